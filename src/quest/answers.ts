/**
 * What the question box makes of the member's choice: the question's list of `answer_record`, or
 * "required" when a required question has no answer. One record per question, or one per ticked box of
 * a multiple-choice question.
 */
import { as_text, media_of, option_label } from './quest_model';
import type { answer_record, option_record, shown_question } from './quest_types';

/** What the box holds when the member answers: the touched option (yes/no), the text or chosen value, the ticked values. */
export interface box_input {
  option?: option_record;
  text: string;
  ticked: string[];
}

export const ANSWER_TYPES = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'N'] as const;

const is_required = (question: shown_question): boolean => question.Require === '1';

/** A record with only the question's type and number, following the question's own branch target. */
export function empty_answer(question: shown_question): answer_record {
  return {
    type: question.QuesType,
    id: question.QuesId,
    value: '',
    key: '',
    score: '',
    descImage: '',
    descUrl: '',
    descType: '',
    nextId: '',
    defaultNextId: question.defaultNextQuesId,
  };
}

/** The answer of a chosen option: its value, label, score, media and branch target; no default target. */
function option_answer(question: shown_question, option: option_record, value: string): answer_record {
  const { DescImage, DescUrl, DescType } = media_of(option);
  return {
    type: question.QuesType,
    id: question.QuesId,
    value,
    key: option_label(option),
    score: as_text(option.Score),
    descImage: DescImage,
    descUrl: DescUrl,
    descType: DescType,
    nextId: as_text(option.NextQuesId),
    defaultNextId: '',
  };
}

export function build_answers(question: shown_question, input: box_input): answer_record[] | 'required' {
  const options = question.ansContent;
  switch (question.QuesType) {
    case 'A': {
      const value = as_text(input.option?.Value);
      if (value === '') return is_required(question) && input.text === '' ? 'required' : [empty_answer(question)];
      return [option_answer(question, input.option!, value)];
    }
    case 'C': {
      if (input.text === '') return is_required(question) ? 'required' : [empty_answer(question)];
      const chosen = options.find((option) => as_text(option.Value) === input.text);
      return [chosen ? option_answer(question, chosen, input.text) : { ...empty_answer(question), value: input.text, defaultNextId: '' }];
    }
    case 'D': {
      const ticked = options.filter((option) => input.ticked.includes(as_text(option.Value)));
      if (ticked.length === 0) return is_required(question) ? 'required' : [empty_answer(question)];
      return ticked.map((option) => option_answer(question, option, as_text(option.Value)));
    }
    case 'B':
    case 'F':
    case 'G':
    case 'N': {
      const first = options[0];
      const key = option_label(first);
      if (input.text === '') return [{ ...empty_answer(question), key }];
      return [{ ...option_answer(question, first ?? {}, input.text), key, defaultNextId: question.defaultNextQuesId }];
    }
    case 'E':
      return [empty_answer(question)];
    default:
      return [];
  }
}
