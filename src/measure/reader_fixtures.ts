/**
 * Fixtures of the readers' tests: a measurement view model with bound families, the simulated phone
 * with its radio, and the inputs of the decoders' property tests.
 */
import fc from 'fast-check';
import { install_sim, type sim_config } from '../../sim/phone';
import type { sim_device_init } from '../../sim/radio';
import { page_state } from '@core/base/page';
import { HALF_AUTO, type all_device, type measure_device } from './device_table';
import { empty_fields } from './fields';
import type { measure_view } from './measure_view';

export interface bound {
  id: string;
  mac: string[];
  measure_typ?: string[];
}

const ALL_KINDS = ['SYS', 'DIA', 'HR', 'SPO2', 'temperature', 'humidity'];

/** A view model as the measurement screen has it once the device table is loaded. */
export function make_view(families: bound[], other_modes: Record<string, bound[]> = {}): measure_view {
  const table: all_device = new Map();
  const mode = (list: bound[]) =>
    new Map<string, measure_device>(
      list.map((family) => [
        family.id,
        { id: family.id, mac: family.mac, measure_typ: family.measure_typ ?? ALL_KINDS, sensor_operation: '', sensor_url: '' },
      ]),
    );
  table.set(HALF_AUTO, mode(families));
  for (const [name, list] of Object.entries(other_modes)) table.set(name, mode(list));
  return {
    ...empty_fields(),
    _all_device: table,
    PATIENT_PID: 'P000123',
    need_scan_list: {},
    need_scan_list_data: {},
    ios_mac_connecting: [],
    bluetooth_searching: false,
    b_already_show_bt_was_enabled: false,
    start_auto_scan_android_timeout: undefined,
    HEM9200T_AUTO_TIMEOUT: undefined,
    AULISAG2_auto_fun_timeout_t: undefined,
    _manufacturerData: undefined,
    auto_run() {},
  } as measure_view;
}

/** The simulated phone with the given devices around it (none by default); device-ready is not raised. */
export function sim_phone(platform: 'android' | 'ios', devices: sim_device_init[] = [], config: Partial<sim_config> = {}) {
  page_state.curPlatform = platform;
  const sim = install_sim({ platform, manual_ready: true, devices, ...config });
  window.sim = sim;
  return sim;
}

export function remove_sim_phone(): void {
  delete window.native_runtime;
  delete window.sim;
  page_state.curPlatform = 'browser';
}

/** The values the radio log shows for one action, with the time of each. */
export const times_of = (sim: ReturnType<typeof sim_phone>, action: string, id?: string): number[] =>
  sim.radio.log_of(action, id).map((entry) => entry.at);

/**
 * Times to the nearest 100 ms: every answer of the simulated phone takes a timer turn, so a chain of them
 * drifts by a millisecond or two from the schedule under test.
 */
export const to_100ms = (times: number[]): number[] => times.map((at) => Math.round(at / 100) * 100);

/** Runs per decoder property: enough for a wide spread of bytes, few enough to keep the suite quick. */
export const DECODER_RUNS = 300;

const bytes_of_length = (length: number) => fc.uint8Array({ minLength: length, maxLength: length });

/**
 * Byte records for a decoder: most of the frame's own length, so that they reach the decoding, the rest of
 * the other lengths given. A failing record shrinks towards small bytes.
 */
export function byte_records(frame_length: number, other_lengths: number[]): fc.Arbitrary<Uint8Array> {
  return fc.oneof(
    { weight: 4, arbitrary: bytes_of_length(frame_length) },
    ...other_lengths.map((length) => ({ weight: 1, arbitrary: bytes_of_length(length) })),
  );
}

/** The length of a raw advertisement as the phone reports it (advertisement and scan response). */
const ADVERTISEMENT_LENGTH = 62;

/** Raw advertisements for the advertisement decoders: full records, and records too short or just long enough. */
export const advertisement_records = byte_records(ADVERTISEMENT_LENGTH, [0, 1, 29, 30, 31]);

/** A value as a plugin might hand it over: a text, any number (NaN and the infinities too), bytes, or none. */
export const plugin_value: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ unit: 'binary-ascii' }),
  fc.double(),
  fc.integer(),
  fc.uint8Array({ maxLength: 40 }),
  fc.constantFrom(undefined, null, true, ''),
);

/** A plugin answer that is no record: bytes or a text. */
export const non_record_answer: fc.Arbitrary<unknown> = fc.oneof(fc.uint8Array({ maxLength: 40 }), fc.string({ unit: 'binary-ascii', maxLength: 40 }));

/** True when a decoder's answer is nothing, or holds only finite numbers and texts of finite numbers. */
export function is_nothing_or_finite(reading: unknown): boolean {
  if (reading === undefined) return true;
  if (reading === null || typeof reading !== 'object') return false;
  return Object.values(reading).every((value) =>
    typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && Number.isFinite(Number(value)),
  );
}
