/**
 * Registration as the service judges it: the duplicate check of a document number, the organisation pass
 * codes, one-time codes sent to a mobile number, and the creation of an account from a sign-up record.
 *
 * A one-time code is kept per mobile number; once verified it stays until the creation has checked it
 * again and spends it, so an account is only created for a number whose code was verified. Outside tests
 * each code is printed on the console, which stands in for the text message a real service would send;
 * a test reads the codes through `signup_state_of(service.store)`.
 */
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { account, demo_store } from '../store';
import { fail, ok, type op_definition, type op_result } from './types';
import { PASSWORD_FORMAT } from './checks';
import { store_member_record } from './profile';
import { is_repeat_of_create, level_named, next_account_id, number_taken, path_to, remember_create } from './signup';
import { judge_given_code, number_key, refused_message, refused_until } from './code_tries';

const CODE_RESEND_MS = 60_000;
const CODE_LIFETIME_MS = 5 * 60_000;
const MEMBER_GROUP = 'r02';
const TW_MOBILE = /^09\d{2}-?\d{6}$/;
const BIRTHDAY = /^(\d{4})\/(\d{2})\/(\d{2})$/;

interface level_code_seed {
  level_code: string;
  level_id: string;
}

const LEVEL_CODES = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'seed', 'level_codes.json'), 'utf8')) as level_code_seed[];

export interface cellphone_code {
  code: string;
  sent_at: number;
  verified: boolean;
}

export interface signup_state {
  /** The pending (or verified, not yet spent) code of each mobile number. */
  codes: Map<string, cellphone_code>;
  /** Where a new code goes; by default the console, outside tests. */
  send_code(cellphone: string, code: string): void;
}

const states = new WeakMap<demo_store, signup_state>();

function print_code(cellphone: string, code: string): void {
  if (process.env.TEST_WORKER_INDEX !== undefined || process.env.VITEST !== undefined) return;
  console.log(`[one-time code] ${cellphone}: ${code}`);
}

export function signup_state_of(store: demo_store): signup_state {
  let state = states.get(store);
  if (!state) {
    state = { codes: new Map(), send_code: print_code };
    states.set(store, state);
  }
  return state;
}

const is_text = (value: unknown): value is string => typeof value === 'string';


/**
 * Sends a new code, unless one went to the number less than a minute ago, or the number had too many
 * wrong codes lately (207 both).
 */
function send_code(store: demo_store, cellphone: string, now = Date.now()): op_result {
  const state = signup_state_of(store);
  const until = refused_until(store, [number_key(cellphone)], now);
  if (until !== undefined) return fail('207', refused_message(until));
  const pending = state.codes.get(cellphone);
  if (pending && now - pending.sent_at < CODE_RESEND_MS) return fail('207', 'a code was sent less than a minute ago');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.codes.set(cellphone, { code, sent_at: now, verified: false });
  state.send_code(cellphone, code);
  return ok('');
}

/**
 * 202 for no code or an expired one (and while the number had too many wrong codes lately), 203 for a
 * wrong one; undefined when the code is the number's.
 */
function judge_code(store: demo_store, cellphone: string, given: unknown, now = Date.now()): op_result | undefined {
  const codes = signup_state_of(store).codes;
  return judge_given_code(store, [number_key(cellphone)], codes.get(cellphone), given, {
    lifetime_ms: CODE_LIFETIME_MS,
    drop: () => codes.delete(cellphone),
    now,
  });
}

const within = (value: unknown, max: number) => is_text(value) && value.trim() !== '' && value.length <= max;

/** 30 with the reason when a sign-up record is not one the service takes. */
function refuse_sign_up(body: Record<string, unknown>): op_result | undefined {
  const phone_mode = body.register_type === 'zorod_cellphone';
  if (body.account_id !== '') return fail('30', 'a new account has no account_id');
  if (!is_text(body.account_login) || body.account_login.trim() === '') return fail('30', 'account_login');
  const login_source = phone_mode ? body.cellphone : body.identity_number;
  if (body.account_login !== login_source) return fail('30', phone_mode ? 'account_login is the cellphone' : 'account_login is the identity_number');
  if (body.update_account_id !== body.account_login) return fail('30', 'update_account_id is the account_login');
  if (body.register_type !== '' && !phone_mode) return fail('30', 'register_type');
  const types = phone_mode ? [''] : ['0', '2', '4'];
  if (!is_text(body.identity_type) || !types.includes(body.identity_type)) return fail('30', 'identity_type');
  if (!phone_mode && !/^[A-Za-z0-9_@.-]+$/.test(String(body.identity_number))) return fail('30', 'identity_number');
  if (!is_text(body.password) || !PASSWORD_FORMAT.test(body.password)) return fail('30', 'password');
  for (const name of ['name_first', 'name_last']) if (!within(body[name], 45) && body[name] !== ' ') return fail('30', `${name} missing or too long`);
  if (!['', 'M', 'F'].includes(String(body.gender))) return fail('30', 'gender');
  if (body.birthday !== '') {
    const match = is_text(body.birthday) ? BIRTHDAY.exec(body.birthday) : null;
    if (!match) return fail('30', 'birthday is "YYYY/MM/DD"');
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (date.getMonth() !== Number(match[2]) - 1 || date.getFullYear() < 1900 || date.getTime() > Date.now()) return fail('30', 'birthday');
  }
  const groups = body.gro_ids;
  if (!Array.isArray(groups) || groups.length !== 1 || groups[0] !== MEMBER_GROUP) return fail('30', 'gro_ids');
  const levels = body.level_list;
  const first = Array.isArray(levels) && levels.length === 1 ? (levels[0] as Record<string, unknown>) : undefined;
  if (!first || first.account_gro_id !== MEMBER_GROUP) return fail('30', 'level_list');
  return undefined;
}

