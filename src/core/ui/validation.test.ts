/*
 * Checks the validation module from its rules up to its page behaviour. The first groups hand
 * single checks to validation_libray and compare the status and message it returns; the later ones
 * draw fields into the document and follow a declared rule through quv_change_input, the error
 * marks and the delayed event binding. The last group feeds key presses to the input filters. The
 * tests share the language table and the document, so hooks reset the table and the groups that
 * draw fields empty the page after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { _L } from '@core/text/lang';
import {
  bind_validation,
  check_emeny_quv,
  getSelectionStart,
  is_email,
  num_lock,
  quv_change_input,
  validateFloatKeyPress,
  validation_libray,
  validation_state_change,
  use_validation_binding,
  type validation_check,
} from './validation';

/** The zh-TW texts of the messages, as the language file holds them. */
const MESSAGES = {
  l_num_only: '只能輸入數字',
  l_format_error: '格式錯誤!',
  l_datatime_range_error: '時間範圍不正確',
  l_wrong_date_future: '禁止選取未來時間',
  l_non_empty: '不得為空值',
  l_min_length: '最小長度',
  l_max_length: '最大長度',
  l_minima: '最小值為',
  l_maxima: '最大值為',
  l_letters_num_only: '不能含有特殊符號或中文',
  l_mobile_format_error: '手機格式錯誤',
  l_edit_password_error_30: '密碼格式錯誤',
};

// `_L` is one object shared with the module under test, so it is emptied and refilled in place.
// Without this, a text changed by one test, such as the English l_non_empty below, would leak into
// the next.
beforeEach(() => {
  for (const key of Object.keys(_L)) delete _L[key];
  Object.assign(_L, MESSAGES);
});

const check = (type: string, condition: Record<string, unknown> = {}): validation_check => ({ type, condition });
/**
 * Runs one check alone, so the message can only come from that rule. `passes` reduces the result
 * to its status for cases where the message does not matter.
 */
const run = (type: string, value: string, condition: Record<string, unknown> = {}) => validation_libray([check(type, condition)], value);
const passes = (type: string, value: string, condition?: Record<string, unknown>) => run(type, value, condition).bStatus;

describe('the engine', () => {
  it('passes an empty list with an empty message', () => {
    expect(validation_libray([], 'anything')).toEqual({ bStatus: true, msg: '' });
  });

  it('runs every check and returns the message of the last failing one', () => {
    // 25 characters with a "#" among them break both rules: 25 is over the maximum of 20, and "#"
    // is not an allowed character. The later rule's message wins.
    const value = 'abcdefghij#klmnopqrstuvwx';
    expect(value).toHaveLength(25);
    const result = validation_libray([check('length', { min: 0, max: 20 }), check('only_eng_num')], value);
    expect(result).toEqual({ bStatus: false, msg: MESSAGES.l_letters_num_only });
  });

  it('keeps the earlier message when a later check passes', () => {
    const result = validation_libray([check('length', { min: 3 }), check('only_eng_num')], 'ab');
    expect(result).toEqual({ bStatus: false, msg: '最小長度:3' });
  });

  // Unknown and empty types are ignored rather than refused. "required" is among them: on a
  // declared field it does refuse an empty value, but as a bare engine check it has no effect.
  it.each(['required', 'length2', '', 'either_required', 'no_such_rule'])('a check of type %j tests nothing', (type) => {
    expect(run(type, '')).toEqual({ bStatus: true, msg: '' });
  });

  it('reads the messages of the language in force when it runs', () => {
    _L.l_non_empty = 'This is a required field.';
    expect(run('length', '', { min: 1 }).msg).toBe('This is a required field.');
  });

  // The result for a value that is not a string is left open here; the rule is only that the
  // engine does not throw.
  it.each([undefined, null, 42])('never raises for the value %j', (value) => {
    expect(() => validation_libray([check('email'), check('isTW_ID'), check('length', { min: 1 })], value)).not.toThrow();
  });
});

describe('the empty value', () => {
  // These rules judge the form of a value and leave emptiness to others, so an optional field can
  // stay blank. The condition is there for "decimal_point", which needs its digit counts.
  it.each(['is_num', 'email', 'mobile', 'phone', 'phone_mobile', 'is_tw_mobile', 'only_eng_num', 'decimal_point', 'password', 'birthday', 'no_chinese'])(
    'passes %s',
    (type) => {
      expect(passes(type, '', { int: 5, point: 1 })).toBe(true);
    },
  );

  // Unlike the rules above, these treat an empty value as malformed.
  it.each(['isTW_ID', 'is_TW_ARC', 'is_TW_ARC_NEW', 'isCHINA_ID', 'new_password'])('fails %s', (type) => {
    expect(passes(type, '')).toBe(false);
  });

  it.each([1, 3, '1'])('fails "length" with min %j', (min) => {
    expect(passes('length', '', { min })).toBe(false);
  });
});

