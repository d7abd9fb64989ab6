/**
 * The device table `_all_device`: measuring mode name -> (sensor code -> `measure_device`), built from the
 * answer of AUTH_MEASURE_GETMODE. Modes keep the answer's order, sensors the order of their lists; a second
 * record with the same `id` in a mode takes the first one's place. The mode "auto" is never entered.
 */
import { is_row_kind, type row_kind } from './kinds';

/** One bound sensor family as the server lists it (extra members are ignored). */
export interface measure_device {
  /** The sensor family code: "BP", "SPO2", "FORAIR40", "AULISAG2", "HEM9200T", "TEMPPAL", "RED". */
  id: string;
  /** Device ids of this family bound to the user (Bluetooth address on Android; peripheral id or serial on iOS). */
  mac: string[];
  /** The kinds the family gives, by the sensor names "SYS", "DIA", "HR", "SPO2", "temperature", "humidity", ... */
  measure_typ: string[];
  /** A how-to picture for the family, or empty. */
  sensor_operation: string;
  /** A picture of the device, for the chooser. */
  sensor_url: string;
}

/** Map objects keep insertion order, which is the order of the answer. */
export type all_device = Map<string, Map<string, measure_device>>;

/** The only mode whose records get device buttons and background readers. */
export const HALF_AUTO = 'half_auto';

const text_list = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((one) => one !== null && one !== undefined).map((one) => String(one)) : [];
const text_of = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A server record as the page uses it, or undefined when it has no family code. */
export function read_device(record: unknown): measure_device | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const raw = record as Record<string, unknown>;
  if (raw.id === undefined || raw.id === null || raw.id === '') return undefined;
  return {
    id: String(raw.id),
    mac: text_list(raw.mac),
    measure_typ: text_list(raw.measure_typ),
    sensor_operation: text_of(raw.sensor_operation),
    sensor_url: text_of(raw.sensor_url),
  };
}

/** A mode's list as sent: a list, or the JSON text of one. Anything else counts as an empty list. */
function read_list(list: unknown): unknown[] {
  if (typeof list === 'string') {
    try {
      const parsed: unknown = JSON.parse(list);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list : [];
}

/** `measure_set`: enters each record of the list under its `id` in the mode's map; an empty list adds nothing. */
export function measure_set(table: all_device, mode: string, list: unknown): void {
  const records = read_list(list);
  if (records.length === 0) return;
  let sensors = table.get(mode);
  if (!sensors) {
    sensors = new Map();
    table.set(mode, sensors);
  }
  for (const record of records) {
    const device = read_device(record);
    // Map.set on an existing key keeps the key's place: a repeated id replaces the first at its place.
    if (device) sensors.set(device.id, device);
  }
}

/** Fills the table from the `Message` of AUTH_MEASURE_GETMODE; every mode but "auto". */
export function load_device_table(table: all_device, message: unknown): void {
  table.clear();
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return;
  for (const [mode, list] of Object.entries(message as Record<string, unknown>)) {
    if (mode === 'auto') continue;
    measure_set(table, mode, list);
  }
}

/** Every record of every mode, in order, with its mode. */
export function* each_record(table: all_device): Generator<[mode: string, device: measure_device]> {
  for (const [mode, sensors] of table) for (const device of sensors.values()) yield [mode, device];
}

/**
 * The kinds that the table lists, each once, in the order of first appearance (names lower-cased); kinds
 * outside the eight rows are kept so that the caller can decide what to do with them.
 */
export function listed_kinds(table: all_device): string[] {
  const kinds: string[] = [];
  for (const [, device] of each_record(table)) {
    for (const name of device.measure_typ) {
      const kind = name.toLowerCase();
      if (!kinds.includes(kind)) kinds.push(kind);
    }
  }
  return kinds;
}

/** The listed kinds that have a row. */
export const listed_row_kinds = (table: all_device): row_kind[] => listed_kinds(table).filter(is_row_kind);

/** The family's "half_auto" record, for its pictures. */
export const half_auto_record = (table: all_device, code: string): measure_device | undefined => table.get(HALF_AUTO)?.get(code);
