/**
 * The questionnaire as data: the questions as the screen shows them, the deadline and the answer time
 * limit of a questionnaire, the member's path through it (the track) with its branching and edits, and the
 * answer list that is submitted. Pure functions over the screen's state, so that each rule is tested alone.
 */
import { is_null, paddingLeft } from '@core/base/common';
import { read_date } from '@core/base/dates';
import type {
  answer_record,
  ans_mode,
  media,
  option_record,
  question_record,
  questionnaire_record,
  shown_question,
  submitted_answer,
  track_entry,
} from './quest_types';

/** A server value as text: texts as they are, numbers written out, anything else "". */
export function as_text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first text of a list of texts (a lone text counts as a list of one). */
export function first_text(value: unknown): string {
  return as_text(Array.isArray(value) ? value[0] : value);
}

export const option_label = (option: option_record | undefined): string => first_text(option?.AnsKey);

export function media_of(record: { DescImage?: unknown; DescUrl?: unknown; DescType?: unknown } | undefined): media {
  return { DescImage: as_text(record?.DescImage), DescUrl: as_text(record?.DescUrl), DescType: as_text(record?.DescType) };
}

const is_record = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The records of a list; anything that is no list gives none. */
export function records_of<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(is_record) as T[]) : [];
}

export function shown_question_of(question: question_record): shown_question {
  return {
    PoolInfoId: as_text(question.PoolInfoId),
    QuesType: as_text(question.QuesType),
    QuesId: as_text(question.PoolInfoIndex),
    QuesDesc: first_text(question.QuesDesc),
    ansContent: records_of<option_record>(question.AnsTypeList).map((option) => ({ ...option })),
    Require: as_text(question.Require),
    defaultNextQuesId: as_text(question.NextQuesId),
    ...media_of(question),
    PartName: first_text(question.PartName),
    PartId: as_text(question.PartId),
  };
}

/** The questions of a questionnaire keyed by `PoolInfoIndex`. */
export function quest_list_of(record: questionnaire_record): Record<string, shown_question> {
  const list: Record<string, shown_question> = {};
  for (const question of records_of<question_record>(record.PoolInfoList)) {
    const shown = shown_question_of(question);
    list[shown.QuesId] = shown;
  }
  return list;
}

/** Two question numbers name the same question when equal as text or as numbers ("3" and 3, "03" and "3"). */
export function same_index(a: string, b: string): boolean {
  if (a === b) return true;
  if (a.trim() === '' || b.trim() === '') return false;
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b);
}

export function question_at(list: Record<string, shown_question>, index: string): shown_question | undefined {
  return Object.hasOwn(list, index) ? list[index] : Object.values(list).find((question) => same_index(question.QuesId, index));
}

// ---------------------------------------------------------------------------------------------------------
// Deadline and answer time limit

/** A number of minutes as the server writes it; undefined when empty or unreadable. */
function minutes_of(value: unknown): number | undefined {
  if (is_null(value)) return undefined;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return undefined;
  const minutes = Number(text);
  return Number.isFinite(minutes) ? minutes : undefined;
}

/**
 * The questionnaire's deadline in ms since the epoch, or undefined when none applies: a questionnaire of
 * frequency 6 has none, and so has one without a readable, non-zero `DeadLimit` or a readable `CREATE_DT`
 * (read in local time).
 */
export function deadline_of(record: questionnaire_record): number | undefined {
  if (as_text(record.FrequencyType).trim() === '6') return undefined;
  const minutes = minutes_of(record.DeadLimit);
  // "0" written as text means no deadline too: a deadline at the moment of sending would hide it unanswered.
  if (minutes === undefined || minutes === 0) return undefined;
  const created = read_date(record.CREATE_DT);
  if (!created) return undefined;
  return created.getTime() + minutes * 60_000;
}

/** Whole seconds from now to the deadline (negative once it has passed); undefined without a deadline. */
export function seconds_left(record: questionnaire_record, now: number = Date.now()): number | undefined {
  const deadline = deadline_of(record);
  if (deadline === undefined) return undefined;
  return Math.floor(deadline / 1000) - Math.floor(now / 1000);
}

/** True while the questionnaire may still be answered, so that its card is listed. */
export function hide_ques(record: questionnaire_record, now: number = Date.now()): boolean {
  const left = seconds_left(record, now);
  return left === undefined || left >= 0;
}

/** The answer time limit in minutes; 0 without one. */
export function limit_minutes(record: questionnaire_record): number {
  const minutes = minutes_of(record.AnsTimeLimit);
  return minutes !== undefined && minutes > 0 ? minutes : 0;
}

/** How a questionnaire opens: not at all once its deadline has passed, at once without a time limit, else once the member accepts the limit. */
export type opening =
  | { kind: 'expired' }
  | { kind: 'untimed' }
  | { kind: 'timed'; minutes: number; limit_seconds: number; left: number | undefined };

export function opening_of(record: questionnaire_record, now: number = Date.now()): opening {
  const minutes = limit_minutes(record);
  const limit_seconds = Math.floor(60 * minutes);
  const left = seconds_left(record, now);
  if (left !== undefined && left < 0) return { kind: 'expired' };
  if (limit_seconds <= 0) return { kind: 'untimed' };
  return { kind: 'timed', minutes, limit_seconds, left };
}

