/*
 * Tables of values with their exact texts pin where the two functions differ: null gives an empty
 * text from as_text but "null" from json_text.
 */
import { describe, expect, it } from 'vitest';
import { as_text, json_text } from './value_text';

describe('as_text', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' a ', ' a '],
    [0, '0'],
    [NaN, 'NaN'],
    [false, 'false'],
    [{}, '[object Object]'],
    [['a', 1], 'a,1'],
  ])('%j is %j', (value, text) => {
    expect(as_text(value)).toBe(text);
  });
});

describe('json_text', () => {
  it.each([
    ['', ''],
    ['a "b"', 'a "b"'],
    [0, '0'],
    [null, 'null'],
    [{ a: [1, '2'] }, '{"a":[1,"2"]}'],
    [undefined, undefined],
  ])('%j is %j', (value, text) => {
    // The last row demands a real undefined, which toBe tells apart from the text "undefined".
    expect(json_text(value)).toBe(text);
  });

  it('throws, as JSON does, on a value JSON cannot hold', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(() => json_text(cycle)).toThrow();
    expect(() => json_text(1n)).toThrow();
  });
});
