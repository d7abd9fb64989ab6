/**
 * Fixtures of the readers' tests: a measurement view model with bound families, the simulated phone
 * with its radio, and random byte sequences for the decoders' property tests.
 */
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

/**
 * Deterministic random byte sequences of every length from 0 to `max_length`, several of each, plus the
 * lengths the decoders look at filled with extreme bytes.
 */
export function random_byte_sequences(max_length = 80, per_length = 40, seed = 0x5eed): Uint8Array[] {
  let state = seed >>> 0;
  const next = () => {
    // xorshift32: small, fast and reproducible
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state & 0xff;
  };
  const sequences: Uint8Array[] = [];
  for (let length = 0; length <= max_length; length++) {
    for (let i = 0; i < per_length; i++) sequences.push(Uint8Array.from({ length }, next));
    sequences.push(new Uint8Array(length).fill(0), new Uint8Array(length).fill(0xff), new Uint8Array(length).fill(0x80));
  }
  return sequences;
}

/** True when a decoder's answer is nothing, or holds only finite numbers and texts of finite numbers. */
export function is_nothing_or_finite(reading: unknown): boolean {
  if (reading === undefined) return true;
  if (reading === null || typeof reading !== 'object') return false;
  return Object.values(reading).every((value) =>
    typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && Number.isFinite(Number(value)),
  );
}
