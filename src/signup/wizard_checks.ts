/**
 * The checks of the sign-up wizards' screens and the last touches to the record before it is sent. Each
 * check answers the message of the first (or, as the validation library does, the last) failing rule,
 * or undefined when the value passes; the screens show it as a warning's title.
 */
import { date_text, read_date } from '@core/base/dates';
import { text_of as text } from '@core/text/lang';
import { is_tw_arc, is_tw_arc_new, is_tw_id, validation_libray } from '@core/ui/validation';
import type { case_account } from '../profile/public_form';
import type { document_mode, signup_mode } from './wizard_steps';

const rule = (type: string, condition: Record<string, unknown> = {}) => ({ type, condition });
const message_of = (checks: ReturnType<typeof rule>[], value: string): string | undefined => {
  const result = validation_libray(checks, value);
  return result.bStatus ? undefined : result.msg;
};

/**
 * The document number's check. A resident certificate passes in its old form (two letters) and its new
 * one (a letter, "8" or "9"); the ostry wizard also takes a national-ID number there.
 */
export function detect_document(mode: document_mode, number: string, also_national_id = false): string | undefined {
  switch (mode) {
    case 'identity':
      return message_of([rule('isTW_ID')], number);
    case 'resident': {
      const passes = is_tw_arc(number) || is_tw_arc_new(number) || (also_national_id && is_tw_id(number));
      return passes ? undefined : text('l_format_error');
    }
    case 'passport':
      return message_of([rule('length', { min: 7, max: 15 }), rule('only_eng_num')], number);
  }
}

/** The mobile number of the live path: given, and a Taiwanese mobile number. */
export function detect_phone_input_simple(cellphone: string): string | undefined {
  if (cellphone === '') return text('l_please_input_data');
  return message_of([rule('is_tw_mobile')], cellphone);
}

/** The mobile number of the phone path: given, and 8 to 20 characters. */
export function detect_phone_input(cellphone: string): string | undefined {
  if (cellphone === '') return text('l_please_input_data');
  return message_of([rule('length', { min: 8, max: 20 })], cellphone);
}

/**
 * The re-check of the verified number on the personal-data screen. The hyphen that the mobile pattern
 * allows after the fourth digit is not held against the number-only rule, or a number accepted at the
 * mobile step could never pass here (the number is not on this screen to be corrected).
 */
export function detect_phone_format(cellphone: string): string | undefined {
  if (cellphone === '') return text('l_please_input_data_cellphone');
  const digits = /^09\d{2}-\d{6}$/.test(cellphone) ? cellphone.replace('-', '') : cellphone;
  const rules = message_of([rule('length', { min: 7, max: 20 }), rule('is_num')], digits);
  if (rules !== undefined) return rules;
  return /^09\d{2}-?\d{6}$/.test(cellphone) ? undefined : text('l_format_error');
}

export interface password_failure {
  message: string;
  focus: 'password' | 'confirm_password';
}

/** The password (6 to 20 characters) and its confirmation. */
export function detect_signup_password(password: string, confirm: string): password_failure | undefined {
  const message = message_of([rule('new_password')], password);
  if (message !== undefined) return { message, focus: 'password' };
  if (password !== confirm) return { message: text('l_wrong_new_confirm_password'), focus: 'confirm_password' };
  return undefined;
}

/** Each name at most 45 characters: the message and the field, last name first. */
export function detect_name_lengths(info: Pick<case_account, 'name_last' | 'name_first'>): { message: string; focus: 'name_last' | 'name_first' } | undefined {
  for (const focus of ['name_last', 'name_first'] as const) {
    const message = message_of([rule('length', { max: 45 })], info[focus] ?? '');
    if (message !== undefined) return { message, focus };
  }
  return undefined;
}

const EARLIEST_BIRTHDAY = '1900-01-01';

/**
 * The birthday from its three inputs: a real date from 1 January 1900 to today, with a four-digit year.
 * Answers it as "YYYY/MM/DD" (the form the wizard sends), or undefined.
 */
/** The gender is one of the two choices; nothing chosen fails. */
export const detect_sex_format = (gender: string | undefined): boolean => gender === 'M' || gender === 'F';

export function detect_birthday_format(year: number, month: number, day: number, now: Date = new Date()): string | undefined {
  const date = read_date(`${year}/${month}/${day}`);
  if (!date || date_text(date) < EARLIEST_BIRTHDAY || date.getTime() > now.getTime()) return undefined;
  return date_text(date, 'YYYY/MM/DD');
}

/** Empty names are filled: both empty, an anonymous last name and a blank first name; one empty, a blank. */
export function deal_name(info: Pick<case_account, 'name_last' | 'name_first'>, language: string): void {
  const no_last = (info.name_last ?? '') === '';
  const no_first = (info.name_first ?? '') === '';
  if (no_last && no_first) {
    info.name_last = language === 'zh-TW' ? '匿名用戶' : 'Anonymous';
    info.name_first = ' ';
  } else if (no_first) info.name_first = ' ';
  else if (no_last) info.name_last = ' ';
}

/** The login is the document number, or the mobile number when the number is the account. */
export function deal_account_login(info: case_account, mode: signup_mode | ''): void {
  info.account_login = mode === 'phone' ? info.cellphone : info.identity_number;
  info.update_account_id = info.account_login;
}

