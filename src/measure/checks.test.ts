/*
 * Checks the rules that measured values pass before they are sent: rounding, the test of a single
 * kind, and the test of a whole form. The three build on each other, as a temperature is rounded
 * first, then tested against its range, then sent as the rounded text. A form can report two
 * separate failures, one for a value that breaks its rule and one for a value that is missing.
 */
import { describe, expect, it } from 'vitest';
import { check_kind, round_one_decimal, test_for_submit, type sent_values } from './checks';

/**
 * Starts from an empty form, so a case names only the boxes that it fills.
 */
const values = (given: Partial<sent_values>): sent_values => ({
  sys_box: '',
  dia_box: '',
  temperature_box: '',
  humidity_box: '',
  spo2_box: '',
  hr_box: '',
  ...given,
});
const ALL_KINDS = ['sys', 'dia', 'hr', 'spo2', 'temperature', 'humidity'];

// Ties go away from zero: 36.25 and -0.25 are exact as doubles and give 36.3 and -0.3. A negative
// value that rounds to zero loses its sign, so -0.04 gives "0.0".
describe('round_one_decimal', () => {
  it.each([
    ['36.46', '36.5'],
    ['36.25', '36.3'],
    // The double of 36.55 lies just below it.
    ['36.55', '36.5'],
    ['24.96', '25.0'],
    [36, '36.0'],
    ['-0.25', '-0.3'],
    ['-0.04', '0.0'],
  ])('%s gives %s', (value, rounded) => {
    expect(round_one_decimal(value)).toBe(rounded);
  });

  // Empty and blank texts need their own check, since `Number('')` is 0 and would come out as
  // "0.0".
  it.each(['', ' ', 'abc'])('%j is not a number', (value) => {
    expect(round_one_decimal(value)).toBeUndefined();
  });
});

describe('check_kind', () => {
  // A temperature is tested after rounding: 24.96 becomes 25.0 and passes, 24.94 becomes 24.9 and
  // fails. Other kinds keep the value as given, so "57.0" stays "57.0" and the number 39 stays a
  // number.
  it.each([
    ['temperature', '36.46', '36.5', undefined],
    ['temperature', '24.96', '25.0', undefined],
    ['temperature', '42.1', '42.1', 'l_temperature_out_of_range'],
    ['temperature', '24.94', '24.9', 'l_temperature_out_of_range'],
    ['temperature', '50', '50.0', 'l_temperature_out_of_range'],
    ['humidity', '100', '100', 'l_humidity_format_error'],
    ['humidity', '99.9', '99.9', undefined],
    ['humidity', '57.25', '57.25', 'l_humidity_format_error'],
    ['humidity', '100.1', '100.1', 'l_humidity_out_of_range'],
    ['humidity', '57.0', '57.0', undefined],
    ['spo2', '0', '0', undefined],
    ['spo2', '101', '101', 'l_spo2_out_of_range'],
    ['sys', '49', '49', 'l_sys_out_of_range'],
    ['sys', '280', '280', undefined],
    ['dia', '281', '281', 'l_dia_out_of_range'],
    ['hr', 39, 39, 'l_hr_out_of_range'],
    ['hr', 250, 250, undefined],
  ] as const)('%s %j shows %j, failure %s', (kind, value, shown, failure) => {
    expect(check_kind(kind, value)).toEqual(failure ? { value: shown, failure } : { value: shown });
  });

  it('fails a temperature that does not read as a number without writing "NaN"', () => {
    expect(check_kind('temperature', 'abc')).toEqual({ value: 'abc', failure: 'l_temperature_out_of_range' });
  });
});

describe('test_for_submit', () => {
  it('sends in the order the table lists the kinds, temperature as its rounded text', () => {
    const tested = test_for_submit(['sys', 'dia', 'hr', 'spo2'], values({ sys_box: '120', dia_box: '80', hr_box: 70, spo2_box: '97' }));
    // `sys` and `dia` are sent under the names HIGH and LOW; the others keep theirs. The number 70
    // is not turned into a text.
    expect(tested).toEqual({ TYPS: ['HIGH', 'LOW', 'hr', 'spo2'], VALUES: ['120', '80', 70, '97'] });
    const with_temperature = test_for_submit(['temperature', 'humidity'], values({ temperature_box: '36.46', humidity_box: '57.5' }));
    expect(with_temperature).toEqual({ TYPS: ['temperature', 'humidity'], VALUES: ['36.5', '57.5'], temperature: '36.5' });
  });

  it("sends a typed \"0\" and skips a reader's 0", () => {
    expect(test_for_submit(['spo2', 'hr'], values({ spo2_box: '0', hr_box: 60 }))).toMatchObject({ TYPS: ['spo2', 'hr'], VALUES: ['0', 60] });
    // The type tells the two apart: the text "0" was typed, the number 0 came from a reader.
    // Arrays must match in length here, so `spo2` cannot be left in unnoticed.
    expect(test_for_submit(['spo2', 'hr'], values({ spo2_box: 0, hr_box: 60 }))).toMatchObject({ TYPS: ['hr'], VALUES: [60] });
  });

  it('stops at the first failure; later kinds are not tested', () => {
    const tested = test_for_submit(['hr', 'temperature', 'humidity'], values({ hr_box: '30', temperature_box: '36.46', humidity_box: '100' }));
    expect(tested).toMatchObject({ rule_failure: 'l_hr_out_of_range', TYPS: [] });
    // 36.46 would have given "36.5"; undefined shows that the loop stopped at `hr` before reaching
    // it.
    expect(tested.temperature).toBeUndefined();
  });

  it.each([
    ['systolic without diastolic', { sys_box: '120' }, 'l_dia_is_empty'],
    ['diastolic without systolic', { dia_box: '80' }, 'l_sys_is_empty'],
    ["a reader's 0 as the diastolic value", { sys_box: '120', dia_box: 0 }, 'l_dia_is_empty'],
    ['all empty', {}, 'l_temperature_is_empty'],
    ["only a reader's zeros", { spo2_box: 0, hr_box: 0 }, 'l_temperature_is_empty'],
  ])('%s: %s', (_name, given, message) => {
    // With no value at all the message is the one for the temperature, and a reader's 0 counts as
    // no value.
    expect(test_for_submit(ALL_KINDS, values(given)).presence_failure).toBe(message);
  });

  it('leaves the pairing message on screen after a failed range, and the temperature tested', () => {
    const tested = test_for_submit(['temperature', 'sys', 'dia'], values({ temperature_box: '50', sys_box: '120' }));
    // The two failures are found independently: 50 breaks the range, and the missing diastolic
    // value is still reported. The temperature is kept as "50.0" because it is rounded before the
    // range is tested.
    expect(tested).toMatchObject({ rule_failure: 'l_temperature_out_of_range', presence_failure: 'l_dia_is_empty', temperature: '50.0' });
  });

  it('has nothing to send when the values stand only in fields of kinds no record lists', () => {
    // The filled temperature does not count, because only the listed kinds are looked at.
    expect(test_for_submit(['spo2'], values({ temperature_box: '36.5' }))).toMatchObject({ TYPS: [], presence_failure: 'l_temperature_is_empty' });
  });

  it('ignores kinds without a rule', () => {
    expect(test_for_submit(['cough', 'breathe', 'weight', 'hr'], values({ hr_box: '70' }))).toEqual({ TYPS: ['hr'], VALUES: ['70'] });
  });
});
