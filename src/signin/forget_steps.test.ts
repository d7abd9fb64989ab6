/*
 * Runs the password page's state machine without a view: `first_state` builds the starting state,
 * `submit_checks` names the checks that precede a submit, and `forget_next` turns a state and an
 * event into the next state and a list of effects. The fixtures build on one another, from the
 * first step to the code step to the new password, with the forced change as a separate start.
 * Each table row is a single transition from its own starting state, so no row depends on another
 * having run.
 */
import { describe, expect, it } from 'vitest';
import { COUNT_DOWN_SECONDS, first_state, forget_next, submit_checks, type forget_effect, type forget_event, type forget_state } from './forget_steps';

/** The first step with the account and the mobile number typed. */
const forget: forget_state = { ...first_state('', 'cellphone', '', ''), login_id: 'demo', mail_or_phone: '0912345678' };
/**
 * With the contact kind "email" the request body carries `email` in place of `cellphone`, and the
 * submit no longer runs the phone check.
 */
const by_email: forget_state = { ...first_state('', 'email', '', ''), login_id: 'demo', mail_or_phone: 'demo@example.com' };
/**
 * What `otp_request_body` makes of `forget`. The code step holds it as `otp_body`, which lets the
 * resend row change the typed number to 0987654321 and still expect this body with 0912345678.
 */
const sent_body = { account_login: 'demo', cellphone: '0912345678' };
/** The code step, with the code typed and the count-down under way. */
const code: forget_state = {
  ...forget,
  pass_type: 'forget_with_otp',
  title: 'l_please_enter_passcode',
  tip: ['l_passcode_tip'],
  otp_body: sent_body,
  confirm_otp: '123456',
  count_down: 42,
};
/**
 * The count of 42 and `otp_body` come along from `code`, since a checked code does not clear them.
 * `fp_key` stands for the server's answer to that check and has to go out again with the new
 * password.
 */
const password: forget_state = {
  ...code,
  pass_type: 'edit_psd_with_otp',
  title: 'l_reset_password_title',
  tip: ['l_passcode_tip', 'l_at_last_length'],
  fp_key: 'K1',
  new_pw: 'Renewed99',
  confirm_pw: 'Renewed99',
};
/**
 * The account id and login name come in as stored values, not as typed input. The contact kind has
 * no effect here, because a forced change never asks for a code.
 */
const forcing: forget_state = { ...first_state('forcing', 'email', 'P000126', 'forced'), new_pw: 'Mine5678', confirm_pw: 'Mine5678' };
/**
 * Makes a copy, so the shared fixture itself stays unlocked for the other rows.
 */
const locked = (state: forget_state): forget_state => ({ ...state, locked: true });

const bind: forget_effect = { kind: 'bind_validation' };
/**
 * The fields that going back resets. The account, `otp_body`, `fp_key` and `count_down` are
 * absent, so the Cancel rows also require them to stay as they were, the count at 42 for example.
 * `as const` keeps `pass_type` the literal 'forget'; widened to `string` it would not fit
 * `Partial<forget_state>`.
 */
const back_to_forget = { pass_type: 'forget', title: 'l_forget_password', tip: [], mail_or_phone: '', confirm_otp: '', new_pw: '', confirm_pw: '' } as const;

describe('first_state', () => {
  // Each row is given the same account id and login name, but only a stored "forcing" takes them
  // over; with "forget" or an empty value both stay empty and the user types the account.
  it.each([
    ['forcing', { pass_type: 'forcing', title: 'l_reset_password_title', acc_id: 'P000126', login_id: 'forced' }],
    ['forget', { pass_type: 'forget', title: 'l_forget_password', acc_id: '', login_id: '' }],
    ['', { pass_type: 'forget', title: 'l_forget_password', acc_id: '', login_id: '' }],
  ])('stored %j opens %o', (stored, expected) => {
    expect(first_state(stored, 'email', 'P000126', 'forced')).toMatchObject({ ...expected, tip: [], count_down: COUNT_DOWN_SECONDS, locked: false });
  });
});

describe('submit_checks', () => {
  it.each([
    ['the first step by mobile number', forget, ['phone', 'fields']],
    ['the first step by e-mail', by_email, ['fields']],
    ['the code step', code, ['fields']],
    ['the new password', password, ['fields', 'password']],
    ['the forced change', forcing, ['fields', 'password']],
  ])('%s: %j', (_name, state, checks) => {
    expect(submit_checks(state)).toEqual(checks);
  });
});

