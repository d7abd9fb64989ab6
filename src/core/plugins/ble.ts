/**
 * `quv_ble`, the app's native Bluetooth LE central. Only its scan stop is needed so far; the rest of the
 * central (scan, connect, notifications, write) comes with the device readers.
 */
import { native_exec, type native_err, type native_ok } from './runtime';

export const quv_ble = {
  /** Ends the scan; a native layer without the command fails with "Missing Command Error". */
  stopScan(done?: native_ok, failed?: native_err): void {
    native_exec('quv_ble', 'stopScan', [], done, failed);
  },
};
