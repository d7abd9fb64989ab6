/**
 * The form rule engine: a list of checks run against one value, the rule words that declared fields carry in
 * their `quv-validation` attribute, the marking of failing fields and two keystroke filters of numeric
 * inputs. Messages are read from the language table when a check runs, so they follow the language of the
 * page.
 */
import { onBeforeUnmount } from 'vue';
import './validation.css';
import { init_obj, is_null, type validation_check } from '@core/base/common';
import { date_text, now_date, read_date } from '@core/base/dates';
import { text_of } from '@core/text/lang';

export type { validation_check };

export interface validation_result {
  bStatus: boolean;
  msg: string;
}

/** A field that the rule words can be read from. */
export type validated_field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const DATE_MIN_DEFAULT = '1900-01-01';
const DATE_MAX_DEFAULT = '2999-12-31';

/** A key's text with a bound after a colon, no blank around it ("最小長度:6"). */
const with_bound = (key: string, bound: unknown): string => `${text_of(key)}:${String(bound)}`;

/** A bound given in a condition: absent when undefined, null or the empty text. */
const has_bound = (bound: unknown): boolean => bound !== undefined && bound !== null && bound !== '';

// ---------------------------------------------------------------------------------------------------------
// Numbers

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^0[xX][0-9a-fA-F]+$/;
const BINARY = /^0[bB][01]+$/;
const OCTAL = /^0[oO][0-7]+$/;
const INFINITY = /^[+-]?Infinity$/;

/** True when the text reads as a number; the empty (or blank) text counts as one. */
export function reads_as_number(value: string): boolean {
  const text = value.trim();
  return text === '' || DECIMAL.test(text) || HEX.test(text) || BINARY.test(text) || OCTAL.test(text) || INFINITY.test(text);
}

// ---------------------------------------------------------------------------------------------------------
// Telephone numbers

