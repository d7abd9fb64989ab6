/**
 * The stored language's table, asked for as soon as the core starts loading, so that the request runs
 * while the page's scripts are still being evaluated; the page's first table load of that file takes
 * this answer instead of asking again.
 */
import { defaultLang, paddingLeft } from './common';
import { read_stored } from './storage';

/** The languages the app has a table for (the table's file is the code plus ".json"). */
export const LANGUAGES = ['zh-TW', 'ja-JP', 'en-US'] as const;

let early: { name: string; answer: Promise<Response> } | undefined;

/** The address suffix of a table load: local minutes and seconds, "mmss", so it changes every second. */
export function lang_address_suffix(now: Date = new Date()): string {
  return paddingLeft(now.getMinutes(), 2) + paddingLeft(now.getSeconds(), 2);
}

export function prefetch_lang(): void {
  const stored = read_stored('language');
  const name = `${(LANGUAGES as readonly string[]).includes(stored) ? stored : defaultLang}.json`;
  const answer = fetch(`language/${name}?${lang_address_suffix()}`);
  answer.catch(() => undefined);
  early = { name, answer };
}

/** The early answer for this file, once; undefined when none was asked for or it was taken. */
export function take_prefetched(name: string): Promise<Response> | undefined {
  const taken = early?.name === name ? early.answer : undefined;
  early = undefined;
  return taken;
}
