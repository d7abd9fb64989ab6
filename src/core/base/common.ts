/** Core constants and the small shared functions that every subsystem calls. */

export const nowVer = '2.6.7.1';
export const defaultLang = 'zh-TW';
export const PRODUCT_ID = 'ZOROD';
export const PRODUCT_TYPE = 'ZOROD';
export const AUTH_GETREF_COD = 'ZOROD';
export const TOKEN_PREFIX = 'UXT';
export const LOG_LEVEL = 4;
export const PN_TOPIC_PREFIX = 'alert-';
export const ENUM_FCM_TOPIC = ['alert-zh-TW', 'alert-ja-JP', 'alert-en-US'] as const;

/** setTimeout cannot wait longer than this; a larger delay would fire at once. */
const MAX_TIMER_MS = 2_147_483_647;

/**
 * The constants that an entry of the server's configuration list may replace for the rest of the page's
 * life, each with the range of values that make sense for it.
 */
export const consts = {
  API_TIMEOUT: 30_000,
  TOAST_TIMER: 5_000,
  DIALOG_TIMER: 5_000,
  GO_HOME_TIMEOUT: 600_000,
  INFO_GETLIST_TIMEOUT: 300_000,
  nobody_in_room_TIMEOUT: 15_000,
  reconnect_times: 5,
  reconnect_toast_timer: 5_000,
  LOG_SEND_TIMEOUT: 10_800_000,
  chart_default_day: -14,
};
export type replaceable_const = keyof typeof consts;

const const_ranges: Record<replaceable_const, readonly [number, number]> = {
  API_TIMEOUT: [1, MAX_TIMER_MS],
  TOAST_TIMER: [1, MAX_TIMER_MS],
  DIALOG_TIMER: [1, MAX_TIMER_MS],
  GO_HOME_TIMEOUT: [1, MAX_TIMER_MS],
  INFO_GETLIST_TIMEOUT: [1, MAX_TIMER_MS],
  nobody_in_room_TIMEOUT: [1, MAX_TIMER_MS],
  reconnect_times: [0, 1000],
  reconnect_toast_timer: [1, MAX_TIMER_MS],
  LOG_SEND_TIMEOUT: [1, MAX_TIMER_MS],
  chart_default_day: [-3650, 0],
};

export function is_replaceable_const(name: string): name is replaceable_const {
  return Object.hasOwn(consts, name);
}

/**
 * Reads a whole number the way the configuration list writes it: leading blanks, an optional sign, then
 * the decimal digits up to the first other character ("5000ms" gives 5000, "2.5" gives 2). NaN when the
 * text does not begin with a number.
 */
export function read_whole_number(text: unknown): number {
  return typeof text === 'string' || typeof text === 'number' ? parseInt(String(text), 10) : NaN;
}

/** Replaces a constant from a configuration text; a value that is no number or out of range changes nothing. */
export function replace_const(name: replaceable_const, text: unknown): boolean {
  const value = read_whole_number(text);
  const [low, high] = const_ranges[name];
  if (!Number.isFinite(value) || value < low || value > high) return false;
  consts[name] = value;
  return true;
}

/**
 * The app's meaning of "empty": absent, null, or equal to the empty text under loose comparison
 * (the empty text, 0, false, an empty list, a list holding only "" or an empty list).
 */
export function is_null(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (value === '' || value === 0 || value === false) return true;
  if (typeof value === 'bigint') return value === 0n;
  if (Array.isArray(value)) {
    if (value.length === 0) return true;
    if (value.length === 1) {
      const only: unknown = value[0];
      return only === '' || only === null || only === undefined || (Array.isArray(only) && is_null(only));
    }
  }
  return false;
}

/** Puts "0" in front of the text until it has at least `length` characters. */
export function paddingLeft(text: string | number, length: number): string {
  return String(text).padStart(length, '0');
}

/** A new check record of the validation library. */
export interface validation_check {
  type: string;
  condition: Record<string, unknown>;
}
export function init_obj(): validation_check {
  return { type: '', condition: {} };
}