describe('forget_next', () => {
  // Each row holds its name, the state before, the event, the fields that change and the effects.
  // An empty `{}` demands an unchanged state: after an accepted new password `locked` stays true
  // until `signed_in` arrives. A count of 1 goes to 0 and still asks for one more tick; that tick
  // finds 0 and returns no effect, which ends the chain.
  const rows: [string, forget_state, forget_event, Partial<forget_state>, forget_effect[]][] = [
    // A submit locks and sends the step's request.
    [
      'the first step asks for a code by mobile number, and keeps the body for the resend',
      forget,
      { kind: 'submit' },
      { locked: true, otp_body: sent_body },
      [{ kind: 'send', request: { operation: 'ForgetPasswordSendVerification', body: sent_body, token: 'system', errors: 'otp' } }],
    ],
    [
      'the first step asks for a code by e-mail',
      by_email,
      { kind: 'submit' },
      { locked: true, otp_body: { account_login: 'demo', email: 'demo@example.com' } },
      [
        {
          kind: 'send',
          request: { operation: 'ForgetPasswordSendVerification', body: { account_login: 'demo', email: 'demo@example.com' }, token: 'system', errors: 'otp' },
        },
      ],
    ],
    [
      'the code step sends the code for its check',
      code,
      { kind: 'submit' },
      { locked: true },
      [
        {
          kind: 'send',
          request: { operation: 'ForgetPasswordVerifyVerification', body: { account_login: 'demo', verification_code: '123456' }, token: 'system', errors: 'password' },
        },
      ],
    ],
    [
      'the new password goes with the key of the check',
      password,
      { kind: 'submit' },
      { locked: true },
      [{ kind: 'send', request: { operation: 'ForgetPasswordUpdatePassword', body: { fp_password: 'Renewed99', fp_key: 'K1' }, token: 'system', errors: 'password' } }],
    ],
    [
      'the forced change goes with the stored token',
      forcing,
      { kind: 'submit' },
      { locked: true },
      [
        {
          kind: 'send',
          request: { operation: 'UpdateCaseAccountWithStatusDynamic', body: { account_id: 'P000126', password: 'Mine5678' }, token: 'stored', errors: 'password' },
        },
      ],
    ],
    ['a second press sends nothing', locked(password), { kind: 'submit' }, {}, []],

    // The resend link.
    [
      'the resend after the count-down sends the last body again',
      { ...code, count_down: 0, mail_or_phone: '0987654321' },
      { kind: 'resend' },
      { locked: true },
      [{ kind: 'send', request: { operation: 'ForgetPasswordSendVerification', body: sent_body, token: 'system', errors: 'otp' } }],
    ],
    ['the resend waits for the count-down', { ...code, count_down: 1 }, { kind: 'resend' }, {}, []],
    ['the resend waits for the request under way', locked({ ...code, count_down: 0 }), { kind: 'resend' }, {}, []],

    // Answers.
    ['a sent code is told, and the press is free again', locked(forget), { kind: 'answered', operation: 'ForgetPasswordSendVerification' }, { locked: false }, [{ kind: 'tell_code_sent' }]],
    [
      'once the user has read it, the code step starts its count-down',
      forget,
      { kind: 'code_seen' },
      { pass_type: 'forget_with_otp', title: 'l_please_enter_passcode', tip: ['l_passcode_tip'], count_down: COUNT_DOWN_SECONDS },
      [{ kind: 'tick_later' }, bind],
    ],
    [
      'a new code read on the code step restarts the count-down',
      { ...code, count_down: 0 },
      { kind: 'code_seen' },
      { count_down: COUNT_DOWN_SECONDS },
      [{ kind: 'tick_later' }, bind],
    ],
    [
      'a checked code leads to the new password, its rule added to the tip',
      locked({ ...code, fp_key: '' }),
      { kind: 'answered', operation: 'ForgetPasswordVerifyVerification', fp_key: 'K1' },
      { locked: false, pass_type: 'edit_psd_with_otp', title: 'l_reset_password_title', tip: ['l_passcode_tip', 'l_at_last_length'], fp_key: 'K1' },
      [bind],
    ],
    [
      'a changed password signs in with it, still locked',
      locked(password),
      { kind: 'answered', operation: 'ForgetPasswordUpdatePassword' },
      {},
      [{ kind: 'sign_in', login_id: 'demo', password: 'Renewed99' }],
    ],
    [
      'the forced change signs in with the stored account',
      locked(forcing),
      { kind: 'answered', operation: 'UpdateCaseAccountWithStatusDynamic' },
      {},
      [{ kind: 'sign_in', login_id: 'forced', password: 'Mine5678' }],
    ],
    ['a refusal frees the press and keeps the step', locked(code), { kind: 'refused' }, { locked: false }, []],
    ['a settled sign-in frees the press', locked(password), { kind: 'signed_in' }, { locked: false }, []],

    // The count-down.
    ['a second of the count-down', { ...code, count_down: 3 }, { kind: 'tick' }, { count_down: 2 }, [{ kind: 'tick_later' }]],
    ['the last second', { ...code, count_down: 1 }, { kind: 'tick' }, { count_down: 0 }, [{ kind: 'tick_later' }]],
    ['the count-down stops at 0', { ...code, count_down: 0 }, { kind: 'tick' }, {}, []],

    // Cancel.
    ['Cancel on the first step signs out', forget, { kind: 'cancel', compulsory: false }, {}, [{ kind: 'logout' }, bind]],
    ['Cancel on the code step goes back, the account kept', code, { kind: 'cancel', compulsory: false }, back_to_forget, [bind]],
    ['Cancel on the new password goes back, the account kept', password, { kind: 'cancel', compulsory: false }, back_to_forget, [bind]],
    ['Cancel on an optional forced change goes home', forcing, { kind: 'cancel', compulsory: false }, {}, [{ kind: 'end_forcing', then: 'home' }, bind]],
    ['Cancel on a compulsory forced change signs out', forcing, { kind: 'cancel', compulsory: true }, {}, [{ kind: 'end_forcing', then: 'logout' }, bind]],
  ];

  it.each(rows)('%s', (_name, state, event, changes, effects) => {
    const before = structuredClone(state);
    const next = forget_next(state, event);
    // Laying the changes over the starting state checks the untouched fields as well, so a
    // transition that alters a field its row does not list fails.
    expect(next.state).toEqual({ ...state, ...changes });
    // The order of the effects counts too: on Cancel, `logout` or `end_forcing` has to come before
    // `bind_validation`.
    expect(next.effects).toEqual(effects);
    // `forget_next` has to build a new state and leave its argument alone. The rows share their
    // fixtures, so a write into one would also change the starting point of later rows.
    expect(state).toEqual(before);
  });
});
