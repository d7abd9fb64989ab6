/*
 * Checks the daily sign-in counter kept on the account record, passing fixed days so that the
 * clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { demo_store } from '../store';
import { count_sign_in, sign_ins_today } from './home';

describe('the sign-ins of the day', () => {
  it('count from 1 on each new day; a session made without a sign-in has none', () => {
    const person = new demo_store().account_by_login('demo')!;
    expect(sign_ins_today(person, '2026-12-28')).toBe(0);
    count_sign_in(person, '2026-12-28');
    count_sign_in(person, '2026-12-28');
    expect(sign_ins_today(person, '2026-12-28')).toBe(2);
    // Reading another day gives 0 but resets nothing; the next count starts again at 1.
    expect(sign_ins_today(person, '2026-12-29')).toBe(0);
    count_sign_in(person, '2026-12-29');
    expect(sign_ins_today(person, '2026-12-29')).toBe(1);
  });
});
