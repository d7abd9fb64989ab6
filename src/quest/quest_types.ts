/**
 * The shapes of the questionnaire screen: a pending questionnaire as the server sends it, its questions
 * and options, a question as the screen shows it, one answer as the question box builds it, and one step
 * of the path the member took through the questionnaire.
 */

/** An option of a question (an element of `AnsTypeList`). */
export interface option_record {
  Value?: unknown;
  /** Texts; the first is the option's label. */
  AnsKey?: unknown;
  Score?: unknown;
  NextQuesId?: unknown;
  PoolInfoAnsId?: unknown;
  DescImage?: unknown;
  DescUrl?: unknown;
  DescType?: unknown;
  [field: string]: unknown;
}

/** A question of a questionnaire (an element of `PoolInfoList`). */
export interface question_record {
  PoolInfoIndex?: unknown;
  PoolInfoId?: unknown;
  QuesType?: unknown;
  QuesDesc?: unknown;
  AnsTypeList?: unknown;
  Require?: unknown;
  NextQuesId?: unknown;
  DescImage?: unknown;
  DescUrl?: unknown;
  DescType?: unknown;
  PartName?: unknown;
  PartId?: unknown;
  [field: string]: unknown;
}

/** A pending questionnaire; every field the screen does not read is kept as received and sent back. */
export interface questionnaire_record {
  RecordId?: unknown;
  PoolName?: unknown;
  PoolInfoList?: unknown;
  CREATE_DT?: unknown;
  DeadLimit?: unknown;
  FrequencyType?: unknown;
  AnsTimeLimit?: unknown;
  AnsTimeLimitContinue?: unknown;
  [field: string]: unknown;
}

/** A picture and a media file of a question or an option; "" where there is none. */
export interface media {
  DescImage: string;
  DescUrl: string;
  DescType: string;
}

/** A question as the screen shows it (an entry of `current_quest_list`). */
export interface shown_question extends media {
  PoolInfoId: string;
  QuesType: string;
  /** The question's `PoolInfoIndex`, as text. */
  QuesId: string;
  /** The question text (the first of `QuesDesc`). */
  QuesDesc: string;
  ansContent: option_record[];
  Require: string;
  defaultNextQuesId: string;
  PartName: string;
  PartId: string;
}

/** One answer to one question; every field is text, "" when it holds nothing. */
export interface answer_record {
  type: string;
  id: string;
  value: string;
  key: string;
  score: string;
  descImage: string;
  descUrl: string;
  descType: string;
  nextId: string;
  defaultNextId: string;
}

/** One answered question on the member's path (an element of `ans_track`). */
export interface track_entry {
  id: string;
  desc: string;
  poolInfoId: string;
  type: string;
  descUrl: string;
  descType: string;
  descImage: string;
  PartName: string;
  PartId: string;
}

/** One element of the submitted answer list. */
export interface submitted_answer {
  PoolInfoId: string;
  AnsInfoList: { Value: string; Score: string; NextQuesId: string }[];
}

export type page_name = 'init_page' | 'quest_page' | 'review_page';
export type ans_mode = 'add' | 'edit';
