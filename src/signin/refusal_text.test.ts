/*
 * Checks how a refused sign-in's code and Message become a dialog's title and text, and which lock
 * rule a count selects. The English texts sit in a local table that is handed to refusal_text and
 * count_text as an argument, so no page language has to be loaded. Most expected values are taken
 * from that same table, so the tests pin which key is chosen and how the parts are joined, rather
 * than the wording itself.
 */
import { describe, expect, it } from 'vitest';
import { count_text, refusal_text } from './refusal_text';

/** The en-US texts of the refusals. */
const EN_US: Record<string, string> = {
  l_account_password_wrong: 'Incorrect account/password',
  l_error_code: 'Error code',
  l_psd_err_3_times: 'The account will be locked for 5 mins when reaching 3 attempts of using the wrong password.',
  l_psd_err_6_times: 'The account will be locked for 10 mins when reaching 6 attempts of using the wrong password.',
  l_psd_err_9_times: 'The account will be locked for 24 hours when reaching 9 attempts of using the wrong password.',
  l_account_locked: 'Account locked',
  l_unlock_time: 'Unlocked time',
  l_or_contact_us_to_unlock: 'or contact the administrator to unlock the account',
  l_over_n_day_lock: 'Account locked',
  l_contact_us_to_unlock: 'Contact the administrator to unlock',
  l_token_221: 'Your account has been disabled. Please contact your administrator.',
  l_token_222: 'Your account has been disabled because you have not logged in for a long time.',
  l_err_90: 'An Exception Occurred',
};
const WRONG = EN_US.l_account_password_wrong;

describe('refusal_text', () => {
  // A row holds its name, the result code, the Message, then the expected title and text. With 5
  // failures the count passes 3 but not 6, so the 6-attempt rule is told, followed by "(5)"; with
  // 12 no rule is left and the text begins with the space before "(12)". The number 1 in
  // need_update means still counting, while the text "1" falls through to the locked dialog. A
  // locked account without an unlock time keeps the space that would have followed the time.
  it.each([
    ['21, 5 failures, still counting', '21', { int_error_count: 5, need_update: 'true' }, WRONG, `${EN_US.l_psd_err_6_times} (5)`],
    ['21, 12 failures, need_update 1', '21', { int_error_count: 12, need_update: 1 }, WRONG, ' (12)'],
    ['21, need_update the text "1": locked', '21', { int_error_count: 3, need_update: '1', unlock_time: '10:05' }, EN_US.l_account_locked, `${EN_US.l_unlock_time}:10:05 ${EN_US.l_or_contact_us_to_unlock}`],
    ['21 as JSON text, 2 failures', '21', JSON.stringify({ int_error_count: 2, need_update: 'true' }), WRONG, `${EN_US.l_psd_err_3_times} (2)`],
    ['21, 8 failures', '21', { int_error_count: '8', need_update: 'true' }, WRONG, `${EN_US.l_psd_err_9_times} (8)`],
    ['21 locked, no unlock time', '21', { int_error_count: 3, unlock_time: '' }, 'Account locked', ` ${EN_US.l_or_contact_us_to_unlock}`],
    [
      '21 locked until a time',
      '21',
      { int_error_count: 3, unlock_time: '2026-12-28 09:05:00' },
      'Account locked',
      `Unlocked time:2026-12-28 09:05:00 ${EN_US.l_or_contact_us_to_unlock}`,
    ],
    ['21 without a Message', '21', undefined, 'Account locked', ` ${EN_US.l_or_contact_us_to_unlock}`],
    ['21 with a Message that is no JSON', '21', 'account locked', 'Account locked', ` ${EN_US.l_or_contact_us_to_unlock}`],
    ['40', '40', '', WRONG, 'Error code:40'],
    ['20', '20', '', WRONG, EN_US.l_psd_err_3_times],
    ['22', '22', '', 'Account locked', EN_US.l_contact_us_to_unlock],
    ['221', '221', '', EN_US.l_token_221, 'Error code:221'],
    ['222', '222', '', EN_US.l_token_222, 'Error code:222'],
    ['90: any other code is a wrong password, counted once', '90', '', WRONG, `${EN_US.l_psd_err_3_times} (1)`],
    ['an unknown code with a count of 0', '77', { int_error_count: 0 }, WRONG, `${EN_US.l_psd_err_3_times} (1)`],
    ['an unknown code whose Message is no JSON', '77', 'oops', WRONG, `${EN_US.l_psd_err_3_times} (1)`],
  ])('%s', (_name, result, message, title, text) => {
    // The comparison is exact, so the leading spaces in the expected texts count.
    expect(refusal_text(result, message, EN_US)).toEqual({ title, text });
  });

  // The keys are present but empty here, which a fallback for missing keys alone would not catch:
  // refusal_text has to use || and not ?? for these two titles.
  it('falls back to l_err_90 for 221 and 222 when their texts are empty', () => {
    const table = { ...EN_US, l_token_221: '', l_token_222: '' };
    expect(refusal_text('221', '', table).title).toBe(EN_US.l_err_90);
    expect(refusal_text('222', '', table).title).toBe(EN_US.l_err_90);
  });
});

describe('count_text', () => {
  // The counts sit on both sides of each limit, 3 and 4, 6 and 7, so a < in place of <= would
  // fail.
  it.each([
    [1, 'l_psd_err_3_times'],
    [3, 'l_psd_err_3_times'],
    [4, 'l_psd_err_6_times'],
    [6, 'l_psd_err_6_times'],
    [7, 'l_psd_err_9_times'],
    [9, 'l_psd_err_9_times'],
  ])('%i wrong attempts tell %s', (count, key) => {
    expect(count_text(count, EN_US)).toBe(EN_US[key]);
  });

  // This empty text is why the row with 12 failures above expects nothing but the count.
  it('says nothing beyond the count above 9', () => {
    expect(count_text(10, EN_US)).toBe('');
  });
});
