/*
 * Exercises the registration wizard's operations from the look-ups through the one-time codes to
 * the creation of the account, and signs in once through the token operation on the same store.
 * Each test gets a new store whose `send_code` is replaced, so codes land in `sent` and the newest
 * is `sent.at(-1)`. Creation with a mobile number needs a code that was sent and then verified,
 * which `verified` does beforehand. `wizard_record` picks up the newest code when it is called, so
 * it has to be called after that step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demo_store } from '../store';
import { signup_wizard_ops, signup_state_of } from './signup_wizard';
import { token_ops } from './token';
import type { op_context, op_result } from './types';

let store: demo_store;
let sent: string[];

/**
 * Looks in the wizard operations first and falls back to the token operations, so a test can
 * create an account and sign in to it through one helper and one store.
 */
function call(op: string, body: Record<string, unknown>): Promise<op_result> {
  const context = { body, store, query: {}, settings: {} } as unknown as op_context;
  return Promise.resolve((signup_wizard_ops[op] ?? token_ops[op])!.handle(context));
}

/** The record the mirevale wizard sends for a verified mobile number (the fields the service judges). */
function wizard_record(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The code is read from `sent` at the moment of the call and is empty when nothing was sent. A
  // record built before a later send keeps the older code.
  return {
    account_id: '',
    account_login: 'A123456789',
    identity_number: 'A123456789',
    identity_type: '0',
    update_account_id: 'A123456789',
    password: 'secret1',
    name_first: '小明',
    name_last: '王',
    gender: 'M',
    birthday: '2001/06/17',
    cellphone: '0911222333',
    cellphone_verification_code: sent.at(-1) ?? '',
    register_type: '',
    level_code: 'MRV0101',
    gro_ids: ['r02'],
    level_list: [{ account_gro_id: 'r02', level_id: '', level_is_active: '1', level_name: '', level_path: '', level_type: '', level_contact_name: '' }],
    city_cd_comm: '65',
    town_cd_comm: '65000010',
    ...overrides,
  };
}

/**
 * Leaves the number with a verified code that is still unspent, the state a creation starts from.
 * The expectations inside make a failed preparation show up here and not as a puzzling code later
 * in the test.
 */
async function verified(cellphone = '0911222333'): Promise<void> {
  expect((await call('CellphoneSendVerificationSimple', { cellphone })).Result).toBe('00');
  expect((await call('CellphoneVerifyVerification', { cellphone, cellphone_verification_code: sent.at(-1) })).Result).toBe('00');
}

beforeEach(() => {
  store = new demo_store();
  sent = [];
  // The hook is set on the state of this store, so it must be replaced again for each new one.
  signup_state_of(store).send_code = (_cellphone, code) => sent.push(code);
});

describe('the registration look-ups', () => {
  it('tell a taken login or document number (32) from a free one', async () => {
    expect((await call('CheckAccountDuplicateDynamic', { account_login: 'A123456789', identity_number: 'A123456789' })).Result).toBe('00');
    // The seeded login is `demo`; asking in capitals shows that the comparison ignores case. In
    // the last call the login and the document number differ, which is refused with 30 before
    // either counts as free.
    const taken = await call('CheckAccountDuplicateDynamic', { account_login: 'DEMO', identity_number: 'DEMO' });
    expect(taken).toEqual({ Result: '32', Message: '"account_login"' });
    expect((await call('CheckAccountDuplicateDynamic', { account_login: 'A1', identity_number: 'A2' })).Result).toBe('30');
  });

  it('know the organisation pass codes (30 for another)', async () => {
    expect((await call('VerifyLevelCode', { level_code: 'MRV0101' })).Result).toBe('00');
    expect((await call('VerifyLevelCode', { level_code: 'nope' })).Result).toBe('30');
  });
});

