/**
 * What the question box decides from the question and the answer typed: the input's rules, whether the
 * free-text editor is open, the stored answer to fill in, and when the required-answer message goes.
 */
import type { answer_record } from './quest_types';

/** The free text's length limit. */
export const STR_LIM = 1000;

/** The rule words of the question's input. */
export function field_rule(type: string, required: boolean): string {
  switch (type) {
    case 'B':
      return required ? 'required length' : 'length';
    case 'N':
      return required ? 'required is_num' : 'is_num';
    default:
      return required ? 'required' : '';
  }
}

/** The free-text editor is open for a required question, otherwise once it holds text. */
export function ans_box_open(type: string, required: boolean, text: string): boolean {
  return type === 'B' && (required || text !== '');
}

/** A stored answer as the inputs hold it: the ticked values of a multiple choice, else the text or value. */
export type filled = { ticked: string[] } | { text: string; left?: number };

export function filled_answer(type: string, answers: readonly answer_record[]): filled {
  if (type === 'D') return { ticked: answers.map((answer) => answer.value).filter((value) => value !== '') };
  const text = answers[0]?.value ?? '';
  return type === 'B' ? { text, left: STR_LIM - text.length } : { text };
}

/** The required-answer message goes once a yes/no (`r`) or a choice (`c`) has an answer. */
export function required_met(kind: 'r' | 'c', text: string, ticked: readonly string[]): boolean {
  return (kind === 'r' && text !== '') || (kind === 'c' && ticked.length > 0);
}
