/**
 * The personal messages of the home screen: 30 to a page with the home pager, each shown as sanitised
 * markup (cut to one line when longer than 50 characters), and a dialog that shows one message whole.
 */
import { ref } from 'vue';
import dayjs from 'dayjs';
import { _L } from '@core/text/lang';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { read_stored } from '@core/store/storage';
import { hide_light_loading } from '@core/ui/loading_overlay';
import { quv_custom_dialog } from '@core/ui/quv_dialog';
import { sanitize_markup } from '@core/text/sanitize';
import { page_of_control, pagination, type pager_entry } from './pager';

/** One message of `GetMsgList`. */
export interface msg_record {
  CONTENT: string;
  /** "G" a system message, anything else a personal one. */
  MSG_TYPE: string;
  SEND_DT: string;
  UPDATE_DT: string;
  /** "" until the app has marked the message fetched. */
  APPGET_DT: string;
}

export const PAGE_NUM = 30;
/** Longer contents (counted with their markup) show on one line, cut with an ellipsis. */
export const CUT_LENGTH = 50;

export const is_cut = (content: unknown): boolean => String(content ?? '').length > CUT_LENGTH;

export function message_date(text: unknown): string {
  const date = dayjs(String(text ?? ''));
  return date.isValid() ? date.format('YYYY/MM/DD HH:mm') : String(text ?? '');
}

/** The message dialog: no icon and no title, the whole content in black bold left-aligned text. */
export function open_message(record: Pick<msg_record, 'CONTENT'>): void {
  const body = document.createElement('div');
  body.className = 'msg_dialog_content';
  body.innerHTML = sanitize_markup(record.CONTENT);
  const ok = document.createElement('span');
  ok.textContent = _L.l_ok ?? '';
  quv_custom_dialog({ html: body, confirmButtonText: ok.innerHTML, allowOutsideClick: true });
}

export function use_personal_messages() {
  const msg_list = ref<msg_record[]>([]);
  const page_num = ref(PAGE_NUM);
  const current_page = ref(1);
  const total_page = ref(1);
  const page_offset = ref(0);
  const page_range = ref<pager_entry[]>([]);

  const form_pager = () => {
    page_range.value = pagination(current_page.value, total_page.value, 1, '..');
  };

  /**
   * Fetches a page. A transport failure asks for the same page again (paced by the retry rule); an
   * answer without messages shows the empty list and a pager that fits the count.
   */
  async function GET_PERSONAL_MSG(page = 1): Promise<void> {
    current_page.value = page;
    form_pager();
    page_offset.value = (page - 1) * page_num.value;
    const record = { limit: page_num.value, offset: page_offset.value, account_id: read_stored('PATIENT_PID') };
    try {
      const reply = await request_until_answered(() => return_request('GetMsgList', record));
      const message = (reply.Message ?? {}) as { obj_list?: unknown; total_count?: unknown };
      if (Array.isArray(message.obj_list)) {
        msg_list.value = message.obj_list as msg_record[];
        const count = Number(message.total_count);
        if (Number.isFinite(count)) total_page.value = Math.max(0, Math.ceil(count / page_num.value));
        form_pager();
      }
    } catch {
      // a server error: the client has shown it, and the page keeps what it shows
    } finally {
      hide_light_loading();
    }
  }

  /** The pager's controls: "previous", "next" or an entry of `page_range`. */
  function go_page(entry: pager_entry | 'previous' | 'next'): void {
    const page = page_of_control(entry, current_page.value, total_page.value);
    if (page !== undefined) void GET_PERSONAL_MSG(page);
  }

  return { msg_list, page_num, current_page, total_page, page_offset, page_range, GET_PERSONAL_MSG, go_page, open_message };
}
