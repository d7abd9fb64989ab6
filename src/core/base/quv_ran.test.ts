/*
 * Pins the stamp for fixed local times: single digits get a leading zero, the hour is ignored.
 */
import { describe, expect, it } from 'vitest';
import { quv_ran } from './quv_ran';

describe('quv_ran.date', () => {
  it.each([
    [new Date(2024, 0, 1, 13, 5, 9), '0509'],
    [new Date(2024, 0, 1, 0, 59, 59), '5959'],
    [new Date(2024, 0, 1, 23, 0, 0), '0000'],
  ])('%s gives %s', (now, stamp) => {
    expect(quv_ran.date(now)).toBe(stamp);
  });
});
