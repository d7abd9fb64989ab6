/*
 * Pins the input checks of the password page as tables: each row gives the input and either
 * undefined, meaning accepted, or the whole message with the field to focus. Texts come from the
 * shared `_L`, which is filled once because no test changes it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { detect_phone_input_simple, detect_psd_format } from './psd_format';
import { _L } from '@core/text/lang';

const EN_US = {
  l_wrong_new_confirm_password: 'The password is incompatible with the former one.',
  l_edit_password_error_30: 'Password format error',
  l_min_length: 'Minimum characters',
  l_max_length: 'Character limit',
  l_mobile_format_error: 'Mobile number format error.',
};
const FORMAT = EN_US.l_edit_password_error_30;

beforeAll(() => {
  Object.assign(_L, EN_US);
});

describe('detect_psd_format', () => {
  // Both limits are inclusive: 6 and 20 characters pass, 5 and 21 fail with the limit appended to
  // the text. Equality is tested first, so 'abc' against 'abcd' reports the mismatch although both
  // are too short, and that message names no field. Two empty inputs are equal and get the plain
  // format error instead of the minimum length.
  it.each([
    ['six characters', 'abc123', 'abc123', undefined],
    ['twenty characters', 'a'.repeat(20), 'a'.repeat(20), undefined],
    ['five characters', 'abc12', 'abc12', { title: FORMAT, text: 'Minimum characters:6', focus: 'new_pw' }],
    ['21 characters', 'a'.repeat(21), 'a'.repeat(21), { title: FORMAT, text: 'Character limit:20', focus: 'new_pw' }],
    ['both empty', '', '', { title: FORMAT, text: FORMAT, focus: 'new_pw' }],
    ['unequal inputs, before the length check', 'abc', 'abcd', { title: '', text: EN_US.l_wrong_new_confirm_password }],
    ['a case difference', 'Abc123', 'abc123', { title: '', text: EN_US.l_wrong_new_confirm_password }],
  ])('%s', (_name, new_pw, confirm_pw, expected) => {
    expect(detect_psd_format(new_pw, confirm_pw)).toEqual(expected);
  });
});

describe('detect_phone_input_simple', () => {
  // A hyphen after the fourth digit is tolerated, so '0912-345678' passes like '0912345678'. A
  // wrong prefix, a missing digit and an empty field all give the same title with an empty text.
  it.each([
    ['ten digits beginning with 09', '0912345678', undefined],
    ['the hyphen after the fourth digit', '0912-345678', undefined],
    ['empty', '', { title: EN_US.l_mobile_format_error, text: '', focus: 'mail_or_phone' }],
    ['a fixed line', '0223456789', { title: 'Mobile number format error.', text: '', focus: 'mail_or_phone' }],
    ['nine digits', '091234567', { title: 'Mobile number format error.', text: '', focus: 'mail_or_phone' }],
  ])('%s', (_name, value, expected) => {
    expect(detect_phone_input_simple(value)).toEqual(expected);
  });
});
