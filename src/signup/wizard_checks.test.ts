/*
 * Tests the wizard's checks as plain functions, without mounting a screen. A check returns
 * undefined for a passing value and otherwise the message to show, with the field to focus where
 * several are involved; the gender check returns a boolean and the birthday check the text to
 * send. The last group covers the functions that complete the record in place before submission,
 * and the step texts of both wizards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { _L } from '@core/text/lang';
import en from '../../public/language/en-US.json';
import { new_case_account } from '../profile/public';
import {
  detect_sex_format,
  deal_account_login,
  deal_name,
  detect_birthday_format,
  detect_document,
  detect_phone_format,
  detect_phone_input,
  detect_phone_input_simple,
  detect_signup_password,
} from './wizard_checks';
import { step_text } from './wizard_steps';

beforeAll(() => {
  Object.assign(_L, en);
});

const FORMAT = 'Format Error!';
/**
 * Two letters mark the old form of the certificate number, a letter followed by 8 or 9 the new
 * one. The cases below change just the last digit of a valid number to make it fail.
 */
const OLD_ARC = 'AB12345677';
const NEW_ARC = 'A800000014';
const NATIONAL_ID = 'A123456789';

describe('the document steps', () => {
  it.each([
    ['identity', NATIONAL_ID, undefined],
    ['identity', 'a123456789', undefined],
    ['identity', 'A123456788', FORMAT],
    ['identity', '', FORMAT],
    ['resident', OLD_ARC, undefined],
    ['resident', NEW_ARC, undefined],
    ['resident', NATIONAL_ID, FORMAT],
    ['resident', 'AB12345678', FORMAT],
    ['passport', 'AB12345', undefined],
    ['passport', 'AB1234', 'Minimum characters:7'],
    ['passport', 'A'.repeat(16), 'Character limit:15'],
    ['passport', 'AB 12345', 'Letters and numbers only.'],
    ['passport', '', 'Minimum characters:7'],
  ] as const)('%s %j: %s', (mode, number, message) => {
    // The empty passport number reports the minimum length, while "AB 12345" is long enough and
    // fails on its blank.
    expect(detect_document(mode, number)).toBe(message);
  });

  it("the ostry wizard's resident step takes a national-ID number and both certificate forms", () => {
    // The third argument adds the national-ID form to the two certificate forms; without it the
    // same number is refused above.
    for (const number of [NATIONAL_ID, OLD_ARC, NEW_ARC]) expect(detect_document('resident', number, true)).toBeUndefined();
    expect(detect_document('resident', 'A123456788', true)).toBe(FORMAT);
  });
});

describe('the mobile numbers', () => {
  it.each([
    ['0912345678', undefined],
    ['0912-345678', undefined],
    ['', 'Please input.'],
    ['0812345678', 'Mobile number format error.'],
    ['091234567', 'Mobile number format error.'],
    ['09123456789', 'Mobile number format error.'],
  ])('live path %j', (number, message) => expect(detect_phone_input_simple(number)).toBe(message));

  it.each([
    ['1234567', 'Minimum characters:8'],
    ['12345678', undefined],
    ['1'.repeat(21), 'Character limit:20'],
  ])('phone path %j', (number, message) => expect(detect_phone_input(number)).toBe(message));

  it('the re-check of the personal-data screen passes every number the live path took', () => {
    expect(detect_phone_format('0912345678')).toBeUndefined();
    // The hyphen is dropped before the number-only rule runs, so a number accepted at the mobile
    // step passes here too.
    expect(detect_phone_format('0912-345678')).toBeUndefined();
    expect(detect_phone_format('')).toBe('Please input cellphone number.');
    expect(detect_phone_format('12345678')).toBe(FORMAT);
    // The letters are reported before the mobile pattern is tried; "12345678" gets as far as the
    // pattern and yields the general format error.
    expect(detect_phone_format('12ab5678')).toBe('Number only.');
  });
});

