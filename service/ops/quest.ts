/**
 * Operations of the questionnaire screen: the member's pending questionnaires, and the answers to one of
 * them, stored once and judged into a verdict by the total of the answers' scores, each answer scored by
 * the questionnaire's own option (never by the score the app sends). The member is always
 * the token's own account; a questionnaire answered already is refused with "31", except that the very
 * same submission sent again (its answer was lost on the way) gets the verdict it got before.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fail, ok, type op_context, type op_definition, type op_result } from './types';
import type { demo_store } from '../store';

const seed_dir = resolve(import.meta.dirname, '..', 'seed');
const LANGUAGES = ['zh-TW', 'en-US', 'ja-JP'];

interface verdict_rule {
  warning: number;
  danger: number;
}

/** A pending questionnaire as the stand-in keeps it: the record it lists, and how it judges the answers. */
export interface pending_questionnaire {
  record: Record<string, unknown>;
  verdict: verdict_rule;
}

interface seed_template {
  created_minutes_ago: number;
  verdict: verdict_rule;
  [field: string]: unknown;
}
interface quest_seed {
  accounts: Record<string, seed_template[]>;
  phrases: Record<string, Record<string, string>>;
}

export interface stored_answers {
  account_id: string;
  RecordId: string;
  body: Record<string, unknown>;
  /** The body's JSON text: a repeat of exactly this body is the same submission. */
  body_text: string;
  verdict: { status: string; Phrase: { phrase_content: string } };
}

interface quest_data {
  /** Pending questionnaires per account, in the order they are listed. */
  pending: Map<string, pending_questionnaire[]>;
  answered: stored_answers[];
  phrases: quest_seed['phrases'];
}

const read_seed = (): quest_seed => JSON.parse(readFileSync(resolve(seed_dir, 'questionnaires.json'), 'utf8')) as quest_seed;

