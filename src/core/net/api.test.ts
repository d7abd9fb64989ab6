/*
 * Runs the API client against a fake transport under fake timers and checks what a caller and the
 * user notice: the request sent, the dialog or toast on screen, the stored tokens and the moment a
 * promise settles. Each test sets `replies`, starts a call, often through `watch`, moves the clock
 * and then reads `Swal`, `network.sent` and the outcome. The language table, local storage, the
 * page name and `refresh_state` are shared with the code under test, so the hooks prepare them for
 * the next test. The hooks also end a refresh loop that a test leaves running, since it would
 * otherwise go on with its retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Swal from 'sweetalert2';
import {
  decode_answer,
  get_split_error,
  quv_api_error,
  quv_sys_error,
  refresh_state,
  return_request,
  return_request_get,
  type api_rejection,
  type customize_api_err,
} from './api';
import { AesStr } from '@core/store/cipher';
import { consts } from '@core/base/common';
import { _L } from '@core/text/lang';
import { navigation } from '@core/store/nav';
import { set_page_name_for_tests } from '@core/base/page';
import { QLog } from '@core/log/log';
import { log_new } from './token';
import { push_hooks } from '@core/base/push_hooks';
import { read_stored, set_localStorage } from '@core/store/storage';
import { answer, envelope, install_fake_transport, type fake_reply, type sent_request } from './fake_transport';

/** The en-US texts of the API client. */
const EN_US: Record<string, string> = {
  l_ok: 'OK',
  l_timeout_reload: 'Unable to connect Temporarily',
  l_other_error: 'Errors Occurred \r\n Please retry or contact IT administrator',
  l_re_get_after_second: 'Retry after {sec} seconds',
  l_token_error_logout: 'Auto login failed',
  l_retry: 'retry',
  l_login_again: 'Login Again',
  l_error_code: 'Error code',
  l_err_90: 'An Exception Occurred \r\n Please retry or contact IT administrator',
  l_err_30: 'Parameters Error',
  l_err_60: 'Resources Overwhelmed',
  l_edit_password_error_203: 'The new password was used before',
};

/**
 * Changes `_L` in place, because the client holds the same object through its own import. The old
 * keys go first, so `use_table({})` gives the state before the language table has loaded, in which
 * no key has a text.
 */
function use_table(table: Record<string, string>): void {
  for (const key of Object.keys(_L)) delete _L[key];
  Object.assign(_L, table);
}

/**
 * Matches the default operation alone. Requests for other operations also get the reply of
 * `replies.op`, but `op_requests` does not list them.
 */
const OP_URL = /\/PelkPlusAPI\/api\/AUTH_GETREF$/;
const TOKEN_URL = /\/PelkPlusAPI\/api\/token$/;
/**
 * A text that `decode_answer` cannot decipher. As a whole body it gives an "ERROR" text, and as
 * the message of a success it gives result 999.
 */
const NOT_A_CIPHER_TEXT = 'bm90IGEgY2lwaGVyIHRleHQ=';
/**
 * What a granted token request answers. After a refresh, `token` is expected under the storage key
 * TOKEN and `refresh_token` under `random_test`.
 */
const TOKEN_REPLY = {
  token: 'new-access',
  refresh_token: 'new-refresh',
  expired_in: 3600,
  info: { acc_id: 'P000123', pat_name_first: '美玲', pat_name_last: '林', gender: 'F', list_org_level: { L01: 'North' }, list_device: [] },
};

/**
 * The transport now in place; its `sent` list is what the request checks read. A test that
 * installs its own must assign it here, because `afterEach` restores whatever this variable holds.
 */
let network: ReturnType<typeof install_fake_transport>;
/**
 * Looked up anew on each request, so a test can change a reply while a call or a refresh loop is
 * still running.
 */
let replies: { op: (request: sent_request) => fake_reply | Promise<fake_reply>; token: (request: sent_request) => fake_reply | Promise<fake_reply> };

/** The outcome of a call, readable at any time. */
function watch<T>(promise: Promise<T>) {
  // One object that is filled in later, so a test can assert that a call is still pending, which
  // awaiting the promise could not show. The rejection handler also keeps an expected rejection
  // from being reported as unhandled.
  const outcome: { settled: boolean; value?: T; rejection?: api_rejection } = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (rejection: api_rejection) => Object.assign(outcome, { settled: true, rejection }),
  );
  return outcome;
}

