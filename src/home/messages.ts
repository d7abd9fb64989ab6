/**
 * The personal messages of the home screen: 30 to a page with the home pager, each shown as sanitised
 * markup (cut to one line when longer than 50 characters), and a dialog that shows one message whole.
 */
import dayjs from 'dayjs';
import { _L } from '@core/text/lang';
import { quv_custom_dialog } from '@core/ui/quv_dialog';
import { sanitize_markup } from '@core/text/sanitize';
import { pagination } from './pager';
import { same_page, use_message_pager, type msg_record } from './message_pager';

export type { msg_record } from './message_pager';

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
  const pager = use_message_pager({
    page_num: PAGE_NUM,
    pages: (current, last) => pagination(current, last, 1, '..'),
    page_after_failure: same_page,
    show_loading: false,
    empty_page_shown: true,
  });
  const { fetch_page, ...shown } = pager;
  return { ...shown, GET_PERSONAL_MSG: (page = 1) => fetch_page(page), open_message };
}
