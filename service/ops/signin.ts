/**
 * Sign-in and account recovery as the service judges them: the refusals of the password grant (wrong
 * attempts counted and locked, disabled, dormant and idle accounts), the refresh grant of an account whose
 * password must be changed, one-time codes for a forgotten password, and the three password changes.
 *
 * What the service keeps beside the accounts (codes, reset keys) lives per store; a test reads the codes
 * through `signin_state_of(service.store)`. Outside tests each code is also printed on the console, which
 * stands in for the text message a real service would send.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { account, demo_store } from '../store';
import { fail, ok, type op_definition, type op_result } from './types';
import { PASSWORD_FORMAT, same_text } from './checks';
import { save_member_record } from './profile';
import { account_key, judge_given_code, number_key, refused_message, refused_until } from './code_tries';

/** Wrong attempts in a row that lock the account, and for how long. */
const LOCKS: readonly [count: number, minutes: number][] = [
  [9, 24 * 60],
  [6, 10],
  [3, 5],
];
const CODE_RESEND_MS = 60_000;
const CODE_LIFETIME_MS = 5 * 60_000;
const RESET_KEY_LIFETIME_MS = 10 * 60_000;
/** A new password may not be one of this many last ones (the current one among them). */
const PASSWORD_HISTORY = 3;

export interface one_time_code {
  code: string;
  sent_at: number;
}

export interface signin_state {
  /** The pending one-time code of each account, by login id. */
  codes: Map<string, one_time_code>;
  /** Password-reset keys handed out for a verified code. */
  reset_keys: Map<string, { account_id: string; expires_at: number }>;
  /** Where a new code goes; by default the console, outside tests. */
  send_code(person: account, code: string): void;
}

const states = new WeakMap<demo_store, signin_state>();

function print_code(person: account, code: string): void {
  if (process.env.TEST_WORKER_INDEX !== undefined || process.env.VITEST !== undefined) return;
  console.log(`[one-time code] ${person.LOGIN_ID}: ${code}`);
}

export function signin_state_of(store: demo_store): signin_state {
  let state = states.get(store);
  if (!state) {
    state = { codes: new Map(), reset_keys: new Map(), send_code: print_code };
    states.set(store, state);
  }
  return state;
}


