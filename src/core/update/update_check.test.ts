/*
 * Runs the update check from the store's answer to the dialog or download it ends in, with the
 * phone runtime, server request, dialogs and navigation replaced by fakes. A test picks the
 * platform and the server's answer, starts a run, then plays the user by calling the callback that
 * the code under test gave to a dialog mock. Whether the run's promise has settled matters as much
 * as what was shown, because an open run is how a forced update holds its caller. Timers are fake,
 * so pending work moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quv_update_function } from './update_check';
import { page_state } from '@core/base/page';
import { navigation } from '@core/store/nav';
import { get_localStorage, set_localStorage } from '@core/store/storage';
import { nowVer } from '@core/base/common';
import { install_fake_runtime, remove_fake_runtime, type fake_answer, type fake_call } from '@core/phone/plugins/fake_runtime';
import type { dialog_result } from '@core/ui/dialog_layer';

/**
 * The vi.mock factories are lifted above the imports, so the functions they refer to have to be
 * created by vi.hoisted to exist in time.
 */
const mocks = vi.hoisted(() => ({
  return_request: vi.fn(),
  info: vi.fn(),
  ask_with_custom_language: vi.fn(),
  ask_callback: vi.fn(),
  creatDialog: vi.fn(),
  init: vi.fn(),
  check: vi.fn(),
}));
vi.mock('@core/net/api', () => ({ return_request: mocks.return_request }));
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: { info: mocks.info, ask_with_custom_language: mocks.ask_with_custom_language, ask_callback: mocks.ask_callback } }));
// Every instance shares the same three mocks, so a test can inspect the dialog although the code
// under test creates it privately after a dynamic import.
vi.mock('./update_dialog', () => ({
  mUpdate: class {
    creatDialog = mocks.creatDialog;
    init = mocks.init;
    check = mocks.check;
  },
}));

/** Server verdicts as the API client hands them over: the rejection of the result "update". */
const update = (record: Record<string, string>) => ['update', 0, JSON.stringify([record])];
const FORCED_STORE = { INSTALL_TYPE: 'Q', INSTALL_FROM: 'STORE', URL_STORE: 'https://store.example/app', DB_VER: '27' };
const OPTIONAL_STORE = { ...FORCED_STORE, INSTALL_TYPE: 'C' };
/**
 * The address can be empty here because the APK branch is taken before URL_STORE is looked at.
 */
const FORCED_APK = { ...FORCED_STORE, INSTALL_FROM: 'APK', URL_STORE: '' };
const OPTIONAL_APK = { ...FORCED_APK, INSTALL_TYPE: 'C' };

/** An Android phone whose store shows a newer version, unless told otherwise. */
function android(answers: Record<string, fake_answer> = {}) {
  page_state.curPlatform = 'android';
  // Calls to app_set are told apart by their first argument, the others by their action, so one
  // answers table can hold both GET_UPDATE_VERSION and IS_UNKNOWN_APP_SOURCES_ENABLED.
  const key = (call: fake_call) => (call.service === 'app_set' ? String(call.args[0]) : call.action);
  // Calls without an entry get 'latest' for the store version and 'true' for the rest, which takes
  // a run past the store check and counts as install permission granted.
  return install_fake_runtime((call) => answers[key(call)] ?? (key(call) === 'GET_UPDATE_VERSION' ? { ok: 'latest' } : { ok: 'true' })).calls;
}

/**
 * An array stands for a rejection in the order code, kind, message; only code 'update' with kind 0
 * reaches the verdict.
 */
function server(answer: 'success' | unknown[]) {
  if (answer === 'success') mocks.return_request.mockResolvedValue({ Result: '00', Message: '' });
  else mocks.return_request.mockRejectedValue(answer);
}

/** Starts a run and tells, after the pending answers, whether it has ended. */
async function start_run() {
  const check = new quv_update_function();
  let ended = false;
  // The run is not awaited here, since a forced update leaves it pending and the test would hang.
  const run = check.check_update().then(() => (ended = true));
  await vi.advanceTimersByTimeAsync(0);
  // The flag is handed out through a function that first lets pending work finish; a plain value
  // would be frozen at the moment of return.
  return { check, run, ended: async () => (await vi.advanceTimersByTimeAsync(0), ended) };
}

/** Closes the question on screen the way the user did. */
function answer_question(result: dialog_result) {
  // The fifth argument is the result callback, and the last call is taken so that the newest
  // question gets the answer.
  const fun = mocks.ask_with_custom_language.mock.calls.at(-1)?.[4] as (r: dialog_result) => void;
  fun(result);
}
const press_info_button = () => (mocks.info.mock.calls.at(-1)?.[2] as (r: dialog_result) => void)({ value: true });

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Resetting drops recorded calls and prepared answers alike, so each test has to call server()
  // itself if its run gets as far as the request.
  for (const mock of Object.values(mocks)) mock.mockReset();
  vi.spyOn(navigation, 'open_external').mockImplementation(() => {});
  vi.spyOn(navigation, 'reload').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  remove_fake_runtime();
  // On 'browser' the store check returns false at once, so a test that sets no platform cannot
  // reach the store by accident.
  page_state.curPlatform = 'browser';
});

