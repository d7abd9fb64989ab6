/*
 * Pins the measuring time's format, with local times on both sides, and the member order of the
 * upload record.
 */
import { describe, expect, it } from 'vitest';
import { build_record, create_dt, current_minute } from './measure_record';

describe('the measuring time', () => {
  it('is the minute of date_box with the seconds "00"', () => {
    // Months count from zero, so 11 is December.
    expect(current_minute(new Date(2026, 11, 28, 10, 7, 42))).toBe('2026-12-28 10:07');
    expect(create_dt('2026-12-28 10:00')).toBe('2026/12/28 10:00:00');
  });

  it('keeps the members in order', () => {
    const record = build_record('P1', ['hr'], ['70'], '2026-01-02 03:04', 'en-US');
    // Comparing the key array checks order too, which toMatchObject below ignores.
    expect(Object.keys(record)).toEqual(['PID', 'TYPS', 'VALUES', 'CREATE_DT', 'UPLOAD_TYP', 'UPLOAD_LONGITUDE', 'UPLOAD_LATITUDE', 'language']);
    expect(record).toMatchObject({ CREATE_DT: '2026/01/02 03:04:00', UPLOAD_TYP: '', UPLOAD_LONGITUDE: '', UPLOAD_LATITUDE: '' });
  });
});
