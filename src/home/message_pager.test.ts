/*
 * Runs the message pager against a mocked API and a mocked loading overlay, while the retry helper
 * stays real, so a transport failure is really sent again. A scripted server slices a message list
 * by the requested offset and limit, and the cases read back the offsets sent, the pager's refs
 * and the overlay calls. Two option sets cover both reactions to a failure and to an empty page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first_page, same_page, use_message_pager, type message_pager_options, type msg_record } from './message_pager';
import { pagination } from './pager';
import { set_localStorage } from '@core/store/storage';
import { consts } from '@core/base/common';
import type { customize_api_err } from '@core/net/api';

/**
 * Calls to vi.mock are hoisted above the imports, so the functions their factories use have to
 * come from vi.hoisted; a plain const would not be initialised yet.
 */
const overlay = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn() }));
vi.mock('@core/ui/loading_overlay', () => ({ show_light_loading: overlay.show, hide_light_loading: overlay.hide }));
const api = vi.hoisted(() => ({ return_request: vi.fn() }));
vi.mock('@core/net/api', () => ({ return_request: api.return_request }));

const messages = (count: number): msg_record[] =>
  Array.from({ length: count }, (_, i) => ({ CONTENT: `m${i + 1}`, MSG_TYPE: 'P', SEND_DT: '', UPDATE_DT: '', APPGET_DT: '' }));

/** The stand-in: a page of `all` for each `GetMsgList`, after `failures` transport failures, each told to the caller at once and rejected TOAST_TIMER later. */
function serve(all: msg_record[], failures = 0) {
  // The countdown is shared by the calls that follow one serve: with 1 failure the first request
  // is rejected and its retry is answered.
  let left = failures;
  api.return_request.mockImplementation(async (_op: string, body: { offset: number; limit: number }, _token: string, _retry: boolean, customize?: customize_api_err) => {
    if (left-- > 0) {
      customize?.on_transport_failure?.();
      await new Promise((settle) => setTimeout(settle, consts.TOAST_TIMER));
      throw ['timeout', 1];
    }
    // Of 10 messages, offset 6 and limit 3 give m7 to m9. An offset past the end gives an empty
    // list, while total_count stays the full count.
    return { Result: '00', Message: { obj_list: all.slice(body.offset, body.offset + body.limit), total_count: all.length } };
  });
}
const offsets = () => api.return_request.mock.calls.map((call) => (call[1] as { offset: number }).offset);

const home: message_pager_options = { page_num: 3, pages: (c, l) => pagination(c, l), page_after_failure: same_page, show_loading: false, empty_page_shown: true };
const inbox: message_pager_options = { ...home, page_after_failure: first_page, show_loading: true, empty_page_shown: false };

beforeEach(() => {
  localStorage.clear();
  set_localStorage('PATIENT_PID', 'P000123');
  // The reset drops recorded calls and scripted answers alike, so neither carries over into the
  // next test.
  for (const fn of [...Object.values(overlay), ...Object.values(api)]) fn.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('a transport failure, once the toast has had its time', () => {
  // Page 3 at three messages a page is offset 6. The home options ask for offset 6 again; the
  // inbox options fall back to page 1, offset 0.
  it.each([
    ['the same page', home, [6, 6], 3, ['m7', 'm8', 'm9'], 0],
    ['page 1', inbox, [6, 0], 1, ['m1', 'm2', 'm3'], 2],
  ])('fetches %s again', async (_name, options, sent, page, shown, overlays) => {
    vi.useFakeTimers();
    serve(messages(10), 1);
    const pager = use_message_pager(options);
    // Not awaited yet: the rejection waits on the fake clock, so awaiting before advancing it
    // would hang.
    const done = pager.fetch_page(3);
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER);
    await done;
    expect([offsets(), pager.current_page.value, pager.msg_list.value.map((m) => m.CONTENT)]).toEqual([sent, page, shown]);
    // Showing happens once per try, so two tries give 2, or 0 with show_loading off; hiding runs
    // once in the finally of fetch_page, whatever the setting.
    expect([overlay.show.mock.calls.length, overlay.hide.mock.calls.length]).toEqual([overlays, 1]);
  });
});

describe('an answer', () => {
  // Ten messages make ceil(10 / 3) = 4 pages. With two messages, page 5 asks from offset 12 and
  // gets an empty list.
  it.each([
    ['with messages forms the pager and runs the hook', home, 10, 2, ['m4', 'm5', 'm6'], [1, 2, 3, 4], 1],
    ['without messages empties the list where the list says so', home, 2, 5, [], [1], 0],
    ['without messages keeps the list where the list says so', inbox, 2, 5, ['m1', 'm2'], [1], 0],
  ])('%s', async (_name, options, count, page, shown, range, hooks) => {
    serve(messages(count));
    const on_messages = vi.fn();
    const pager = use_message_pager({ ...options, on_messages });
    await pager.fetch_page(1);
    // Page 1 has already run the hook, so its call is cleared to count the second fetch alone.
    on_messages.mockReset();
    await pager.fetch_page(page);
    expect([pager.msg_list.value.map((m) => m.CONTENT), pager.page_range.value, on_messages.mock.calls.length]).toEqual([shown, range, hooks]);
  });
});

describe('the state of a list without messages', () => {
  it('is waiting before the first answer, failed from a transport failure until the retry answers, then empty', async () => {
    vi.useFakeTimers();
    serve([], 1);
    const pager = use_message_pager(home);
    const states = [pager.list_state.value];
    const done = pager.fetch_page(1);
    // Advancing by 0 lets pending promises run, enough for the failure to be reported, but leaves
    // the toast's wait unfinished.
    await vi.advanceTimersByTimeAsync(0);
    states.push(pager.list_state.value);
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER);
    await done;
    states.push(pager.list_state.value);
    expect(states).toEqual(['waiting', 'failed', 'empty']);
  });

  it('is failed after a refusal, and shows the messages once a page brings them', async () => {
    // This rejection never calls on_transport_failure, so the failed state comes from the catch in
    // fetch_page.
    api.return_request.mockRejectedValueOnce(['30', 0]);
    const pager = use_message_pager(inbox);
    await pager.fetch_page(1);
    expect(pager.list_state.value).toBe('failed');
    serve(messages(2));
    await pager.fetch_page(1);
    expect(pager.list_state.value).toBe('messages');
  });
});
