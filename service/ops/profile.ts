/**
 * The member profile as the service keeps it: the organisation tree, the staff short lists of a level
 * scope, the member's own record and its save. A member reads and saves only the token's own record; the
 * save keeps only the fields a member may change (member_rules.ts), each checked as the form checks it,
 * refuses a record that changes any other or carries a password, and answers a duplicated identity
 * number with 32 and the field's name as a JSON text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { account, demo_store } from '../store';
import { fail, ok, type op_definition, type op_result } from './types';
import { MEMBER_FIELDS, refuse_district, refuse_identity, same_value } from './member_rules';

export interface level_seed {
  id: string;
  name: string;
  stat?: string;
  next?: level_seed[];
}
interface staff_seed {
  account_id: string;
  account_name: string;
  gro_ids: string[];
  level_id: string;
}
type member_record = Record<string, unknown> & { account_id: string };

const seed = <T>(name: string): T => JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'seed', name), 'utf8')) as T;
export const LEVELS = seed<level_seed[]>('levels.json');
export const STAFF = seed<staff_seed[]>('staff.json');

/** The records of each store, seeded on first use; an account without a seeded record gets a plain one. */
const records = new WeakMap<demo_store, Map<string, member_record>>();

function records_of(store: demo_store): Map<string, member_record> {
  let map = records.get(store);
  if (!map) {
    map = new Map(seed<member_record[]>('members.json').map((record) => [record.account_id, record]));
    records.set(store, map);
  }
  return map;
}

function plain_record(person: account): member_record {
  return {
    account_id: person.ACC_ID,
    account_login: person.LOGIN_ID,
    account_stat: '1',
    identity_number: '',
    identity_type: '0',
    name_first: person.FIRST_NAME,
    name_last: person.LAST_NAME,
    gender: person.GENDER,
    cellphone: String(person.PHONE ?? ''),
    email: String(person.EMAIL ?? ''),
    birthday: '',
    addr_comm: '',
    gro_ids: ['r02'],
    level_list: [
      {
        account_gro_id: 'r02',
        level_id: person.LEVEL_ID,
        level_name: String(person.LEVEL_NAME ?? ''),
        level_path: `|L00|${person.LEVEL_ID}|`,
        level_type: '',
        level_is_active: '1',
        level_contact_name: '',
      },
    ],
    city_cd_comm: '',
    town_cd_comm: '',
  };
}

export const all_member_records = (store: demo_store): member_record[] => [...records_of(store).values()];

export function store_member_record(store: demo_store, record: member_record): void {
  records_of(store).set(record.account_id, record);
}

export function member_record_of(store: demo_store, person: account): member_record {
  const map = records_of(store);
  let record = map.get(person.ACC_ID);
  if (!record) {
    record = plain_record(person);
    map.set(person.ACC_ID, record);
  }
  return record;
}

/** The active levels only, as the app reads them. */
function active_tree(nodes: level_seed[]): { id: string; name: string; next: unknown[] }[] {
  return nodes.filter((node) => node.stat !== '0').map((node) => ({ id: node.id, name: node.name, next: active_tree(node.next ?? []) }));
}

/** Every level id of the subtree under the given id (itself included); every id when none is given. */
function scope_ids(nodes: level_seed[], id: string, inside = false, found = new Set<string>()): Set<string> {
  for (const node of nodes) {
    const here = inside || id === '' || node.id === id;
    if (here) found.add(node.id);
    scope_ids(node.next ?? [], id, here, found);
  }
  return found;
}

const is_text = (value: unknown): value is string => typeof value === 'string';

/** The first level entry's path, and whether a sent path is one the stored path's cascade can give. */
const first_path = (levels: unknown): string | undefined => {
  const first = Array.isArray(levels) ? (levels[0] as Record<string, unknown> | undefined) : undefined;
  return first && is_text(first.level_path) ? first.level_path : undefined;
};
/**
 * The cascade rebuilds the path from the stored one down to the last level that the tree still offers:
 * the stored path itself, or the same path cut short. Any other path is another organisation.
 */
function is_own_organisation(sent: unknown, stored: unknown): boolean {
  const sent_path = first_path(sent);
  const stored_path = first_path(stored) ?? '|';
  if (sent_path === undefined || !/^\|([^|]+\|)*$/.test(sent_path) || !stored_path.startsWith(sent_path)) return false;
  const [sent_first, ...sent_rest] = sent as Record<string, unknown>[];
  const [stored_first, ...stored_rest] = Array.isArray(stored) ? (stored as Record<string, unknown>[]) : [];
  const { level_path: _sent_path, ...sent_fields } = sent_first!;
  const { level_path: _stored_path, ...stored_fields } = stored_first ?? {};
  return same_value(sent_fields, stored_fields) && same_value(sent_rest, stored_rest);
}

