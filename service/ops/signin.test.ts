/*
 * Checks who may sign in or refresh, how a forgotten password is reset with a one-time code, how a
 * password is changed, and how wrong codes block further ones. The two judges are called directly
 * and return undefined when they have no objection; the operations go through `call`, which passes
 * the handler's answer on. Codes are read back from `signin_state_of(store).codes`, as nothing is
 * really sent. Tests that depend on time either pass it in or use fake timers, which have to be
 * running before the first code is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demo_store, type account } from '../store';
import { judge_password_sign_in, judge_refresh, signin_ops, signin_state_of, time_text } from './signin';
import { signup_wizard_ops, signup_state_of } from './signup_wizard';
import type { op_context, op_result } from './types';

let store: demo_store;
const person = (login: string): account => store.account_by_login(login)!;

/** Calls an operation as the service would, for the signed-in account when one is given. */
function call(op: string, body: Record<string, unknown>, signed_in?: string): Promise<op_result> {
  // Without `signed_in` the account stays undefined, as in the forgotten-password calls, which
  // name their account in the body. The context holds no token.
  const account = signed_in ? person(signed_in) : undefined;
  const context = { body, store, account, query: {} } as unknown as op_context;
  return Promise.resolve(signin_ops[op]!.handle(context));
}

beforeEach(() => {
  store = new demo_store();
  // The senders belong to the state of one store, so they have to be replaced again after each new
  // store. A code is still recorded, which is how the tests learn it.
  signin_state_of(store).send_code = () => {};
  signup_state_of(store).send_code = () => {};
});

describe('judge_password_sign_in', () => {
  // A date and time without an offset is read as local time. The expected unlock times go through
  // `time_text` as well, so the result does not depend on the machine's time zone.
  const NOW = Date.parse('2026-12-28T09:00:00');

  it('counts wrong attempts and locks at 3, 6 and 9 for 5, 10 and 1 440 minutes', () => {
    const demo = person('demo');
    const answers = Array.from({ length: 10 }, () => {
      // Lifting the lock lets all ten attempts be judged at the same NOW; otherwise the fourth
      // would meet the lock set by the third.
      demo.LOCKED_UNTIL = '';
      return judge_password_sign_in(demo, false, NOW);
    });
    expect(answers.map((a) => [a!.Result, (a!.Message as { int_error_count: number }).int_error_count])).toEqual(
      Array.from({ length: 10 }, (_, i) => ['21', i + 1]),
    );
    // `n` is the attempt's number counted from 1. The tenth attempt shows that the lock stays at a
    // full day beyond the ninth.
    const unlock = (n: number) => (answers[n - 1]!.Message as { unlock_time: string; need_update: string });
    expect(unlock(1)).toMatchObject({ need_update: 'true', unlock_time: '' });
    expect(unlock(3)).toMatchObject({ need_update: '', unlock_time: time_text(NOW + 5 * 60_000) });
    expect(unlock(6).unlock_time).toBe(time_text(NOW + 10 * 60_000));
    expect(unlock(9).unlock_time).toBe(time_text(NOW + 24 * 60 * 60_000));
    expect(unlock(10).unlock_time).toBe(time_text(NOW + 24 * 60 * 60_000));
  });

  // Three wrong attempts lock until NOW plus 5 minutes. The right password is refused at 1 minute
  // and passes 1 ms after the lock ends; the next wrong one then counts as 1, not 4.
  it('refuses a locked account whatever the password, and forgets the count after a success', () => {
    const demo = person('demo');
    for (let i = 0; i < 3; i++) judge_password_sign_in(demo, false, NOW);
    expect(judge_password_sign_in(demo, true, NOW + 60_000)?.Result).toBe('21');
    expect(judge_password_sign_in(demo, true, NOW + 5 * 60_000 + 1)).toBeUndefined();
    expect(judge_password_sign_in(demo, false, NOW + 6 * 60_000)?.Message).toMatchObject({ int_error_count: 1 });
  });

  // A wrong password gets the ordinary 21, so the account's state is not told to someone who does
  // not know the password.
  it.each([
    ['disabled', '221'],
    ['dormant', '222'],
    ['idle', '22'],
  ])('tells the state of the %s account only with the right password', (login, code) => {
    expect(judge_password_sign_in(person(login), true)?.Result).toBe(code);
    expect(judge_password_sign_in(person(login), false)?.Result).toBe('21');
  });

  // No time is passed, so the lock is judged by the current clock. The right password neither
  // lifts it nor resets the count of 3.
  it('keeps the seeded lock of the locked account', () => {
    expect(judge_password_sign_in(person('locked'), true)).toMatchObject({
      Result: '21',
      Message: { int_error_count: 3, unlock_time: '2099-01-01 00:00:00' },
    });
  });
});