const MOBILE_FORMS = [
  /^1[34578]\d-?\d{4}-?\d{4}$/, // China
  /^09\d{2}-?\d{6}$/, // Taiwan
  /^0[789]0-?\d{4}-?\d{4}$/, // Japan
  /^(?:1\s?)?(?:\(\d{3}\)|\d{3})[\s-]?\d{3}[\s-]?\d{4}$/, // United States
];
const TW_MOBILE = /^09\d{2}-?\d{6}$/;
const FIXED_LINE_FORMS = [
  /^0\d{1,3}-?\d{7,8}(?:#\d{2,4})?$/,
  /^(?:0\d{1,3}-?)?\d{6,8}(?:#\d{2,4})?$/,
  /^(?:\d{4}-?)?\d{4}(?:#\d{2,4})?$/,
  /^(?:\d{10}|\d{3}-\d{3}-\d{4}|\d{2}-\d{4}-\d{4}|\d{3}-\d{4}-\d{4})$/,
  /^1-?\d{3}-?\d{7}$/,
];

export const is_mobile = (value: string): boolean => MOBILE_FORMS.some((form) => form.test(value));
export const is_fixed_line = (value: string): boolean => FIXED_LINE_FORMS.some((form) => form.test(value));
export const is_tw_mobile = (value: string): boolean => TW_MOBILE.test(value);

// ---------------------------------------------------------------------------------------------------------
// E-mail addresses. Read with a single pass over the text: the usual one-line pattern for this grammar
// backtracks exponentially on a long domain of dots and letters.

/** Characters beyond ASCII that addresses may hold: U+00A0-U+D7FF, U+F900-U+FDCF, U+FDF0-U+FFEF. */
function is_wide(code: number): boolean {
  return (code >= 0xa0 && code <= 0xd7ff) || (code >= 0xf900 && code <= 0xfdcf) || (code >= 0xfdf0 && code <= 0xffef);
}
const is_letter = (code: number): boolean => (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
const is_digit = (code: number): boolean => code >= 0x30 && code <= 0x39;
const ATOM_SIGNS = new Set("!#$%&'*+-/=?^_`{|}~".split('').map((sign) => sign.charCodeAt(0)));

const is_atom_char = (code: number): boolean => is_letter(code) || is_digit(code) || ATOM_SIGNS.has(code) || is_wide(code);

function is_quoted_text(code: number): boolean {
  return (
    (code >= 0x01 && code <= 0x08) ||
    code === 0x0b ||
    code === 0x0c ||
    (code >= 0x0e && code <= 0x1f) ||
    code === 0x7f ||
    code === 0x21 ||
    (code >= 0x23 && code <= 0x5b) ||
    (code >= 0x5d && code <= 0x7e) ||
    is_wide(code)
  );
}
const is_quoted_pair_char = (code: number): boolean => (code >= 0x01 && code <= 0x09) || (code >= 0x0b && code <= 0x7f) || is_wide(code);
const is_fold_char = (code: number): boolean => code === 0x20 || code === 0x09 || code === 0x0d || code === 0x0a;
const is_blank_or_tab = (code: number): boolean => code === 0x20 || code === 0x09;

/** A folding blank: optionally (blanks or tabs, then CR LF), then one or more blanks or tabs. */
function is_folding_blank(run: string): boolean {
  const crlf = run.indexOf('\r\n');
  const before = crlf < 0 ? '' : run.slice(0, crlf);
  const after = crlf < 0 ? run : run.slice(crlf + 2);
  const blanks_only = (text: string) => [...text].every((char) => is_blank_or_tab(char.charCodeAt(0)));
  return blanks_only(before) && after.length > 0 && blanks_only(after);
}

/** Reads a quoted local part that starts at 0; the index after its closing quote, or -1. */
function read_quoted_local(value: string): number {
  let index = 1;
  while (index < value.length) {
    const code = value.charCodeAt(index);
    if (code === 0x22) return index + 1;
    if (is_fold_char(code)) {
      // At most one folding blank stands before each item and before the closing quote.
      let end = index;
      while (end < value.length && is_fold_char(value.charCodeAt(end))) end++;
      if (!is_folding_blank(value.slice(index, end))) return -1;
      index = end;
      const next = value.charCodeAt(index);
      if (index >= value.length || !(next === 0x22 || next === 0x5c || is_quoted_text(next))) return -1;
      continue;
    }
    if (code === 0x5c) {
      if (index + 1 >= value.length || !is_quoted_pair_char(value.charCodeAt(index + 1))) return -1;
      index += 2;
      continue;
    }
    if (!is_quoted_text(code)) return -1;
    index++;
  }
  return -1;
}

const is_dot_atom = (local: string): boolean =>
  local.split('.').every((atom) => atom.length > 0 && [...atom].every((char) => is_atom_char(char.charCodeAt(0))));

/**
 * Labels joined by dots, where a label may itself hold dots between its first and last character. That
 * makes the domain: every character a label character, the first an end character, the last a letter or
 * wide character, and one dot with an end character before it and a letter or wide character after it.
 */
function is_domain(domain: string): boolean {
  const codes = [...domain].map((char) => char.charCodeAt(0));
  if (codes.length < 3) return false;
  const is_end = (code: number) => is_letter(code) || is_digit(code) || is_wide(code);
  const is_last_end = (code: number) => is_letter(code) || is_wide(code);
  const is_inner = (code: number) => is_end(code) || code === 0x2d || code === 0x2e || code === 0x5f || code === 0x7e;
  if (!codes.every(is_inner) || !is_end(codes[0]!) || !is_last_end(codes[codes.length - 1]!)) return false;
  for (let index = 1; index < codes.length - 1; index++) {
    if (codes[index] === 0x2e && is_end(codes[index - 1]!) && is_last_end(codes[index + 1]!)) return true;
  }
  return false;
}

export function is_email(value: string): boolean {
  let domain_start: number;
  if (value.startsWith('"')) {
    const end = read_quoted_local(value);
    if (end < 0 || value.charCodeAt(end) !== 0x40) return false;
    domain_start = end + 1;
  } else {
    const at = value.indexOf('@');
    if (at <= 0 || !is_dot_atom(value.slice(0, at))) return false;
    domain_start = at + 1;
  }
  return is_domain(value.slice(domain_start));
}

// ---------------------------------------------------------------------------------------------------------
// Identity numbers

/** The letter values of the Taiwanese identity number, A to Z (tens + 9 x units of the letter's code). */
const TW_LETTER_VALUES = [1, 10, 19, 28, 37, 46, 55, 64, 39, 73, 82, 2, 11, 20, 48, 29, 38, 47, 56, 65, 74, 83, 21, 3, 12, 30];

function tw_checksum_ok(upper: string): boolean {
  let sum = TW_LETTER_VALUES[upper.charCodeAt(0) - 0x41]!;
  for (let index = 1; index <= 8; index++) sum += Number(upper[index]) * (9 - index);
  sum += Number(upper[9]);
  return sum % 10 === 0;
}

/*
 * Numbers are tested as typed, before any change of case: Unicode upper-cases the dotless "ı" to "I" and
 * the long "ſ" to "S", so a test of the upper-cased text would pass numbers that the server never issued.
 */

/** The Taiwanese national identification number: a letter, "1" or "2", 8 digits, and its check. */
export function is_tw_id(value: string): boolean {
  return /^[A-Za-z][12]\d{8}$/.test(value) && tw_checksum_ok(value.toUpperCase());
}

/** The resident certificate number of the new form: a letter, "8" or "9", 8 digits, with the same check. */
export function is_tw_arc_new(value: string): boolean {
  return /^[A-Za-z][89]\d{8}$/.test(value) && tw_checksum_ok(value.toUpperCase());
}

const ARC_LETTER_ORDER = 'ABCDEFGHJKLMNPQRSTUVXYWZIO';
const ARC_WEIGHTS = [1, 9, 8, 7, 6, 5, 4, 3, 2, 1];

/** The resident certificate number of the old form: two letters and 8 digits, the last a check digit. */
export function is_tw_arc(value: string): boolean {
  if (!/^[A-Za-z]{2}\d{8}$/.test(value)) return false;
  const upper = value.toUpperCase();
  const first = ARC_LETTER_ORDER.indexOf(upper[0]!) + 10;
  const second = ARC_LETTER_ORDER.indexOf(upper[1]!) + 10;
  const digits = [Math.floor(first / 10), first % 10, second % 10, ...upper.slice(2).split('').map(Number)];
  const sum = ARC_WEIGHTS.reduce((total, weight, index) => total + weight * digits[index]!, 0);
  return digits[10] === (10 - (sum % 10)) % 10;
}

const CHINA_PROVINCES = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43',
  '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91',
]);
const CHINA_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHINA_CHECK = '10X98765432';
const CHINA_ID = /^[1-9]\d{5}(?:19\d{2}|200\d|2010)(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

/** The 18-character resident identity number of the People's Republic of China. */
export function is_china_id(value: string): boolean {
  if (!CHINA_ID.test(value) || !CHINA_PROVINCES.has(value.slice(0, 2))) return false;
  const sum = CHINA_WEIGHTS.reduce((total, weight, index) => total + weight * Number(value[index]), 0);
  return CHINA_CHECK[sum % 11] === value[17]!.toUpperCase();
}

// ---------------------------------------------------------------------------------------------------------
// The engine

/**
 * Runs one check; the message of its failure, or undefined when it passes. `status` is the list's status so
 * far: the "date" check tests its end date and the order only while nothing has failed yet.
 */
function run_check(check: validation_check, value: string, status: boolean): string | undefined {
  const condition = check.condition ?? {};
  const empty = is_null(value);
  switch (check.type) {
    case 'is_num':
      return reads_as_number(value) ? undefined : text_of('l_num_only');
    case 'date': {
      const { start_date, end_date } = condition;
      const start = has_bound(start_date) ? read_date(start_date) : undefined;
      if (has_bound(start_date) && !start) return text_of('l_format_error');
      if (!status) return undefined;
      const end = has_bound(end_date) ? read_date(end_date) : undefined;
      if (has_bound(end_date) && !end) return text_of('l_format_error');
      if (start && end && date_text(end, 'YYYY-MM-DD HH:mm') < date_text(start, 'YYYY-MM-DD HH:mm')) return text_of('l_datatime_range_error');
      return undefined;
    }
    case 'birthday': {
      if (empty) return undefined;
      const date = read_date(value);
      if (!date) return text_of('l_format_error');
      return date_text(date) > now_date() ? text_of('l_wrong_date_future') : undefined;
    }
    case 'length': {
      const { min, max } = condition;
      if (has_bound(min) && value.length < Number(min)) {
        return Number(min) === 1 ? text_of('l_non_empty') : with_bound('l_min_length', min);
      }
      if (has_bound(max) && value.length > Number(max)) return with_bound('l_max_length', max);
      return undefined;
    }
    case 'limit': {
      if (!reads_as_number(value)) return text_of('l_format_error');
      const number = value.trim() === '' ? 0 : Number(value.trim());
      const min = has_bound(condition.min) ? parseInt(String(condition.min), 10) : NaN;
      const max = has_bound(condition.max) ? parseInt(String(condition.max), 10) : NaN;
      if (!Number.isNaN(min) && number < min) return with_bound('l_minima', min);
      if (!Number.isNaN(max) && number > max) return with_bound('l_maxima', max);
      return undefined;
    }
    case 'date_max_min': {
      const min = has_bound(condition.min) ? String(condition.min) : DATE_MIN_DEFAULT;
      const max = has_bound(condition.max) ? String(condition.max) : DATE_MAX_DEFAULT;
      if (value < min) return with_bound('l_minima', min);
      if (value > max) return with_bound('l_maxima', max);
      return undefined;
    }
    case 'no_chinese':
      return /[\u4E00-\u9FFF\u3400-\u4DFF\uF900-\uFAFF]/.test(value) ? text_of('l_letters_num_only') : undefined;
    case 'only_eng_num':
      return empty || /^[A-Za-z0-9_@.-]+$/.test(value) ? undefined : text_of('l_letters_num_only');
    case 'mobile':
      return empty || is_mobile(value) ? undefined : text_of('l_format_error');
    case 'is_tw_mobile':
      return empty || is_tw_mobile(value) ? undefined : text_of('l_mobile_format_error');
    case 'phone':
      return empty || is_fixed_line(value) ? undefined : text_of('l_format_error');
    case 'phone_mobile':
      return empty || is_fixed_line(value) || is_mobile(value) ? undefined : text_of('l_format_error');
    case 'email':
      return empty || is_email(value) ? undefined : text_of('l_format_error');
    case 'isTW_ID':
      return is_tw_id(value) ? undefined : text_of('l_format_error');
    case 'is_TW_ARC':
      return is_tw_arc(value) ? undefined : text_of('l_format_error');
    case 'is_TW_ARC_NEW':
      return is_tw_arc_new(value) ? undefined : text_of('l_format_error');
    case 'isCHINA_ID':
      return is_china_id(value) ? undefined : text_of('l_format_error');
    case 'decimal_point':
      return empty || is_decimal(value, condition.int, condition.point) ? undefined : text_of('l_format_error');
    case 'password':
      return /^[\x21-\x7E]*$/.test(value) ? undefined : text_of('l_letters_num_only');
    case 'new_password':
      if (empty) return text_of('l_edit_password_error_30');
      if (value.length < 6) return with_bound('l_min_length', 6);
      if (value.length > 20) return with_bound('l_max_length', 20);
      return undefined;
    default:
      // "required", "length2", "either_required", the empty type and any other: nothing to test.
      return undefined;
  }
}

/** 1 to `int` digits, optionally "." and 1 to `point` digits; a bound that is no number limits nothing. */
function is_decimal(value: string, int: unknown, point: unknown): boolean {
  const limit = (bound: unknown) => (has_bound(bound) && Number.isFinite(Number(bound)) ? Number(bound) : Infinity);
  const parts = value.split('.');
  if (parts.length > 2) return false;
  const [whole, fraction] = parts as [string, string | undefined];
  const digits = (text: string, most: number) => text.length >= 1 && text.length <= most && /^\d+$/.test(text);
  return digits(whole, limit(int)) && (fraction === undefined || digits(fraction, limit(point)));
}

/**
 * Runs every check in order, none skipped after a failure; the message is that of the last failing check.
 * Never raises: an absent value counts as the empty text.
 */
export function validation_libray(checks: readonly validation_check[], value: unknown): validation_result {
  const text = value === undefined || value === null ? '' : String(value);
  const result: validation_result = { bStatus: true, msg: '' };
  for (const check of checks) {
    const message = run_check(check, text, result.bStatus);
    if (message !== undefined) {
      result.bStatus = false;
      result.msg = message;
    }
  }
  return result;
}

// ---------------------------------------------------------------------------------------------------------
// Declared fields

const check_of = (type: string, condition: Record<string, unknown> = {}): validation_check => ({ ...init_obj(), type, condition });

/** The checks that a field's rule words add, in the order of the words. */
export function checks_of_field(field: validated_field): validation_check[] {
  const words = (field.getAttribute('quv-validation') ?? '').split(' ');
  const min = field.getAttribute('data-min');
  const max = field.getAttribute('data-max');
  const bounds = { min: min ?? undefined, max: max ?? undefined };
  const checks: validation_check[] = [];
  for (const word of words) {
    switch (word) {
      case '':
        break;
      case 'required':
        checks.push(check_of('length', { min: 1 }));
        break;
      case 'limit':
        checks.push(check_of('limit', { min: 0, max: 999999 }));
        break;
      case 'max_min':
      case 'length':
        checks.push(check_of('length', bounds));
        break;
      case 'max_min_empty':
        if (!is_null(field.value)) checks.push(check_of('length', bounds));
        break;
      case 'date_max_min':
        checks.push(check_of('date_max_min', bounds));
        break;
      case 'decimal_point':
        checks.push(check_of('decimal_point', { int: 5, point: 1 }));
        break;
      case 'either_required':
        // A group rule that nothing settles: its check has a type no rule handles, so it never fails.
        checks.push(check_of('either_required', { group: 'vaild_either' }));
        break;
      default:
        checks.push(check_of(word));
    }
  }
  return checks;
}

const is_field = (target: unknown): target is validated_field =>
  target instanceof HTMLInputElement || target instanceof HTMLSelectElement || target instanceof HTMLTextAreaElement;

/**
 * The element that draws a field's message: its nearest `error_box`, since a field may sit in a span of
 * its own beside a button (a password and its eye); its parent where there is no such box.
 */
const wrapper_of = (field: Element): Element | null => field.parentElement?.closest('.error_box') ?? field.parentElement;

/*
 * A mark cleared while a mouse button is down keeps the room of its message (class `error_room`) until the
 * button is up. Such a clear comes from the blur that pressing a button causes; if the page moved then,
 * the button would no longer be under the pointer when it is released, and the click would be lost.
 */
let pointer_down = false;
const rooms_held = new Set<Element>();
if (typeof document !== 'undefined') {
  const release = (): void => {
    pointer_down = false;
    // After the click of this press, which is dispatched right after the release.
    setTimeout(() => {
      if (pointer_down) return;
      for (const wrapper of rooms_held) wrapper.classList.remove('error_room');
      rooms_held.clear();
    }, 0);
  };
  document.addEventListener('pointerdown', () => (pointer_down = true), true);
  document.addEventListener('pointerup', release, true);
  document.addEventListener('pointercancel', release, true);
}

/** Shows or clears a field's error; a newly failing field takes the focus. */
export function validation_state_change(field: Element, status: boolean, message: string): void {
  const wrapper = wrapper_of(field);
  if (status) {
    field.classList.remove('error_show');
    if (wrapper?.classList.contains('error_show') && pointer_down) {
      wrapper.classList.add('error_room');
      rooms_held.add(wrapper);
    }
    wrapper?.classList.remove('error_show');
    return;
  }
  if (!field.classList.contains('error_show')) {
    field.classList.add('error_show');
    if (field instanceof HTMLElement) field.focus();
  }
  wrapper?.classList.add('error_show');
  wrapper?.setAttribute('data-error', message);
}

/** Tests one declared field (given itself, or as the target of one of its events) and marks it. */
export function quv_change_input(source: Event | Element): validation_result {
  const field = source instanceof Event ? (source.currentTarget ?? source.target) : source;
  if (!is_field(field)) return { bStatus: true, msg: '' };
  const result = validation_libray(checks_of_field(field), field.value);
  validation_state_change(field, result.bStatus, result.msg);
  return result;
}

/** Tests and marks every declared field of the page, or of the element with that id; "fail" when any fails. */
export function check_emeny_quv(id?: string): '' | 'fail' {
  const root: ParentNode | null = id ? document.getElementById(id) : document;
  if (!root) return '';
  let failed = false;
  for (const field of root.querySelectorAll('.quv_validation')) {
    if (!quv_change_input(field).bStatus) failed = true;
  }
  return failed ? 'fail' : '';
}

const bound_fields = new WeakSet<Element>();
const on_field_event = (event: Event): void => void quv_change_input(event);

/**
 * 500 ms from now, binds key release and change of every declared field on the page (each field once),
 * unless `until` is aborted first: the calling component aborts it when it unmounts.
 */
export function bind_validation(until: AbortSignal): void {
  if (until.aborted) return;
  const cancel = (): void => clearTimeout(timer);
  const timer = setTimeout(() => {
    until.removeEventListener('abort', cancel);
    for (const field of document.querySelectorAll('.quv_validation')) {
      if (bound_fields.has(field)) continue;
      bound_fields.add(field);
      field.addEventListener('keyup', on_field_event);
      field.addEventListener('change', on_field_event);
    }
  }, 500);
  until.addEventListener('abort', cancel, { once: true });
}

/** For the component being set up: a `bind_validation` whose pending bindings are dropped when it unmounts. */
export function use_validation_binding(): () => void {
  const unmounted = new AbortController();
  onBeforeUnmount(() => unmounted.abort());
  return () => bind_validation(unmounted.signal);
}

// ---------------------------------------------------------------------------------------------------------
// Keystroke filters of numeric inputs

const WHOLE_NUMBER_REFUSED = new Set(['-', '+', 'E', 'e', '.']);

/** Key-press filter of whole-number inputs: signs, exponents and the point are cancelled. */
export function num_lock(event: KeyboardEvent): boolean {
  if (!WHOLE_NUMBER_REFUSED.has(event.key)) return true;
  event.preventDefault();
  return false;
}

/** The caret position in the field; where the field cannot tell it (a number input), its end. */
export function getSelectionStart(field: HTMLInputElement | HTMLTextAreaElement): number {
  let start: number | null;
  try {
    start = field.selectionStart;
  } catch {
    start = null;
  }
  return start ?? field.value.length;
}

/** Key-press filter of decimal inputs: digits and one point, at most two digits typed after the point. */
export function validateFloatKeyPress(field: HTMLInputElement | HTMLTextAreaElement, event: KeyboardEvent): boolean {
  const code = event.which || event.keyCode;
  const value = field.value;
  const point = value.indexOf('.');
  const refused =
    (code > 31 && code !== 46 && (code < 48 || code > 57)) ||
    (code === 46 && point >= 0) ||
    (code === 46 && value === '') ||
    (point >= 0 && getSelectionStart(field) > point && value.length - point - 1 >= 2);
  if (refused) event.preventDefault();
  return !refused;
}
