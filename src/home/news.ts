/**
 * The news of the user's organisation: fetched when the tab is chosen and again every
 * INFO_GETLIST_TIMEOUT. Their text is escaped, with line breaks kept as line-break markup.
 */
import { ref, type Ref } from 'vue';
import dayjs from 'dayjs';
import { consts } from '@core/base/common';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { read_stored } from '@core/store/storage';
import { encodeHTML, filter_new_line } from '@core/base/html_text';
import { timer_slot } from './timer_slot';

/** One entry of `AUTH_INFO_GETLIST_APP`; `info_content` holds the prepared (escaped) text once received. */
export interface news_item {
  info_content: string;
  update_dt: string;
  [field: string]: unknown;
}

/** Escapes the text; a value that is no text becomes the empty text. */
export function prepare_news_text(text: unknown): string {
  if (typeof text !== 'string') return '';
  return String(filter_new_line(encodeHTML(text)));
}

/** The entries of the answer with their texts prepared; undefined when the answer is not a list. */
export function prepare_news(message: unknown): news_item[] | undefined {
  if (!Array.isArray(message)) return undefined;
  return message.map((entry: unknown) => {
    const item = (entry !== null && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    return { ...item, info_content: prepare_news_text(item.info_content), update_dt: String(item.update_dt ?? '') };
  });
}

export function news_date(text: string): string {
  const date = dayjs(text);
  return date.isValid() ? date.format('YYYY/MM/DD') : text;
}

export function use_news(level_id: Ref<string>) {
  const news = ref<news_item[]>([]);
  const news_refresh = timer_slot();

  async function AUTH_INFO_GETLIST(): Promise<void> {
    const record = {
      level_id: level_id.value,
      info_typ: 'news',
      is_active: '1',
      ShowLevelScope: 'upper_all',
      language: read_stored('language'),
    };
    let message: unknown;
    try {
      message = (await request_until_answered(() => return_request('AUTH_INFO_GETLIST_APP', record))).Message;
    } catch {
      return;
    }
    const list = prepare_news(message);
    news.value = list ?? [];
    // At most one refresh is pending; an answer that is no list stops the refresh until the tab is chosen.
    if (list) news_refresh.arm(consts.INFO_GETLIST_TIMEOUT, () => void AUTH_INFO_GETLIST());
    else news_refresh.cancel();
  }

  return { news, news_refresh, AUTH_INFO_GETLIST };
}
