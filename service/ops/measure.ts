/**
 * Operations of the measurement screen: the account's measuring modes with their bound sensors, the last
 * reading of each kind, and the upload of one measurement, which joins the readings behind the home chart
 * and is answered with a verdict by simple rules.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fail, ok, type op_context, type op_definition, type op_result } from './types';
import type { demo_store } from '../store';
import type { reading_kind } from '../home_data';
import { bound_families, bound_ids } from './pairing';

const seed_dir = resolve(import.meta.dirname, '..', 'seed');
const modes_seed = (): Record<string, Record<string, unknown>> =>
  (JSON.parse(readFileSync(resolve(seed_dir, 'measure_modes.json'), 'utf8')) as { accounts: Record<string, Record<string, unknown>> })
    .accounts;

/** Upload names in `TYPS` and the name under which each is held. */
const UPLOAD_KINDS: Record<string, reading_kind | 'humidity'> = {
  HIGH: 'HIGH',
  LOW: 'LOW',
  hr: 'HR',
  spo2: 'SPO2',
  temperature: 'temperature',
  humidity: 'humidity',
};

/** Last-reading names of the query and the answer, with the name under which each is held. */
const LAST_KINDS: Record<string, reading_kind | 'humidity'> = {
  low: 'LOW',
  high: 'HIGH',
  temperature: 'temperature',
  spo2: 'SPO2',
  hr: 'HR',
  humidity: 'humidity',
};

interface humidity_row {
  account_id: string;
  at: string;
  value: number;
}

/** What this area adds to a store: humidity (the chart has no humidity) and the uploads already taken. */
interface measure_data {
  modes: Record<string, Record<string, unknown>>;
  humidity: humidity_row[];
  /** Upload keys already stored: a record sent again after a lost answer is not stored twice. */
  taken: Set<string>;
}
const data_of_store = new WeakMap<demo_store, measure_data>();
export function measure_data_of(store: demo_store): measure_data {
  let data = data_of_store.get(store);
  if (!data) {
    data = { modes: modes_seed(), humidity: [], taken: new Set() };
    data_of_store.set(store, data);
  }
  return data;
}