const pad = (n: number) => String(n).padStart(2, '0');
/** A local time as the service writes it: "YYYY-MM-DD HH:mm:ss". */
export function time_text(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function locked_until(person: account): number {
  const text = person.LOCKED_UNTIL;
  if (typeof text !== 'string' || text === '') return 0;
  const ms = Date.parse(text.replace(' ', 'T'));
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * The refusal of a password grant for a known account, or undefined when the sign-in may go on. A locked
 * account is refused whatever the password; the account's state is told only to whoever knows the password.
 */
export function judge_password_sign_in(person: account, password_matches: boolean, now = Date.now()): op_result | undefined {
  const failures = Number(person.FAILED_COUNT ?? 0) || 0;
  const until = locked_until(person);
  if (until > now) {
    return fail('21', { int_error_count: failures, unlock_time: String(person.LOCKED_UNTIL), need_update: '' });
  }
  if (!password_matches) {
    const count = failures + 1;
    person.FAILED_COUNT = count;
    const lock = LOCKS.find(([at]) => count === at || (at === 9 && count > 9));
    if (lock) {
      person.LOCKED_UNTIL = time_text(now + lock[1] * 60_000);
      return fail('21', { int_error_count: count, unlock_time: person.LOCKED_UNTIL, need_update: '' });
    }
    return fail('21', { int_error_count: count, unlock_time: '', need_update: 'true' });
  }
  person.FAILED_COUNT = 0;
  person.LOCKED_UNTIL = '';
  switch (person.STATUS) {
    case 'disabled':
      return fail('221', 'account disabled');
    case 'dormant':
      return fail('222', 'account dormant');
    case 'idle_locked':
      return fail('22', 'account locked after a long time unused');
  }
  return undefined;
}

/**
 * The refusal of a refresh grant, or undefined. An account whose password must be changed gets no new
 * token without a password sign-in, so a restart cannot skip the change; its refresh token is spent.
 */
export function judge_refresh(store: demo_store, person: account, refresh_token: string): op_result | undefined {
  switch (person.STATUS) {
    case 'disabled':
      return fail('221', 'account disabled');
    case 'dormant':
      return fail('222', 'account dormant');
    case 'idle_locked':
      return fail('22', 'account locked after a long time unused');
  }
  if (String(person.NEED_UPDATE_PASSWORD ?? 0) === '2') {
    store.refresh_tokens.delete(refresh_token);
    return fail('40', 'the password must be changed first');
  }
  return undefined;
}

/** 30 when the password has not 6 to 20 printable characters, 204 when it is one of the last ones. */
function refuse_new_password(person: account, password: unknown): op_result | undefined {
  if (typeof password !== 'string' || !PASSWORD_FORMAT.test(password)) return fail('30', 'password format');
  const history = Array.isArray(person.PASSWORD_HISTORY) ? (person.PASSWORD_HISTORY as string[]) : [];
  const recent = [person.PASSWORD, ...history].slice(0, PASSWORD_HISTORY);
  if (recent.some((old) => same_text(password, old))) return fail('204', 'password used before');
  return undefined;
}

function set_password(person: account, password: string): void {
  const history = Array.isArray(person.PASSWORD_HISTORY) ? (person.PASSWORD_HISTORY as string[]) : [];
  person.PASSWORD_HISTORY = [person.PASSWORD, ...history].slice(0, PASSWORD_HISTORY - 1);
  person.PASSWORD = password;
  person.NEED_UPDATE_PASSWORD = 0;
  person.UPDATE_SAME_ACCOUNT = 'Y';
  person.FAILED_COUNT = 0;
  person.LOCKED_UNTIL = '';
}

const digits = (text: string) => text.replace(/-/g, '');
/** What a code of the account is counted under: the account, and its mobile number when it has one. */
const code_keys = (person: account): string[] => {
  const phone = String(person.PHONE ?? '');
  return phone === '' ? [account_key(person.ACC_ID)] : [account_key(person.ACC_ID), number_key(phone)];
};
const TW_MOBILE = /^09\d{2}-?\d{6}$/;

export const signin_ops: Record<string, op_definition> = {
  ForgetPasswordSendVerification: {
    access: 'system',
    handle({ body, store }) {
      const person = typeof body.account_login === 'string' ? store.account_by_login(body.account_login) : undefined;
      if (!person) return fail('40', 'no such account');
      if (typeof body.cellphone === 'string') {
        if (!TW_MOBILE.test(body.cellphone)) return fail('211', 'invalid cellphone');
        if (digits(body.cellphone) !== digits(String(person.PHONE ?? ''))) return fail('30', 'cellphone does not match');
      } else if (typeof body.email === 'string') {
        if (body.email.trim().toLowerCase() !== String(person.EMAIL ?? '').toLowerCase()) return fail('30', 'email does not match');
      } else {
        return fail('30', 'cellphone or email missing');
      }
      const state = signin_state_of(store);
      const now = Date.now();
      const until = refused_until(store, code_keys(person), now);
      if (until !== undefined) return fail('207', refused_message(until));
      const pending = state.codes.get(person.LOGIN_ID);
      if (pending && now - pending.sent_at < CODE_RESEND_MS) return fail('207', 'a code was sent less than a minute ago');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      state.codes.set(person.LOGIN_ID, { code, sent_at: now });
      state.send_code(person, code);
      return ok('');
    },
  },
  ForgetPasswordVerifyVerification: {
    access: 'system',
    handle({ body, store }) {
      const person = typeof body.account_login === 'string' ? store.account_by_login(body.account_login) : undefined;
      if (!person) return fail('40', 'no such account');
      const state = signin_state_of(store);
      const refused = judge_given_code(store, code_keys(person), state.codes.get(person.LOGIN_ID), body.verification_code, {
        lifetime_ms: CODE_LIFETIME_MS,
        drop: () => state.codes.delete(person.LOGIN_ID),
      });
      if (refused) return refused;
      state.codes.delete(person.LOGIN_ID);
      const fp_key = randomBytes(24).toString('base64url');
      state.reset_keys.set(fp_key, { account_id: person.ACC_ID, expires_at: Date.now() + RESET_KEY_LIFETIME_MS });
      return ok({ fp_key });
    },
  },
  ForgetPasswordUpdatePassword: {
    access: 'system',
    handle({ body, store }) {
      const state = signin_state_of(store);
      const key = typeof body.fp_key === 'string' ? state.reset_keys.get(body.fp_key) : undefined;
      const person = key && key.expires_at > Date.now() ? store.account_by_id(key.account_id) : undefined;
      if (!person) return fail('202', 'reset key expired');
      const refused = refuse_new_password(person, body.fp_password);
      if (refused) return refused;
      state.reset_keys.delete(body.fp_key as string);
      set_password(person, body.fp_password as string);
      // A recovered password also brings a dormant account back.
      if (person.STATUS === 'dormant') person.STATUS = 'active';
      return ok('');
    },
  },
  UpdateCaseAccountWithStatusDynamic: {
    access: 'user',
    account_fields: ['account_id'],
    handle({ body, account, store }) {
      if (!account || body.account_id !== account.ACC_ID) return fail('40', 'no such account');
      // The forced change sends only the account and the password; the profile sends the whole record.
      const is_password_change = Object.keys(body).every((key) => key === 'account_id' || key === 'password');
      if (!is_password_change) return save_member_record(store, account, body);
      const refused = refuse_new_password(account, body.password);
      if (refused) return refused;
      set_password(account, body.password as string);
      return ok('');
    },
  },
  UpdateCaseAccountPassword: {
    access: 'user',
    account_fields: ['account_id'],
    handle({ body, account }) {
      if (!account || body.account_id !== account.ACC_ID) return fail('40', 'no such account');
      if (!same_text(body.oldpassword, account.PASSWORD)) return fail('32', 'old password wrong');
      const refused = refuse_new_password(account, body.newpassword);
      if (refused) return refused;
      set_password(account, body.newpassword as string);
      return ok('');
    },
  },
};