describe('"length"', () => {
  // Limits may be numbers or strings, as data attributes deliver strings. A minimum of 1 on an
  // empty value gets the "must not be empty" text, while a minimum of 3 on "ab" names the limit.
  it.each([
    [{ min: 1 }, '', MESSAGES.l_non_empty],
    [{ min: '1' }, '', MESSAGES.l_non_empty],
    [{ min: 3 }, 'ab', '最小長度:3'],
    [{ min: '3' }, 'ab', '最小長度:3'],
    [{ max: 4 }, 'abcde', '最大長度:4'],
    [{ min: '2', max: '10' }, 'abcdefghijk', '最大長度:10'],
  ])('with %j fails %j with %j', (condition, value, message) => {
    expect(run('length', value, condition)).toEqual({ bStatus: false, msg: message });
  });

  // Both limits are inclusive, and blanks count: two blanks meet a minimum of "2". A condition
  // without limits accepts any length.
  it.each([
    [{ min: 3 }, 'abc'],
    [{ max: 4 }, 'abcd'],
    [{}, 'any length at all'],
    [{ min: '2', max: '10' }, '  '],
  ])('with %j passes %j', (condition, value) => {
    expect(passes('length', value, condition)).toBe(true);
  });

  // The emoji is a surrogate pair, so its length is 2 and exceeds a maximum of 1, while the two
  // Chinese characters take one unit each.
  it('counts UTF-16 code units', () => {
    expect(passes('length', '😀', { max: 1 })).toBe(false);
    expect(passes('length', '測試', { max: 2 })).toBe(true);
  });
});

describe('"is_num" and "limit"', () => {
  // The accepted forms are those JavaScript's own number conversion reads: blanks around the
  // digits, exponents, hexadecimal, binary and octal prefixes, "Infinity" in this exact spelling,
  // and a string of blanks, which converts to 0.
  it.each(['0', '-3', '+3.5', '.5', '5.', '1e3', '1E-3', '  42  ', '0x1F', '0b101', '0o17', 'Infinity', '-Infinity', '   '])(
    'reads %j as a number',
    (value) => {
      expect(passes('is_num', value)).toBe(true);
    },
  );

  it.each(['abc', '1,000', '1.2.3', '0x', '0b2', '--1', 'infinity', '１２', '1 2'])('refuses %j', (value) => {
    expect(run('is_num', value)).toEqual({ bStatus: false, msg: MESSAGES.l_num_only });
  });

  // Text that is no number gets the format message here, not the "numbers only" message of
  // "is_num". The bounds belong to the range: 0 and 999999 pass below.
  it.each([
    ['abc', MESSAGES.l_format_error],
    ['-1', '最小值為:0'],
    ['1000000', '最大值為:999999'],
  ])('"limit" 0..999999 fails %j with %j', (value, message) => {
    expect(run('limit', value, { min: 0, max: 999999 })).toEqual({ bStatus: false, msg: message });
  });

  it.each(['0', '999999', '12.5', ''])('"limit" 0..999999 passes %j', (value) => {
    expect(passes('limit', value, { min: 0, max: 999999 })).toBe(true);
  });
});