const CREATE_DT = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A reading value as a finite number: a number, or a text that is one. */
function reading_value(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

type verdict_level = 0 | 1 | 2;
interface reading {
  kind: reading_kind | 'humidity';
  value: number;
}

/** Danger (0), warning (1) or fine (2) for one reading. */
function level_of({ kind, value }: reading): verdict_level {
  switch (kind) {
    case 'HIGH':
      return value >= 180 || value < 80 ? 0 : value >= 140 || value < 90 ? 1 : 2;
    case 'LOW':
      return value >= 110 || value < 45 ? 0 : value >= 90 || value < 55 ? 1 : 2;
    case 'HR':
      return value >= 130 || value < 45 ? 0 : value >= 100 || value < 55 ? 1 : 2;
    case 'SPO2':
      return value < 90 ? 0 : value < 95 ? 1 : 2;
    case 'temperature':
      return value >= 38.5 || value < 35 ? 0 : value >= 37.5 ? 1 : 2;
    default:
      return 2;
  }
}

const NAMES: Record<string, Record<reading['kind'], string>> = {
  'zh-TW': { HIGH: '收縮壓', LOW: '舒張壓', HR: '脈搏', SPO2: '血氧', temperature: '體溫', humidity: '濕度' },
  'en-US': { HIGH: 'Systolic pressure', LOW: 'Diastolic pressure', HR: 'Pulse', SPO2: 'SpO2', temperature: 'Temperature', humidity: 'Humidity' },
  'ja-JP': { HIGH: '収縮期血圧', LOW: '拡張期血圧', HR: '脈拍', SPO2: 'SpO2', temperature: '体温', humidity: '湿度' },
};
const PHRASES: Record<string, Record<verdict_level, string>> = {
  'zh-TW': {
    0: '請立即與照護團隊聯絡，必要時請撥打119。',
    1: '數值略為偏離，請休息後再量一次。',
    2: '<b>量測資料已送出。</b>各項數值都在正常範圍，請繼續保持！',
  },
  'en-US': {
    0: 'Please contact your care team now; call emergency services if you feel unwell.',
    1: 'Slightly outside the usual range. Please rest and measure again.',
    2: '<b>Your readings were sent.</b> Everything is within the usual range. Keep it up!',
  },
  'ja-JP': {
    0: 'すぐにケアチームへ連絡してください。体調が悪い場合は救急へ。',
    1: '少し基準から外れています。休んでからもう一度測ってください。',
    2: '<b>測定データを送信しました。</b>すべて正常範囲です。この調子で！',
  },
};

/** The verdict of an upload: the worst level among its readings, with the readings that caused it. */
function verdict_of(readings: reading[], language: string): { status: string; phrase_content: string } {
  const level = Math.min(2, ...readings.map(level_of)) as verdict_level;
  const names = NAMES[language] ?? NAMES['zh-TW']!;
  const phrases = PHRASES[language] ?? PHRASES['zh-TW']!;
  if (level === 2) return { status: '2', phrase_content: phrases[2] };
  const causes = readings
    .filter((one) => level_of(one) === level)
    .map((one) => `${names[one.kind]} ${one.value}`)
    .join(', ');
  return { status: String(level), phrase_content: `<b>${causes}</b><br>${phrases[level]}` };
}

function store_upload(context: op_context): op_result {
  const { body, store } = context;
  const account_id = context.token!.account_id;
  const { TYPS, VALUES, CREATE_DT: created } = body;
  if (!Array.isArray(TYPS) || !Array.isArray(VALUES) || TYPS.length !== VALUES.length || TYPS.length === 0) {
    return fail('30', 'TYPS and VALUES must be lists of the same length');
  }
  const at = typeof created === 'string' ? CREATE_DT.exec(created) : null;
  if (!at) return fail('30', 'CREATE_DT must be "YYYY/MM/DD HH:mm:ss"');
  const readings: reading[] = [];
  for (const [index, name] of TYPS.entries()) {
    const kind = typeof name === 'string' && Object.hasOwn(UPLOAD_KINDS, name) ? UPLOAD_KINDS[name]! : undefined;
    const value = reading_value(VALUES[index]);
    if (!kind || value === undefined) return fail('30', `reading ${index} cannot be read`);
    readings.push({ kind, value });
  }
  const data = measure_data_of(store);
  const time = `${at[1]}-${at[2]}-${at[3]} ${at[4]}:${at[5]}:${at[6]}`;
  const key = JSON.stringify([account_id, time, readings]);
  if (!data.taken.has(key)) {
    data.taken.add(key);
    for (const { kind, value } of readings) {
      if (kind === 'humidity') data.humidity.push({ account_id, at: time, value });
      else store.home.readings.push({ account_id, kind, at: time, value });
    }
  }
  return ok(verdict_of(readings, typeof body.language === 'string' ? body.language : 'zh-TW'));
}

/** The newest reading of one kind of the account. */
function last_of(context: op_context, kind: reading_kind | 'humidity'): { value: string; last_datetime: string } {
  const account_id = context.token!.account_id;
  const rows: { at: string; value: number }[] =
    kind === 'humidity'
      ? measure_data_of(context.store).humidity.filter((row) => row.account_id === account_id)
      : context.store.home.readings.filter((row) => row.account_id === account_id && row.kind === kind);
  const newest = rows.reduce<{ at: string; value: number } | undefined>((best, row) => (!best || row.at > best.at ? row : best), undefined);
  if (!newest) return { value: '', last_datetime: '' };
  return { value: String(newest.value), last_datetime: newest.at.slice(0, 16) };
}

/**
 * The account's modes with the device ids of its bindings (made on the asking phone; any phone for the
 * browser) as the "half_auto" families' `mac` lists; a family bound by pairing that the modes lack joins
 * "half_auto".
 */
function modes_with_bindings(store: demo_store, pid: string, platform: unknown): Record<string, unknown> {
  const modes = { ...(measure_data_of(store).modes[pid] ?? {}) };
  const raw = modes.half_auto;
  const listed = (typeof raw === 'string' ? JSON.parse(raw) : (raw ?? [])) as Record<string, unknown>[];
  const half_auto: Record<string, unknown>[] = listed.map((record) => ({ ...record, mac: bound_ids(store, pid, String(record.id), platform) }));
  for (const family of bound_families(store, pid, platform)) {
    if (half_auto.some((record) => record.id === family.sensor_code)) continue;
    half_auto.push({
      id: family.sensor_code,
      mac: bound_ids(store, pid, family.sensor_code, platform),
      measure_typ: family.measure_typ,
      sensor_operation: '',
      sensor_url: family.sensor_url,
    });
  }
  if (half_auto.length > 0 || raw !== undefined) modes.half_auto = half_auto;
  return modes;
}

export const measure_ops: Record<string, op_definition> = {
  AUTH_MEASURE_GETMODE: {
    access: 'user',
    account_fields: ['pid'],
    handle({ token, store, body }): op_result {
      return ok(modes_with_bindings(store, token!.account_id, body.uuid_type));
    },
  },

  AUTH_PT_MEASURE_LAST_DATA: {
    access: 'user',
    account_fields: ['account_id'],
    handle(context): op_result {
      const names = context.body.MEASURE_TYP;
      if (!Array.isArray(names)) return fail('30', 'MEASURE_TYP must be a list');
      const measure: Record<string, unknown> = {};
      for (const name of names) {
        if (typeof name === 'string' && Object.hasOwn(LAST_KINDS, name)) measure[name] = last_of(context, LAST_KINDS[name]!);
      }
      return ok({ measure });
    },
  },

  AUTH_ZOROD_MEASURE_IN: {
    access: 'user',
    account_fields: ['PID'],
    handle: store_upload,
  },
};