/**
 * 30 with the reason when the record is not one the service takes: a password, a field the service
 * keeps that comes back changed, an identity pair changed once a number is stored, a member's field
 * that fails its check. Undefined when the save may go on.
 */
function refuse_record(body: Record<string, unknown>, stored: member_record): op_result | undefined {
  if ('password' in body) return fail('30', 'the record save takes no password');
  for (const [name, value] of Object.entries(body)) {
    if (name === 'account_id' || name === 'identity_type' || name === 'identity_number') continue;
    if (name === 'level_list') {
      if (!is_own_organisation(value, stored.level_list)) return fail('30', 'level_list names another organisation');
      continue;
    }
    const check = Object.hasOwn(MEMBER_FIELDS, name) ? MEMBER_FIELDS[name] : undefined;
    // A member's field may come back as it was loaded, whatever the service had stored in it.
    if (same_value(value, stored[name])) continue;
    if (!check) return fail('30', `${name} is kept by the service`);
    const refused = check(value);
    if (refused) return fail('30', `${name} ${refused}`);
  }
  const city = body.city_cd_comm ?? stored.city_cd_comm;
  const town = body.town_cd_comm ?? stored.town_cd_comm;
  if (!(same_value(city, stored.city_cd_comm) && same_value(town, stored.town_cd_comm))) {
    const refused = refuse_district(city, town);
    if (refused) return fail('30', refused);
  }
  const type = body.identity_type ?? stored.identity_type ?? '';
  const number = body.identity_number ?? stored.identity_number ?? '';
  if (is_text(stored.identity_number) && stored.identity_number !== '') {
    if (number !== stored.identity_number || !same_value(type, stored.identity_type)) return fail('30', 'the identity document cannot change once a number is stored');
  } else {
    const refused = refuse_identity(type, number);
    if (refused) return fail('30', refused);
  }
  return undefined;
}

/** The fields of a save that the record takes: the member's own, and the identity pair while none is stored. */
function member_changes(body: Record<string, unknown>): Record<string, unknown> {
  const names = [...Object.keys(MEMBER_FIELDS), 'identity_type', 'identity_number'];
  return Object.fromEntries(names.filter((name) => name in body).map((name) => [name, body[name]]));
}

/** Saves the token's own record (the forced password change of sign-in takes the other path). */
export function save_member_record(store: demo_store, person: account, body: Record<string, unknown>): op_result {
  const stored = member_record_of(store, person);
  const refused = refuse_record(body, stored);
  if (refused) return refused;
  const number = is_text(body.identity_number) ? body.identity_number.trim().toUpperCase() : '';
  if (number !== '' && number !== String(stored.identity_number ?? '').toUpperCase()) {
    for (const other of records_of(store).values()) {
      if (other.account_id !== person.ACC_ID && String(other.identity_number ?? '').toUpperCase() === number) {
        return fail('32', JSON.stringify('identity_number'));
      }
    }
  }
  const saved: member_record = { ...stored, ...member_changes(body), account_id: person.ACC_ID };
  records_of(store).set(person.ACC_ID, saved);
  person.FIRST_NAME = String(saved.name_first);
  person.LAST_NAME = String(saved.name_last);
  if (saved.gender === 'M' || saved.gender === 'F') person.GENDER = saved.gender;
  return ok('');
}

export const profile_ops: Record<string, op_definition> = {
  GetLevelTree: {
    access: 'system',
    handle({ body }) {
      if (body.show_active_mode !== 1 || body.show_next_level_mode !== 1) return fail('30', 'show_active_mode and show_next_level_mode are the number 1');
      if (body.level_path !== '' && body.level_path !== undefined) return fail('30', 'only the whole tree is served');
      return ok(active_tree(LEVELS));
    },
  },
  GetStaffShortList: {
    access: 'system',
    handle({ body }) {
      if (body.gro_type !== 'staff' || body.ShowLevelScope !== 'my') return fail('30', 'gro_type "staff" and ShowLevelScope "my"');
      let level: string;
      if (is_text(body.level_path)) {
        if (!/^\|([^|]+\|)*$/.test(body.level_path)) return fail('30', 'level_path');
        level = body.level_path.split('|').filter(Boolean).pop() ?? '';
      } else if (is_text(body.level_id)) level = body.level_id;
      else return fail('30', 'level_id or level_path');
      const ids = scope_ids(LEVELS, level);
      return ok(STAFF.filter((staff) => ids.has(staff.level_id)).map(({ account_id, account_name, gro_ids }) => ({ account_id, account_name, gro_ids })));
    },
  },
  GetCaseWithStatusDetail: {
    access: 'user',
    account_fields: ['account_id'],
    handle({ body, account, store }) {
      if (!account || body.account_id !== account.ACC_ID) return fail('40', 'no such account');
      if (body.gro_type !== 'patient') return fail('30', 'gro_type "patient"');
      return ok([member_record_of(store, account)]);
    },
  },
};