describe('the password step', () => {
  // The password's own rules come first, and the confirmation is compared only once they pass, so
  // the focus goes to the confirmation field just for a mismatch.
  it.each([
    ['abcdef', 'abcdef', undefined],
    ['', '', { message: 'Password format error', focus: 'password' }],
    ['abcde', 'abcde', { message: 'Minimum characters:6', focus: 'password' }],
    ['a'.repeat(21), 'a'.repeat(21), { message: 'Character limit:20', focus: 'password' }],
    ['abcdef', 'abcdeg', { message: 'The password is incompatible with the former one.', focus: 'confirm_password' }],
  ])('%j and %j', (password, confirm, failure) => expect(detect_signup_password(password, confirm)).toEqual(failure));
});

describe('the gender', () => {
  it.each([
    ['M', true],
    ['F', true],
    ['', false],
    [undefined, false],
  ])('%j passes: %j', (gender, ok) => {
    expect(detect_sex_format(gender)).toBe(ok);
  });
});

describe('the birthday', () => {
  // Months count from zero, so this is 28 December 2026 at 13:00. A fixed moment keeps the results
  // the same whatever day the tests run: the 28th is accepted as today and the 29th refused as the
  // future.
  const now = new Date(2026, 11, 28, 13, 0);
  it.each([
    [1900, 1, 1, '1900/01/01'],
    [2026, 12, 28, '2026/12/28'],
    [2001, 6, 17, '2001/06/17'],
    [1899, 12, 31, undefined],
    [2026, 12, 29, undefined],
    [2001, 2, 30, undefined],
    [1, 6, 17, undefined],
    [2001, 0, 17, undefined],
    [0, 0, 0, undefined],
  ])('%i-%i-%i', (year, month, day, sent) => expect(detect_birthday_format(year, month, day, now)).toBe(sent));
});

describe('the record before it is sent', () => {
  // A single blank stands in for one missing name. With both missing, zh-TW gets its own anonymous
  // name and the other languages, ja-JP included, get the English one.
  it.each([
    ['', '', 'en-US', 'Anonymous', ' '],
    ['', '', 'zh-TW', '匿名用戶', ' '],
    ['', '', 'ja-JP', 'Anonymous', ' '],
    ['Lin', '', 'en-US', 'Lin', ' '],
    ['', 'Mei', 'en-US', ' ', 'Mei'],
    ['Lin', 'Mei', 'zh-TW', 'Lin', 'Mei'],
  ])('names %j %j in %s', (name_last, name_first, language, last, first) => {
    const info = { name_last, name_first };
    deal_name(info, language);
    expect(info).toEqual({ name_last: last, name_first: first });
  });

  it('the login is the document number, or the mobile number in the phone mode', () => {
    const info = { ...new_case_account(), identity_number: 'a123456789', cellphone: '0912345678' };
    deal_account_login(info, 'identity');
    expect([info.account_login, info.update_account_id]).toEqual(['a123456789', 'a123456789']);
    // Called again on the same record to show that both login fields are overwritten and nothing
    // of the document number remains.
    deal_account_login(info, 'phone');
    expect([info.account_login, info.update_account_id]).toEqual(['0912345678', '0912345678']);
  });

  it('the step texts of both wizards', () => {
    // Compared exactly, blanks included: the mirevale texts have two spaces and the ostry text
    // one. A screen that is not part of the mode's path, as in the last line, gives an empty text.
    expect(step_text('mirevale', 'resident', 'show_resident_input')).toBe('Step  1/6');
    expect(step_text('mirevale', 'passport', 'show_phone_otp_input_simple')).toBe('Step  4/6');
    expect(step_text('mirevale', 'phone', 'password')).toBe('Step  3/4');
    expect(step_text('ostry', 'identity', 'name')).toBe('Step 3/3');
    expect(step_text('mirevale', 'identity', 'show_phone_input')).toBe('');
  });
});
