/*
 * Covers reading date texts, writing dates as text and adding days, all in local time. Expected
 * dates are built from local parts with the Date constructor, so the cases do not depend on the
 * machine's time zone. The reader answers undefined for what it refuses, while the day adder
 * answers the empty text.
 */
import { describe, expect, it } from 'vitest';
import { date_text, now_date, read_date, return_add_days } from './dates';

describe('read_date', () => {
  // The Date constructor counts months from 0, so 1 is February and 11 is December.
  it.each([
    ['2024/02/29', new Date(2024, 1, 29)],
    ['2024-2-9', new Date(2024, 1, 9)],
    ['2024-02/09', new Date(2024, 1, 9)],
    ['  2023/12/31  ', new Date(2023, 11, 31)],
    ['2023/01/05 7:05', new Date(2023, 0, 5, 7, 5)],
    ['2023-01-05T23:59:59', new Date(2023, 0, 5, 23, 59, 59)],
    ['0999/01/01', new Date(new Date(999, 0, 1).getTime())],
  ])('%j is a date', (text, date) => {
    expect(read_date(text)).toEqual(date);
  });

  // Some of these fail on shape, others only on the write-back check: 2023/02/30 rolls over to 2
  // March, which writes back as 2023-03-02 and no longer matches. 1900 has no 29 February because
  // a century is a leap year only when 400 divides it.
  it.each([
    ['a day the month lacks', '2023/02/30'],
    ['29 February outside a leap year', '2023/02/29'],
    ['29 February of a century', '1900/02/29'],
    ['month 13', '2023/13/01'],
    ['month 0', '2023/00/10'],
    ['day 0', '2023/01/00'],
    ['hour 24', '2023/01/05 24:00'],
    ['minute 60', '2023/01/05 23:60'],
    ['second 60', '2023/01/05 23:59:60'],
    ['a year below 100', '0099/01/01'],
    ['a two-digit year', '23/01/05'],
    ['dots', '2023.01.05'],
    ['a time without minutes', '2023/01/05 7'],
    ['a time zone', '2023-01-05T07:05:00Z'],
    ['the empty text', ''],
    ['undefined', undefined],
    ['null', null],
    ['a number', 20230105],
    ['a Date', new Date(2023, 0, 5)],
  ])('%s is no date', (_case, value) => {
    expect(read_date(value)).toBeUndefined();
  });
});

describe('date_text and now_date', () => {
  // An undefined format selects the default parameter, "YYYY-MM-DD".
  it.each([
    [new Date(2026, 2, 5, 23, 59), undefined, '2026-03-05'],
    [new Date(2026, 11, 31, 0, 0), undefined, '2026-12-31'],
    [new Date(2024, 0, 2, 3, 4, 5), 'YYYY-MM-DD HH:mm', '2024-01-02 03:04'],
    [new Date(2024, 0, 2), 'YYYY/MM/DD', '2024/01/02'],
  ])('%s as %s is %j', (date, format, text) => {
    expect(date_text(date, format)).toBe(text);
  });

  it('pads month and day of the local date', () => {
    // One minute before midnight here and midnight itself below: a text made from UTC would show
    // the wrong day for one of them in most time zones.
    expect(now_date(new Date(2026, 2, 5, 23, 59))).toBe('2026-03-05');
    expect(now_date(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
  });
});

describe('return_add_days', () => {
  // Fourteen days back from 1 March gives 16 February in 2024, which has a 29th, and 15 February
  // in 2023.
  it.each([
    ['2024-03-01', -14, '2024-02-16'],
    ['2023-03-01', -14, '2023-02-15'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-01-05', 0, '2024-01-05'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    expect(return_add_days(date, days)).toBe(expected);
  });

  it('gives the empty text for a date it cannot read', () => {
    expect(return_add_days('someday', 1)).toBe('');
  });
});
