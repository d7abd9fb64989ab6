/**
 * Operations of device pairing: the sensor families on offer (with the Omron PINs the account keeps), a
 * PIN kept for a monitor, and the bindings of devices to accounts: made, searched and ended. Every one of
 * them is scoped to the token's account. The bindings are what AUTH_MEASURE_GETMODE lists as a family's
 * bound device ids, so a device bound here is read by the measurement screen.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fail, ok, type op_context, type op_definition, type op_result } from './types';
import type { demo_store } from '../store';

const seed_dir = resolve(import.meta.dirname, '..', 'seed');
const read_seed = <T>(name: string): T => JSON.parse(readFileSync(resolve(seed_dir, name), 'utf8')) as T;

export interface sensor_family {
  sensor_code: string;
  sensor_name: string;
  sensor_url: string;
  sensor_bt_mapping: string;
  /** The reading kinds of a family record that a binding adds to the measuring modes. */
  measure_typ: string[];
}

export interface binding {
  seq: number;
  device_uuid: string;
  uuid_type: 'android' | 'ios';
  device_typ: string;
  pid: string;
  start_user_typ: string;
  force_start: string;
  /** "YYYY-MM-DD HH:mm:ss", local time of the service. */
  start_dt: string;
  /** Set when the binding was ended. */
  end_dt?: string;
  end_user_id?: string;
  end_user_typ?: string;
}

interface pairing_data {
  families: sensor_family[];
  bindings: binding[];
  next_seq: number;
  /** Account -> (device address -> PIN). */
  pins: Map<string, Map<string, string>>;
}

const OMRON = 'HEM9200T';
const PLATFORMS = ['android', 'ios'] as const;
/** Six hexadecimal pairs joined by colons: how Android reports a device. */
const BLUETOOTH_ADDRESS = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const SEED_START = '2024-01-01 09:00:00';