describe('one-time codes of a mobile number', () => {
  it('send one a minute (207 inside it) and verify it: 203 wrong, 202 none or expired', async () => {
    expect((await call('CellphoneSendVerificationSimple', { cellphone: '0811222333' })).Result).toBe('211');
    expect((await call('CellphoneSendVerificationSimple', { cellphone: '0911-222333' })).Result).toBe('00');
    expect((await call('CellphoneSendVerificationSimple', { cellphone: '0911-222333' })).Result).toBe('207');
    expect(sent).toHaveLength(1);
    // A random code could happen to be 000000, so the wrong guess switches to 111111 in that case.
    const wrong = sent[0] === '000000' ? '111111' : '000000';
    expect((await call('CellphoneVerifyVerification', { cellphone: '0911-222333', cellphone_verification_code: wrong })).Result).toBe('203');
    expect((await call('CellphoneVerifyVerification', { cellphone: '0911-222333', cellphone_verification_code: '' })).Result).toBe('203');
    expect((await call('CellphoneVerifyVerification', { cellphone: '0922000000', cellphone_verification_code: sent[0] })).Result).toBe('202');
    // Ages the code by six minutes without touching the clock. The entry is found under the number
    // as it was typed, hyphen included. Only two wrong codes were given before, fewer than the
    // five that block a number, so the 202 that follows comes from the age.
    signup_state_of(store).codes.get('0911-222333')!.sent_at -= 6 * 60_000;
    expect((await call('CellphoneVerifyVerification', { cellphone: '0911-222333', cellphone_verification_code: sent[0] })).Result).toBe('202');
  });

  it('of the phone path refuse a number of a disabled account with 221', async () => {
    // Copies a seeded account and makes the mobile number its login, since this path finds the
    // disabled account by the number. The calls after it mark the length limit: seven digits are
    // refused, eight are accepted.
    store.accounts.push({ ...store.accounts[0]!, ACC_ID: 'P000900', LOGIN_ID: '0933000000', STATUS: 'disabled' });
    expect((await call('CellphoneSendVerification', { cellphone: '0933000000' })).Result).toBe('221');
    expect((await call('CellphoneSendVerification', { cellphone: '1234567' })).Result).toBe('211');
    expect((await call('CellphoneSendVerification', { cellphone: '12345678' })).Result).toBe('00');
  });
});

describe('guessing the codes of a mobile number', () => {
  // A function and not a constant, because the newest code changes with each send during a test.
  const wrong = () => (sent.at(-1) === '000000' ? '111111' : '000000');
  const verify = (code: string, cellphone = '0911222333') => call('CellphoneVerifyVerification', { cellphone, cellphone_verification_code: code });

  // A fake clock lets the resend minute and the 15-minute refusal pass at once, and keeps the
  // times between steps exact.
  beforeEach(() => void vi.useFakeTimers({ now: Date.parse('2026-12-28T09:00:00') }));
  afterEach(() => void vi.useRealTimers());

  it('refuses the number for 15 minutes after 5 wrong codes across codes: sends 207, checks 202, the creation 202', async () => {
    // Three wrong codes go against the first code and two against the second, which is sent to the
    // same number written with a hyphen. They add up to five only if the count survives a new code
    // and ignores the hyphen.
    for (let code = 0; code < 2; code += 1) {
      vi.advanceTimersByTime(61_000);
      expect((await call('CellphoneSendVerificationSimple', { cellphone: code === 0 ? '0911222333' : '0911-222333' })).Result).toBe('00');
      for (let n = 0; n < (code === 0 ? 3 : 2); n += 1) expect((await verify(wrong(), code === 0 ? '0911222333' : '0911-222333')).Result).toBe('203');
    }
    // Another 61 seconds rule out the one-a-minute limit, so the 207 answers below can only come
    // from the wrong codes. Even the right code then gets 202.
    vi.advanceTimersByTime(61_000);
    expect((await call('CellphoneSendVerificationSimple', { cellphone: '0911222333' })).Result).toBe('207');
    expect((await call('CellphoneSendVerification', { cellphone: '0911222333' })).Result).toBe('207');
    expect((await verify(sent.at(-1)!, '0911-222333')).Result).toBe('202');
    expect((await call('UpdateCaseAccountWithStatusVerification', wizard_record())).Result).toBe('202');
    // The fifth wrong code came 61 seconds before the refusals were checked, so after 15 more
    // minutes the block is over and a new code can be sent and verified.
    vi.advanceTimersByTime(15 * 60_000);
    expect((await call('CellphoneSendVerificationSimple', { cellphone: '0911222333' })).Result).toBe('00');
    expect((await verify(sent.at(-1)!)).Result).toBe('00');
  });

  it('counts a wrong code of the creation too', async () => {
    await verified();
    // The number is already verified, yet each wrong code in a creation counts. The fifth is still
    // answered 203; the refusal shows from the next request on, which carries the right code and
    // gets 202.
    for (let n = 0; n < 5; n += 1) {
      expect((await call('UpdateCaseAccountWithStatusVerification', wizard_record({ cellphone_verification_code: wrong() }))).Result).toBe('203');
    }
    expect((await call('UpdateCaseAccountWithStatusVerification', wizard_record())).Result).toBe('202');
  });
});