describe('dates', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The month counts from 0, so this is 15 June 2024, 10:00 local time. The cases below use it
    // as today: the 15th passes and the 16th is already in the future.
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // 2023-02-29 fails because 2023 is no leap year; a date that does not exist is refused and not
  // rolled over to 1 March.
  it.each([
    ['2024-06-15', true],
    ['2024-06-16', false],
    ['1950-02-28', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['not a date', false],
  ])('"birthday" %j passes: %j', (value, ok) => {
    expect(passes('birthday', value)).toBe(ok);
  });

  it('tells a future birthday from a malformed one', () => {
    expect(run('birthday', '2030-01-01').msg).toBe(MESSAGES.l_wrong_date_future);
    // This date is both in the future and impossible. The format message wins, so the form is
    // judged before the time.
    expect(run('birthday', '2030-02-30').msg).toBe(MESSAGES.l_format_error);
  });

  // This rule takes its dates from the condition and not from the field's value, hence "ignored".
  // Equal start and end pass, one minute backwards fails, and a missing date is not an error.
  it.each([
    [{ start_date: '2024-01-01', end_date: '2024-01-02' }, ''],
    [{ start_date: '2024-01-01 10:00', end_date: '2024-01-01 10:00' }, ''],
    [{ start_date: '2024-01-02', end_date: '2024-01-01' }, MESSAGES.l_datatime_range_error],
    [{ start_date: '2024-01-01 10:30', end_date: '2024-01-01 10:29' }, MESSAGES.l_datatime_range_error],
    [{ start_date: 'x', end_date: '2024-01-01' }, MESSAGES.l_format_error],
    [{ start_date: '2024-01-01', end_date: '2024-02-31' }, MESSAGES.l_format_error],
    [{ end_date: '2024-01-01' }, ''],
    [{}, ''],
  ])('"date" with %j gives %j', (condition, message) => {
    expect(run('date', 'ignored', condition).msg).toBe(message);
  });

  // An exception to the rule that the last failing check gives the message: "bad" alone would be a
  // format error, but the length check has already failed, so its message stays.
  it('"date" tests its end only while nothing has failed', () => {
    const result = validation_libray([check('length', { min: 20 }), check('date', { start_date: '2024-01-02', end_date: 'bad' })], 'ab');
    expect(result.msg).toBe('最小長度:20');
  });

  // The first two rows give no bounds and show the defaults, 1900-01-01 and 2999-12-31. A bound in
  // the condition replaces the default on its side.
  it.each([
    ['1899-12-31', {}, '最小值為:1900-01-01'],
    ['3000-01-01', {}, '最大值為:2999-12-31'],
    ['2020-01-01', { min: '2021-01-01' }, '最小值為:2021-01-01'],
    ['2022-01-01', { max: '2021-12-31' }, '最大值為:2021-12-31'],
    ['2021-06-01', { min: '2021-01-01', max: '2021-12-31' }, ''],
  ])('"date_max_min" on %j with %j gives %j', (value, condition, message) => {
    expect(run('date_max_min', value, condition).msg).toBe(message);
  });
});

describe('identity numbers', () => {
  // Example for A123456789: A stands for 10 and gives 1×1 + 0×9 = 1, the next eight digits
  // weighted 8 down to 1 give 120, and the check digit adds 9. The sum 130 is a multiple of 10, so
  // it passes; with 8 as the last digit it would be 129. K800000013 sums to 150, yet "isTW_ID"
  // refuses it for its 8 after the letter, which belongs to the newer residence number.
  it.each([
    ['isTW_ID', 'A123456789', true],
    ['isTW_ID', 'a123456789', true],
    ['isTW_ID', 'A123456788', false],
    ['isTW_ID', 'Z200000004', true],
    ['isTW_ID', 'I100000003', true],
    ['isTW_ID', 'O298765430', true],
    ['isTW_ID', 'W182736455', true],
    ['isTW_ID', 'A323456789', false],
    ['isTW_ID', 'A12345678', false],
    ['isTW_ID', 'A1234567890', false],
    ['isTW_ID', '1123456789', false],
    ['isTW_ID', 'K800000013', false],
    // Letters that upper-case to ASCII ones ("ı" to "I", "ſ" to "S") are no letters of a number.
    ['isTW_ID', '\u0131123456781', false],
    ['isTW_ID', '\u017f123456784', false],
    ['is_TW_ARC_NEW', 'K800000013', true],
    ['is_TW_ARC_NEW', 'Y912345672', true],
    ['is_TW_ARC_NEW', 'y912345672', true],
    ['is_TW_ARC_NEW', 'Y912345673', false],
    ['is_TW_ARC_NEW', 'A123456789', false],
    ['is_TW_ARC_NEW', '\u0131800000016', false],
    ['is_TW_ARC_NEW', '\u017f800000019', false],
    ['is_TW_ARC', 'AA00000009', true],
    ['is_TW_ARC', 'AB12345677', true],
    ['is_TW_ARC', 'fc01234562', true],
    ['is_TW_ARC', 'ZZ99999994', true],
    ['is_TW_ARC', 'AB12345670', false],
    ['is_TW_ARC', 'AB1234567', false],
    ['is_TW_ARC', 'A123456789', false],
    ['is_TW_ARC', 'A\u013100000007', false],
    ['is_TW_ARC', '\u017fA00000004', false],
  ])('%s %j passes: %j', (type, value, ok) => {
    expect(run(type, value)).toEqual(ok ? { bStatus: true, msg: '' } : { bStatus: false, msg: MESSAGES.l_format_error });
  });

  // H (17) gives 1 + 7×9 = 64, D (13) gives its last digit 3×8 = 24, and 2345678 weighted 7 down
  // to 1 gives 112. The sum is 200, and 10 minus a remainder of 0 would be 10, which is no digit,
  // so the check digit has to wrap to 0.
  it('"is_TW_ARC" wants 0 as the check digit when the weighted sum is a multiple of 10', () => {
    expect(passes('is_TW_ARC', 'HD23456780')).toBe(true);
    for (const last of '123456789') expect(passes('is_TW_ARC', `HD2345678${last}`)).toBe(false);
  });

  // The first number's 17 digits have a weighted sum of 167, which leaves 2 when divided by 11,
  // and 2 stands for the check character X, in either case. The number starting with 990105 has a
  // matching check digit (sum 250, remainder 8, digit 4) and fails for its region code.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440304199001011233', true],
    ['310115201012310019', true],
    ['510100198506151239', true],
    ['440304199001011234', false],
    ['11010519491231002Y', false],
    ['110105201101010018', false],
    ['110105189912310018', false],
    ['990105199001010014', false],
    ['110105199013010010', false],
    ['110105199001320010', false],
    ['11010519900101001', false],
    ['010105199001010010', false],
  ])('"isCHINA_ID" %j passes: %j', (value, ok) => {
    expect(passes('isCHINA_ID', value)).toBe(ok);
  });
});

