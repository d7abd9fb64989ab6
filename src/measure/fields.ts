/**
 * The value fields of the measurement screen and the one way a background reader fills them.
 *
 * Seam for the readers: a reader hands over a reading with `fill_reading(view, field_name, value)`, where
 * `view` is the page's root view model (`measure_view`, also `get_view<measure_view>()`), `field_name` one
 * of `spo2_box`, `hr_box`, `temperature_box`, `humidity_box`, `sys_box`, `dia_box`, `cough_box`,
 * `breathe_box`, and `value` a whole number for systolic, diastolic, pulse and SpO2 (or what the Aulisa and
 * Omron plugins hand over), a text with one decimal for temperature and humidity. The input shows the value
 * at once and it replaces whatever the field held, a typed value included; it is tested only when the user
 * leaves the field or presses Submit. A reader touches nothing else of the page but its own state on the
 * view (`need_scan_list`, `need_scan_list_data`, `ios_mac_connecting`, `bluetooth_searching`,
 * `b_already_show_bt_was_enabled`, `start_auto_scan_android_timeout`, `HEM9200T_AUTO_TIMEOUT`,
 * `AULISAG2_auto_fun_timeout_t`, `_manufacturerData`) and reads `_all_device` (mode -> sensor code ->
 * `measure_device`, Map objects in the server's order). The readers start only through the page's
 * `auto_run`, which calls the Android or iOS start of the reader module through `readers_hook.ts`.
 */
import { get_measure_key, type value_field } from './kinds';
import type { field_value, measure_fields } from './measure_view';

export type { value_field } from './kinds';
export type { field_value } from './measure_view';

const FIELDS: readonly string[] = get_measure_key();

export function is_value_field(name: string): name is value_field {
  return FIELDS.includes(name);
}

/** A reader's reading into its field. A name outside the eight fields is ignored. */
export function fill_reading(view: measure_fields, field_name: value_field, value: field_value): void {
  if (!is_value_field(field_name)) return;
  view[field_name] = value;
}

/** The empty text and the number 0 count as empty; a typed "0" does not. */
export function is_empty_value(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** Eight empty fields, the start of the page. */
export function empty_fields(): measure_fields {
  return Object.fromEntries(FIELDS.map((name) => [name, ''])) as measure_fields;
}
