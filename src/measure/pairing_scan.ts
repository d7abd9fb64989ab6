/**
 * What the pairing screen's scans share: the session that a scan's late answers are checked against, and
 * the scan list they fill.
 *
 * Scan callbacks, restart timers and plugin answers interleave on the one event loop. Every scan belongs to
 * a session; closing the list, choosing a device or starting another scan begins a new one, so that a late
 * answer of an ended scan neither fills the list nor starts another scan.
 */

export type timer = ReturnType<typeof setTimeout> | undefined;

export interface scan_session {
  /** True while no later session has begun. */
  live(): boolean;
}

/** The screen's sessions, one current at a time. */
export function create_sessions() {
  let current = 0;
  return {
    /** Ends the current session and begins the next. */
    begin(): scan_session {
      const own = ++current;
      return { live: () => own === current };
    },
  };
}

export interface scan_entry {
  name: string;
  address: string;
}

/** Whether a sighting adds a row: one row per address, under its first name, and none without an address. */
export function is_new_sighting(list: readonly scan_entry[], address: string): boolean {
  return address !== '' && !list.some((entry) => entry.address === address);
}

/** Where a scan reports: the device name it looks for, and the list it adds sightings to. */
export interface scan_list {
  target(): string;
  add(name: string, address: string): void;
}

/** The scans' and the server lists' fields as text. */
export { as_text } from '@core/base/value_text';
