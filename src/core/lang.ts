/**
 * The language table of the current page and the stored language. A page loads the table of the stored
 * language before it builds its view; a change of language stores the new code and reloads the page, so no
 * page ever sees two tables.
 */
import { PN_TOPIC_PREFIX, defaultLang } from './common';
import { LANGUAGES } from './languages';
import { fetch_table, lang_address_suffix, take_prefetched } from './lang_prefetch';
import { quv_dialog } from './dialog';
import { navigation } from './nav';
import { getCurPlatform } from './page';
import { push_hooks } from './push_hooks';
import { read_stored, set_localStorage } from './storage';
import { set_pat_name } from './token';

export { LANGUAGES };
export type language_code = (typeof LANGUAGES)[number];
export type language_file = `${language_code}.json`;

/** The table in force on this page: empty until `load_lang` fills it. */
export const _L: Record<string, string> = {};

export function is_language(code: unknown): code is language_code {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

const is_language_file = (file: unknown): file is language_file =>
  typeof file === 'string' && LANGUAGES.some((code) => file === `${code}.json`);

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

/** Shows the failure and reloads the page when the dialog closes; the load never settles. */
function language_load_failed(file: string): Promise<never> {
  quv_dialog.error('Load language fail', file, () => navigation.reload());
  return new Promise<never>(() => undefined);
}

/**
 * Loads language/<file> into `_L` and resolves with it. The file is one of the three tables, by default the
 * stored language's; any other name loads the stored language's table. When the file cannot be read or
 * does not parse, the "Load language fail" dialog shows and the promise stays pending.
 */
export async function load_lang(file?: string): Promise<Record<string, string>> {
  const name: language_file = is_language_file(file) ? file : `${get_local()}.json`;
  let table: Record<string, string> | undefined;
  try {
    const answer = await (take_prefetched(name) ?? fetch_table(name));
    table = answer.ok ? parse_language_table(answer.text) : undefined;
  } catch {
    table = undefined;
  }
  if (!table) return language_load_failed(name);
  for (const key of Object.keys(_L)) delete _L[key];
  Object.assign(_L, table);
  return _L;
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

/** The text of a key, or "" while the table has no such key. */
export function text_of(key: string): string {
  return _L[key] ?? '';
}