/** The kit writes titles as innerText, which turns line breaks into <br>. */
const title_text = () => Swal.getTitle()?.textContent ?? '';
/**
 * A `<br>` adds nothing to `textContent`, so the line break is removed without a replacement:
 * "Occurred \r\n Please" becomes "Occurred", two spaces, "Please".
 */
const one_line = (text: string | undefined) => (text ?? '').replace(/\r?\n/g, '');
const body_text = () => Swal.getHtmlContainer()?.textContent ?? '';
/**
 * Toasts and dialogs are both `Swal` popups, and only this class tells them apart.
 */
const is_toast = () => Swal.getPopup()?.classList.contains('swal2-toast') ?? false;
const op_requests = () => network.sent.filter((r) => OP_URL.test(r.url));
const grants = () => network.sent.filter((r) => TOKEN_URL.test(r.url));

// The timers are faked before anything else, so that every time-out, toast and count-down of a
// test runs on the clock that the test moves.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  use_table(EN_US);
  refresh_state.is_refresh = false;
  // `refresh_sequence` joins a loop that is already set instead of starting one. After "Login
  // Again" the loop stays pending for good, so without this reset the next test's 401 would wait
  // on it and send no grant.
  refresh_state.loop = undefined;
  replies = { op: () => answer(envelope('00', [])), token: () => answer(envelope('00', TOKEN_REPLY)) };
  // Everything that is not a token request goes to `replies.op`, whatever the operation is called.
  network = install_fake_transport((request) => (TOKEN_URL.test(request.url) ? replies.token(request) : replies.op(request)));
  // Opening the login page must not leave the test page; the tests read the target from this spy
  // instead.
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
});

afterEach(async () => {
  // A count-down loop of a failed refresh ends only with a refresh that succeeds.
  set_localStorage('random_test', 'any');
  // Together with the non-empty `random_test` above, this lets the next try of a loop succeed.
  // With an empty value `refreshToken` throws before it sends anything, and the loop would open
  // another count-down.
  replies.token = () => answer(envelope('00', TOKEN_REPLY));
  // A count-down closed by code keeps its time: the close sets a timer for the remaining delay.
  // The next line runs that timer, the grant succeeds and the loop ends, so the order of these
  // steps matters.
  Swal.close();
  await vi.runOnlyPendingTimersAsync();
  network.restore();
  // Comes last, because the steps above still need the fake clock.
  vi.useRealTimers();
});

describe('decoding an answer', () => {
  // Only the results "00" and "true" have their deciphered message parsed as JSON, and a failure
  // there turns the reply into result 999. Other results keep the deciphered text: with "30" the
  // message stays the string '{"x":1}'. The number 0 counts as a success for `return_request`, yet
  // its message is not parsed either, so '[1]' stays a string.
  it.each([
    ['a bare cipher text of the whole reply', AesStr(JSON.stringify({ Result: '00', Message: { a: 1 } })), { Result: '00', Message: { a: 1 } }],
    ['an enciphered list', { Result: '00', Message: AesStr('[1,"2"]') }, { Result: '00', Message: [1, '2'] }],
    ['a "true" result', { Result: 'true', Message: AesStr('"done"') }, { Result: 'true', Message: 'done' }],
    ['a failure message, deciphered only', { Result: '30', Message: AesStr('{"x":1}') }, { Result: '30', Message: '{"x":1}' }],
    ['a success message that is no JSON', { Result: '00', Message: AesStr('not json') }, { Result: '999', Message: 'response_data fail' }],
    ['a success message that does not decipher', { Result: '00', Message: NOT_A_CIPHER_TEXT }, { Result: '999', Message: 'response_data fail' }],
    ['a message that is no text', { Result: '00', Message: { a: 1 } }, { Result: '00', Message: { a: 1 } }],
    ['a numeric 0 result, deciphered only', { Result: 0, Message: AesStr('[1]') }, { Result: 0, Message: '[1]' }],
    ['no body', undefined, undefined],
  ])('%s', (_case, body, expected) => {
    expect(decode_answer(body)).toEqual(expected);
  });

  it('a bare cipher text that does not decipher gives its "ERROR" text', () => {
    expect(decode_answer(NOT_A_CIPHER_TEXT)).toMatch(/^ERROR/);
  });
});

