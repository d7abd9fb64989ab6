/**
 * The language table of the current page and the stored language. A page loads the table of the stored
 * language before it builds its view; a change of language stores the new code and reloads the page, so no
 * page ever sees two tables.
 */
import { PN_TOPIC_PREFIX, defaultLang } from '@core/base/common';
import { LANGUAGES } from '@core/base/languages';
import { lang_address_suffix } from './lang_prefetch';
import { navigation } from '@core/store/nav';
import { getCurPlatform } from '@core/base/page';
import { push_hooks } from '@core/base/push_hooks';
import { read_stored, set_localStorage } from '@core/store/storage';

export { LANGUAGES };
export type language_code = (typeof LANGUAGES)[number];
export type language_file = `${language_code}.json`;

/** The table in force on this page: empty until `load_lang` fills it. */
export const _L: Record<string, string> = {};

export function is_language(code: unknown): code is language_code {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

/**
 * The stored language. Only the three codes are ever used (the code names a file and a push topic): nothing
 * stored, or anything else, stores and gives the default.
 */
export function get_language(): language_code {
  const stored = read_stored('language');
  if (is_language(stored)) return stored;
  set_localStorage('language', defaultLang);
  return defaultLang;
}

/** The page's language attribute per language: what fonts, line breaking and screen readers follow. */
const HTML_LANG: Record<language_code, string> = { 'zh-TW': 'zh-Hant', 'ja-JP': 'ja', 'en-US': 'en' };

/** The stored language; on "ja-JP" it also adds the Japanese style sheet to the page (once per call). */
export function get_local(): language_code {
  const code = get_language();
  document.documentElement.lang = HTML_LANG[code];
  if (code === 'ja-JP') {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.href = 'css/ja-JP.css';
    document.head.appendChild(link);
  }
  return code;
}

export { lang_address_suffix };

/** Reads a table file's text; undefined when it is not one flat object. Values that are not texts are left out. */
export function parse_language_table(text: string): Record<string, string> | undefined {
  let table: unknown;
  try {
    table = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (table === null || typeof table !== 'object' || Array.isArray(table)) return undefined;
  // The parsed object is this call's own: what is not a text is taken out of it rather than copying the rest.
  const texts = table as Record<string, unknown>;
  for (const key of Object.keys(texts)) if (typeof texts[key] !== 'string') delete texts[key];
  return texts as Record<string, string>;
}

/**
 * Makes code the current language: on a phone the push subscription moves to its topic, the code is stored,
 * the display name is formed again for it and the page reloads. The stored language, or a code that is not
 * one of the three, changes nothing.
 */
export function Change_Language(code: string): void {
  if (!is_language(code) || code === get_language()) return;
  if (getCurPlatform() !== 'browser') push_hooks.subscribeInterface(PN_TOPIC_PREFIX + code);
  set_localStorage('language', code);
  set_pat_name();
  navigation.reload();
}

/** The display name: "first last" in English, "lastfirst" in the other languages. */
export function set_pat_name(): void {
  const first = read_stored('PAT_FIRST_NAME');
  const last = read_stored('PAT_LAST_NAME');
  set_localStorage('PAT_NAME', get_language() === 'en-US' ? `${first} ${last}` : last + first);
}

/** The text of a key, or "" while the table has no such key. */
export function text_of(key: string): string {
  return _L[key] ?? '';
}
