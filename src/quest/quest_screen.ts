/**
 * The steps of the questionnaire screen: which part shows (the list, a question, the review), whether
 * answering has closed, and what each event leads to. A pure function from state and event to the next
 * state and its effects; the answering composable carries the effects out.
 */
import type { page_name } from './quest_types';

export interface screen_state {
  page: page_name;
  /** Answering has closed: the time ran out on a questionnaire that does not go on after it. */
  answer_closed: boolean;
}

export type screen_event =
  /** A questionnaire is opened from the list. */
  | { type: 'open' }
  /** The member answered the question shown (`empty`: the box gave no answers). */
  | { type: 'answer'; empty: boolean }
  /** The member asked for the review, or the path reached its end. */
  | { type: 'review' }
  | { type: 'prev' }
  /** The edit button of a review entry; `found` when the entry is on the track. */
  | { type: 'edit'; found: boolean }
  /** A step back came off the track: to the list, or to a question. */
  | { type: 'stepped_back'; to: 'list' | 'question' }
  | { type: 'to_list' }
  /** The time limit ran out on a questionnaire that does not go on after it. */
  | { type: 'close' };

export type screen_effect =
  /** Record the answers and follow the branch. */
  | 'record'
  /** Take the last answered question off the track. */
  | 'step_back'
  /** Show the review entry's question again, in edit mode. */
  | 'edit'
  | 'stop_speech'
  /** Back before the first question, the clock hidden. */
  | 'leave_questionnaire'
  /** Stop the answer clock and the voice's pending restart. */
  | 'stop_timers'
  | 'fetch_list'
  /** Tell the member that answering has closed; the review follows. */
  | 'warn_closed';

export interface screen_step {
  state: screen_state;
  effects: screen_effect[];
}

const stay = (state: screen_state): screen_step => ({ state, effects: [] });

export function next_screen(state: screen_state, event: screen_event): screen_step {
  switch (event.type) {
    case 'open':
      return { state: { page: 'quest_page', answer_closed: false }, effects: [] };
    case 'answer':
      if (state.answer_closed || state.page !== 'quest_page' || event.empty) return stay(state);
      return { state, effects: ['record'] };
    case 'review':
      return { state: { ...state, page: 'review_page' }, effects: ['stop_speech'] };
    case 'prev':
      return state.answer_closed ? stay(state) : { state, effects: ['step_back'] };
    case 'edit':
      if (state.answer_closed || !event.found) return stay(state);
      return { state: { ...state, page: 'quest_page' }, effects: ['edit'] };
    case 'stepped_back':
      if (event.to === 'list') return next_screen(state, { type: 'to_list' });
      return { state: { ...state, page: 'quest_page' }, effects: [] };
    case 'to_list':
      return { state: { ...state, page: 'init_page' }, effects: ['leave_questionnaire', 'stop_timers', 'fetch_list'] };
    case 'close':
      return { state: { ...state, answer_closed: true }, effects: ['stop_timers', 'warn_closed'] };
  }
}
