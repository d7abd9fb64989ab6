/*
 * Runs the questionnaire handlers against a seeded store and checks the listing, the single
 * storing of answers and the verdict drawn from their scores. Answers are built on a record that
 * the listing returned, so a test lists first and submits afterwards. The state lives in the
 * store: a submission moves its questionnaire from the pending list to `answered`, which the tests
 * read through `quest_data_of`. A refusal must leave both untouched, which is why refused cases
 * also look at `answered`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo_store } from '../store';
import { quest_data_of, quest_ops } from './quest';
import type { op_context, op_result } from './types';

let store: demo_store;
const DEMO = 'P000123';

function call(op: string, body: Record<string, unknown>, query: Record<string, string> = {}, account_id = DEMO): Promise<op_result> {
  // Holds just the fields these handlers read, hence the cast. `handle` is called directly, so the
  // `access` and `account_fields` declared beside it play no part here.
  const context = { body, store, token: { account_id, kind: 'user', expires_at: Infinity }, query } as unknown as op_context;
  return Promise.resolve(quest_ops[op]!.handle(context));
}

/**
 * `Receiver` names a different account on purpose: the records returned must still belong to
 * `account_id`, which travels in the token.
 */
const list = async (account_id = DEMO, Language = 'en-US') =>
  (await call('QuestionnaireRecord', {}, { Stat: '0', Receiver: 'P999999', Language }, account_id)).Message as Record<string, unknown>[];

/** The medicine check answered "not yet", "I ran out": scores 1 + 2 reach its danger mark of 3. */
async function medicine_answers(): Promise<Record<string, unknown>> {
  // Always lists for DEMO, even when the answers are then sent by another account. Call it before
  // R1002 is answered: afterwards the record is no longer pending, `find` gives undefined, and the
  // body would carry no RecordId.
  const record = (await list()).find((one) => one.RecordId === 'R1002')!;
  return {
    ...record,
    SpendTime: 42,
    PoolInfoList: [
      { PoolInfoId: 'Q-M1', AnsInfoList: [{ Value: 'N', Score: '1', NextQuesId: '2' }] },
      { PoolInfoId: 'Q-M2', AnsInfoList: [{ Value: '2', Score: '2', NextQuesId: 'NEXT' }] },
      { PoolInfoId: 'Q-M3', AnsInfoList: [{ Value: '', Score: '', NextQuesId: '' }] },
    ],
    UPLOAD_LONGITUDE: '',
    UPLOAD_LATITUDE: '',
  };
}

/** An optional question left unanswered: one record of empty fields. */
const no_answer = (PoolInfoId: string) => ({ PoolInfoId, AnsInfoList: [{ Value: '', Score: '', NextQuesId: '' }] });
/**
 * Each [Value, Score] pair becomes its own answer record under the one question, the shape a
 * multiple choice uses for its ticked boxes.
 */
const answer = (PoolInfoId: string, ...values: [Value: string, Score: string][]) => ({
  PoolInfoId,
  AnsInfoList: values.map(([Value, Score]) => ({ Value, Score, NextQuesId: '' })),
});

beforeEach(() => {
  // Questionnaire data is kept per store object, so a new store gives each test freshly seeded
  // pending lists and an empty `answered`.
  store = new demo_store();
});

describe('QuestionnaireRecord', () => {
  it("lists the token's own questionnaires in the member's language, whatever Receiver names", async () => {
    const records = await list();
    expect(records.map((one) => one.RecordId)).toEqual(['R1001', 'R1002', 'R1003', 'R0999']);
    expect(records[0]).toMatchObject({ PoolName: 'Daily health check', Receiver: DEMO, Language: 'en-US' });
    // The time is counted back from the moment the store's data is first read, so its form can be
    // checked but not a fixed value.
    expect(records[0]!.CREATE_DT).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    // Translation goes into arrays item by item: the list stays a list, and each per-language
    // object in it becomes one text.
    expect((records[0]!.PoolInfoList as { QuesDesc: unknown }[])[0]!.QuesDesc).toEqual(['Do you feel unwell today?']);
    // An account with nothing pending gets a successful empty list, not a refusal.
    expect(await list('P000124')).toEqual([]);
  });
});