/** The clock's texts of a number of seconds left, each two digits or more. */
export function remind_time_of(seconds: number): { hour: string; min: string; sec: string } {
  const left = Math.max(0, Math.floor(seconds));
  const two = (value: number) => paddingLeft(value, 2);
  return { hour: two(Math.floor(left / 3600)), min: two(Math.floor((left % 3600) / 60)), sec: two(left % 60) };
}

/** The title of the time-limit dialog ("Countdown: 10 Minutes"). */
export function limit_title(texts: Record<string, string>, minutes: number): string {
  return `${texts.l_ques_ans_time ?? ''}: ${minutes} ${texts.l_minutes ?? ''}`;
}

/**
 * The time-limit dialog's text: empty unless the deadline comes before the limit runs out; then the whole
 * minutes and the seconds left ("This questionnaire will expire in 05 Minutes30Seconds").
 */
export function expiry_text(texts: Record<string, string>, limit_seconds: number, left: number | undefined): string {
  if (left === undefined || left >= limit_seconds) return '';
  const minutes = paddingLeft(Math.floor(left / 60), 2);
  const seconds = paddingLeft(left % 60, 2);
  return `${texts.l_confirm_ans_expire ?? ''}${minutes} ${texts.l_minutes ?? ''}${seconds}${texts.l_seconds ?? ''}${texts.l_confirm_ans_continue ?? ''}`;
}

// ---------------------------------------------------------------------------------------------------------
// The path through the questionnaire

export interface path_state {
  current_quest_list: Record<string, shown_question>;
  /** The question shown; "0" before answering begins; on the review, the target that ended the path. */
  current_idx: string;
  ans_mode: ans_mode;
  ans_track: track_entry[];
  ans_record: Record<string, answer_record[]>;
}

const is_end = (target: string): boolean => target === '' || target === 'END' || target === 'DEFAULT_END';

/**
 * Records the answers of the question of `entry` and follows the branch: the first answer's target, else
 * the question's default. Answering forwards appends to the track; an edit replaces the question's entry,
 * keeps the rest of the track when the branch leads to the entry that already follows, and cuts it
 * otherwise. Answers for the cut questions stay, so a question reached again shows them.
 */
export function record_answer(state: path_state, answers: answer_record[], entry: track_entry): 'review' | 'question' {
  const first = answers[0];
  let target = first ? (first.nextId !== '' ? first.nextId : first.defaultNextId) : '';
  state.ans_record[entry.id] = answers;
  if (target === 'NEXT') target = String(Number(entry.id) + 1);
  const position = state.ans_mode === 'edit' ? state.ans_track.findIndex((step) => step.id === entry.id) : -1;
  state.current_idx = target;
  if (position < 0) {
    state.ans_track.push(entry);
  } else {
    state.ans_track[position] = entry;
    const following = state.ans_track[position + 1];
    if (!is_end(target) && following && following.id !== '' && same_index(target, following.id)) return 'review';
    state.ans_track.splice(position + 1);
  }
  if (is_end(target) || !question_at(state.current_quest_list, target)) return 'review';
  return 'question';
}

/**
 * One step back: to the list from question 1 or with nothing answered; otherwise the last answered
 * question comes off the track and shows again.
 */
export function step_back(state: path_state, on_review: boolean): 'list' | 'question' {
  if (state.ans_track.length === 0 || (!on_review && same_index(state.current_idx, '1'))) {
    state.current_idx = '0';
    return 'list';
  }
  const last = state.ans_track.pop()!;
  state.current_idx = last.id;
  return 'question';
}

/** The part's name heads an entry of the review when it starts a part: the first, or another part than before. */
export function is_show_part_name(track: track_entry[], PartId: string, position: number): boolean {
  return position === 0 || track[position - 1]?.PartId !== PartId;
}

/** The answer text of the review: the label for choices, the typed text otherwise, `no_answer` when empty. */
export function review_answer_text(answer: answer_record, no_answer: string): string {
  if (answer.type === 'E') return '';
  const text = ['A', 'C', 'D'].includes(answer.type) ? answer.key : answer.value;
  return text === '' ? no_answer : text;
}

/** Only the questions on the track, in track order, each with its answers in order. */
export function answer_list(track: track_entry[], records: Record<string, answer_record[]>): submitted_answer[] {
  return track.map((entry) => ({
    PoolInfoId: entry.poolInfoId,
    AnsInfoList: (records[entry.id] ?? []).map((answer) => ({ Value: answer.value, Score: answer.score, NextQuesId: answer.nextId })),
  }));
}

/** The submission: the questionnaire as it was received, with the time spent, the answers and an empty position. */
export function submission_of(record: questionnaire_record, spend_time: number, track: track_entry[], records: Record<string, answer_record[]>): Record<string, unknown> {
  return { ...record, SpendTime: spend_time, PoolInfoList: answer_list(track, records), UPLOAD_LONGITUDE: '', UPLOAD_LATITUDE: '' };
}