describe('store check', () => {
  it('in the browser ends at once without asking the server', async () => {
    const { ended } = await start_run();
    expect(await ended()).toBe(true);
    expect(mocks.return_request).not.toHaveBeenCalled();
  });

  it('on Android with the store at the own version sends no request', async () => {
    // The page text carries the app's own version, so the store is not newer and the run ends
    // before the server request.
    const page = JSON.stringify([`"/store/apps/developer?id=x",[[["${nowVer}"]]]`]);
    const calls = android({ GET_UPDATE_VERSION: { ok: page } });
    const { ended } = await start_run();
    expect(await ended()).toBe(true);
    expect(calls.map((c) => c.args)).toEqual([['GET_UPDATE_VERSION', expect.any(String)]]);
    expect(mocks.return_request).not.toHaveBeenCalled();
  });

  it('on Android "latest" leads to the server request, without retry note and with every result for the check', async () => {
    android();
    server('success');
    const { ended } = await start_run();
    expect(await ended()).toBe(true);
    expect(mocks.return_request).toHaveBeenCalledWith(
      'ALLSYS_GETAPPVER',
      { APP_TYPE: 'ZOROD', APP_VER: nowVer, QCODE: '' },
      '',
      false,
      { other: { err_title: expect.any(Function) } },
    );
  });

  it('on iOS posts to the store look-up with the package and the country, then asks as ZOROD_IOS', async () => {
    page_state.curPlatform = 'ios';
    // The version has to count as newer than nowVer, otherwise the run would end without the
    // server request inspected below.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ resultCount: 1, results: [{ version: '9.0.0' }] })));
    vi.stubGlobal('fetch', fetch);
    server('success');
    await start_run();
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toMatch(/lookup\?bundleId=[^&]*&country=tw$/);
    expect(init.method).toBe('POST');
    expect(mocks.return_request.mock.calls[0]?.[1]).toMatchObject({ APP_TYPE: 'ZOROD_IOS' });
    vi.unstubAllGlobals();
  });

  it('on iOS a failed look-up counts as an update', async () => {
    page_state.curPlatform = 'ios';
    // The look-up catches the rejection and turns it into an answer that asks the server, so a
    // store that cannot be reached does not hide an update.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    server('success');
    await start_run();
    expect(mocks.return_request).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});

describe('the server verdict', () => {
  beforeEach(() => android());

  // Each row leaves by a different exit: a resolved request, kind 1 instead of 0, a code other
  // than 'update', a message without a first record, an empty address, and an address the check
  // refuses. All of them must still settle the run, or the caller would wait forever.
  it.each([
    ['success', 'success'],
    ['a transport failure', ['TypeError: Failed to fetch', 1]],
    ['another result', ['30', 0, 'bad APP_TYPE']],
    ['an update whose Message does not parse', ['update', 0, 'not json']],
    ['a store update with an empty URL_STORE', update({ ...FORCED_STORE, URL_STORE: '' })],
    ['a store update with an address that is not https', update({ ...FORCED_STORE, URL_STORE: 'javascript:alert(1)' })],
  ] as const)('%s ends the run and shows nothing', async (_case, answer) => {
    server(answer as 'success' | unknown[]);
    const { ended } = await start_run();
    expect(await ended()).toBe(true);
    expect([mocks.info, mocks.ask_with_custom_language].map((m) => m.mock.calls.length)).toEqual([0, 0]);
  });

  it('a forced store update keeps the run open; its button opens the store and the next resume reloads', async () => {
    server(update(FORCED_STORE));
    const { check, ended } = await start_run();
    expect(mocks.info).toHaveBeenCalledWith('', '', expect.any(Function));
    // Coming back before the button is pressed does nothing, because only go_to_store sets
    // is_click_to_update; after the press the same call reloads.
    check.onresume();
    expect(navigation.reload).not.toHaveBeenCalled();
    press_info_button();
    expect(navigation.open_external).toHaveBeenCalledWith('https://store.example/app');
    check.onresume();
    expect(navigation.reload).toHaveBeenCalledOnce();
    expect(await ended()).toBe(false);
  });

  it.each(['Q', 'H'])('a forced update "%s" is offered whatever was declined', async (type) => {
    // The stored '27' equals the verdict's DB_VER and would silence an optional update; the
    // comparison is made for type 'C' only, so 'Q' and 'H' still show the dialog.
    set_localStorage('session_deny_db_update_version', '27');
    server(update({ ...FORCED_STORE, INSTALL_TYPE: type }));
    await start_run();
    expect(mocks.info).toHaveBeenCalledOnce();
  });

  it.each(['cancel', 'backdrop'])('an optional update declined by %s is stored and ends the run', async (dismiss) => {
    server(update(OPTIONAL_STORE));
    const { ended } = await start_run();
    answer_question({ dismiss });
    expect(get_localStorage('session_deny_db_update_version')).toBe('27');
    expect(await ended()).toBe(true);
    expect(navigation.open_external).not.toHaveBeenCalled();
  });

  it('an optional update accepted opens the store and keeps the run open', async () => {
    server(update(OPTIONAL_STORE));
    const { check, ended } = await start_run();
    answer_question({ value: true });
    expect(navigation.open_external).toHaveBeenCalledWith('https://store.example/app');
    expect(check.is_click_to_update).toBe(true);
    // Accepting does not settle the run; the reload on the next resume starts over instead.
    expect(await ended()).toBe(false);
  });

  it('an optional question replaced by another dialog ends the run without declining', async () => {
    server(update(OPTIONAL_STORE));
    const { ended } = await start_run();
    // 'replaced' is neither 'cancel' nor 'backdrop', so the run ends but no version is stored and
    // the update can be offered again.
    answer_question({ dismiss: 'replaced' });
    expect(await ended()).toBe(true);
    expect(get_localStorage('session_deny_db_update_version')).toBe('');
  });

  it('an optional update declined before is not offered again for the same DB_VER, but for another', async () => {
    set_localStorage('session_deny_db_update_version', '27');
    server(update(OPTIONAL_STORE));
    const first = await start_run();
    expect(await first.ended()).toBe(true);
    expect(mocks.ask_with_custom_language).not.toHaveBeenCalled();
    // With '27' declined, a verdict of '27' ends silently while '28' differs from the stored value
    // and brings the question back.
    server(update({ ...OPTIONAL_STORE, DB_VER: '28' }));
    await start_run();
    expect(mocks.ask_with_custom_language).toHaveBeenCalledOnce();
  });

  it('an optional update with an empty DB_VER is offered', async () => {
    // The comparison with the declined version is skipped when DB_VER is empty, so the question
    // appears; cancelling it must still end the run.
    server(update({ ...OPTIONAL_STORE, DB_VER: '' }));
    const { ended } = await start_run();
    expect(mocks.ask_with_custom_language).toHaveBeenCalledOnce();
    answer_question({ dismiss: 'cancel' });
    expect(await ended()).toBe(true);
  });
});

describe('the in-app update', () => {
  it('a forced download asks the install permission and opens the download dialog 500 ms later', async () => {
    const calls = android();
    server(update(FORCED_APK));
    const { ended } = await start_run();
    press_info_button();
    // Lets the permission answer arrive first, since the 500 ms timer is set only in its callback;
    // the 499 and 1 ms steps then pin the delay exactly.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toEqual({ service: 'wireless_detect', action: 'IS_UNKNOWN_APP_SOURCES_ENABLED', args: [''] });
    await vi.advanceTimersByTimeAsync(499);
    expect(mocks.creatDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(mocks.creatDialog).toHaveBeenCalledOnce();
    expect(mocks.init).toHaveBeenCalledWith(nowVer, '', '');
    expect(mocks.check).toHaveBeenCalledWith(nowVer, '', 'ZOROD');
    expect(await ended()).toBe(false);
  });

  it('an optional download declined is stored', async () => {
    android();
    server(update(OPTIONAL_APK));
    const { ended } = await start_run();
    answer_question({ dismiss: 'backdrop' });
    expect(get_localStorage('session_deny_db_update_version')).toBe('27');
    expect(await ended()).toBe(true);
  });

  // The last two columns are the expected numbers of download dialogs and page reloads. The
  // permission is first reported as 'false', which brings up the question, and the system's reply
  // to the second call then decides between the two outcomes.
  it.each([
    ['YES', 'opens the download dialog', 1, 0],
    ['NO', 'reloads the page', 0, 1],
  ])('without the install permission, agreeing and the system answering %s %s', async (choice, _what, dialogs, reloads) => {
    const calls = android({ IS_UNKNOWN_APP_SOURCES_ENABLED: { ok: 'false' }, set_UNKNOWN_APP_SOURCES: { ok: choice } });
    server(update(OPTIONAL_APK));
    await start_run();
    answer_question({ value: true });
    await vi.advanceTimersByTimeAsync(0);
    // The fourth argument is the timer and the seventh the confirm callback; the permission is
    // requested only when that callback runs.
    const [type, , , timer, , , confirm] = mocks.ask_callback.mock.calls[0] as [string, string, string, number, string, string, () => void];
    expect([type, timer]).toEqual(['warning', 0]);
    confirm();
    // Half a second covers the delay before the dialog for 'YES', and for 'NO' it shows that none
    // opens late.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.at(-1)).toEqual({ service: 'wireless_detect', action: 'set_UNKNOWN_APP_SOURCES', args: ['noneed'] });
    expect(mocks.creatDialog).toHaveBeenCalledTimes(dialogs);
    expect(navigation.reload).toHaveBeenCalledTimes(reloads);
  });
});
