/*
 * Checks the question box's pure rules with one table per function: the input's rule words,
 * whether the editor is open, the refilled answer and when the required message goes.
 */
import { describe, expect, it } from 'vitest';
import { ans_box_open, field_rule, filled_answer, required_met, STR_LIM, type filled } from './question_answer';
import type { answer_record } from './quest_types';

/**
 * Only value is set, since filled_answer reads no other field; the cast hides the rest, which
 * would be undefined if read.
 */
const answer = (value: string): answer_record => ({ value }) as answer_record;

describe('field_rule', () => {
  it.each([
    ['B', true, 'required length'],
    ['B', false, 'length'],
    ['N', true, 'required is_num'],
    ['N', false, 'is_num'],
    ['C', true, 'required'],
    ['C', false, ''],
  ])('type %s, required %s: %j', (type, required, rule) => {
    expect(field_rule(type, required)).toBe(rule);
  });
});

describe('ans_box_open', () => {
  // The last row shows that type decides first: N stays closed although it is required and holds
  // text.
  it.each([
    ['B', true, '', true],
    ['B', false, '', false],
    ['B', false, 'some words', true],
    ['N', true, '12', false],
  ])('type %s, required %s, text %j: %s', (type, required, text, open) => {
    expect(ans_box_open(type, required, text)).toBe(open);
  });
});

describe('filled_answer', () => {
  // "Fine" has 4 characters, so 1000 - 4 = 996 are left; with no stored answer the text falls back
  // to "" and the full 1000 remain.
  it.each<[string, string, answer_record[], filled]>([
    ['multiple choice: the ticked values, blanks left out', 'D', [answer('1'), answer(''), answer('3')], { ticked: ['1', '3'] }],
    ['free text: the text and the characters left', 'B', [answer('Fine')], { text: 'Fine', left: STR_LIM - 4 }],
    ['free text not answered', 'B', [], { text: '', left: STR_LIM }],
    ['single choice: the value', 'C', [answer('2')], { text: '2' }],
  ])('%s', (_case, type, answers, expected) => {
    expect(filled_answer(type, answers)).toEqual(expected);
  });
});

describe('required_met', () => {
  // The false rows fill the input that the kind ignores: ticks for r, text for c.
  it.each<['r' | 'c', string, string[], boolean]>([
    ['r', 'Y', [], true],
    ['r', '', ['1'], false],
    ['c', '', ['1'], true],
    ['c', 'Y', [], false],
  ])('%s with text %j and ticks %j: %s', (kind, text, ticked, met) => {
    expect(required_met(kind, text, ticked)).toBe(met);
  });
});