describe('the account creation of the wizards', () => {
  it('creates an account for a verified number and a known pass code, which then signs in', async () => {
    await verified();
    expect(await call('UpdateCaseAccountWithStatusVerification', wizard_record())).toEqual({ Result: '00', Message: '' });
    const person = store.account_by_login('A123456789')!;
    // `level_list` holds an empty `level_id`, so `L0101` comes from the pass code MRV0101.
    expect(person).toMatchObject({ LEVEL_ID: 'L0101', PHONE: '0911222333', GENDER: 'M', LOGIN_COUNT: 0 });
    const grant = await call('token', { grant_type: 'password', product_id: 'ZOROD', login_id: 'A123456789', password: 'secret1', qcode: '', gro_id: '' });
    expect(grant.Result).toBe('00');
    // The verified code is spent: another record cannot create a second account with it.
    expect((await call('UpdateCaseAccountWithStatusVerification', wizard_record({ account_login: 'B', identity_number: 'B', update_account_id: 'B' }))).Result).toBe('202');
  });

  it('answers the same record with the same verified code, sent again after its answer was lost, as the first time', async () => {
    await verified();
    const record = wizard_record();
    expect(await call('UpdateCaseAccountWithStatusVerification', record)).toEqual({ Result: '00', Message: '' });
    // A copy of the record is sent, so the repeat has to be recognised by its contents and not by
    // object identity. The changed password further down gets 202 and not 32: the spent code is
    // judged before the taken number.
    expect(await call('UpdateCaseAccountWithStatusVerification', { ...record })).toEqual({ Result: '00', Message: '' });
    expect(store.accounts.filter((a) => a.LOGIN_ID === 'A123456789')).toHaveLength(1);
    // Not another password, nor another code: that is a second registration of a taken number.
    expect((await call('UpdateCaseAccountWithStatusVerification', { ...record, password: 'other12' })).Result).toBe('202');
  });

  // Each row gives a preparation, the fields to change and the expected code. The first row sends
  // a code but never verifies it, so even the right code is refused with 203. 30 February has the
  // right shape but is no calendar day.
  it.each([
    ['an unverified code', async () => void (await call('CellphoneSendVerificationSimple', { cellphone: '0911222333' })), {}, '203'],
    ['an unknown pass code', verified, { level_code: 'nope' }, '206'],
    ['a taken number', verified, { account_login: 'demo', identity_number: 'demo', update_account_id: 'demo' }, '32'],
    ['a birthday with hyphens', verified, { birthday: '2001-06-17' }, '30'],
    ['30 February', verified, { birthday: '2001/02/30' }, '30'],
    ['a login other than the number', verified, { account_login: 'X1' }, '30'],
    ['a short password', verified, { password: '12345' }, '30'],
  ] as const)('refuses %s', async (_case, prepare, overrides, code) => {
    // Must run before `wizard_record`, which reads the code that the preparation sends.
    await prepare();
    expect((await call('UpdateCaseAccountWithStatusVerification', wizard_record(overrides))).Result).toBe(code);
    // Looks up the login the record asked for. For the taken number that account already exists,
    // so an id containing P is expected; in the other rows no account may have appeared.
    expect(store.account_by_login(String(wizard_record(overrides).account_login))?.ACC_ID ?? 'none').toMatch(code === '32' ? /P/ : /none/);
  });

  it("takes the ostry wizard's record: no pass code, no mobile number, blank names", async () => {
    // Takes `level_code` out of the record altogether, where an override could only change its
    // value.
    const { level_code: _l, ...ostry } = wizard_record({
      identity_type: '2',
      account_login: 'AB12345',
      identity_number: 'AB12345',
      update_account_id: 'AB12345',
      cellphone: '',
      cellphone_verification_code: '',
      gender: '',
      birthday: '',
      name_first: ' ',
      name_last: 'Anonymous',
      city_cd_comm: '000',
      town_cd_comm: '000',
    });
    expect((await call('UpdateCaseAccountWithStatusVerification', ostry)).Result).toBe('00');
    expect(store.account_by_login('AB12345')?.LEVEL_ID).toBe('');
    // The new login and number rule out a repeat and a taken number, so the 30 is due to the
    // mobile number, now filled in without a code.
    expect((await call('UpdateCaseAccountWithStatusVerification', { ...ostry, account_login: 'C1234567', identity_number: 'C1234567', update_account_id: 'C1234567', cellphone: '0911222333' })).Result).toBe('30');
  });
});
