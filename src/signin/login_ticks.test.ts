/*
 * Walks the terms box through its transitions as plain data: each row feeds a state and an event
 * to `terms_next` and compares the whole step, new state and consent effect together.
 * `first_auto_login` is checked on its own against stored texts.
 */
import { describe, expect, it } from 'vitest';
import { first_auto_login, terms_next, type consent_effect, type terms_event, type terms_state } from './login_ticks';

const agreed: terms_state = { agree: true, agree_mode: false };
const not_agreed: terms_state = { agree: false, agree_mode: false };
const box_open: terms_state = { agree: false, agree_mode: true };
/**
 * Reached by 'view' from `agreed`: reading the terms again leaves the consent standing until
 * Reject.
 */
const box_open_agreed: terms_state = { agree: true, agree_mode: true };

describe('terms_next', () => {
  // Columns: case name, state before, event, state after, consent effect.
  it.each<[string, terms_state, terms_event, terms_state, consent_effect]>([
    ['ticking without consent opens the box, the tick stays off', not_agreed, 'tick', box_open, undefined],
    ['unticking withdraws the consent', agreed, 'tick', not_agreed, 'remove'],
    ['the link opens the box, consent kept', agreed, 'view', box_open_agreed, undefined],
    ['Agree gives and stores the consent', box_open, 'agree', agreed, 'store'],
    ['Reject withdraws the consent, nothing stored', box_open_agreed, 'reject', not_agreed, undefined],
    ['closing leaves the consent as it was', box_open_agreed, 'close', agreed, undefined],
    ['closing without consent', box_open, 'close', not_agreed, undefined],
  ])('%s', (_case, state, event, next, consent) => {
    expect(terms_next(state, event)).toEqual({ state: next, consent });
  });
});

describe('first_auto_login', () => {
  // Only the exact text "false" turns the tick off; an empty text counts as on and asks for "true"
  // to be stored.
  it.each([
    ['false', { auto_login: false, store: false }],
    ['true', { auto_login: true, store: true }],
    ['', { auto_login: true, store: true }],
  ])('stored %j', (stored, expected) => {
    expect(first_auto_login(stored)).toEqual(expected);
  });
});