describe('judge_refresh', () => {
  // With 40 the token is removed from the store, so it cannot be used for another refresh; the 221
  // of a disabled account leaves it in place.
  it('spends the refresh token of an account whose password must be changed', () => {
    const { refresh_token } = store.issue_tokens(person('forced').ACC_ID, 'user');
    expect(judge_refresh(store, person('forced'), refresh_token)?.Result).toBe('40');
    expect(store.refresh_tokens.has(refresh_token)).toBe(false);
  });

  it('keeps the refresh token of a disabled account', () => {
    const { refresh_token } = store.issue_tokens(person('disabled').ACC_ID, 'user');
    expect(judge_refresh(store, person('disabled'), refresh_token)?.Result).toBe('221');
    expect(store.refresh_tokens.has(refresh_token)).toBe(true);
  });

  // "any" was not issued by this store, and the judge still has no objection: it decides by the
  // account's state and leaves the token's validity aside.
  it('lets an ordinary account refresh', () => {
    expect(judge_refresh(store, person('demo'), 'any')).toBeUndefined();
  });
});

describe('the forgotten-password operations', () => {
  const code_of = (login: string) => signin_state_of(store).codes.get(login)?.code;

  // The hyphen in the number does not prevent the match. The key works once: its second use gets
  // 202, and the password offered then differs from the one just set, so reuse of a password
  // cannot be the reason.
  it('sends a code to the registered mobile number, checks it and sets the new password', async () => {
    expect(await call('ForgetPasswordSendVerification', { account_login: 'demo', cellphone: '0912-345678' })).toEqual({ Result: '00', Message: '' });
    const code = code_of('demo')!;
    expect(code).toMatch(/^\d{6}$/);
    const verified = await call('ForgetPasswordVerifyVerification', { account_login: 'demo', verification_code: code });
    const { fp_key } = verified.Message as { fp_key: string };
    expect(verified.Result).toBe('00');
    expect(await call('ForgetPasswordUpdatePassword', { fp_password: 'NewPass1', fp_key })).toMatchObject({ Result: '00' });
    expect(person('demo').PASSWORD).toBe('NewPass1');
    expect((await call('ForgetPasswordUpdatePassword', { fp_password: 'Other123', fp_key })).Result).toBe('202');
  });

  // 211 is about the form of the number, while 30 means that a well-formed contact does not match
  // the account or that none was given.
  it.each([
    ['an unknown account', { account_login: 'nobody', cellphone: '0912345678' }, '40'],
    ['another number', { account_login: 'demo', cellphone: '0987654321' }, '30'],
    ['no mobile number', { account_login: 'demo', cellphone: '02-2345678' }, '211'],
    ['another e-mail address', { account_login: 'demo', email: 'other@example.com' }, '30'],
    ['neither', { account_login: 'demo' }, '30'],
  ])('refuses a code request for %s', async (_name, body, code) => {
    expect((await call('ForgetPasswordSendVerification', body)).Result).toBe(code);
  });

  it('accepts the registered e-mail address in either case', async () => {
    expect((await call('ForgetPasswordSendVerification', { account_login: 'demo', email: 'Demo@Example.com' })).Result).toBe('00');
  });

  // The wait ends at exactly 60 seconds. The refused request at 59 seconds does not start it anew,
  // or the one a second later would fail too.
  it('answers 207 to a second request within a minute', async () => {
    vi.useFakeTimers();
    try {
      await call('ForgetPasswordSendVerification', { account_login: 'demo', cellphone: '0912345678' });
      vi.advanceTimersByTime(59_000);
      expect((await call('ForgetPasswordSendVerification', { account_login: 'demo', cellphone: '0912345678' })).Result).toBe('207');
      vi.advanceTimersByTime(1_000);
      expect((await call('ForgetPasswordSendVerification', { account_login: 'demo', cellphone: '0912345678' })).Result).toBe('00');
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers 203 to a wrong code and 202 once the code has expired', async () => {
    vi.useFakeTimers();
    try {
      await call('ForgetPasswordSendVerification', { account_login: 'demo', cellphone: '0912345678' });
      // The code may happen to be 000000, so the wrong one is chosen to differ from it.
      const wrong = code_of('demo') === '000000' ? '111111' : '000000';
      expect((await call('ForgetPasswordVerifyVerification', { account_login: 'demo', verification_code: wrong })).Result).toBe('203');
      vi.advanceTimersByTime(5 * 60_000 + 1);
      // This time the right code is given, so only its age, 1 ms over five minutes, explains the
      // 202.
      const late = await call('ForgetPasswordVerifyVerification', { account_login: 'demo', verification_code: code_of('demo') });
      expect(late.Result).toBe('202');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the password changes', () => {
  // Length and blanks are answered with 30, reuse of the current password with 204.
  it.each([
    ['five characters', 'abc12', '30'],
    ['21 characters', 'a'.repeat(21), '30'],
    ['a blank', 'abc 123', '30'],
    ['the current password', 'Forced1234', '204'],
  ])('the forced change refuses %s', async (_name, password, code) => {
    expect((await call('UpdateCaseAccountWithStatusDynamic', { account_id: 'P000126', password }, 'forced')).Result).toBe(code);
  });

  it('the forced change sets the password and ends the compulsory state', async () => {
    expect((await call('UpdateCaseAccountWithStatusDynamic', { account_id: 'P000126', password: 'Mine5678' }, 'forced')).Result).toBe('00');
    expect(person('forced')).toMatchObject({ PASSWORD: 'Mine5678', NEED_UPDATE_PASSWORD: 0 });
    // Going back to the password held before the change is refused with the same 204 as reusing
    // the current one.
    expect((await call('UpdateCaseAccountWithStatusDynamic', { account_id: 'P000126', password: 'Forced1234' }, 'forced')).Result).toBe('204');
  });

  it('the change dialog refuses a wrong old password with 32 and accepts the right one', async () => {
    const body = { account_id: 'P000123', oldpassword: 'nope', newpassword: 'Fresh123' };
    expect((await call('UpdateCaseAccountPassword', body, 'demo')).Result).toBe('32');
    expect((await call('UpdateCaseAccountPassword', { ...body, oldpassword: 'Demo1234' }, 'demo')).Result).toBe('00');
    expect(person('demo').PASSWORD).toBe('Fresh123');
  });

  // The old password given is not demo's either, yet the answer is 40 and not 32: the account
  // mismatch decides.
  it('a change names the signed-in account only', async () => {
    const body = { account_id: 'P000124', oldpassword: 'Aged1234', newpassword: 'Fresh123' };
    expect((await call('UpdateCaseAccountPassword', body, 'demo')).Result).toBe('40');
  });
});

describe('guessing one-time codes', () => {
  // Gives "" when no code is pending, which `guess_wrong` takes as the sign to request one.
  const code_of = (login: string) => signin_state_of(store).codes.get(login)?.code ?? '';
  const wrong_code = (login: string) => (code_of(login) === '000000' ? '111111' : '000000');
  const send = (body: Record<string, unknown> = { account_login: 'demo', cellphone: '0912345678' }) => call('ForgetPasswordSendVerification', body);
  const verify = (verification_code: string) => call('ForgetPasswordVerifyVerification', { account_login: 'demo', verification_code });
  /** Wrong codes, each on a code of its own where `fresh` asks for a new one after every guess. */
  async function guess_wrong(times: number, fresh = false): Promise<void> {
    for (let n = 0; n < times; n += 1) {
      if (!code_of('demo') || (fresh && n > 0)) {
        // A new code may be asked for a minute after the last one.
        if (n > 0) vi.advanceTimersByTime(61_000);
        expect((await send()).Result).toBe('00');
      }
      expect((await verify(wrong_code('demo'))).Result).toBe('203');
    }
  }

  // The start is local time, which the "09:15:00" expected in the refusal relies on.
  beforeEach(() => void vi.useFakeTimers({ now: Date.parse('2026-12-28T09:00:00') }));
  afterEach(() => void vi.useRealTimers());

  // With new codes the fifth wrong one comes at 09:04:04, yet both cases end at 09:15:00, so the
  // 15 minutes run from the first wrong code. The fifth also discards the pending code, which is
  // why a check gets 202.
  it.each([
    ['on one code', false],
    ['each on a new code', true],
  ])('refuses the account for 15 minutes after 5 wrong codes %s: new codes with 207, checks with 202', async (_case, fresh) => {
    await guess_wrong(5, fresh);
    expect(code_of('demo')).toBe('');
    const refused = await send();
    expect(refused).toEqual({ Result: '207', Message: 'too many wrong codes; try again after 09:15:00' });
    expect((await verify('123456')).Result).toBe('202');
    vi.setSystemTime(Date.parse('2026-12-28T09:14:59'));
    expect((await send()).Result).toBe('207');
    vi.setSystemTime(Date.parse('2026-12-28T09:15:01'));
    expect((await send()).Result).toBe('00');
    expect((await verify(code_of('demo'))).Result).toBe('00');
  });

  // Eight wrong codes in total, but the first four are exactly 15 minutes old when the others
  // begin and no longer count. Otherwise the first of the second four would reach the limit of 5.
  it('counts the wrong codes of 15 minutes, not those before', async () => {
    await guess_wrong(4);
    vi.advanceTimersByTime(15 * 60_000);
    expect((await send()).Result).toBe('00');
    await guess_wrong(4);
    expect((await verify(code_of('demo'))).Result).toBe('00');
  });

  // The second four guesses take just over 3 minutes, well inside the 15, so only the right code
  // in between can have cleared the first four.
  it('lets a right code clear the count', async () => {
    await guess_wrong(4);
    expect((await verify(code_of('demo'))).Result).toBe('00');
    await guess_wrong(4, true);
    expect((await verify(code_of('demo'))).Result).toBe('00');
  });

  // Changing to e-mail does not get round the block, and the wizard refuses the same number
  // although no account is given there. Another account with its own number is unaffected.
  it('refuses the account by e-mail too, and the number in the sign-up wizard', async () => {
    await guess_wrong(5);
    expect((await send({ account_login: 'demo', email: 'demo@example.com' })).Result).toBe('207');
    // `call` reaches `signin_ops` only, so the wizard's handler gets its context here, with the
    // same store so that it sees the block.
    const wizard = signup_wizard_ops.CellphoneSendVerificationSimple!;
    const answer = await wizard.handle({ body: { cellphone: '0912-345678' }, store, query: {} } as unknown as op_context);
    expect(answer.Result).toBe('207');
    expect((await send({ account_login: 'aged', cellphone: '0912000124' })).Result).toBe('00');
  });
});
