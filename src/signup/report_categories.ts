/**
 * The report categories: the server's configuration entry "ContactTypeList", or the built-in feedback and
 * suggestion categories when it gives none.
 */
import { AUTH_GETREF_COD } from '@core/base/common';
import { return_request } from '@core/net/api';
import type { language_code } from '@core/text/lang';

/** One category as the server lists it: its code, whether a photo is required, its label per language. */
export interface contact_type_item {
  cod: string;
  need_img: string;
  val: Partial<Record<language_code, string>>;
}

/** One entry of the select. */
export interface select_item {
  cod: string;
  need_img: 'yes' | 'no';
  label: string;
}

export const CONTACT_TYPE_LIST = 'ContactTypeList';

const BUILT_IN: contact_type_item[] = [
  { cod: 's1', need_img: 'no', val: { 'zh-TW': 'APP錯誤通報', 'en-US': 'Feedback', 'ja-JP': 'Feedback' } },
  { cod: 's2', need_img: 'no', val: { 'zh-TW': '建議', 'en-US': 'Suggest', 'ja-JP': 'Suggest' } },
];

/** Turns listed categories into select entries; an entry without a code is left out. */
export function parse_select_data(items: unknown, language: language_code): select_item[] {
  if (!Array.isArray(items)) return [];
  const entries: select_item[] = [];
  for (const item of items as Partial<Record<keyof contact_type_item, unknown>>[]) {
    if (!item || typeof item !== 'object' || typeof item.cod !== 'string' || item.cod === '') continue;
    const labels = item.val && typeof item.val === 'object' ? (item.val as Record<string, unknown>) : {};
    const label = labels[language];
    entries.push({ cod: item.cod, need_img: item.need_img === 'yes' ? 'yes' : 'no', label: typeof label === 'string' ? label : item.cod });
  }
  return entries;
}

export const get_select_item_default_data = (language: language_code): select_item[] => parse_select_data(BUILT_IN, language);

/**
 * The categories of a look-up answer: every "ContactTypeList" entry is read and the last one wins; an
 * entry whose text is no JSON, or has no `data` list, gives none.
 */
export function categories_of_answer(message: unknown, language: language_code): select_item[] {
  if (!Array.isArray(message)) return [];
  let categories: select_item[] = [];
  for (const entry of message as { VAL?: unknown; CONTENT1?: unknown }[]) {
    if (!entry || typeof entry !== 'object' || entry.VAL !== CONTACT_TYPE_LIST) continue;
    try {
      const content = JSON.parse(String(entry.CONTENT1)) as { data?: unknown } | null;
      categories = parse_select_data(content?.data, language);
    } catch {
      categories = [];
    }
  }
  return categories;
}

/** The list to use: the given categories, or the built-in ones when there are none. */
export const set_select_info = (categories: select_item[] | undefined, language: language_code): select_item[] =>
  categories && categories.length > 0 ? categories : get_select_item_default_data(language);

/** Fetches the categories; any failure (its dialog or toast shown by the API client) gives the built-in ones. */
export async function init_select_info(language: language_code): Promise<select_item[]> {
  try {
    // Not sent again after a transport failure (the built-in list stands in), so its toast names no retry.
    const reply = await return_request('AUTH_GETREF', { COD: AUTH_GETREF_COD, TYP: 'APP_CONFIG', VAL: CONTACT_TYPE_LIST }, '', false);
    return set_select_info(categories_of_answer(reply.Message, language), language);
  } catch {
    return set_select_info(undefined, language);
  }
}
