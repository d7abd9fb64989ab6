/*
 * Pins down the rules the scans share: one row per address, fields read as text, and a session
 * that ends when the next begins.
 */
import { describe, expect, it } from 'vitest';
import { as_text, create_sessions, is_new_sighting } from './pairing_scan';

const LISTED = [{ name: 'FORA P30', address: 'AA:01' }];

describe('scan list rows', () => {
  it.each([
    ['a new address', 'AA:02', true],
    ['a listed address, under another name too', 'AA:01', false],
    ['no address', '', false],
  ])('%s: %s', (_name, address, added) => {
    expect(is_new_sighting(LISTED, address)).toBe(added);
  });

  it.each([
    ['a text', 'FORA', 'FORA'],
    ['a number', 5, '5'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('as_text of %s', (_name, value, text) => {
    expect(as_text(value)).toBe(text);
  });
});

describe('scan sessions', () => {
  it('a session is live until the next one begins', () => {
    const sessions = create_sessions();
    const first = sessions.begin();
    expect(first.live()).toBe(true);
    // Each `begin` raises the shared counter: `first` holds 1 and `second` 2, so once the counter
    // is 2 only `second` still matches it.
    const second = sessions.begin();
    expect([first.live(), second.live()]).toEqual([false, true]);
  });
});
