/**
 * `quv_aulisa`, the Aulisa oximeter plugin on Android (native service "quv_aulisa"). The plugin finds and
 * reads the oximeter itself. Each operation takes a success callback, a failure callback and a list of
 * options, [""] when none is given.
 */
import { native_exec, type native_err, type native_ok } from '@core/base/plugin_runtime';

/** A report of `start_scan`: a reading, or the end of the plugin's scan without one. */
export interface aulisa_report {
  message?: unknown;
  /** SpO2 in percent, or "---" for none. */
  spo2?: unknown;
  /** Pulse rate, or "---" for none. */
  pr?: unknown;
}

export const AULISA_INIT_SUCCESS = 'init_success';
export const AULISA_READING = 'receivedVitalData';
export const AULISA_SCAN_TIMEOUT = 'actionScanTimeOut';
/** What the plugin gives for a value it did not measure. */
export const AULISA_NO_VALUE = '---';

export const quv_aulisa = {
  /** [the oximeter's address without colons]: "init_success" when the plugin is ready for it. */
  aulisa_init(success?: native_ok, error?: native_err, options: unknown[] = ['']): void {
    native_exec('quv_aulisa', 'aulisa_init', options, success, error);
  },
  /** Success for each report, as often as the plugin reports; a failure ends the reading. */
  start_scan(success?: native_ok, error?: native_err, options: unknown[] = ['']): void {
    native_exec('quv_aulisa', 'start_scan', options, success, error);
  },
};