describe('return_request', () => {
  it('posts the cipher text alone with the stored token, and resolves on success', async () => {
    set_localStorage('TOKEN', 'stored-token');
    replies.op = () => answer(envelope('00', [{ VAL: 'a', CONTENT1: 'b' }]));
    await expect(return_request('AUTH_GETREF', { COD: 'ZOROD' })).resolves.toEqual({ Result: '00', Message: [{ VAL: 'a', CONTENT1: 'b' }] });
    const [request] = op_requests();
    expect(request!.method).toBe('POST');
    // Comparing cipher texts works only because `AesStr` gives the same output for the same input.
    // The log test at the end relies on this too.
    expect(request!.cipher_text).toBe(AesStr('{"COD":"ZOROD"}'));
    expect(request!.record).toEqual({ COD: 'ZOROD' });
    expect(request!.headers.Authorization).toBe('UXT stored-token');
  });

  it('prefers a non-empty system token, and sends "UXT " without any token', async () => {
    set_localStorage('TOKEN', 'stored-token');
    await return_request('AUTH_GETREF', {}, 'sys-token');
    // An empty system token falls back to the stored one, so storage has to be emptied before the
    // header can be left with its bare prefix.
    localStorage.clear();
    await return_request('AUTH_GETREF', {}, '');
    expect(op_requests().map((r) => r.headers.Authorization)).toEqual(['UXT sys-token', 'UXT ']);
  });

  it('resolves on a numeric 0 result', async () => {
    replies.op = () => answer({ Result: 0, Message: AesStr('ok') });
    await expect(return_request('AUTH_GETREF', {})).resolves.toEqual({ Result: 0, Message: 'ok' });
  });

  // Both cases show code 999 but reject differently. The first is still a reply, with result 999
  // and a message, so it rejects with three elements. The second is a bare string without a code,
  // so the first element is undefined and there is no third.
  it.each<[string, () => Response, api_rejection]>([
    ['a success message that does not decode', () => answer({ Result: '00', Message: AesStr('{broken') }), ['999', 0, 'response_data fail']],
    ['a bare cipher text that does not decipher', () => answer(NOT_A_CIPHER_TEXT), [undefined, 0]],
  ])('%s shows the dialog titled l_err_90 and rejects with %j', async (_case, reply, rejection) => {
    replies.op = reply;
    const call = watch(return_request('AUTH_GETREF', {}));
    // Advancing by 0 lets the promise chain and due timers run without moving the clock, so what
    // is checked next happened with no delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(call.rejection).toEqual(rejection);
    expect(title_text()).toBe(one_line(EN_US.l_err_90));
    expect(body_text()).toBe('Error code:999');
  });
});

