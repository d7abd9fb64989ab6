/**
 * Reading the store's version and comparing it with the app's own. Versions compare part by part as
 * numbers, a missing part counting as 0: "2.6.10" is newer than "2.6.9", and "2.6.8" than "2.6.7.1".
 */

/** The parts of a version text ("2.6.7.1"), or undefined when it is no dotted number. */
export function parse_version(text: unknown): number[] | undefined {
  if (typeof text !== 'string' || !/^\d+(\.\d+)*$/.test(text.trim())) return undefined;
  return text.trim().split('.').map(Number);
}

/** Negative, zero or positive as a is older than, equal to or newer than b. */
export function compare_versions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * Whether the store's version calls for asking the server: never when the store named none; always when
 * either version cannot be read (or reads as zero), so that the server decides; otherwise when the store's
 * is newer than the own.
 */
export function store_is_newer(store_version: string, own_version: string): boolean {
  if (store_version === '') return false;
  const store = parse_version(store_version);
  const own = parse_version(own_version);
  const unreadable = (parts: number[] | undefined) => !parts || parts.every((part) => part === 0);
  if (unreadable(store) || unreadable(own)) return true;
  return compare_versions(store!, own!) > 0;
}

/** What the store check found: a version to compare ("" when none), or why the server must decide. */
export type store_result = { version: string } | { ask_server: string };

/** The quoted version of the store page's developer text: "2.6.7", "2.6.7.1"... */
const QUOTED_VERSION = /"(\d+\.\d+\.[\d.]+)"/;

/**
 * Reads the answer of GET_UPDATE_VERSION: "latest", an empty answer (or the error value false), or the
 * JSON text of a list of the texts of the store's page for the package.
 */
export function read_android_store_answer(answer: unknown): store_result {
  if (answer === 'latest') return { ask_server: 'store_no_parse_date_android' };
  if (answer === '' || answer === false || answer === undefined || answer === null) {
    return { ask_server: 'store_parse_error_android_js' };
  }
  let texts: unknown;
  try {
    texts = JSON.parse(String(answer));
  } catch {
    return { ask_server: 'store_parse_error_android' };
  }
  if (!Array.isArray(texts)) return { version: '' };
  for (const text of texts as unknown[]) {
    if (typeof text !== 'string') return { ask_server: 'store_parse_error_android' };
    if (!text.includes('/store/apps/developer')) continue;
    const found = QUOTED_VERSION.exec(text);
    return found ? { version: found[1]! } : { ask_server: 'store_parse_error_android' };
  }
  return { version: '' };
}

/** Reads the iOS store's look-up answer {resultCount, results: [{version}]}. */
export function read_ios_store_answer(answer: unknown): store_result {
  const { resultCount, results } = (answer ?? {}) as { resultCount?: unknown; results?: unknown };
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  if (typeof resultCount !== 'number' || resultCount < 1 || !first || typeof first !== 'object') {
    return { ask_server: 'store_no_parse_date_ios' };
  }
  const version = (first as { version?: unknown }).version;
  // A result without a version text cannot be compared: the server decides.
  return typeof version === 'string' && version !== '' ? { version } : { ask_server: 'store_parse_error_ios' };
}