const pad = (n: number) => String(n).padStart(2, '0');
function local_time(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** The device ids of the seeded measuring modes become bindings made on either phone. */
function seed_bindings(): binding[] {
  const modes = read_seed<{ accounts: Record<string, Record<string, unknown>> }>('measure_modes.json').accounts;
  const bindings: binding[] = [];
  for (const [pid, by_mode] of Object.entries(modes)) {
    const raw = by_mode.half_auto;
    const records = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { id?: unknown; mac?: unknown }[] | undefined;
    for (const record of Array.isArray(records) ? records : []) {
      for (const mac of Array.isArray(record.mac) ? record.mac : []) {
        for (const uuid_type of PLATFORMS) {
          bindings.push({
            seq: bindings.length + 1,
            device_uuid: String(mac),
            uuid_type,
            device_typ: String(record.id),
            pid,
            start_user_typ: 'USER',
            force_start: '0',
            start_dt: SEED_START,
          });
        }
      }
    }
  }
  return bindings;
}

const data_of_store = new WeakMap<demo_store, pairing_data>();
export function pairing_data_of(store: demo_store): pairing_data {
  let data = data_of_store.get(store);
  if (!data) {
    const seed = read_seed<{ families: sensor_family[]; pins: Record<string, Record<string, string>> }>('sensors.json');
    const bindings = seed_bindings();
    data = {
      families: seed.families,
      bindings,
      next_seq: bindings.length + 1,
      pins: new Map(Object.entries(seed.pins).map(([pid, pins]) => [pid, new Map(Object.entries(pins))])),
    };
    data_of_store.set(store, data);
  }
  return data;
}

const active = (one: binding) => one.end_dt === undefined;

/**
 * The account's bound device ids of one family in the order of binding, for the measuring modes: those made
 * on the given phone, or on any phone for the browser.
 */
export function bound_ids(store: demo_store, pid: string, family: string, platform: unknown): string[] {
  const ids = pairing_data_of(store)
    .bindings.filter((one) => active(one) && one.pid === pid && one.device_typ === family && (platform === 'browser' || one.uuid_type === platform))
    .map((one) => one.device_uuid);
  return [...new Set(ids)];
}

/** The families the account has bound on that phone, in the order of their first binding. */
export function bound_families(store: demo_store, pid: string, platform: unknown): sensor_family[] {
  const data = pairing_data_of(store);
  const codes = new Set(
    data.bindings.filter((one) => active(one) && one.pid === pid && (platform === 'browser' || one.uuid_type === platform)).map((one) => one.device_typ),
  );
  return [...codes].map((code) => data.families.find((family) => family.sensor_code === code)).filter((family) => family !== undefined);
}

const is_text = (value: unknown): value is string => typeof value === 'string' && value !== '';
const own_account = (context: op_context) => context.token!.account_id;

/** What the search answers of a binding. */
function public_record(one: binding): Record<string, unknown> {
  const { seq, device_uuid, uuid_type, device_typ, pid, start_user_typ, force_start, start_dt } = one;
  return { seq, device_uuid, uuid_type, device_typ, pid, start_user_typ, force_start, start_dt };
}

function sensor_list(context: op_context): op_result {
  if (Object.keys(context.body).length > 0) return fail('30', 'the body must be an empty record');
  const data = pairing_data_of(context.store);
  const pid = own_account(context);
  const kept = data.pins.get(pid) ?? new Map<string, string>();
  // A PIN goes out only for a monitor that this account has bound: never another account's.
  const bound = new Set(data.bindings.filter((one) => active(one) && one.pid === pid && one.device_typ === OMRON).map((one) => one.device_uuid));
  return ok(
    data.families.map(({ measure_typ: _kinds, ...family }) => ({
      ...family,
      option:
        family.sensor_code === OMRON
          ? [...kept].filter(([mac]) => bound.has(mac)).map(([sensor_mac, PIN]) => ({ sensor_mac, PIN }))
          : [],
    })),
  );
}

function keep_pin(context: op_context): op_result {
  const { sensor_code, sensor_mac, option_value, option_description } = context.body;
  if (sensor_code !== OMRON) return fail('30', 'sensor_code must be "HEM9200T"');
  if (!is_text(sensor_mac) || !BLUETOOTH_ADDRESS.test(sensor_mac)) return fail('30', 'sensor_mac must be a Bluetooth address');
  if (!is_text(option_value) || option_value.length > 16) return fail('30', 'option_value must be a PIN');
  if (typeof option_description !== 'string') return fail('30', 'option_description must be a text');
  const data = pairing_data_of(context.store);
  const pid = own_account(context);
  const kept = data.pins.get(pid) ?? new Map<string, string>();
  kept.set(sensor_mac, option_value);
  data.pins.set(pid, kept);
  return ok('');
}

function start_binding(context: op_context): op_result {
  const { device_uuid, uuid_type, device_typ, pid, start_user_typ, force_start } = context.body;
  const data = pairing_data_of(context.store);
  const account = own_account(context);
  if (pid !== account) return fail('20', 'pid must be the account of the token');
  if (uuid_type !== 'android' && uuid_type !== 'ios') return fail('30', 'uuid_type must be "android" or "ios"');
  if (!is_text(device_uuid) || device_uuid.length > 64) return fail('30', 'device_uuid must be a device id');
  if (uuid_type === 'android' && !BLUETOOTH_ADDRESS.test(device_uuid)) return fail('30', 'device_uuid must be a Bluetooth address on Android');
  if (!data.families.some((family) => family.sensor_code === device_typ)) return fail('30', 'device_typ is no sensor family');
  if (start_user_typ !== 'USER') return fail('30', 'start_user_typ must be "USER"');
  if (force_start !== '0' && force_start !== '2') return fail('30', 'force_start must be "0" or "2"');

  const holding = data.bindings.find((one) => active(one) && one.device_uuid === device_uuid && one.uuid_type === uuid_type);
  if (holding?.pid === account) {
    // The same binding asked for again (a repeat after a lost answer): nothing new.
    if (holding.device_typ === device_typ) return ok({ seq: holding.seq });
    return fail('31', 'the device is bound as another family');
  }
  if (holding) {
    if (force_start !== '2') return fail('31', 'the device is bound to another account');
    // A forced binding takes the device over from the account that held it.
    Object.assign(holding, { end_dt: local_time(), end_user_id: account, end_user_typ: 'USER' });
  }
  const made: binding = {
    seq: data.next_seq++,
    device_uuid,
    uuid_type,
    device_typ: String(device_typ),
    pid: account,
    start_user_typ,
    force_start,
    start_dt: local_time(),
  };
  data.bindings.push(made);
  return ok({ seq: made.seq });
}

function search_bindings(context: op_context): op_result {
  const { search_dt_s, search_dt_e, search_pid, uuid_type, is_end } = context.body;
  const account = own_account(context);
  if (!is_text(search_dt_s) || !DAY.test(search_dt_s) || !is_text(search_dt_e) || !DAY.test(search_dt_e)) {
    return fail('30', 'search_dt_s and search_dt_e must be "YYYY-MM-DD"');
  }
  if (!Array.isArray(search_pid) || search_pid.length === 0) return fail('30', 'search_pid must be a list of accounts');
  if (search_pid.some((pid) => pid !== account)) return fail('20', 'search_pid may name only the account of the token');
  if (uuid_type !== 'android' && uuid_type !== 'ios') return fail('30', 'uuid_type must be "android" or "ios"');
  if (is_end !== '0' && is_end !== '1') return fail('30', 'is_end must be "0" or "1"');
  const list = pairing_data_of(context.store)
    .bindings.filter((one) => one.pid === account && one.uuid_type === uuid_type && (is_end === '1') !== active(one))
    .filter((one) => one.start_dt.slice(0, 10) >= search_dt_s && one.start_dt.slice(0, 10) <= search_dt_e)
    .map(public_record);
  return ok({ list });
}

function end_binding(context: op_context): op_result {
  const { seq, end_user_id, end_user_typ } = context.body;
  const account = own_account(context);
  if (end_user_id !== account) return fail('20', 'end_user_id must be the account of the token');
  if (end_user_typ !== 'USER') return fail('30', 'end_user_typ must be "USER"');
  const wanted = typeof seq === 'number' ? seq : typeof seq === 'string' && /^\d+$/.test(seq) ? Number(seq) : NaN;
  const one = pairing_data_of(context.store).bindings.find((b) => b.seq === wanted);
  // Another account's binding is refused like one that does not exist: the answer tells nothing about it.
  if (!one || one.pid !== account || !active(one)) return fail('20', 'seq is none of the bindings of this account');
  Object.assign(one, { end_dt: local_time(), end_user_id: account, end_user_typ: 'USER' });
  return ok('');
}

export const pairing_ops: Record<string, op_definition> = {
  AUTH_SENSOR_GETLIST: { access: 'user', handle: sensor_list },
  AUTH_SENSOR_UPDATE: { access: 'user', handle: keep_pin },
  AUTH_DEVICE_MAPPING_START: { access: 'user', account_fields: ['pid'], handle: start_binding },
  AUTH_DEVICE_MAPPING_SEARCH: { access: 'user', handle: search_bindings },
  AUTH_DEVICE_MAPPING_END: { access: 'user', account_fields: ['end_user_id'], handle: end_binding },
};