describe('telephone numbers', () => {
  it.each([
    '0912345678',
    '0912-345678',
    '13812345678',
    '138-1234-5678',
    '19812345678',
    '090-1234-5678',
    '08012345678',
    '(415) 555-2671',
    '415-555-2671',
    '1 415 555 2671',
    '1(415)5552671',
  ])('"mobile" accepts %j', (value) => {
    expect(passes('mobile', value)).toBe(true);
  });

  // Commas are no separators, hyphens may not be doubled, and full-width digits do not count as
  // digits. A digit too many fails as well, as in 0912-3456789.
  it.each(['0912,345678', '415,555,2671', '(415) 55-2671', '(415) 5555-2671', '138123456789', '0912-3456789', '0912--345678', '０９１２３４５６７８'])(
    '"mobile" refuses %j',
    (value) => {
      expect(run('mobile', value)).toEqual({ bStatus: false, msg: MESSAGES.l_format_error });
    },
  );

  // A narrower rule than "mobile", with a message of its own: 13812345678 passes there and fails
  // here.
  it.each([
    ['0912345678', true],
    ['0912-345678', true],
    ['0812345678', false],
    ['13812345678', false],
  ])('"is_tw_mobile" %j passes: %j', (value, ok) => {
    expect(run('is_tw_mobile', value)).toEqual(ok ? { bStatus: true, msg: '' } : { bStatus: false, msg: MESSAGES.l_mobile_format_error });
  });

  // An extension follows "#" and has two to four digits: #12 and #123 pass here, while #1 and
  // #12345 are refused below.
  it.each([
    '02-12345678',
    '0212345678',
    '037-1234567',
    '02-12345678#123',
    '123456',
    '12345678#12',
    '1234-5678',
    '5678',
    '0123456789',
    '123-456-7890',
    '12-3456-7890',
    '123-4567-8901',
    '1-800-1234567',
    '18001234567',
  ])('"phone" accepts %j', (value) => {
    expect(passes('phone', value)).toBe(true);
  });

  it.each(['02-1234', '12345', '02-12345678#1', '02-12345678#12345', '02 12345678', '(02)12345678', 'phone'])('"phone" refuses %j', (value) => {
    expect(passes('phone', value)).toBe(false);
  });

  // The combined rule takes a landline number as well as a mobile one. The bracketed number shows
  // the mobile part at work, since "phone" refuses brackets.
  it.each([
    ['02-12345678', true],
    ['0912-345678', true],
    ['(415) 555-2671', true],
    ['02,12345678', false],
  ])('"phone_mobile" %j passes: %j', (value, ok) => {
    expect(passes('phone_mobile', value)).toBe(ok);
  });
});

