import { beforeEach, describe, expect, it } from 'vitest';
import { demo_store } from '../store';
import { quest_data_of, quest_ops } from './quest';
import type { op_context, op_result } from './types';

let store: demo_store;
const DEMO = 'P000123';

function call(op: string, body: Record<string, unknown>, query: Record<string, string> = {}, account_id = DEMO): Promise<op_result> {
  const context = { body, store, token: { account_id, kind: 'user', expires_at: Infinity }, query } as unknown as op_context;
  return Promise.resolve(quest_ops[op]!.handle(context));
}

const list = async (account_id = DEMO, Language = 'en-US') =>
  (await call('QuestionnaireRecord', {}, { Stat: '0', Receiver: 'P999999', Language }, account_id)).Message as Record<string, unknown>[];

/** The medicine check answered "not yet", "I ran out": scores 1 + 2 reach its danger mark of 3. */
async function medicine_answers(): Promise<Record<string, unknown>> {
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

beforeEach(() => {
  store = new demo_store();
});

describe('QuestionnaireRecord', () => {
  it("lists the token's own questionnaires in the member's language, whatever Receiver names", async () => {
    const records = await list();
    expect(records.map((one) => one.RecordId)).toEqual(['R1001', 'R1002', 'R1003', 'R0999']);
    expect(records[0]).toMatchObject({ PoolName: 'Daily health check', Receiver: DEMO, Language: 'en-US' });
    expect(records[0]!.CREATE_DT).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((records[0]!.PoolInfoList as { QuesDesc: unknown }[])[0]!.QuesDesc).toEqual(['Do you feel unwell today?']);
    expect(await list('P000124')).toEqual([]);
  });
});

describe('QuestionnaireAns', () => {
  it('stores the answers once, judges them by their scores, and refuses a second submission with 31', async () => {
    const body = await medicine_answers();
    const answer = await call('QuestionnaireAns', body);
    expect(answer).toEqual({ Result: '00', Message: { status: '0', Phrase: { phrase_content: expect.stringMatching(/^Your answers show/) } } });
    expect((await list()).map((one) => one.RecordId)).toEqual(['R1001', 'R1003', 'R0999']);
    // The same body again (its answer was lost): the same verdict, nothing stored twice.
    expect(await call('QuestionnaireAns', body)).toEqual(answer);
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
    ['a question answered twice', { PoolInfoList: [{ PoolInfoId: 'Q-M1', AnsInfoList: [] }, { PoolInfoId: 'Q-M1', AnsInfoList: [] }] }, '30'],
  ])('refuses %s', async (_name, change, code, account_id = DEMO) => {
    const answer = await call('QuestionnaireAns', { ...(await medicine_answers()), ...change }, {}, account_id);
    expect(answer.Result).toBe(code);
    expect(quest_data_of(store).answered).toHaveLength(0);
  });
});
