/**
 * The advertisement scanner that the Android shell publishes beside `quv_ble`. Only its stop is needed
 * so far; scanning comes with the advertisement sensors.
 */
import { get_plugin } from './runtime';

interface ble_scanner_plugin {
  stopScan?: (done?: (value: unknown) => void) => void;
}

/** Stops the scan without waiting for an answer; nothing happens where the scanner is absent. */
export function stop_ble_scanner(): void {
  try {
    get_plugin<ble_scanner_plugin>('ble_scanner')?.stopScan?.();
  } catch {
    // stopping is best effort; callers rely on nothing
  }
}