/**
 * Creates the account of a wizard's record. The mirevale wizard's record carries the organisation pass
 * code and a verified mobile number; the ostry wizard's carries neither field's value (no pass code field,
 * no mobile number), and its account has no organisation.
 */
export function create_signed_up_account(store: demo_store, body: Record<string, unknown>, now = Date.now()): op_result {
  // The same record with the same verified code, whose answer was lost: answered as the first time.
  if (is_repeat_of_create(store, body, now)) return ok('');
  const refused = refuse_sign_up(body);
  if (refused) return refused;
  const cellphone = is_text(body.cellphone) ? body.cellphone : '';
  let level_id = '';
  const with_verification = 'level_code' in body || body.register_type === 'zorod_cellphone';
  if ('level_code' in body) {
    const entry = LEVEL_CODES.find((candidate) => candidate.level_code === body.level_code);
    if (!entry) return fail('206', 'no organisation with this pass code');
    level_id = entry.level_id;
  }
  if (with_verification) {
    const wrong = judge_code(store, cellphone, body.cellphone_verification_code, now);
    if (wrong) return wrong;
    if (!signup_state_of(store).codes.get(cellphone)?.verified) return fail('203', 'the code was not verified');
  } else if (cellphone !== '' || body.cellphone_verification_code !== '') {
    return fail('30', 'a record without pass code carries no mobile number');
  }
  const login = String(body.account_login);
  if (number_taken(store, login)) return fail('32', JSON.stringify('account_login'));
  if (with_verification) signup_state_of(store).codes.delete(cellphone);

  const level = level_id ? level_named(level_id) : undefined;
  const person: account = {
    ACC_ID: next_account_id(store),
    LOGIN_ID: login,
    PASSWORD: String(body.password),
    FIRST_NAME: String(body.name_first),
    LAST_NAME: String(body.name_last),
    GENDER: String(body.gender),
    LEVEL_ID: level_id,
    LEVEL_NAME: level?.name ?? '',
    PHONE: cellphone,
    EMAIL: '',
    LIST_DEVICE: [],
    NEED_UPDATE_PASSWORD: 0,
    UPDATE_SAME_ACCOUNT: 'Y',
    UPDATE_ACCOUNT_ID: login,
    LOGIN_COUNT: 0,
  };
  store.accounts.push(person);
  const { password: _password, level_code: _level_code, cellphone_verification_code: _code, ...record } = body;
  store_member_record(store, {
    ...record,
    account_id: person.ACC_ID,
    level_list: [{ ...(body.level_list as Record<string, unknown>[])[0], level_id, level_name: person.LEVEL_NAME, level_path: level ? (path_to(level.id) ?? '|') : '' }],
  });
  remember_create(store, body, now);
  return ok('');
}

export const signup_wizard_ops: Record<string, op_definition> = {
  CheckAccountDuplicateDynamic: {
    access: 'system',
    handle({ body, store }) {
      const { account_login, identity_number } = body;
      if (!is_text(account_login) || account_login.trim() === '' || account_login !== identity_number) {
        return fail('30', 'account_login and identity_number are the same document number');
      }
      return number_taken(store, account_login) ? fail('32', JSON.stringify('account_login')) : ok('');
    },
  },
  VerifyLevelCode: {
    access: 'system',
    handle({ body }) {
      if (!is_text(body.level_code) || body.level_code === '') return fail('30', 'level_code');
      return LEVEL_CODES.some((entry) => entry.level_code === body.level_code) ? ok('') : fail('30', 'no organisation with this pass code');
    },
  },
  CellphoneSendVerificationSimple: {
    access: 'system',
    handle({ body, store }) {
      if (!is_text(body.cellphone) || !TW_MOBILE.test(body.cellphone)) return fail('211', 'invalid cellphone number');
      return send_code(store, body.cellphone);
    },
  },
  CellphoneSendVerification: {
    access: 'system',
    handle({ body, store }) {
      const cellphone = body.cellphone;
      if (!is_text(cellphone) || cellphone.length < 8 || cellphone.length > 20) return fail('211', 'invalid cellphone number');
      const person = store.account_by_login(cellphone);
      if (person?.STATUS === 'disabled') return fail('221', 'account disabled');
      if (person) return fail('31', 'this number has been signed up');
      return send_code(store, cellphone);
    },
  },
  CellphoneVerifyVerification: {
    access: 'system',
    handle({ body, store }) {
      if (!is_text(body.cellphone) || body.cellphone === '') return fail('211', 'invalid cellphone number');
      const wrong = judge_code(store, body.cellphone, body.cellphone_verification_code);
      if (wrong) return wrong;
      signup_state_of(store).codes.get(body.cellphone)!.verified = true;
      return ok('');
    },
  },
  UpdateCaseAccountWithStatusVerification: {
    // Sent with the device's stored token, which is empty before sign-in: the verified code and the pass
    // code are what admit it.
    access: 'public',
    handle({ body, store }) {
      return create_signed_up_account(store, body);
    },
  },
};
