/**
 * `omron` of the `quv` plugin namespace, the Omron monitor plugin on Android (native service "omron"). The
 * plugin bonds with the monitor and reads it itself; it reports records. Each operation takes a success
 * callback, a failure callback (some callers give none) and a list of options, [""] when none is given.
 */
import { native_exec, type native_err, type native_ok } from '@core/base/plugin_runtime';

/** A report of `start_Register_and_getData`; "success" carries the values. */
export interface omron_report {
  status?: unknown;
  SystolicKey?: unknown;
  DiastolicKey?: unknown;
  PulseRateKey?: unknown;
  [member: string]: unknown;
}

/** A report of `start_scan`: "success" for a monitor found. */
export interface omron_scan_report {
  getStatus?: unknown;
  getCompleteLocalName?: unknown;
  getAddress?: unknown;
}

const NONE = [''];

export const omron = {
  /** Reports each monitor found; callers pass ["BloodPressureMonitor"]. */
  start_scan(success?: native_ok, error?: native_err, options: unknown[] = NONE): void {
    native_exec('omron', 'start_scan', options, success, error);
  },
  stop_scan(success?: native_ok, error?: native_err, options: unknown[] = NONE): void {
    native_exec('omron', 'stop_scan', options, success, error);
  },
  /** [device address]: bonds when needed and reads; one or more reports per call, failure on a plugin error. */
  start_Register_and_getData(success?: native_ok, error?: native_err, options: unknown[] = NONE): void {
    native_exec('omron', 'start_Register_and_getData', options, success, error);
  },
  stop_Register_and_getData(success?: native_ok, error?: native_err, options: unknown[] = NONE): void {
    native_exec('omron', 'stop_Register_and_getData', options, success, error);
  },
  /** [device address]: "true" when the phone holds a bond with the monitor. */
  is_device_bonded(success?: native_ok, error?: native_err, options: unknown[] = NONE): void {
    native_exec('omron', 'is_device_bonded', options, success, error);
  },
  /** [a record of device address to PIN]. */
  init_pin(success?: native_ok, error?: native_err, options: unknown[] = NONE): void {
    native_exec('omron', 'init_pin', options, success, error);
  },
};
