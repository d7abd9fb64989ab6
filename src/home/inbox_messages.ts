/**
 * The inbox's messages: five to a page with the inbox pager, and the marking of every unread message of
 * the user as fetched each time a page brings messages.
 */
import { ref } from 'vue';
import { return_request, quv_sys_error } from '@core/net/api';
import { read_stored } from '@core/store/storage';
import { pagination, type pager_entry } from './pager';
import { first_page, use_message_pager, type msg_record } from './message_pager';

export const INBOX_PAGE_NUM = 5;

/** The inbox pager: two pages on each side of the current one, gaps marked "...". */
export const inbox_pagination = (current: number, last: number): pager_entry[] => pagination(current, last, 2, '...');

/** The date of a message: the first ten characters of `SEND_DT` (nothing when it is empty). */
export const send_date = (record: Pick<msg_record, 'SEND_DT'>): string => String(record.SEND_DT ?? '').slice(0, 10);

export const is_unread = (record: Pick<msg_record, 'APPGET_DT'>): boolean => record.APPGET_DT === '';
export const is_system_message = (record: Pick<msg_record, 'MSG_TYPE'>): boolean => record.MSG_TYPE === 'G';

/** What a failed marking step shows: the operation's name and the error. */
function marking_failed(operation: string, error: unknown): void {
  const detail = Array.isArray(error) ? error.filter((part) => part !== undefined).join(' ') : String(error);
  quv_sys_error({ error: `${operation}\n${detail}` });
}

export function use_inbox() {
  const unread_list = ref<msg_record[]>([]);
  const pager = use_message_pager({
    page_num: INBOX_PAGE_NUM,
    pages: inbox_pagination,
    page_after_failure: first_page,
    show_loading: true,
    empty_page_shown: false,
    on_messages: () => void get_unread(),
  });
  const { fetch_page, ...shown } = pager;

  /** `UpdateMsgTime` with the unread list exactly as received; its answer is not read. */
  async function read_msg(list: msg_record[]): Promise<void> {
    try {
      await return_request('UpdateMsgTime', { col_name: 'APPGET_DT', obj_list: list });
    } catch (error) {
      marking_failed('UpdateMsgTime', error);
    }
  }

  /** Fetches the unread list and marks it; the entries on screen keep the mark they had. */
  async function get_unread(): Promise<void> {
    let list: unknown;
    try {
      const reply = await return_request('GetMsgUnreadList', { account_id: read_stored('PATIENT_PID') });
      list = reply.Message;
    } catch (error) {
      marking_failed('GetMsgUnreadList', error);
      return;
    }
    if (!Array.isArray(list)) {
      marking_failed('GetMsgUnreadList', 'the answer is not a list');
      return;
    }
    if (list.length === 0) return;
    unread_list.value = list as msg_record[];
    await read_msg(unread_list.value);
  }

  /** Fetches a page; a transport failure fetches page 1 instead, an empty page leaves the list as it was. */
  const get_api_data = (page: number): Promise<void> => fetch_page(page);

  return { ...shown, unread_list, get_api_data, get_unread, read_msg };
}