describe('"email"', () => {
  // The quoted rows may hold blanks, an escaped quote or an "@". A line break inside quotes passes
  // only as folding, with a blank after it. In the last row the final part of the domain has a
  // digit in the middle, which is allowed because it starts and ends with a letter.
  it.each([
    'mei.lin@example.com',
    'MEI.LIN@EXAMPLE.COM',
    "o'brien+tag@mail.example.org",
    'a@b.c',
    'x_y-z@sub-domain.example.co.jp',
    '用戶@例子.網絡',
    '"john doe"@example.com',
    '"a\\"b"@example.com',
    '"a@b"@example.com',
    '"folded \r\n line"@example.com',
    'user@a_b~c.example.com',
    'user@1a.b2c',
  ])('accepts %j', (value) => {
    expect(passes('email', value)).toBe(true);
  });

  // The counterparts of the rows above: com1 and 1com have a digit at an edge of the last part,
  // and the two quoted line breaks have no blank after them. The trailing line feed shows that the
  // value is not trimmed first.
  it.each([
    'plainaddress',
    '@example.com',
    'user@',
    'user@example',
    'user@example.',
    'user@.example.com',
    'user@example.com1',
    'user@example.1com',
    'user.@example.com',
    '.user@example.com',
    'us..er@example.com',
    'user@@example.com',
    'us er@example.com',
    'user@exa mple.com',
    '"unclosed@example.com',
    '"a"b@example.com',
    '"a\r\nb"@example.com',
    '"a  \r\n"@example.com',
    'user@example.com\n',
    'user@-example.com',
    'user@example-.com',
    'user@😀.com',
  ])('refuses %j', (value) => {
    expect(run('email', value)).toEqual({ bStatus: false, msg: MESSAGES.l_format_error });
  });

  // Each value is at least 50,000 characters long and fails only near its end, where a pattern
  // with nested repeats could try an enormous number of splits. The test finishes only if is_email
  // gives up in reasonable time.
  it.each([
    ['a long domain of letters and dots with a digit last', 'a@' + 'a.'.repeat(25_000) + '1'],
    ['a long local part ending in a dot', 'a.'.repeat(25_000) + '@example.com'],
    ['a long quoted part of folding blanks', '"' + ' \r\n '.repeat(12_500) + '@x'],
    ['a long run of hyphens', 'a@a' + '-'.repeat(50_000)],
  ])('returns on %s', (_name, value) => {
    expect(value.length).toBeGreaterThanOrEqual(50_000);
    expect(is_email(value)).toBe(false);
  });
});

describe('character rules', () => {
  // "only_eng_num" also lets through "_", "@", "." and "-", the characters of an account name or
  // address. "no_chinese" refuses Chinese characters but not Japanese kana, and "password" refuses
  // blanks, tabs and letters outside ASCII.
  it.each([
    ['only_eng_num', 'user_name@host.tw-1', true],
    ['only_eng_num', 'has blank', false],
    ['only_eng_num', 'ünïcode', false],
    ['only_eng_num', '#', false],
    ['no_chinese', 'plain text!', true],
    ['no_chinese', 'abc中', false],
    ['no_chinese', '㐀', false],
    ['no_chinese', '豈', false],
    ['no_chinese', 'かな', true],
    ['password', 'Abc!~123', true],
    ['password', 'with blank', false],
    ['password', 'tab\there', false],
    ['password', 'pässword', false],
  ])('%s %j passes: %j', (type, value, ok) => {
    expect(run(type, value)).toEqual(ok ? { bStatus: true, msg: '' } : { bStatus: false, msg: MESSAGES.l_letters_num_only });
  });

  // The limits 6 and 20 are inclusive. An empty value gets the password message and not the
  // minimum length.
  it.each([
    ['', MESSAGES.l_edit_password_error_30],
    ['12345', '最小長度:6'],
    ['123456', ''],
    ['12345678901234567890', ''],
    ['123456789012345678901', '最大長度:20'],
  ])('"new_password" %j gives %j', (value, message) => {
    expect(run('new_password', value).msg).toBe(message);
  });
});

describe('"decimal_point"', () => {
  it.each(['1', '12345', '12345.6', '0.5'])('with 5 and 1 accepts %j', (value) => {
    expect(passes('decimal_point', value, { int: 5, point: 1 })).toBe(true);
  });

  // With `int` 5 and `point` 1, 123456 has a digit too many before the point and 1.23 one too many
  // after it. A point needs digits on both sides, and signs, exponents and blanks are refused.
  it.each(['123456', '123456.7', '1.23', '1.', '.5', '1.2.3', '-1', '1e3', ' 1'])('with 5 and 1 refuses %j', (value) => {
    expect(run('decimal_point', value, { int: 5, point: 1 })).toEqual({ bStatus: false, msg: MESSAGES.l_format_error });
  });
});