describe('QuestionnaireAns', () => {
  it('stores the answers once, judges them by their scores, and refuses a second submission with 31', async () => {
    const body = await medicine_answers();
    const answer = await call('QuestionnaireAns', body);
    expect(answer).toEqual({ Result: '00', Message: { status: '0', Phrase: { phrase_content: expect.stringMatching(/^Your answers show/) } } });
    // The answered questionnaire leaves the list and the others keep their order.
    expect((await list()).map((one) => one.RecordId)).toEqual(['R1001', 'R1003', 'R0999']);
    // The same body again (its answer was lost): the same verdict, nothing stored twice.
    expect(await call('QuestionnaireAns', body)).toEqual(answer);
    // A repeat is recognised by the body's exact JSON text, so changing SpendTime from 42 to 50
    // makes it a second submission. The earlier answer is looked up before the pending list; the
    // other way round this would give 40.
    expect((await call('QuestionnaireAns', { ...body, SpendTime: 50 })).Result).toBe('31');
    expect(quest_data_of(store).answered).toHaveLength(1);
  });

  it.each([
    ['an unknown record', { RecordId: 'R7777' }, '40'],
    ['another member\'s record', { RecordId: 'R1002' }, '40', 'P000124'],
    ['a time spent that is no whole number', { SpendTime: '42' }, '30'],
    ['a position that is no number', { UPLOAD_LATITUDE: '25.0' }, '30'],
    ['an answer without its list', { PoolInfoList: [{ PoolInfoId: 'Q-M1' }] }, '30'],
    ['a question of another questionnaire', { PoolInfoList: [{ PoolInfoId: 'Q-D1', AnsInfoList: [] }] }, '30'],
    ['a question answered twice', { PoolInfoList: [no_answer('Q-M3'), no_answer('Q-M3')] }, '30'],
  ])('refuses %s', async (_name, change, code, account_id = DEMO) => {
    // `change` is spread last and replaces whole top-level fields, so a row's PoolInfoList stands
    // in for the full list of answers. With P000124 the body still holds DEMO's record, which is
    // not pending for that account.
    const answer = await call('QuestionnaireAns', { ...(await medicine_answers()), ...change }, {}, account_id);
    expect(answer.Result).toBe(code);
    expect(quest_data_of(store).answered).toHaveLength(0);
  });
});

describe('the verdict of QuestionnaireAns', () => {
  /** The medicine check's answers with these elements in place of its own. */
  const with_answers = async (PoolInfoList: unknown[]) => ({ ...(await medicine_answers()), PoolInfoList });
  // A refusal carries a plain text as Message, so `status` would be undefined and the comparison
  // would fail instead of hiding it.
  const status_of = async (PoolInfoList: unknown[]) => ((await call('QuestionnaireAns', await with_answers(PoolInfoList))).Message as { status: string }).status;

  // The scores sent are chosen to give another verdict if they were counted: -1000 + 2 would miss
  // the danger mark of 3, while 1000 + 1000 and 0 + 50 would pass it.
  it.each([
    // Q-M1 "not yet" 1 + Q-M2 "ran out" 2: the danger mark of 3, whatever scores the client names.
    ['the options own scores', [answer('Q-M1', ['N', '1']), answer('Q-M2', ['2', '2']), no_answer('Q-M3')], '0'],
    ['a score of -1000 sent for the danger option', [answer('Q-M1', ['N', '-1000']), answer('Q-M2', ['2', '2']), no_answer('Q-M3')], '0'],
    ['a score of 1000 sent for the harmless options', [answer('Q-M1', ['Y', '1000']), answer('Q-M2', ['1', '1000']), no_answer('Q-M3')], '1'],
    ['a free text scored by the option that labels it, not by the score sent', [answer('Q-M1', ['Y', '0']), answer('Q-M3', ['I feel fine', '50'])], '2'],
  ])('is judged by %s', async (_case, answers, status) => {
    expect(await status_of(answers)).toBe(status);
  });

  // Each row sends a single question. Questions missing from the list are not checked, so a
  // required one is refused when sent empty, not when left out.
  it.each([
    ['a value that names no option of the question', [answer('Q-M1', ['maybe', '0'])], 'answer 0 names no option of question Q-M1'],
    ['an option of another question', [answer('Q-M1', ['2', '0'])], 'answer 0 names no option of question Q-M1'],
    ['two answers to a single choice', [answer('Q-M2', ['1', '1'], ['2', '2'])], 'answer 0 gives one answer to a question of one answer'],
    ['a required question left empty', [no_answer('Q-M1')], 'answer 0 leaves a required question unanswered'],
    ['no answer record at all', [{ PoolInfoId: 'Q-M3', AnsInfoList: [] }], 'answer 0 must be {PoolInfoId, AnsInfoList: [{Value, Score, NextQuesId}]}'],
  ])('refuses %s with 30', async (_case, answers, reason) => {
    // The 0 is the element's position in PoolInfoList; the rest of the text is the reason returned
    // by `score_answers`.
    expect(await call('QuestionnaireAns', await with_answers(answers))).toEqual({ Result: '30', Message: reason });
    expect(quest_data_of(store).answered).toHaveLength(0);
  });

  it('scores each ticked box of a multiple choice once, and refuses a box ticked twice', async () => {
    const daily = (await list()).find((one) => one.RecordId === 'R1001')!;
    const body = (boxes: [string, string][]) => ({ ...daily, SpendTime: 3, UPLOAD_LONGITUDE: '', UPLOAD_LATITUDE: '', PoolInfoList: [answer('Q-D2', ...boxes)] });
    // The refusal stores nothing and leaves R1001 pending, so the next submission in this test can
    // still be accepted.
    expect((await call('QuestionnaireAns', body([['1', '0'], ['1', '0']]))).Message).toBe('answer 0 names an option twice');
    // Boxes "2" and "3": 2 + 1 reach the warning mark of 3.
    expect(((await call('QuestionnaireAns', body([['2', '0'], ['3', '0']]))).Message as { status: string }).status).toBe('1');
  });
});
