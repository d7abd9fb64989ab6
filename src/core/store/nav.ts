/**
 * Going to another screen loads another page. Page parameters are cipher texts written with
 * encodeURIComponent and read back from the raw query (URLSearchParams would turn "+" into a blank).
 */
import { AesStr, DesStr, is_cipher_error } from './cipher';

/** The one place that leaves the page, so tests can watch it. */
export const navigation = {
  go(url: string): void {
    location.href = url;
  },
  /** Loads the current page again (a change of language, a language table that could not be read). */
  reload(): void {
    location.reload();
  },
  /** Opens an address outside the app (the store, the system browser); the page stays as it is. */
  open_external(url: string): void {
    window.open(url, '_system');
  },
};

export function open_page(name: string, raw_query?: string): void {
  navigation.go(`${name}.html${raw_query ? '?' + raw_query : ''}`);
}

/** Opens a page with the cipher text of a record's JSON text as its whole query. */
export function open_page_with_param(name: string, record: unknown): void {
  open_page(name, encodeURIComponent(AesStr(JSON.stringify(record))));
}

/** The record of the page's cipher-text query, or undefined when there is none or it cannot be read. */
export function read_page_param<T>(search: string = location.search): T | undefined {
  const raw = search.startsWith('?') ? search.slice(1) : search;
  if (raw === '') return undefined;
  let text: string;
  try {
    text = DesStr(decodeURIComponent(raw));
  } catch {
    return undefined;
  }
  if (is_cipher_error(text)) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export const go_home = (): void => open_page('home');
export const go_to_no_permission_page = (): void => open_page('access_denied');