describe('failure answers and the caller’s error map', () => {
  // Returns with the dialog or toast still open. A refusal rejects at once and does not wait for
  // the user to close it.
  async function refused(Result: string, map?: customize_api_err) {
    replies.op = () => answer(envelope(Result, 'why'));
    const call = watch(return_request('AUTH_GETREF', {}, '', true, map));
    await vi.advanceTimersByTimeAsync(0);
    return call;
  }

  // The first matching entry wins, and codes are compared as text, so the number 60 matches "60".
  // In the third case that first entry has no title, and the later one with `l_err_30` is never
  // reached, which leaves the general text. "{err_code}" takes the actual result: 203 gives the
  // key `l_edit_password_error_203`. Result "31" matches no entry and falls to `other`.
  it.each<[string, string, customize_api_err | undefined, string]>([
    ['a code of its own', '30', undefined, 'Parameters Error'],
    ['a code without a text', '77', undefined, EN_US.l_err_90!],
    ['an entry 60 for the text "60"', '60', { order: [{ err_code: 60 }, { err_code: '60', err_title: 'l_err_30' }] }, EN_US.l_err_90!],
    ['an entry 60 with its title', '60', { order: [{ err_code: 60, err_title: 'l_err_{err_code}' }] }, 'Resources Overwhelmed'],
    ['a list [203, 202]', '203', { order: [{ err_code: [203, 202], err_title: 'l_edit_password_error_{err_code}' }] }, 'The new password was used before'],
    ['the other entry', '31', { order: [{ err_code: 60, err_title: 'l_err_60' }], other: { err_title: 'l_err_30' } }, 'Parameters Error'],
  ])('%s: result %s shows its title and the code', async (_case, Result, map, title) => {
    const call = await refused(Result, map);
    expect(call.rejection).toEqual([Result, 0, 'why']);
    expect(title_text()).toBe(one_line(title));
    expect(body_text()).toBe(`Error code:${Result}`);
    expect(Swal.getConfirmButton()?.textContent).toBe('OK');
  });

  // A function as title takes over the display completely. The follow-up and the rejection do not
  // depend on it and still happen.
  it('a title operation is called with the answer and nothing else is shown; the follow-up runs at once', async () => {
    const err_title = vi.fn();
    const after_fun = vi.fn();
    const call = await refused('20', { order: [{ err_code: '20', err_title, after_fun }] });
    expect(err_title).toHaveBeenCalledExactlyOnceWith({ Result: '20', Message: 'why' });
    expect(after_fun).toHaveBeenCalledOnce();
    expect(Swal.isVisible()).toBe(false);
    expect(call.rejection).toEqual(['20', 0, 'why']);
  });

  // Result 90 is tested before the title key is looked up, so a text title in the map has no
  // effect, while the follow-up of the same entry still runs.
  it('result 90 shows a toast and no dialog, also when the map has a title for it', async () => {
    const after_fun = vi.fn();
    const call = await refused('90', { order: [{ err_code: 90, err_title: 'l_err_30', after_fun }] });
    expect(is_toast()).toBe(true);
    expect(body_text()).toBe(EN_US.l_err_90);
    expect(after_fun).toHaveBeenCalledOnce();
    expect(call.rejection).toEqual(['90', 0, 'why']);
  });

  it('closing the generic dialog hides the loading overlay, or runs the given function', async () => {
    document.body.innerHTML = '<div class="loading light_box_loading show"><div class="number show"></div></div>';
    await refused('30');
    Swal.getConfirmButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.light_box_loading')!.classList.contains('show')).toBe(false);
    const _fun = vi.fn();
    // Calls the dialog directly, with both custom texts given, so neither the text of code 40 nor
    // the code itself appears. `_fun` replaces the hiding of the overlay and is not run in
    // addition to it.
    quv_api_error({ return_obj: { Result: '40' }, custom_title: 'Account or password wrong', custom_text: 'Locked', _fun });
    expect([title_text(), body_text()]).toEqual(['Account or password wrong', 'Locked']);
    Swal.getConfirmButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(_fun).toHaveBeenCalledOnce();
  });
});

describe('transport failures', () => {
  // "hang" never answers, so the client's own time-out ends the request. The call therefore
  // settles at API_TIMEOUT plus TOAST_TIMER, and the steps of TOAST_TIMER - 1 and 1 pin that
  // moment to the millisecond.
  it('a time-out shows the time-out toast with the retry text and rejects with kind 1 when it closes', async () => {
    replies.op = () => 'hang';
    const call = watch(return_request('AUTH_GETREF', {}));
    await vi.advanceTimersByTimeAsync(consts.API_TIMEOUT);
    expect(is_toast()).toBe(true);
    expect(body_text()).toBe('Unable to connect Temporarily Retry after 6 seconds');
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER - 1);
    expect(call.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(call.rejection).toEqual([expect.stringContaining('timeout'), 1]);
  });

  it('with the retry text off the toast reads only the time-out text', async () => {
    replies.op = () => 'hang';
    watch(return_request('AUTH_GETREF', {}, '', false));
    await vi.advanceTimersByTimeAsync(consts.API_TIMEOUT);
    expect(body_text()).toBe('Unable to connect Temporarily');
  });

  // An empty body arrives without an error, but it decodes to undefined, which the pipeline turns
  // into a transport failure. It therefore ends like a network failure and not like a refusal.
  it.each<[string, () => fake_reply, RegExp]>([
    ['a network failure', () => new TypeError('Failed to fetch'), /^TypeError: Failed to fetch$/],
    ['a failed status', () => answer({ Message: 'boom' }, 500), /500/],
    ['an empty body', () => answer(''), /empty answer/],
  ])('%s shows the other-error toast and rejects TOAST_TIMER later with kind 1', async (_case, reply, text) => {
    replies.op = reply;
    const call = watch(return_request('AUTH_GETREF', {}));
    await vi.advanceTimersByTimeAsync(0);
    expect(is_toast()).toBe(true);
    expect(body_text()).toBe(`${EN_US.l_other_error} Retry after 6 seconds`);
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER - 1);
    expect(call.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(call.rejection).toEqual([expect.stringMatching(text), 1]);
    // `none_api_error_handler` picks its branch by searching the error text for "timeout" and
    // "401", so these failures must contain neither word or they would take another path.
    expect(call.rejection?.[0]).not.toMatch(/timeout|401/);
  });

  // The callback runs right after the toast is started, while the rejection waits for TOAST_TIMER.
  // The second call is answered with a result, so it goes the way of refusals, which never touches
  // this callback.
  it('the caller hears of the failure while its toast shows, long before the call rejects; a refusal is not one', async () => {
    replies.op = () => answer({ Message: 'boom' }, 500);
    const heard = vi.fn();
    const call = watch(return_request('AUTH_GETREF', {}, '', true, { on_transport_failure: heard }));
    await vi.advanceTimersByTimeAsync(0);
    expect([is_toast(), heard.mock.calls.length, call.settled]).toEqual([true, 1, false]);
    replies.op = () => answer({ Result: '30', Message: 'refused' });
    const refused = vi.fn();
    watch(return_request('AUTH_GETREF', {}, '', true, { on_transport_failure: refused }));
    await vi.advanceTimersByTimeAsync(0);
    expect(refused).not.toHaveBeenCalled();
  });

  // Without a text for `l_other_error` there is nothing to show, and only the wait remains. It
  // keeps a caller that sends again on each rejection from looping without a pause.
  it('before the language table has loaded shows nothing, and still rejects only TOAST_TIMER later', async () => {
    use_table({});
    replies.op = () => new TypeError('Failed to fetch');
    const call = watch(return_request('AUTH_GETREF', {}));
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER - 1);
    expect(Swal.isVisible()).toBe(false);
    expect(call.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(call.rejection).toEqual(['TypeError: Failed to fetch', 1]);
  });

  // The rejection waits for both the closing of the toast and its own timer. Closing at 100 ms
  // fulfils only the first, and 100 + (TOAST_TIMER - 101) + 1 reaches the second exactly.
  it('a toast that another dialog replaces early does not bring the rejection forward', async () => {
    replies.op = () => new TypeError('Failed to fetch');
    const call = watch(return_request('AUTH_GETREF', {}));
    await vi.advanceTimersByTimeAsync(100);
    Swal.close();
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER - 101);
    expect(call.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(call.rejection?.[1]).toBe(1);
  });
});

