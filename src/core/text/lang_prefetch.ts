/**
 * The stored language's table, asked for by the page's first script, which the build writes into the
 * page's head so that the request runs while the page's modules are still loading; the page's first table
 * load of that file takes this answer instead of asking again. Storage is enciphered under a fixed key, so
 * the build gives that script the cipher texts of the item's name and of each language's code: it runs no
 * cipher and needs nothing but this module.
 */
import { defaultLang } from '@core/base/common';
import { quv_ran } from '@core/base/quv_ran';

/** A table file's answer: whether it was found, and its text (read as soon as the answer comes). */
export interface table_answer {
  ok: boolean;
  text: string;
}

interface early_request {
  name: string;
  answer: Promise<table_answer>;
}

declare global {
  interface Window {
    __early_language?: early_request;
  }
}

/** The address suffix of a table load: local minutes and seconds, "mmss", so it changes every second. */
export const lang_address_suffix = (now: Date = new Date()): string => quv_ran.date(now);

/**
 * Asks for language/<name>; rejects when the file cannot be read. The table comes whole with the request's
 * load event, in one turn of the page's task queue; a fetch's body is read in turns of its own after its
 * head has come, and at page start those wait behind the page's first scripts, so the page would be built
 * a few milliseconds later.
 */
export function request_table(name: string): Promise<table_answer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', `language/${name}?${lang_address_suffix()}`);
    // The tables are UTF-8, as a fetch reads every text, whatever the server names.
    request.overrideMimeType('application/json; charset=utf-8');
    request.onload = () => {
      const ok = request.status >= 200 && request.status < 300;
      resolve({ ok, text: ok ? request.responseText : '' });
    };
    request.onerror = request.onabort = () => reject(new Error(`cannot load language/${name}`));
    request.send();
  });
}

/**
 * Asks for the stored language's table. `item` is the cipher text of the storage name "language", `codes`
 * maps the cipher text of each language's code to the code; any other stored value asks for the default.
 */
export function prefetch_lang(item: string, codes: Record<string, string>): void {
  let code: string = defaultLang;
  try {
    const stored = localStorage.getItem(item);
    if (stored !== null && Object.hasOwn(codes, stored)) code = codes[stored]!;
  } catch {
    // Storage that cannot be read: the page's own load says what it finds.
  }
  const name = `${code}.json`;
  const answer = request_table(name);
  answer.catch(() => undefined);
  window.__early_language = { name, answer };
}

/** The early answer for this file, once; undefined when none was asked for or it was taken. */
export function take_prefetched(name: string): Promise<table_answer> | undefined {
  const early = window.__early_language;
  window.__early_language = undefined;
  return early?.name === name ? early.answer : undefined;
}
