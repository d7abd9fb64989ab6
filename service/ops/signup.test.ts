/*
 * Runs the registration handlers directly against a fresh `demo_store` for each test and checks
 * the result code, the message and what is left in the store. A base record that passes the checks
 * is varied one aspect at a time, so an expected code can be tied to that change. Repeats are
 * tested on both sides of the time window, since what a handler remembers of earlier creates
 * belongs to the store object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demo_store } from '../store';
import { REPEAT_WINDOW_MS, signup_ops } from './signup';
import { member_record_of } from './profile';
import type { op_context, op_result } from './types';

let store: demo_store;
/**
 * Calls `handle` itself, so an operation's `access` is not checked here. `Promise.resolve` lets a
 * handler answer directly or with a promise.
 */
const call = (op: string, body: Record<string, unknown>): Promise<op_result> =>
  Promise.resolve(signup_ops[op]!.handle({ body, store, query: {} } as unknown as op_context));

/**
 * `changes` replaces whole top-level fields: a given `level_list` is not merged with the default
 * one.
 */
const record = (changes: Record<string, unknown> = {}) => ({
  account_id: '',
  account_login: 'A123456789',
  identity_number: 'A123456789',
  password: 'Newbie123',
  name_first: '小明',
  name_last: '王',
  case_manager: 'S0001',
  level_list: [{ account_gro_id: 'r02', level_id: 'L01', level_is_active: '1', level_name: '', level_path: '', level_type: '', level_contact_name: '' }],
  ...changes,
});

beforeEach(() => {
  store = new demo_store();
});

describe('registration', () => {
  it('names an organisation, and answers 40 for one it does not know', async () => {
    expect(await call('GetLevelName', { level_id: '10000000000001' })).toEqual({ Result: '00', Message: { level_name: 'Mirevale 防疫旅館 A' } });
    expect((await call('GetLevelName', { level_id: 'nowhere' })).Result).toBe('40');
  });

  it('creates the member whom the password grant then knows, with the organisation path', async () => {
    expect((await call('UpdateCaseAccountWithStatus', record())).Result).toBe('00');
    const person = store.account_by_login('A123456789')!;
    expect(person).toMatchObject({ PASSWORD: 'Newbie123', FIRST_NAME: '小明', LEVEL_ID: 'L01' });
    const saved = member_record_of(store, person);
    expect(saved).not.toHaveProperty('password');
    expect((saved.level_list as { level_path: string }[])[0]!.level_path).toBe('|L00|L01|');
  });

  it('answers the same record sent again after its answer was lost as the first time; another record with the number 32', async () => {
    expect(await call('UpdateCaseAccountWithStatus', record())).toEqual({ Result: '00', Message: '' });
    expect(await call('UpdateCaseAccountWithStatus', record())).toEqual({ Result: '00', Message: '' });
    expect(store.accounts.filter((a) => a.LOGIN_ID === 'A123456789')).toHaveLength(1);
    // The other password changes the digest, so this is judged as a new create and gets as far as
    // the taken number. The message is JSON text, hence the quotes inside the string.
    expect(await call('UpdateCaseAccountWithStatus', record({ password: 'Other1234' }))).toEqual({ Result: '32', Message: '"identity_number"' });
  });

  it('takes a repeat for a second registration once ten minutes have passed', async () => {
    vi.useFakeTimers();
    try {
      expect((await call('UpdateCaseAccountWithStatus', record())).Result).toBe('00');
      // Lands exactly on the boundary: the age equals the window, and the check is a strict `<`,
      // so the record is no longer a repeat.
      vi.advanceTimersByTime(REPEAT_WINDOW_MS);
      expect((await call('UpdateCaseAccountWithStatus', record())).Result).toBe('32');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a number already registered', record({ account_login: 'F223456786', identity_number: 'F223456786' }), '32', '"identity_number"'],
    ['a login already taken', record({ account_login: 'demo', identity_number: 'demo' }), '32', '"identity_number"'],
    ['an organisation that does not exist', record({ level_list: [{ level_id: 'nowhere' }] }), '206', undefined],
    ['a case manager who does not exist', record({ case_manager: 'X9' }), '30', undefined],
    ['a login other than the number', record({ account_login: 'other' }), '30', undefined],
    ['a short password', record({ password: 'abc' }), '30', undefined],
  ])('refuses %s', async (_name, body, code, message) => {
    const answer = await call('UpdateCaseAccountWithStatus', body);
    expect(answer.Result).toBe(code);
    if (message !== undefined) expect(answer.Message).toBe(message);
    // In the rows that keep the default identity number, this shows that the refusal came before
    // the account was pushed.
    expect(store.account_by_login('A123456789')).toBeUndefined();
  });
});
