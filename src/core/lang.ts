/** The language table of the current page and the stored language. */
import { defaultLang } from './common';
import { read_stored, set_localStorage } from './storage';

export const LANGUAGES = ['zh-TW', 'ja-JP', 'en-US'] as const;
export type language_code = (typeof LANGUAGES)[number];

/** The table in force on this page: empty until `load_lang` fills it. */
export const _L: Record<string, string> = {};

export function is_language(code: unknown): code is language_code {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

/** The stored language; anything else (also nothing) stores and gives the default. */
export function get_language(): language_code {
  const stored = read_stored('language');
  if (is_language(stored)) return stored;
  set_localStorage('language', defaultLang);
  return defaultLang;
}

/** Loads language/<code>.json into `_L`; resolves once the table is in place. */
export async function load_lang(): Promise<void> {
  const code = get_language();
  const answer = await fetch(`language/${code}.json`);
  const table: unknown = await answer.json();
  if (!table || typeof table !== 'object' || Array.isArray(table)) throw new Error('Load language fail');
  for (const key of Object.keys(_L)) delete _L[key];
  for (const [key, text] of Object.entries(table)) if (typeof text === 'string') _L[key] = text;
}

/** The text of a key, or "" while the table has no such key. */
export function text_of(key: string): string {
  return _L[key] ?? '';
}
