/**
 * The inbox's messages: five to a page with the inbox pager, and the marking of every unread message of
 * the user as fetched each time a page brings messages.
 */
import { ref } from 'vue';
import { return_request, quv_sys_error } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { read_stored } from '@core/store/storage';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { page_of_control, pagination, type pager_entry } from './pager';
import type { msg_record } from './messages';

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
  const msg_list = ref<msg_record[]>([]);
  const unread_list = ref<msg_record[]>([]);
  const page_num = ref(INBOX_PAGE_NUM);
  const current_page = ref(1);
  const total_page = ref(1);
  const page_offset = ref(0);
  const page_range = ref<pager_entry[]>([]);

  const form_pager = () => {
    page_range.value = inbox_pagination(current_page.value, total_page.value);
  };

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

  /**
   * Fetches a page. A transport failure fetches page 1 instead (paced by the retry rule); a server error
   * leaves the page as it was.
   */
  async function get_api_data(page: number): Promise<void> {
    let asked = page;
    try {
      const reply = await request_until_answered(() => {
        const target = asked;
        asked = 1;
        show_light_loading('');
        current_page.value = target;
        form_pager();
        page_offset.value = (target - 1) * page_num.value;
        return return_request('GetMsgList', { limit: page_num.value, offset: page_offset.value, account_id: read_stored('PATIENT_PID') });
      });
      const message = (reply.Message ?? {}) as { obj_list?: unknown; total_count?: unknown };
      if (Array.isArray(message.obj_list) && message.obj_list.length > 0) {
        msg_list.value = message.obj_list as msg_record[];
        const count = Number(message.total_count);
        if (Number.isFinite(count)) total_page.value = Math.max(0, Math.ceil(count / page_num.value));
        void get_unread();
        form_pager();
      }
    } catch {
      // a server error: the client has shown it, and the page keeps what it shows
    } finally {
      hide_light_loading();
    }
  }

  /** The pager's controls: "previous", "next" or an entry of `page_range` ("..." does nothing). */
  function go_page(entry: pager_entry | 'previous' | 'next'): void {
    const page = page_of_control(entry, current_page.value, total_page.value);
    if (page !== undefined) void get_api_data(page);
  }

  return { msg_list, unread_list, page_num, current_page, total_page, page_offset, page_range, get_api_data, get_unread, read_msg, go_page };
}
