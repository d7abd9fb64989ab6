/*
 * Follows the contact form from its single-field checks, through the order in which each mode runs
 * them, to the record that is sent and the mode read from the page address. The checks look up
 * their wording in the shared `_L` table when they run, so the table is filled before each case
 * and the expected messages can be written out literally.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _L } from '@core/text/lang';
import { check_account, check_contact_info, check_data, check_description, check_name, type contact_values } from './contact_checks';
import { mail_record, parse_url } from './contact_form';

// The texts are merged into the existing object because the checks hold a reference to that same
// `_L`.
beforeEach(() => {
  Object.assign(_L, {
    l_non_empty: 'This is a required field.',
    l_min_length: 'Min length',
    l_max_length: 'Max length',
    l_letters_num_only: 'Letters and numbers only',
    l_format_error: 'Format Error!',
    l_contact_input_mail_phone_tip: 'Please fill in correct cellphone or email',
    l_contact_account: 'Login Account',
    l_name: 'Name',
    l_contact_mail_phone: 'Contact info',
    l_contact_description: 'Question/Suggestion',
  });
});

describe('the field checks', () => {
  // Each check is wrapped in a function so that it runs inside the case; called while the table is
  // being built, it would read `_L` before `beforeEach` had filled it. Lengths are tried on both
  // sides of the limit, 20 and 21 for the account. Three blanks pass as a description because
  // nothing is trimmed before counting.
  it.each([
    ['the empty account', () => check_account(''), undefined],
    ['an account of 20 characters', () => check_account('a'.repeat(20)), undefined],
    ['an account of 21 characters', () => check_account('a'.repeat(21)), 'Max length:20'],
    ['an account with "#"', () => check_account('ab#c'), 'Letters and numbers only'],
    ['the empty name', () => check_name(''), 'This is a required field.'],
    ['a name of 41 characters', () => check_name('n'.repeat(41)), 'Max length:40'],
    ['an e-mail address', () => check_contact_info('amy@example.com'), undefined],
    ['a telephone number', () => check_contact_info('0912345678'), 'Please fill in correct cellphone or email'],
    ['the empty contact', () => check_contact_info(''), 'Please fill in correct cellphone or email'],
    ['a description of two characters', () => check_description('ab'), 'Min length:3'],
    ['a description of three blanks', () => check_description('   '), undefined],
    ['a description of 301 characters', () => check_description('d'.repeat(301)), 'Max length:300'],
  ])('%s gives %j', (_name, check, text) => {
    expect(check()?.text).toBe(text);
  });

  it('a failure is titled by the field label and names the field to focus', () => {
    expect(check_name('')).toEqual({ title: 'Name', text: 'This is a required field.', field: 'contact_name' });
  });
});

describe('the checks of each mode, in order', () => {
  // Passes every check of both modes, so a failure in the table below can come only from the
  // fields a row overrides.
  const filled: contact_values = { contact_account: 'demo', contact_name: '林', contact_info: 'a@b.tw', contact_description: 'hello' };

  // Rows with several bad fields prove the order: with name and contact both empty, the name is
  // reported. In mode "other" a bad account and an empty contact are not checked at all, so the
  // last row passes.
  it.each([
    ['login', { contact_account: 'a#' }, 'contact_account'],
    ['login', { contact_name: '', contact_info: '' }, 'contact_name'],
    ['login', { contact_info: 'x', contact_description: '' }, 'contact_info'],
    ['login', { contact_description: 'no' }, 'contact_description'],
    ['other', { contact_account: 'a#', contact_info: '', contact_name: '' }, 'contact_name'],
    ['other', { contact_account: 'a#', contact_info: '' }, undefined],
  ] as const)('mode %s with %j stops at %s', (mode, change, field) => {
    expect(check_data(mode, { ...filled, ...change })?.field).toBe(field);
  });
});

describe('the record sent', () => {
  const values: contact_values = { contact_account: ' demo ', contact_name: '林', contact_info: ' a@b.tw ', contact_description: ' hi there ' };

  // Blanks around the description survive, in line with its length check, which counts them too.
  it('mode "login" sends the account and the contact, trimmed, and the description as typed', () => {
    expect(mail_record('login', values, 'video_call')).toEqual({
      account_login: 'demo',
      name: '林',
      mail_type: 'video_call',
      product_type: 'ZOROD',
      PRODUCT_NAME: 'ZOROD',
      title: '',
      contact_method: 'a@b.tw',
      content: ' hi there ',
    });
  });

  it('mode "other" sends neither account nor contact', () => {
    expect(mail_record('other', values, 'account')).toMatchObject({ account_login: '', contact_method: '', name: '林' });
  });

  // The part after "#" is dropped before looking for "?", so '#a?b' does not count as a query.
  // What the query says is not read.
  it.each([
    ['http://127.0.0.1/contact_us.html', 'other'],
    ['http://127.0.0.1/contact_us.html?', 'login'],
    ['http://127.0.0.1/contact_us.html?from=login', 'login'],
    ['http://127.0.0.1/contact_us.html#a?b', 'other'],
  ])('%s opens in mode %s', (address, mode) => expect(parse_url(address)).toBe(mode));
});
