/*
 * Runs the two start-up prompts against mocked dialogs and a mocked API, while storage and the
 * cipher stay real. The dialog mocks only record their arguments, so a test takes the callback out
 * of the recorded call and invokes it to play the user's answer. What is then checked is the
 * effect: the stored flag, the opened dialog, the address navigated to or the number of requests
 * sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { check_is_need_report, check_password } from './prompts';
import { read_stored, set_localStorage } from '@core/store/storage';
import { navigation } from '@core/store/nav';
import { DesStr } from '@core/store/cipher';
import { _L } from '@core/text/lang';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * with vi.hoisted; a plain const would not be initialised yet.
 */
const dialog = vi.hoisted(() => ({ ask: vi.fn(), ask_callback: vi.fn(), hide: vi.fn() }));
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: { ask: dialog.ask, ask_callback: dialog.ask_callback } }));
vi.mock('@core/ui/loading_overlay', () => ({ hide_light_loading: dialog.hide }));
const api = vi.hoisted(() => ({ return_request: vi.fn() }));
vi.mock('@core/net/api', () => ({ return_request: api.return_request }));

beforeEach(() => {
  localStorage.clear();
  // The mocks live for the whole file, so without the reset a call or a queued answer would leak
  // into the next test and upset both the counts and the reads of calls[0].
  for (const fn of [...Object.values(dialog), api.return_request]) fn.mockReset();
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
  // The prompts read _L when they run, not on import, so filling the shared table here is early
  // enough.
  Object.assign(_L, { l_first_login: 'Fist Time Login', l_go_to_edit_password: 'Change?', l_now_go: 'Go', l_cancel: 'Cancel', l_please_rapid_test_report: 'Upload', l_no_hospital_now: '' });
});

describe('the first-login password prompt', () => {
  it.each([
    ['yes', { value: true }, 'no', 1],
    ['no', { dismiss: 'cancel' }, 'no', 0],
    ['a tap outside', { dismiss: 'backdrop' }, 'yes', 0],
  ] as const)('answered %s stores %j and places the dialog %i time(s)', (_name, result, stored, placed) => {
    set_localStorage('need_ask_change_password', 'yes');
    const open = vi.fn();
    check_password(open);
    const [title, text, after] = dialog.ask.mock.calls[0]!;
    expect([title, text]).toEqual(['Fist Time Login', 'Change?']);
    (after as (r: typeof result) => void)(result);
    expect(read_stored('need_ask_change_password')).toBe(stored);
    expect(open).toHaveBeenCalledTimes(placed);
  });

  it('asks nothing unless the stored value is "yes"', () => {
    set_localStorage('need_ask_change_password', 'no');
    check_password(vi.fn());
    expect(dialog.ask).not.toHaveBeenCalled();
  });
});

describe('the rapid-test prompt', () => {
  // Only the boolean true and the text "true" count as due; a missing field opens nothing.
  it.each([
    [true, 1],
    ['true', 1],
    [false, 0],
    ['false', 0],
    [undefined, 0],
  ])('NeedToUpload %j opens %i prompt(s)', async (value, prompts) => {
    api.return_request.mockResolvedValue({ Result: '00', Message: value === undefined ? {} : { NeedToUpload: value } });
    await check_is_need_report();
    expect(dialog.ask_callback).toHaveBeenCalledTimes(prompts);
    // Holds for every row because the overlay is hidden in a finally block, whether or not a
    // prompt opened.
    expect(dialog.hide).toHaveBeenCalled();
  });

  it('"Go" opens the report screen with the cipher text of {"type":"c1"}', async () => {
    api.return_request.mockResolvedValue({ Result: '00', Message: { NeedToUpload: true } });
    await check_is_need_report();
    const [type, title, text, timer, confirm, cancel, on_confirm] = dialog.ask_callback.mock.calls[0]!;
    expect([type, title, text, timer, confirm, cancel]).toEqual(['info', '', 'Upload', 0, 'Go', 'Cancel']);
    (on_confirm as () => void)();
    const [url] = vi.mocked(navigation.go).mock.calls[0]!;
    const query = url.slice('take_a_photo.html?'.length);
    expect(url.startsWith('take_a_photo.html?')).toBe(true);
    // The query is percent-decoded before DesStr reads it, and the parsed object is compared
    // rather than its JSON text.
    expect(JSON.parse(DesStr(decodeURIComponent(query)))).toEqual({ type: 'c1' });
  });

  it('a refused request is not repeated', async () => {
    api.return_request.mockRejectedValue(['30', 0]);
    await check_is_need_report();
    expect(api.return_request).toHaveBeenCalledTimes(1);
    expect(dialog.ask_callback).not.toHaveBeenCalled();
  });

  it('a request that did not reach the server is sent again, and its answer counts', async () => {
    vi.useFakeTimers();
    // The two answers are used in order: the first call rejects, the second resolves with a report
    // due.
    api.return_request.mockRejectedValueOnce(['Network Error', 1]).mockResolvedValueOnce({ Result: '00', Message: { NeedToUpload: true } });
    const done = check_is_need_report();
    // The promise is left pending while the fake clock moves past the wait between attempts;
    // awaiting it first would block, as nothing else advances the clock.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(api.return_request).toHaveBeenCalledTimes(2);
    expect(dialog.ask_callback).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
