/*
 * Checks the paging of the inbox and the marking of unread messages, with the network calls and
 * the loading overlay replaced by mocks. `serve` answers the requests from one list of messages
 * and `sent` reads back the bodies of a given operation, so cases can assert on what was asked as
 * well as on what is listed. Cases wait for the marking with `vi.waitFor` rather than counting on
 * `get_api_data` to have finished it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { send_date, use_inbox } from './inbox_messages';
import { set_localStorage } from '@core/store/storage';
import { consts } from '@core/base/common';
import type { msg_record } from './messages';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const dialog = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn() }));
vi.mock('@core/ui/loading_overlay', () => ({ show_light_loading: dialog.show, hide_light_loading: dialog.hide }));
const api = vi.hoisted(() => ({ return_request: vi.fn(), quv_sys_error: vi.fn() }));
vi.mock('@core/net/api', () => ({ return_request: api.return_request, quv_sys_error: api.quv_sys_error }));

/** `count` messages, the first `unread` of them not fetched yet. */
const messages = (count: number, unread = 0): msg_record[] =>
  Array.from({ length: count }, (_, i) => ({ CONTENT: `m${i + 1}`, MSG_TYPE: 'P', SEND_DT: '2024-05-01 10:00:00', UPDATE_DT: '2024-05-01 10:00:00', APPGET_DT: i < unread ? '' : '2024-05-02 08:00:00' }));

/** The stand-in: answers a page of `all`, the unread ones, and the marking. */
function serve(all: msg_record[]) {
  // An offset past the end gives an empty `obj_list` with the full `total_count`, not an error.
  // Operations not named here, such as the marking, succeed with an empty message.
  api.return_request.mockImplementation(async (op: string, body: { offset: number; limit: number }) => {
    if (op === 'GetMsgList') return { Result: '00', Message: { obj_list: all.slice(body.offset, body.offset + body.limit), total_count: all.length } };
    if (op === 'GetMsgUnreadList') return { Result: '00', Message: all.filter((m) => m.APPGET_DT === '') };
    return { Result: '00', Message: '' };
  });
}
const sent = (op: string) => api.return_request.mock.calls.filter((call) => call[0] === op).map((call) => call[1]);

// The id is stored after the clearing, which would otherwise remove it; requests are expected to
// carry it as `account_id`. Resetting the mocks also drops their answers, so a case has to call
// `serve` before it fetches.
beforeEach(() => {
  localStorage.clear();
  set_localStorage('PATIENT_PID', 'P000123');
  for (const fn of [...Object.values(dialog), ...Object.values(api)]) fn.mockReset();
});
// Restores the clock even when the case with fake timers fails, so later cases are not left
// waiting on a stopped one.
afterEach(() => vi.useRealTimers());

describe('a page of the inbox', () => {
  // With five to a page, page 3 starts at offset (3 - 1) * 5 = 10, which leaves only the eleventh
  // message.
  it('eleven messages give three pages, and page 3 holds one', async () => {
    serve(messages(11));
    const inbox = use_inbox();
    await inbox.get_api_data(3);
    expect(sent('GetMsgList')).toEqual([{ limit: 5, offset: 10, account_id: 'P000123' }]);
    expect(inbox.msg_list.value.map((m) => m.CONTENT)).toEqual(['m11']);
    expect([inbox.total_page.value, inbox.page_range.value]).toEqual([3, [1, 2, 3]]);
    expect(dialog.hide).toHaveBeenCalled();
  });

  // Page 2 shows m6 and m7, yet all six unread messages m1 to m6 are marked, including the five
  // that are not on the page.
  it('a page that brings messages marks every unread message of the user, exactly as received', async () => {
    const all = messages(7, 6);
    serve(all);
    const inbox = use_inbox();
    await inbox.get_api_data(2);
    await vi.waitFor(() => expect(sent('UpdateMsgTime')).toHaveLength(1));
    expect(sent('UpdateMsgTime')[0]).toEqual({ col_name: 'APPGET_DT', obj_list: all.slice(0, 6) });
  });

  // Page 4 asks from offset 15 of three messages and gets none: the list of page 1 stays, though
  // the page number moves on to 4.
  it('no unread message sends no marking; an empty page changes nothing and marks nothing', async () => {
    serve(messages(3));
    const inbox = use_inbox();
    await inbox.get_api_data(1);
    await inbox.get_api_data(4);
    await vi.waitFor(() => expect(sent('GetMsgUnreadList')).toHaveLength(1));
    expect(sent('UpdateMsgTime')).toEqual([]);
    expect(inbox.msg_list.value).toHaveLength(3);
    expect(inbox.current_page.value).toBe(4);
  });

  // The promise is kept and not awaited at once, because the second fetch comes only after the
  // fake clock has passed `TOAST_TIMER`. The offsets 5 and 0 show the failed page 2 followed by
  // page 1.
  it('a transport failure fetches page 1 again, once the toast has had its time', async () => {
    vi.useFakeTimers();
    serve(messages(11));
    const fetch_page = api.return_request.getMockImplementation()!;
    api.return_request.mockImplementationOnce(() => Promise.reject(['timeout', 1]));
    api.return_request.mockImplementation(fetch_page);
    const inbox = use_inbox();
    const done = inbox.get_api_data(2);
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER);
    await done;
    expect(sent('GetMsgList').map((body) => (body as { offset: number }).offset)).toEqual([5, 0]);
    expect(inbox.current_page.value).toBe(1);
  });

  // One message is left unread so that `UpdateMsgTime` is reached at all. The second row succeeds
  // as a request but brings an object where a list is needed.
  it.each([
    ['GetMsgUnreadList refused', 'GetMsgUnreadList', () => Promise.reject(['30', 0, 'no'])],
    ['GetMsgUnreadList answered with no list', 'GetMsgUnreadList', async () => ({ Result: '00', Message: { list: [] } })],
    ['UpdateMsgTime failed', 'UpdateMsgTime', () => Promise.reject(['timeout', 1])],
  ])('%s shows the system-error dialog with the operation, and the list stays', async (_name, failing, answer) => {
    serve(messages(2, 1));
    // Taken before the mock is replaced, so the other operations still get their normal answers;
    // looked up later, it would be the replacement calling itself.
    const serve_ok = api.return_request.getMockImplementation()!;
    api.return_request.mockImplementation((op: string, body: never) => (op === failing ? answer() : serve_ok(op, body)));
    const inbox = use_inbox();
    await inbox.get_api_data(1);
    await vi.waitFor(() => expect(api.quv_sys_error).toHaveBeenCalledOnce());
    expect((api.quv_sys_error.mock.calls[0]![0] as { error: string }).error).toMatch(new RegExp(`^${failing}\n`));
    expect(inbox.msg_list.value).toHaveLength(2);
  });
});

describe('the date of an entry', () => {
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01'],
    ['', ''],
  ])('%j shows %j', (text, shown) => expect(send_date({ SEND_DT: text })).toBe(shown));
});
