/** Questionnaires of the stand-in for the browser tests: options, questions, records and the pending list. */
import type { app_helpers } from './fixtures';
import { create_dt, quest_data_of } from '../service/ops/quest';

/** An option: its value, label and branch target; score 1. */
export const option = (Value: string, label: string, NextQuesId = '', extra: Record<string, unknown> = {}) => ({
  PoolInfoAnsId: `${Value}-${label}`,
  Value,
  AnsKey: [label],
  Score: '1',
  NextQuesId,
  DescImage: '',
  DescUrl: '',
  DescType: '',
  ...extra,
});

export const question = (index: number, QuesType: string, text: string, options: unknown[], extra: Record<string, unknown> = {}) => ({
  PoolInfoIndex: index,
  PoolInfoId: `Q${index}`,
  QuesType,
  QuesDesc: [text],
  AnsTypeList: options,
  Require: '1',
  NextQuesId: '',
  DescImage: '',
  DescUrl: '',
  DescType: '',
  PartName: [''],
  PartId: '',
  ...extra,
});

export const MINUTE = 60_000;

export function questionnaire(RecordId: string, PoolName: string, questions: unknown[], extra: Record<string, unknown> = {}, now = Date.now()) {
  return {
    RecordId,
    PoolName,
    PoolInfoList: questions,
    CREATE_DT: create_dt(new Date(now - 10 * MINUTE)),
    DeadLimit: '',
    FrequencyType: '1',
    AnsTimeLimit: 0,
    AnsTimeLimitContinue: '1',
    Receiver: 'P000123',
    ...extra,
  };
}

/** A question of one yes/no answer, then the end. */
export const ONE_QUESTION = [question(1, 'A', 'Did you sleep well?', [option('Y', 'Yes', 'END'), option('N', 'No', 'END')])];

/** The member's pending questionnaires, as the stand-in hands them out. */
export async function set_pending(app: app_helpers, records: Record<string, unknown>[]): Promise<void> {
  quest_data_of(app.service.store).pending.set(
    'P000123',
    records.map((record) => ({ record, verdict: { warning: 3, danger: 6 } })),
  );
}
