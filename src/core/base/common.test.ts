/*
 * Pins the edge cases of the core's small shared functions: what counts as empty, zero padding,
 * and the reading and replacing of constants from text. The constants are one shared mutable
 * object, so a test that changes one has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { consts, init_obj, is_null, paddingLeft, read_whole_number, replace_const } from './common';

describe('is_null', () => {
  it.each([undefined, null, '', 0, false, [], [''], [[]]])('%j is empty', (value) => {
    expect(is_null(value)).toBe(true);
  });
  it.each(['0', ' ', NaN, {}, 1, 'a', [0], ['a', ''], true])('%j is not empty', (value) => {
    expect(is_null(value)).toBe(false);
  });
});

describe('paddingLeft', () => {
  it.each([
    ['7', 2, '07'],
    ['123', 2, '123'],
    ['', 3, '000'],
    ['12', 2, '12'],
  ])('paddingLeft(%j, %d) is %j', (text, length, padded) => {
    expect(paddingLeft(text, length)).toBe(padded);
  });
});

describe('replaceable constants', () => {
  // Base 10 is fixed, so "0x10" stops at the "x" and gives 0 rather than 16.
  it.each([
    ['5000', 5000],
    ['  +42 ms', 42],
    ['2.5', 2],
    ['abc', NaN],
    ['', NaN],
    ['0x10', 0],
  ])('reads %j as %d', (text, number) => {
    expect(read_whole_number(text)).toBe(number);
  });

  it('keeps a constant whose value is no number or makes no sense for it', () => {
    const before = { ...consts };
    expect(replace_const('API_TIMEOUT', 'abc')).toBe(false);
    expect(replace_const('TOAST_TIMER', '0')).toBe(false);
    expect(replace_const('GO_HOME_TIMEOUT', '-5')).toBe(false);
    // 99999999999 is above 2147483647, the longest delay a timer can take.
    expect(replace_const('DIALOG_TIMER', '99999999999')).toBe(false);
    // This constant's range is -3650 to 0, so 14 fails and -30 passes.
    expect(replace_const('chart_default_day', '14')).toBe(false);
    expect(consts).toEqual(before);
    expect(replace_const('chart_default_day', '-30')).toBe(true);
    expect(consts.chart_default_day).toBe(-30);
    consts.chart_default_day = before.chart_default_day;
  });

  it('gives a fresh empty check record each time', () => {
    const a = init_obj();
    // Writing into the first record would show up in the second if both shared one condition
    // object.
    a.condition.x = 1;
    expect(init_obj()).toEqual({ type: '', condition: {} });
  });
});
