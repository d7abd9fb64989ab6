/*
 * Checks how a raw reading becomes row text: temperature is rounded, the other kinds are cut, and
 * "--" stands in for an absent value, date or whole entry.
 */
import { describe, expect, it } from 'vitest';
import { prepare_last_data } from './last_data';

describe('prepare_last_data', () => {
  // Rounding and cutting differ: '36.46' gives '36.5', yet 97.6 gives '97' and '128.9' gives
  // '128'. Text without a leading number gives "--".
  it.each([
    ['temperature', 36, '36.0'],
    ['temperature', '36.46', '36.5'],
    ['spo2', 97.6, '97'],
    ['hr', '72', '72'],
    ['high', '128.9', '128'],
    ['spo2', '', '--'],
    ['spo2', null, '--'],
    ['low', 'n/a', '--'],
  ])('%s %j shows %j', (name, value, shown) => {
    const prepared = prepare_last_data({ [name]: { value, last_datetime: '2026-12-28 09:00' } });
    expect(prepared[name as 'spo2']).toEqual({ value: shown, last_datetime: '2026-12-28 09:00' });
  });

  it('shows "--" for a missing date and for every entry the answer lacks', () => {
    const prepared = prepare_last_data({ hr: { value: 70, last_datetime: null }, humidity: { value: '55', last_datetime: '' } });
    expect(prepared.hr).toEqual({ value: '70', last_datetime: '--' });
    expect(prepared.humidity.last_datetime).toBe('--');
    expect(prepared.low).toEqual({ value: '--', last_datetime: '--' });
    expect(prepare_last_data(undefined).temperature).toEqual({ value: '--', last_datetime: '--' });
  });
});
