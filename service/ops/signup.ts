/**
 * Registration as the service judges it: the name of an organisation for the sign-up form's title, and
 * the creation of a member account from a whole member record. The new member then signs in with the
 * ordinary password grant. The very same record sent again shortly after (its answer was lost on the
 * way) is answered as it was the first time, not refused as a number registered already.
 */
import { createHash } from 'node:crypto';
import type { account, demo_store } from '../store';
import { fail, ok, type op_definition } from './types';
import { LEVELS, STAFF, all_member_records, store_member_record, type level_seed } from './profile';
import { PASSWORD_FORMAT } from './checks';


export function level_named(id: string, nodes: level_seed[] = LEVELS): level_seed | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const below = level_named(id, node.next ?? []);
    if (below) return below;
  }
  return undefined;
}

/** "|" and each level id from the root down to the given one, each followed by "|". */
export function path_to(id: string, nodes: level_seed[] = LEVELS, above = '|'): string | undefined {
  for (const node of nodes) {
    const here = `${above}${node.id}|`;
    if (node.id === id) return here;
    const below = path_to(id, node.next ?? [], here);
    if (below) return below;
  }
  return undefined;
}

const is_text = (value: unknown): value is string => typeof value === 'string';

export function next_account_id(store: demo_store): string {
  const numbers = store.accounts.map((a) => Number(a.ACC_ID.replace(/\D/g, '')) || 0);
  return `P${String(Math.max(0, ...numbers) + 1).padStart(6, '0')}`;
}

/** The same create again within this time is a repeat after a lost answer, not a second registration. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;

/**
 * The creates that succeeded, by a digest of the record's JSON text (the record holds the password and
 * the code, which are kept nowhere else in clear), with when they came.
 */
const creates_of_store = new WeakMap<demo_store, Map<string, number>>();

const digest_of = (body: Record<string, unknown>): string => createHash('sha256').update(JSON.stringify(body)).digest('base64url');

/** True when this very record created an account a short while ago: its answer was lost on the way. */
export function is_repeat_of_create(store: demo_store, body: Record<string, unknown>, now = Date.now()): boolean {
  const at = creates_of_store.get(store)?.get(digest_of(body));
  return at !== undefined && now - at < REPEAT_WINDOW_MS;
}

/** Keeps a create that succeeded, so that its repeat is answered as it was. */
export function remember_create(store: demo_store, body: Record<string, unknown>, now = Date.now()): void {
  let creates = creates_of_store.get(store);
  if (!creates) {
    creates = new Map();
    creates_of_store.set(store, creates);
  }
  for (const [digest, at] of creates) if (now - at >= REPEAT_WINDOW_MS) creates.delete(digest);
  creates.set(digest_of(body), now);
}

export function number_taken(store: demo_store, number: string): boolean {
  const upper = number.toUpperCase();
  return (
    store.accounts.some((a) => a.LOGIN_ID.toUpperCase() === upper) ||
    all_member_records(store).some((r) => String(r.identity_number ?? '').toUpperCase() === upper)
  );
}

export const signup_ops: Record<string, op_definition> = {
  GetLevelName: {
    access: 'system',
    handle({ body }) {
      if (!is_text(body.level_id) || body.level_id === '') return fail('30', 'level_id missing');
      const level = level_named(body.level_id);
      return level ? ok({ level_name: level.name }) : fail('40', 'no such organisation');
    },
  },
  UpdateCaseAccountWithStatus: {
    // Nobody is signed in on a device that registers: the request comes without a token.
    access: 'public',
    handle({ body, store }) {
      if (is_repeat_of_create(store, body)) return ok('');
      const number = is_text(body.identity_number) ? body.identity_number.trim() : '';
      if (number === '') return fail('30', 'identity_number missing');
      if (body.account_login !== number) return fail('30', 'account_login is the identity number');
      if (!is_text(body.password) || !PASSWORD_FORMAT.test(body.password)) return fail('30', 'password format');
      for (const name of ['name_first', 'name_last']) {
        if (body[name] !== undefined && !(is_text(body[name]) && (body[name] as string).length <= 45)) return fail('30', `${name} too long`);
      }
      const levels = body.level_list;
      const first = Array.isArray(levels) ? (levels[0] as Record<string, unknown> | undefined) : undefined;
      if (!first || !is_text(first.level_id)) return fail('30', 'level_list[0].level_id');
      if (first.level_id !== '' && !level_named(first.level_id)) return fail('206', 'no such organisation');
      if (is_text(body.case_manager) && body.case_manager !== '' && !STAFF.some((s) => s.account_id === body.case_manager)) {
        return fail('30', 'no such case manager');
      }
      if (number_taken(store, number)) return fail('32', JSON.stringify('identity_number'));
      const level = first.level_id === '' ? undefined : level_named(first.level_id);
      const person: account = {
        ACC_ID: next_account_id(store),
        LOGIN_ID: number,
        PASSWORD: body.password,
        FIRST_NAME: String(body.name_first ?? ''),
        LAST_NAME: String(body.name_last ?? ''),
        GENDER: body.gender === 'F' ? 'F' : 'M',
        LEVEL_ID: level?.id ?? '',
        LEVEL_NAME: level?.name ?? '',
        PHONE: String(body.cellphone ?? ''),
        EMAIL: String(body.email ?? ''),
        LIST_DEVICE: [],
        NEED_UPDATE_PASSWORD: 0,
        UPDATE_SAME_ACCOUNT: 'Y',
        UPDATE_ACCOUNT_ID: '',
        LOGIN_COUNT: 0,
      };
      store.accounts.push(person);
      const { password: _password, ...record } = body;
      const path = level ? (path_to(level.id) ?? '|') : '|';
      store_member_record(store, {
        ...record,
        account_id: person.ACC_ID,
        level_list: [{ ...first, level_name: level?.name ?? '', level_path: path }],
      });
      remember_create(store, body);
      return ok('');
    },
  },
};