/** A declared field in its wrapper. */
function field_html(id: string, words: string, value = '', extra = ''): string {
  // Value and words go into the markup unescaped, so they must not contain a double quote. The
  // wrapper is the element that receives the message in data-error.
  return `<div class="error_box"><input id="${id}" class="quv_validation" quv-validation="${words}" value="${value}" ${extra}></div>`;
}
/**
 * The cast hides a missing element: a wrong id shows up as an error at the first use of the
 * result.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('declared fields', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Words are split at blanks, so a doubled or trailing blank does no harm. Without data
  // attributes the defaults apply: "limit" tops out at 999999, and "decimal_point" allows five
  // digits and one decimal, so 12345.67 and 123456 both fail.
  it.each([
    ['required', '', '', MESSAGES.l_non_empty],
    ['required email', 'not-an-address', '', MESSAGES.l_format_error],
    ['limit', '1000000', '', '最大值為:999999'],
    ['max_min', 'ab', 'data-min="3" data-max="5"', '最小長度:3'],
    ['length', 'abcdef', 'data-min="1" data-max="5"', '最大長度:5'],
    ['max_min', '', 'data-min="1"', MESSAGES.l_non_empty],
    ['date_max_min', '1800-01-01', '', '最小值為:1900-01-01'],
    ['date_max_min', '2001-01-01', 'data-min="2002-01-01"', '最小值為:2002-01-01'],
    ['decimal_point', '12345.67', '', MESSAGES.l_format_error],
    ['decimal_point', '123456', '', MESSAGES.l_format_error],
    ['only_eng_num  required', '中文', '', MESSAGES.l_letters_num_only],
    ['isTW_ID ', 'A123456788', '', MESSAGES.l_format_error],
    ['password', 'a b', '', MESSAGES.l_letters_num_only],
  ])('%j on %j (%s) fails with %j', (words, value, extra, message) => {
    document.body.innerHTML = field_html('f', words, value, extra);
    expect(quv_change_input(field('f'))).toEqual({ bStatus: false, msg: message });
    expect(field('f').parentElement!.getAttribute('data-error')).toBe(message);
  });

  // "max_min_empty" skips its limits for an empty field, where "max_min" with a minimum would
  // fail; the next test shows that a filled field is still measured.
  it.each([
    ['max_min_empty', '', 'data-min="3" data-max="5"'],
    ['decimal_point', '12345.6', ''],
    ['either_required', '', 'class="vaild_either"'],
    ['', 'anything', ''],
    ['required is_num', '12', ''],
  ])('%j on %j passes', (words, value, extra) => {
    document.body.innerHTML = field_html('f', words, value, extra);
    expect(quv_change_input(field('f')).bStatus).toBe(true);
  });

  it('"max_min_empty" tests a field that holds a value', () => {
    document.body.innerHTML = field_html('f', 'max_min_empty', 'ab', 'data-min="3"');
    expect(quv_change_input(field('f')).msg).toBe('最小長度:3');
  });

  it('tests the field an event came from', () => {
    document.body.innerHTML = field_html('f', 'required');
    const event = new Event('change');
    field('f').addEventListener('change', (e) => expect(quv_change_input(e).bStatus).toBe(false));
    field('f').dispatchEvent(event);
    // An expectation inside a listener is silently skipped if the listener never runs. The mark on
    // the field proves that the check took place.
    expect(field('f').classList.contains('error_show')).toBe(true);
  });
});

describe('field marking', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('marks field and wrapper, focuses a newly failing field, and clears both again', () => {
    document.body.innerHTML = field_html('a', 'required') + field_html('b', 'required');
    const a = field('a');
    validation_state_change(a, false, 'first');
    expect(a.classList.contains('error_show')).toBe(true);
    expect(a.parentElement!.classList.contains('error_show')).toBe(true);
    expect(a.parentElement!.getAttribute('data-error')).toBe('first');
    expect(document.activeElement).toBe(a);

    // The field is already marked, so a second failure replaces the message but must not pull the
    // focus back from the field the user has moved to.
    field('b').focus();
    validation_state_change(a, false, 'second');
    expect(a.parentElement!.getAttribute('data-error')).toBe('second');
    expect(document.activeElement).toBe(field('b'));

    validation_state_change(a, true, '');
    expect(a.classList.contains('error_show')).toBe(false);
    expect(a.parentElement!.classList.contains('error_show')).toBe(false);
  });

  // The message box is two levels up here, so marking the direct parent would put the text on the
  // inner span, which does not draw it.
  it('marks the box that draws the message, also when the field sits in a span beside its button', () => {
    document.body.innerHTML = '<span class="error_box"><span class="password_field"><input id="a"><button></button></span></span>';
    const box = document.querySelector('.error_box')!;
    validation_state_change(field('a'), false, 'Minimum characters:6');
    expect(box.classList.contains('error_show')).toBe(true);
    expect(box.getAttribute('data-error')).toBe('Minimum characters:6');
    validation_state_change(field('a'), true, '');
    expect(box.classList.contains('error_show')).toBe(false);
  });

  it('a mark cleared while the mouse button is down keeps its room until the click after the release', () => {
    vi.useFakeTimers();
    try {
      document.body.innerHTML = field_html('a', 'required');
      const box = field('a').parentElement!;
      validation_state_change(field('a'), false, 'This is a required field.');
      // The button is held from here on. If the message's room vanished now, the content below
      // could move away under the pointer and the click would miss its target, so `error_room`
      // holds the space.
      document.dispatchEvent(new Event('pointerdown'));
      validation_state_change(field('a'), true, '');
      expect(box.classList.contains('error_show')).toBe(false);
      expect(box.classList.contains('error_room')).toBe(true);
      document.dispatchEvent(new Event('pointerup'));
      expect(box.classList.contains('error_room')).toBe(true);
      // The release alone does not free the room; a timer started by it does, which leaves time
      // for the click that follows.
      vi.runAllTimers();
      expect(box.classList.contains('error_room')).toBe(false);

      // Without a press in progress the mark goes at once and no room is kept.
      validation_state_change(field('a'), false, 'This is a required field.');
      validation_state_change(field('a'), true, '');
      expect(box.classList.contains('error_room')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('check_emeny_quv marks all three failing fields and leaves the focus on the last', () => {
    // The fields are tested in document order and each newly failing one takes the focus, so it
    // ends on `id`. The filled field in between shows that a pass does not stop the run.
    document.body.innerHTML =
      field_html('name', 'required') + field_html('ok', 'required', 'filled') + field_html('mail', 'email', 'bad') + field_html('id', 'isTW_ID', 'x');
    expect(check_emeny_quv()).toBe('fail');
    for (const id of ['name', 'mail', 'id']) expect(field(id).classList.contains('error_show')).toBe(true);
    expect(field('ok').classList.contains('error_show')).toBe(false);
    expect(document.activeElement).toBe(field('id'));
  });

  // The result is a string, "fail" or empty, and not a boolean. Form `two` has an empty required
  // field that must neither affect the result for `one` nor be marked by it.
  it('check_emeny_quv tests only inside the element with the given id', () => {
    document.body.innerHTML = `<form id="one">${field_html('a', 'required', 'x')}</form><form id="two">${field_html('b', 'required')}</form>`;
    expect(check_emeny_quv('one')).toBe('');
    expect(field('b').classList.contains('error_show')).toBe(false);
    expect(check_emeny_quv('two')).toBe('fail');
    expect(check_emeny_quv()).toBe('fail');
  });

  it('check_emeny_quv clears fields that pass now', () => {
    document.body.innerHTML = field_html('a', 'required');
    expect(check_emeny_quv()).toBe('fail');
    field('a').value = 'now filled';
    expect(check_emeny_quv()).toBe('');
    expect(field('a').classList.contains('error_show')).toBe(false);
  });
});

describe('bind_validation', () => {
  // Stands for the life of the page: aborting it is how a page tells bind_validation that it has
  // been left.
  let page_left: AbortController;
  beforeEach(() => {
    vi.useFakeTimers();
    page_left = new AbortController();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
  // Tells whether a field is bound, but only for an empty required field; a filled one would stay
  // unmarked either way.
  const keyup_marks = (id: string): boolean => {
    field(id).dispatchEvent(new Event('keyup'));
    return field(id).classList.contains('error_show');
  };

  it('binds key release and change 500 ms after the call, once per field', () => {
    document.body.innerHTML = field_html('a', 'required');
    const a = field('a');
    bind_validation(page_left.signal);
    a.dispatchEvent(new Event('keyup'));
    expect(a.classList.contains('error_show')).toBe(false);

    vi.advanceTimersByTime(500);
    // A second call after the first has taken effect must not add another set of listeners to the
    // same field.
    bind_validation(page_left.signal);
    vi.advanceTimersByTime(500);
    const focus = vi.spyOn(a, 'focus');
    a.dispatchEvent(new Event('keyup'));
    expect(a.classList.contains('error_show')).toBe(true);
    expect(focus).toHaveBeenCalledTimes(1);

    a.value = 'x';
    a.dispatchEvent(new Event('change'));
    expect(a.classList.contains('error_show')).toBe(false);
  });

  it('leaves a field drawn later unbound until it is called again', () => {
    bind_validation(page_left.signal);
    vi.advanceTimersByTime(500);
    // The field is drawn after the first binding has run its course. Nothing watches the document
    // for new fields, so a page has to call again after drawing.
    document.body.innerHTML = field_html('late', 'required');
    expect(keyup_marks('late')).toBe(false);
    bind_validation(page_left.signal);
    vi.advanceTimersByTime(500);
    expect(keyup_marks('late')).toBe(true);
  });

  it('binds nothing once its signal is aborted, before the 500 ms or before the call', () => {
    document.body.innerHTML = field_html('a', 'required');
    bind_validation(page_left.signal);
    bind_validation(page_left.signal);
    page_left.abort();
    bind_validation(page_left.signal);
    // Two calls were pending and one came after the abort. A count of 0 shows that the abort
    // clears the waiting timers and that a late call starts none.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(keyup_marks('a')).toBe(false);
  });

  it('use_validation_binding: a component\'s pending bindings end when it unmounts', () => {
    document.body.innerHTML = field_html('kept', 'required') + field_html('dropped', 'required');
    const form = defineComponent({
      // The binding function is obtained during setup, where a composable can attach itself to the
      // component's unmounting.
      setup: () => ({ bind: use_validation_binding() }),
      render: () => h('p'),
    });
    const mounted = mount(form);
    mounted.vm.bind();
    vi.advanceTimersByTime(500);
    expect(keyup_marks('kept')).toBe(true);

    // The first call also bound the earlier `dropped` element. Redrawing makes a new one without
    // listeners, so a mark on it could only come from the second call.
    document.body.innerHTML = field_html('dropped', 'required');
    // The count is compared with this starting value and not with 0, as other timers may still be
    // waiting.
    const timers = vi.getTimerCount();
    mounted.vm.bind();
    mounted.unmount();
    expect(vi.getTimerCount()).toBe(timers);
    vi.advanceTimersByTime(500);
    expect(keyup_marks('dropped')).toBe(false);
  });
});

describe('keystroke filters', () => {
  // A one-character key gets its character code, so "5" is 53, and a named key such as Enter gets
  // 13. The event must be cancelable, or preventDefault would leave defaultPrevented false.
  const key_press = (key: string, code = key.length === 1 ? key.charCodeAt(0) : 13) =>
    new KeyboardEvent('keypress', { key, keyCode: code, which: code, cancelable: true } as KeyboardEventInit);

  // Signs, exponent letters and the point are all characters a number input would accept, so the
  // filter has to stop them itself to leave whole digits.
  it.each([
    ['-', false],
    ['+', false],
    ['e', false],
    ['E', false],
    ['.', false],
    ['5', true],
    ['Enter', true],
  ])('num_lock: %j passes: %j', (key, ok) => {
    const event = key_press(key);
    expect(num_lock(event)).toBe(ok);
    expect(event.defaultPrevented).toBe(!ok);
  });

  function input(value: string, caret = value.length): HTMLInputElement {
    const element = document.createElement('input');
    // A text input, because setSelectionRange throws on an input of type number.
    element.type = 'text';
    element.value = value;
    element.setSelectionRange(caret, caret);
    return element;
  }

  // A point needs a digit before it and may occur once, and two decimals are the limit. With 1.23
  // the digit 4 is refused at the end but accepted with the caret at 0 or 1, where it lengthens
  // the whole part.
  it.each([
    ['', '.', undefined, false],
    ['12', '.', undefined, true],
    ['1.2', '.', undefined, false],
    ['1.2', '3', undefined, true],
    ['1.23', '4', undefined, false],
    ['1.23', 'Enter', undefined, false],
    ['1.23', '4', 0, true],
    ['1.23', '4', 1, true],
    ['12', 'a', undefined, false],
    ['12', ' ', undefined, false],
    ['12', '9', undefined, true],
    ['12', 'Enter', undefined, true],
  ])('validateFloatKeyPress on %j with the caret at %j: %j passes: %j', (value, key, caret, ok) => {
    // A caret of 0 is a real position, so only an undefined one may fall back to the end.
    const field_element = input(value, caret ?? value.length);
    const event = key_press(key);
    expect(validateFloatKeyPress(field_element, event)).toBe(ok);
    expect(event.defaultPrevented).toBe(!ok);
  });

  it('reads keyCode when the event carries no which', () => {
    const event = new KeyboardEvent('keypress', { key: 'a', keyCode: 97, cancelable: true });
    // An own property hides the event's inherited `which`; with 0 there, the filter has to find
    // the letter "a" through keyCode 97.
    Object.defineProperty(event, 'which', { value: 0 });
    expect(validateFloatKeyPress(input('1'), event)).toBe(false);
  });

  it('getSelectionStart gives the caret position, or the end where the field has none', () => {
    expect(getSelectionStart(input('12345', 2))).toBe(2);
    const number_field = input('12.5');
    // Imitates a number input, whose selectionStart is null. The fallback is the length of "12.5",
    // which is 4.
    Object.defineProperty(number_field, 'selectionStart', { get: () => null });
    expect(getSelectionStart(number_field)).toBe(4);
  });
});