describe('the token refresh after a 401', () => {
  // Runs after the outer `beforeEach`, which has just emptied the storage. `random_test` is where
  // the client reads the refresh token.
  beforeEach(() => {
    set_localStorage('TOKEN', 'old-access');
    set_localStorage('random_test', 'old-refresh');
  });

  // The client does not post the operation again itself. Kind 1 tells the caller to do so, and the
  // rejection comes only after the new tokens are stored, so the repeated call picks them up.
  it('sends one refresh grant, stores the new values and rejects with kind 1', async () => {
    replies.op = () => answer({ Message: 'Authorization has been denied' }, 401);
    const call = watch(return_request('AUTH_GETREF', {}));
    await vi.advanceTimersByTimeAsync(0);
    expect(call.rejection).toEqual([expect.stringContaining('401'), 1]);
    // `refreshToken` passes only the product fields, the grant type and the refresh token; `UUID`,
    // `VER` and `platform` are added on the way by `log_new`.
    expect(grants().map((g) => g.record)).toEqual([
      { product_type: 'ZOROD', product_id: 'ZOROD', grant_type: 'refresh_token', refresh_token: 'old-refresh', UUID: '', VER: '2.6.7.1', platform: 'browser' },
    ]);
    expect(grants()[0]!.headers.Authorization).toBeUndefined();
    expect([read_stored('TOKEN'), read_stored('random_test')]).toEqual(['new-access', 'new-refresh']);
    expect(refresh_state.is_refresh).toBe(false);
    expect(Swal.isVisible()).toBe(false);
  });

  // The first 401 starts the loop and the second joins it. The grant takes 200 ms, so both calls
  // are pending at 199 and reject together at 200.
  it('two calls answered 401 at once send one grant, and both are sent again when it succeeds', async () => {
    replies.op = () => answer({}, 401);
    replies.token = async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      return answer(envelope('00', TOKEN_REPLY));
    };
    const first = watch(return_request('AUTH_GETREF', {}));
    const second = watch(return_request('AUTH_GETREF', {}));
    await vi.advanceTimersByTimeAsync(199);
    expect([first.settled, second.settled]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([first.rejection?.[1], second.rejection?.[1]]).toEqual([1, 1]);
    expect(grants()).toHaveLength(1);
  });

  // Both tokens are stored here, so the absence of a grant comes from the page name and not from a
  // missing refresh token.
  it('on a sign-up page shows the toast instead and lets the caller send again, without a grant', async () => {
    set_page_name_for_tests('signup_simple');
    replies.op = () => answer({}, 401);
    const call = watch(return_request('GetLevelName', {}, 'system-token'));
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER);
    expect(call.rejection).toEqual([expect.stringContaining('401'), 1]);
    expect(grants()).toHaveLength(0);
    expect(title_text()).not.toBe('Auto login failed');
    // The page name outlives the test and the hooks do not reset it, so it is put back here for
    // the tests that expect a refresh.
    set_page_name_for_tests(undefined);
  });

  // `refreshToken` throws before it sends anything when the stored value is empty. Its `finally`
  // still lowers the flag; a flag left up would make each later refresh wait and resolve without a
  // grant.
  it('without a refresh token opens the count-down dialog at once', async () => {
    localStorage.clear();
    replies.op = () => answer({}, 401);
    watch(return_request('AUTH_GETREF', {}));
    await vi.advanceTimersByTimeAsync(0);
    expect(grants()).toHaveLength(0);
    expect(title_text()).toBe('Auto login failed');
    expect(body_text()).toBe('Retry after 6 seconds');
    expect(refresh_state.is_refresh).toBe(false);
  });

  // The last column is how long a refused grant takes to fail: nothing for an answer, API_TIMEOUT
  // for one that hangs. The count-down starts only after that, so the test has to advance by it
  // after each grant.
  it.each<[string, () => fake_reply, number]>([
    ['a failure result', () => answer(envelope('40', 'refused')), 0],
    ['an answer that does not decipher', () => answer(NOT_A_CIPHER_TEXT), 0],
    ['a time-out', () => 'hang', consts.API_TIMEOUT],
  ])('a refresh refused by %s loops through the count-down dialog until a grant succeeds', async (_case, refusal, takes) => {
    replies.op = () => answer({}, 401);
    let refusals = 2;
    // The counter is compared before it is lowered: the grants see 2, 1 and 0, so two are refused
    // and the third succeeds.
    replies.token = () => (refusals-- > 0 ? refusal() : answer(envelope('00', TOKEN_REPLY)));
    const call = watch(return_request('AUTH_GETREF', {}));
    await vi.advanceTimersByTimeAsync(takes);
    expect(title_text()).toBe('Auto login failed');
    expect(refresh_state.is_refresh).toBe(false);
    expect([Swal.getCancelButton()?.textContent, Swal.getConfirmButton()?.textContent]).toEqual(['Login Again', 'retry']);
    // Running out sends the grant again; it is refused once more.
    await vi.advanceTimersByTimeAsync(consts.DIALOG_TIMER);
    expect(grants()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(takes);
    expect(title_text()).toBe('Auto login failed');
    expect(call.settled).toBe(false);
    // The retry button sends it again, and this one succeeds.
    Swal.getConfirmButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(grants()).toHaveLength(3);
    expect(call.rejection).toEqual([expect.stringContaining('401'), 1]);
    expect(read_stored('TOKEN')).toBe('new-access');
  });

  // Leaving for the login page ends the retries without settling the loop. Even after 60 seconds
  // there is no second grant and the call is still pending, so its caller never sends again from a
  // page that is being left.
  it('"Login Again" unregisters the push tokens and opens the login page with storage untouched', async () => {
    const clear = vi.spyOn(push_hooks, 'quv_fcm_clear');
    replies.op = () => answer({}, 401);
    replies.token = () => answer(envelope('40', 'refused'));
    const call = watch(return_request('AUTH_GETREF', {}));
    await vi.advanceTimersByTimeAsync(0);
    Swal.getCancelButton()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(clear).toHaveBeenCalledOnce();
    expect(navigation.go).toHaveBeenCalledExactlyOnceWith('auth_copy.html');
    expect([read_stored('TOKEN'), read_stored('random_test')]).toEqual(['old-access', 'old-refresh']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(call.settled).toBe(false);
    expect(grants()).toHaveLength(1);
  });
});

describe('one refresh loop per page while the refresh fails', () => {
  // Must equal the `l_token_error_logout` text of `EN_US`, since the spy below recognises a
  // count-down by its title alone.
  const COUNT_DOWN_TITLE = 'Auto login failed';
  let grant_times: number[];
  let count_downs: number;
  let refuse: boolean;

  beforeEach(() => {
    set_localStorage('TOKEN', 'old-access');
    set_localStorage('random_test', 'old-refresh');
    grant_times = [];
    count_downs = 0;
    // Read at the time of each grant, so setting it to false lets a loop that is already running
    // succeed on its next try.
    refuse = true;
    replies.token = () => {
      grant_times.push(Date.now());
      return refuse ? answer(envelope('40', 'refused')) : answer(envelope('00', TOKEN_REPLY));
    };
    // The original is taken before the spy is installed. Calling `Swal.fire` inside the mock would
    // call the mock again without end.
    const fire = Swal.fire.bind(Swal);
    vi.spyOn(Swal, 'fire').mockImplementation(((options: { titleText?: string }) => {
      if (options?.titleText === COUNT_DOWN_TITLE) count_downs++;
      return fire(options);
    }) as typeof Swal.fire);
  });

  /** Calls whose 401s come back one after the other, as home's first requests do. */
  function calls_answered_401(...delays: number[]) {
    // Each request takes the next delay off this copy, and requests beyond the list are answered
    // without one. `delays` itself must stay whole, because the `map` below goes through it to
    // start the calls.
    const pending = [...delays];
    replies.op = async () => {
      await new Promise((resolve) => setTimeout(resolve, pending.shift() ?? 0));
      return answer({}, 401);
    };
    return delays.map(() => watch(return_request('AUTH_GETREF', {})));
  }

  // `slice(1)` shifts the index by one, so `grant_times[i]` is the grant before `at`: times 100,
  // 400 and 900 give the gaps 300 and 500.
  const gaps = () => grant_times.slice(1).map((at, i) => at - grant_times[i]!);

  it.each([
    ['two calls', [0, 1000]],
    ['three calls', [0, 700, 2600]],
  ])('%s share one count-down and one grant per count-down, and all settle once a grant succeeds', async (_case, delays) => {
    const calls = calls_answered_401(...delays);
    await vi.advanceTimersByTimeAsync(20_000);
    // One grant at the start and one after each of four count-downs that ran out. The later 401s
    // arrive while the loop is running and add none.
    expect(grant_times).toHaveLength(5);
    expect(gaps().every((gap) => gap >= consts.DIALOG_TIMER)).toBe(true);
    // Each refused grant opens exactly one count-down, however many calls are waiting on the loop.
    expect(count_downs).toBe(grant_times.length);
    expect(title_text()).toBe(COUNT_DOWN_TITLE);
    expect(calls.some((call) => call.settled)).toBe(false);
    refuse = false;
    // The open count-down runs out, the sixth grant succeeds, and that single success settles all
    // the waiting calls.
    await vi.advanceTimersByTimeAsync(consts.DIALOG_TIMER);
    expect(calls.map((call) => call.rejection)).toEqual(calls.map(() => [expect.stringContaining('401'), 1]));
    expect(grant_times).toHaveLength(6);
    expect(Swal.isVisible()).toBe(false);
  });

  // The other dialog comes 1000 ms into the count-down, so the remaining DIALOG_TIMER - 1000 is
  // put on a timer. Advancing by DIALOG_TIMER - 1001 stops 1 ms short of it, with still one grant
  // sent.
  it('a count-down replaced by another dialog sends the next grant when its time is up, not sooner', async () => {
    calls_answered_401(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(grant_times).toHaveLength(1);
    quv_api_error({ return_obj: { Result: '30' } });
    await vi.advanceTimersByTimeAsync(consts.DIALOG_TIMER - 1001);
    expect(grant_times).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(grant_times).toHaveLength(2);
    expect(title_text()).toBe(COUNT_DOWN_TITLE);
  });

  it('a tap outside the count-down tries again at once', async () => {
    calls_answered_401(0);
    await vi.advanceTimersByTimeAsync(1000);
    // A click on the container itself, beside the popup, is the dismissal "backdrop", which
    // retries without waiting for the time left.
    (document.querySelector('.swal2-container') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(grant_times).toHaveLength(2);
  });

  // Each try fails on the missing refresh token before any request, so the loop consists of
  // count-downs only and the second call joins it as usual.
  it('without a refresh token two calls show one count-down at a time and send no grant', async () => {
    localStorage.clear();
    const calls = calls_answered_401(0, 1000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(grant_times).toEqual([]);
    // One count-down at the start and one after each that ran out.
    expect(count_downs).toBe(5);
    expect(title_text()).toBe(COUNT_DOWN_TITLE);
    expect(calls.some((call) => call.settled)).toBe(false);
  });
});

describe('return_request_get', () => {
  it('sends the parameters as a plain query with the stored token and resolves on "00"', async () => {
    set_localStorage('TOKEN', 'stored-token');
    const url = /\/PelkPlusAPI\/api\/QuestionnaireRecord\?PID=P000123&ID=q%201%2B2$/;
    // The transport of `beforeEach` is taken out before another goes in. The new one answers every
    // request alike, as no token request is expected here.
    network.restore();
    network = install_fake_transport(() => answer(envelope('00', { q: 1 })));
    await expect(return_request_get('QuestionnaireRecord', { PID: 'P000123', ID: 'q 1+2' })).resolves.toEqual({ Result: '00', Message: { q: 1 } });
    expect(network.sent[0]!.url).toMatch(url);
    expect(network.sent[0]!.method).toBe('GET');
    expect(network.sent[0]!.headers.Authorization).toBe('UXT stored-token');
  });

  // "true" is a success for `return_request` but not for this variant. The rejection is the code
  // itself and not an array, so callers of the two functions have to read it differently.
  it.each([['true'], ['30']])('treats %j as a failure: the error dialog and the bare code', async (Result) => {
    network.restore();
    network = install_fake_transport(() => answer(envelope(Result, 'x')));
    const call = watch(return_request_get('QuestionnaireRecord', {}));
    await vi.advanceTimersByTimeAsync(0);
    expect(call.rejection).toBe(Result);
    expect(title_text()).toBe(Result === '30' ? 'Parameters Error' : one_line(EN_US.l_err_90));
  });

  // This variant passes no kind, so the array holds the error text alone, without the 1 that marks
  // a transport failure elsewhere.
  it('after a transport failure rejects with the error text alone, toast without the retry text', async () => {
    network.restore();
    network = install_fake_transport(() => new TypeError('Failed to fetch'));
    const call = watch(return_request_get('QuestionnaireRecord', {}));
    await vi.advanceTimersByTimeAsync(0);
    expect(body_text()).toBe(EN_US.l_other_error);
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER);
    expect(call.rejection).toEqual(['TypeError: Failed to fetch']);
  });
});

describe('error texts', () => {
  // Trimming comes before splitting, so the final line feed of the first case leaves no empty last
  // line. An empty text is answered separately, because splitting it would give one empty string
  // instead of an empty list.
  it.each([
    [new Error('first\nsecond\n'), ['Error: first', 'second']],
    ['  one line  ', ['one line']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('get_split_error(%j) gives %j', (error, lines) => {
    expect(get_split_error(error)).toEqual(lines);
  });

  it('quv_sys_error shows the error lines without a title', () => {
    quv_sys_error({ error: new Error('Failed to fetch') });
    expect([title_text(), body_text()]).toEqual(['', 'Error: Failed to fetch']);
  });
});

describe('log records', () => {
  it('carry no password, no request body and no token across a sign-in grant and a password request', async () => {
    const records: unknown[] = [];
    // The logger calls `QLog.write` through the object each time, so the spy receives each record
    // in its final form, after error values have been turned into text.
    vi.spyOn(QLog, 'write').mockImplementation((header, record) => void records.push([header, record]));
    const password = 'S3cret!pw';
    const request_record = { PID: 'P000123', OLD_PASSWORD: password, NEW_PASSWORD: `${password}2` };
    replies.token = () => answer(envelope('00', TOKEN_REPLY));
    await log_new({ grant_type: 'password', product_id: 'ZOROD', login_id: 'demo', password, qcode: '', gro_id: '' });
    // Success, refusal and network failure each log in a different place, so all three are run.
    // Advancing by TOAST_TIMER lets the last call finish its wait.
    for (const reply of [() => answer(envelope('00', '')), () => answer(envelope('203', 'used before')), () => new TypeError('Failed to fetch')]) {
      replies.op = reply;
      watch(return_request('UpdatePassword', request_record));
      await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER);
    }
    // Without a record the checks below would pass without having tested anything.
    expect(records.length).toBeGreaterThan(0);
    const written = JSON.stringify(records);
    // The new password contains the old one and is covered by the same search. The cipher text is
    // listed as well, since a logged body would show up in that form.
    for (const secret of [password, AesStr(JSON.stringify(request_record)), 'new-access', 'new-refresh']) {
      expect(written).not.toContain(secret);
    }
    expect(written).toContain('UpdatePassword');
  });
});