const two = (value: number) => String(value).padStart(2, '0');
/** "YYYY/MM/DD HH:mm:ss" in local time, the form the app reads. */
export function create_dt(at: Date): string {
  return `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** A seed template as the record that is listed, its times counted back from `now`. */
export function record_of_template(template: seed_template, account_id: string, now: number = Date.now()): pending_questionnaire {
  const { created_minutes_ago, verdict, ...fields } = template;
  return {
    record: { ...fields, CREATE_DT: create_dt(new Date(now - created_minutes_ago * 60_000)), Receiver: account_id, Sender: 'CARE-TEAM', Stat: '0' },
    verdict,
  };
}

const data_of_store = new WeakMap<demo_store, quest_data>();
export function quest_data_of(store: demo_store): quest_data {
  let data = data_of_store.get(store);
  if (!data) {
    const seed = read_seed();
    const pending = new Map<string, pending_questionnaire[]>();
    for (const [account_id, templates] of Object.entries(seed.accounts)) {
      pending.set(account_id, templates.map((template) => record_of_template(template, account_id)));
    }
    data = { pending, answered: [], phrases: seed.phrases };
    data_of_store.set(store, data);
  }
  return data;
}

const is_record = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Texts given per language become the text of the language asked for (else Chinese). */
function in_language(value: unknown, language: string): unknown {
  if (Array.isArray(value)) return value.map((item) => in_language(item, language));
  if (!is_record(value)) return value;
  const keys = Object.keys(value);
  if (keys.length > 0 && keys.every((key) => LANGUAGES.includes(key))) return value[language] ?? value['zh-TW'] ?? '';
  return Object.fromEntries(keys.map((key) => [key, in_language(value[key], language)]));
}

const text_or_number = (value: unknown): value is string | number => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const score_of = (option: Record<string, unknown>): number => {
  const score = Number(option.Score);
  return String(option.Score ?? '').trim() !== '' && Number.isFinite(score) ? score : 0;
};
/** The refusal of an answer element not in the form the app sends. */
const ANSWER_FORM = 'must be {PoolInfoId, AnsInfoList: [{Value, Score, NextQuesId}]}';
/** Question types answered by choosing options: yes/no, single and multiple choice. */
const CHOSEN = new Set(['A', 'C', 'D']);
/** Question types answered by a typed text, scored by the option that labels the input. */
const TYPED = new Set(['B', 'F', 'G', 'N']);

/**
 * The score of one question's answers, each judged by the questionnaire's own option (the score the app
 * sends is not read), or the reason they are refused: a chosen answer must name one of the question's
 * options (type D one record per ticked box, the others one record), a typed answer is scored by the
 * first option when it holds a text, and an empty record (nothing chosen or typed) scores nothing and is
 * taken only for a question that needs no answer.
 */
function score_answers(question: Record<string, unknown>, element: Record<string, unknown>): number | string {
  const list = element.AnsInfoList;
  if (!Array.isArray(list) || list.length === 0) return ANSWER_FORM;
  const answers: Record<string, unknown>[] = [];
  for (const answer of list) {
    if (!is_record(answer) || !text_or_number(answer.Value) || !text_or_number(answer.Score) || !text_or_number(answer.NextQuesId)) {
      return ANSWER_FORM;
    }
    answers.push(answer);
  }
  const type = String(question.QuesType ?? '');
  const options = (Array.isArray(question.AnsTypeList) ? question.AnsTypeList : []).filter(is_record);
  const is_empty = (answer: Record<string, unknown>) => String(answer.Value) === '';
  if (answers.length > 1 && type !== 'D') return 'gives one answer to a question of one answer';
  if (answers.some(is_empty)) {
    if (answers.length > 1) return 'holds an empty answer among others';
    return String(question.Require) === '1' && type !== 'E' ? 'leaves a required question unanswered' : 0;
  }
  if (CHOSEN.has(type)) {
    let total = 0;
    const chosen = new Set<string>();
    for (const answer of answers) {
      const value = String(answer.Value);
      const option = options.find((candidate) => String(candidate.Value ?? '') === value && value !== '');
      if (!option) return `names no option of question ${String(question.PoolInfoId)}`;
      if (chosen.has(value)) return 'names an option twice';
      chosen.add(value);
      total += score_of(option);
    }
    return total;
  }
  if (TYPED.has(type)) return options[0] ? score_of(options[0]) : 0;
  return 'answers a question that takes no answer';
}

const is_coordinate = (value: unknown): boolean => value === '' || (typeof value === 'number' && Number.isFinite(value));

function answer(context: op_context): op_result {
  const { body, store } = context;
  const account_id = context.token!.account_id;
  const data = quest_data_of(store);
  const RecordId = body.RecordId;
  if (typeof RecordId !== 'string' || RecordId === '') return fail('30', 'RecordId is required');
  const before = data.answered.find((row) => row.account_id === account_id && row.RecordId === RecordId);
  if (before) {
    // The same submission again, because its answer did not arrive, gets the same verdict.
    return JSON.stringify(body) === before.body_text ? ok(before.verdict) : fail('31', 'this questionnaire has been answered');
  }
  const pending = data.pending.get(account_id) ?? [];
  const open = pending.find((one) => one.record.RecordId === RecordId);
  if (!open) return fail('40', 'RecordId is not one of the member\'s pending questionnaires');
  const spend = body.SpendTime;
  if (typeof spend !== 'number' || !Number.isInteger(spend) || spend < 0) return fail('30', 'SpendTime must be a whole number of seconds');
  if (!is_coordinate(body.UPLOAD_LONGITUDE) || !is_coordinate(body.UPLOAD_LATITUDE)) {
    return fail('30', 'UPLOAD_LONGITUDE and UPLOAD_LATITUDE must be numbers or empty');
  }
  // An empty list is a questionnaire whose time ran out before anything was answered.
  if (!Array.isArray(body.PoolInfoList)) return fail('30', 'PoolInfoList must list the answers');
  const questions = new Map(
    (Array.isArray(open.record.PoolInfoList) ? open.record.PoolInfoList : []).filter(is_record).map((question) => [question.PoolInfoId, question]),
  );
  const seen = new Set<string>();
  let total = 0;
  for (const [index, element] of body.PoolInfoList.entries()) {
    if (!is_record(element) || typeof element.PoolInfoId !== 'string') return fail('30', `answer ${index} ${ANSWER_FORM}`);
    const question = questions.get(element.PoolInfoId);
    if (!question) return fail('30', `answer ${index} names no question of this questionnaire`);
    if (seen.has(element.PoolInfoId)) return fail('30', `answer ${index} answers a question twice`);
    seen.add(element.PoolInfoId);
    const score = score_answers(question, element);
    if (typeof score === 'string') return fail('30', `answer ${index} ${score}`);
    total += score;
  }
  const status = total >= open.verdict.danger ? '0' : total >= open.verdict.warning ? '1' : '2';
  const language = typeof body.Language === 'string' && LANGUAGES.includes(body.Language) ? body.Language : 'zh-TW';
  const verdict = { status, Phrase: { phrase_content: data.phrases[language]?.[status] ?? '' } };
  data.answered.push({ account_id, RecordId, body, body_text: JSON.stringify(body), verdict });
  data.pending.set(
    account_id,
    pending.filter((one) => one !== open),
  );
  return ok(verdict);
}

export const quest_ops: Record<string, op_definition> = {
  QuestionnaireRecord: {
    access: 'user',
    method: 'GET',
    // Whatever the query names as receiver, a member sees only their own questionnaires.
    handle({ token, store, query }) {
      const language = LANGUAGES.includes(query.Language ?? '') ? query.Language! : 'zh-TW';
      if (query.Stat !== '0') return fail('30', 'Stat must be "0" (pending)');
      const pending = quest_data_of(store).pending.get(token!.account_id) ?? [];
      return ok(pending.map((one) => ({ ...(in_language(one.record, language) as Record<string, unknown>), Language: language })));
    },
  },
  QuestionnaireAns: {
    access: 'user',
    account_fields: ['Receiver'],
    handle: answer,
  },
};
