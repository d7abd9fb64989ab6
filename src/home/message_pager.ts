/**
 * The pager of a message list (home's personal tab, the inbox): a page of `GetMsgList`, the page numbers
 * around it, and the pager's controls. The lists differ in what a transport failure fetches again, and
 * in the few settings below.
 */
import { computed, ref } from 'vue';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { read_stored } from '@core/store/storage';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { page_of_control, type pager_entry } from './pager';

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

export interface message_pager_options {
  /** Messages to a page. */
  page_num: number;
  /** The entries of the pager for the current and the last page. */
  pages: (current: number, last: number) => pager_entry[];
  /** The page that a transport failure fetches again (paced by the retry rule), given the page asked for. */
  page_after_failure: (asked: number) => number;
  /** Whether every try shows the loading overlay; the overlay is hidden once the fetch has settled. */
  show_loading: boolean;
  /** Whether an answer without messages empties the list; otherwise the list keeps what it shows. */
  empty_page_shown: boolean;
  /** Runs after each answer that brought messages. */
  on_messages?: () => void;
}

/**
 * What the list shows: its messages; that the fetch failed (while it has none to show, also while a
 * transport failure's toast shows and the fetch is sent again); an answer without messages; or, before
 * the first answer, nothing.
 */
export type list_state = 'messages' | 'failed' | 'empty' | 'waiting';

/** The home screen's list fetches the same page again after a transport failure. */
export const same_page = (asked: number): number => asked;
/** The inbox fetches page 1 after a transport failure. */
export const first_page = (): number => 1;

export function use_message_pager(options: message_pager_options) {
  const msg_list = ref<msg_record[]>([]);
  const page_num = ref(options.page_num);
  const current_page = ref(1);
  const total_page = ref(1);
  const page_offset = ref(0);
  const page_range = ref<pager_entry[]>([]);
  const answered = ref(false);
  const failed = ref(false);
  const list_state = computed<list_state>(() => {
    if (msg_list.value.length > 0) return 'messages';
    if (failed.value) return 'failed';
    return answered.value ? 'empty' : 'waiting';
  });

  const form_pager = () => {
    page_range.value = options.pages(current_page.value, total_page.value);
  };

  /** Fetches a page; a server error leaves the list as it was (the client has shown the error) and marks the fetch failed. */
  async function fetch_page(page: number): Promise<void> {
    let asked = page;
    try {
      const reply = await request_until_answered(() => {
        const target = asked;
        asked = options.page_after_failure(target);
        if (options.show_loading) show_light_loading('');
        current_page.value = target;
        form_pager();
        page_offset.value = (target - 1) * page_num.value;
        return return_request('GetMsgList', { limit: page_num.value, offset: page_offset.value, account_id: read_stored('PATIENT_PID') }, '', true, {
          on_transport_failure: () => (failed.value = true),
        });
      });
      failed.value = false;
      answered.value = true;
      const message = (reply.Message ?? {}) as { obj_list?: unknown; total_count?: unknown };
      if (!Array.isArray(message.obj_list) || (message.obj_list.length === 0 && !options.empty_page_shown)) return;
      msg_list.value = message.obj_list as msg_record[];
      const count = Number(message.total_count);
      if (Number.isFinite(count)) total_page.value = Math.max(0, Math.ceil(count / page_num.value));
      if (message.obj_list.length > 0) options.on_messages?.();
      form_pager();
    } catch {
      // a server error: the client has shown it, and the page keeps what it shows
      failed.value = true;
    } finally {
      hide_light_loading();
    }
  }

  /** The pager's controls: "previous", "next" or an entry of `page_range` (a gap marker does nothing). */
  function go_page(entry: pager_entry | 'previous' | 'next'): void {
    const page = page_of_control(entry, current_page.value, total_page.value);
    if (page !== undefined) void fetch_page(page);
  }

  return { msg_list, page_num, current_page, total_page, page_offset, page_range, list_state, fetch_page, go_page };
}
