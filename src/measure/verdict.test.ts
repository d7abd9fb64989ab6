/*
 * Checks with fixed inputs how a server answer becomes a verdict: the status is mapped to a box
 * type, and two readers take either an object or its JSON text and give undefined when there is
 * nothing to read.
 */
import { describe, expect, it } from 'vitest';
import { read_quest_verdict, read_verdict, verdict_type_of } from './verdict';

describe('verdict_type_of', () => {
  it.each([
    ['0', 'danger'],
    [0, 'danger'],
    ['1', 'warning'],
    [1, 'warning'],
    ['2', 'success'],
    [2, 'success'],
    ['', 'success'],
    [undefined, 'success'],
    [null, 'success'],
    [false, 'success'],
  ])('%j is %s', (status, type) => {
    expect(verdict_type_of(status)).toBe(type);
  });
});

describe('read_verdict', () => {
  it('reads a record or the JSON text of one', () => {
    expect(read_verdict({ status: 0, phrase_content: '<b>x</b>' })).toEqual({ status: 0, phrase_content: '<b>x</b>' });
    expect(read_verdict('{"status":"1","phrase_content":"y"}')).toEqual({ status: '1', phrase_content: 'y' });
  });

  // 'ok' fails in JSON.parse, while [1] passes the typeof test for objects and is turned away only
  // by the array check.
  it.each([[''], [undefined], [null], ['ok'], [[1]]])('cannot read %j', (message) => {
    expect(read_verdict(message)).toBeUndefined();
  });
});

describe('read_quest_verdict', () => {
  it('takes the text under Phrase, from a record or its JSON text', () => {
    expect(read_quest_verdict({ status: '1', Phrase: { phrase_content: 'rest' } })).toEqual({ status: '1', phrase_content: 'rest' });
    // Phrase is JSON text inside JSON text here, so it is parsed in a second step.
    expect(read_quest_verdict('{"status":0,"Phrase":"{\\"phrase_content\\":\\"call\\"}"}')).toEqual({ status: 0, phrase_content: 'call' });
  });

  it.each([[{ status: '0', phrase_content: 'flat' }], [{ status: '0', Phrase: null }], [''], [undefined]])('finds no verdict in %j', (message) => {
    expect(read_quest_verdict(message)).toBeUndefined();
  });
});
