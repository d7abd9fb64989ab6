/**
 * What every background reader works with: the measurement screen's view model (its value fields and the
 * reader state kept on it), the seen-list of the shared scan, and timers and callbacks that all end
 * together when the page is left or the readers are disposed.
 */
import { HALF_AUTO, type measure_device } from './device_table';
import { fill_reading, type field_value, type value_field } from './fields';
import type { measure_view } from './measure_view';

type handle = ReturnType<typeof setTimeout>;

/** How often a loop asks again for a device that the shared scan has not sighted. */
export const SIGHTING_CHECK_MS = 5000;

/** One pending timer per purpose: arming it again cancels the pending one. */
export interface reader_slot {
  arm(ms: number, step: () => void): void;
  cancel(): void;
  readonly pending: boolean;
}

export interface reader_context {
  readonly view: measure_view;
  /** False once the readers were disposed: every timer is cleared and every later callback does nothing. */
  readonly alive: boolean;
  /** The callback, or nothing once the readers are disposed. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  later(ms: number, step: () => void): handle;
  clear(timer: handle | undefined): void;
  slot(): reader_slot;
  /** Writes a reading into its value field. */
  fill(field: value_field, value: field_value): void;
  /** Sets the id waiting for a sighting. */
  set_need_scan_lst(id: string): void;
  /** Empties the id's sighting data. */
  set_need_scan_list_data(id: string): void;
  /** True when the shared scan has sighted the id since it was last set waiting. */
  can_i_connect(id: string): boolean;
  dispose(): void;
}

/**
 * One step of an iOS cycle: `next` runs the cycle's next step after a pause, `end` ends the cycle. Both do
 * nothing once a later step of the cycle has begun, so that a step's late answers cannot fork the cycle.
 */
export interface ios_cycle_step {
  next(ms: number, index: number): void;
  end(): void;
}

/** The index of a cycle step: 0 when none is given or when it is past the end of the list. */
export function cycle_index(index: number | undefined, length: number): number {
  return index === undefined || !Number.isInteger(index) || index < 0 || index >= length ? 0 : index;
}

/** The families bound to the user: the "half_auto" records with at least one device id, in the server's order. */
export function bound_families(view: measure_view): measure_device[] {
  const sensors = view._all_device?.get(HALF_AUTO);
  return sensors ? [...sensors.values()].filter((device) => device.mac.length > 0) : [];
}

/** RED, AULISAG2 and HEM9200T fill a field only when the family lists its kind, by the exact name. */
export const lists_kind = (device: measure_device, name: string): boolean => device.measure_typ.includes(name);

/** Makes sure the reader state on the view is there, whatever the page set up. */
function prepare_state(view: measure_view): void {
  view.need_scan_list ??= {};
  view.need_scan_list_data ??= {};
  view.ios_mac_connecting ??= [];
  view.b_already_show_bt_was_enabled ??= false;
}

/** The readers of one page visit; they end when the page is hidden for good (`pagehide`) or on `dispose`. */
export function create_reader_context(view: measure_view, page: EventTarget | undefined = globalThis.window): reader_context {
  prepare_state(view);
  const timers = new Set<handle>();
  let alive = true;

  const clear = (timer: handle | undefined): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.delete(timer);
  };
  const later = (ms: number, step: () => void): handle => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (alive) step();
    }, ms);
    timers.add(timer);
    return timer;
  };
  const dispose = (): void => {
    if (!alive) return;
    alive = false;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    page?.removeEventListener('pagehide', dispose);
  };
  page?.addEventListener('pagehide', dispose);

  return {
    view,
    get alive() {
      return alive;
    },
    guard:
      <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A) => {
        if (alive) callback(...args);
      },
    later,
    clear,
    slot() {
      let timer: handle | undefined;
      return {
        arm(ms, step) {
          clear(timer);
          timer = later(ms, () => {
            timer = undefined;
            step();
          });
        },
        cancel() {
          clear(timer);
          timer = undefined;
        },
        get pending() {
          return timer !== undefined;
        },
      };
    },
    fill(field, value) {
      if (alive) fill_reading(view, field, value);
    },
    set_need_scan_lst(id) {
      view.need_scan_list[id] = false;
    },
    set_need_scan_list_data(id) {
      view.need_scan_list_data[id] = {};
    },
    can_i_connect(id) {
      return view.need_scan_list[id] === true;
    },
    dispose,
  };
}
