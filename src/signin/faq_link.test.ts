/*
 * Pins how `pick_login_faq_url` chooses between the server's entries and the address already in
 * use. Each row passes the same current address, so a result equal to `DEFAULT` means that the
 * entries gave nothing usable.
 */
import { describe, expect, it } from 'vitest';
import { pick_login_faq_url } from './faq_link';

const DEFAULT = 'https://care.example/faq/login';

describe('pick_login_faq_url', () => {
  // Only the last matching entry counts: when that one is empty, the valid https entry before it
  // is not used as a fallback.
  it.each([
    ['no entry', [{ VAL: 'help_page', CONTENT1: 'img/help.jpg' }], DEFAULT],
    [
      'the last of two entries',
      [
        { VAL: 'LOGIN_Q_AND_A_URL', CONTENT1: 'https://first.example/faq' },
        { VAL: 'LOGIN_Q_AND_A_URL', CONTENT1: 'https://second.example/faq' },
      ],
      'https://second.example/faq',
    ],
    [
      'a last entry that is empty keeps the default',
      [
        { VAL: 'LOGIN_Q_AND_A_URL', CONTENT1: 'https://first.example/faq' },
        { VAL: 'LOGIN_Q_AND_A_URL', CONTENT1: '' },
      ],
      DEFAULT,
    ],
    ['an http address keeps the default', [{ VAL: 'LOGIN_Q_AND_A_URL', CONTENT1: 'http://plain.example/faq' }], DEFAULT],
    ['a script address keeps the default', [{ VAL: 'LOGIN_Q_AND_A_URL', CONTENT1: 'javascript:alert(1)' }], DEFAULT],
    ['an answer that is no list', 'oops', DEFAULT],
  ])('%s', (_name, entries, expected) => {
    expect(pick_login_faq_url(entries, DEFAULT)).toBe(expected);
  });
});
