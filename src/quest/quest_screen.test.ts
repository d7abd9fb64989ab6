/*
 * Runs next_screen through a table in which each row names a case and gives a start state, one
 * event, the expected next state and the expected effects. Rows do not build on one another: the
 * function is pure, so a path such as answer, then review, is covered one step at a time. Effects
 * are compared as names only; nothing here carries them out.
 */
import { describe, expect, it } from 'vitest';
import { next_screen, type screen_effect, type screen_event, type screen_state } from './quest_screen';

const LIST: screen_state = { page: 'init_page', answer_closed: false };
const QUESTION: screen_state = { page: 'quest_page', answer_closed: false };
const REVIEW: screen_state = { page: 'review_page', answer_closed: false };
/**
 * Paired with the open states so that rows can show which events keep the closed flag: review and
 * prev leave it set, while open resets it to false.
 */
const CLOSED_REVIEW: screen_state = { page: 'review_page', answer_closed: true };
const CLOSED_QUESTION: screen_state = { page: 'quest_page', answer_closed: true };

/**
 * Shared by two rows because a step back to the list is handed on to the to_list case, so both
 * must give the same three effects.
 */
const TO_LIST: screen_effect[] = ['leave_questionnaire', 'stop_timers', 'fetch_list'];

describe('the screen steps', () => {
  it.each<[string, screen_state, screen_event, screen_state, screen_effect[]]>([
    ['a card opens its questionnaire', LIST, { type: 'open' }, QUESTION, []],
    ['opening anew reopens answering', CLOSED_REVIEW, { type: 'open' }, QUESTION, []],
    ['an answer is recorded', QUESTION, { type: 'answer', empty: false }, QUESTION, ['record']],
    ['an empty answer is not', QUESTION, { type: 'answer', empty: true }, QUESTION, []],
    ['no answer once answering closed', CLOSED_QUESTION, { type: 'answer', empty: false }, CLOSED_QUESTION, []],
    ['no answer from the review', REVIEW, { type: 'answer', empty: false }, REVIEW, []],
    ['the review stops the speech output', QUESTION, { type: 'review' }, REVIEW, ['stop_speech']],
    ['the review keeps answering closed', CLOSED_QUESTION, { type: 'review' }, CLOSED_REVIEW, ['stop_speech']],
    ['Prev steps back on a question', QUESTION, { type: 'prev' }, QUESTION, ['step_back']],
    ['Prev steps back on the review', REVIEW, { type: 'prev' }, REVIEW, ['step_back']],
    ['no Prev once answering closed', CLOSED_REVIEW, { type: 'prev' }, CLOSED_REVIEW, []],
    ['back to a question', REVIEW, { type: 'stepped_back', to: 'question' }, QUESTION, []],
    ['back to the list', QUESTION, { type: 'stepped_back', to: 'list' }, LIST, TO_LIST],
    ['an edit shows its question', REVIEW, { type: 'edit', found: true }, QUESTION, ['edit']],
    ['an edit of no entry does nothing', REVIEW, { type: 'edit', found: false }, REVIEW, []],
    ['no edit once answering closed', CLOSED_REVIEW, { type: 'edit', found: true }, CLOSED_REVIEW, []],
    ['the list asks for the questionnaires again', QUESTION, { type: 'to_list' }, LIST, TO_LIST],
    ['the time-out closes answering', QUESTION, { type: 'close' }, CLOSED_QUESTION, ['stop_timers', 'warn_closed']],
  ])('%s', (_name, state, event, next, effects) => {
    // Compares by value and in order, so a missing, extra or reordered effect fails the row, as
    // does a change to answer_closed alone.
    expect(next_screen(state, event)).toEqual({ state: next, effects });
  });
});
