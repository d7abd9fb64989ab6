/**
 * The advertisement scanner that the Android shell publishes beside `quv_ble` (plugin "ble_scanner"): it
 * reports every advertising device with its raw advertisement, which `quv_ble` does not hand over. One
 * scan runs at a time. Where the scanner is absent (a desktop browser, iOS) nothing happens and nothing
 * answers.
 */
import { get_plugin } from '@core/base/plugin_runtime';
import { base64_to_bytes } from '@core/base/base64';

type callback = (value: unknown) => void;

/** The Android scan settings, by the platform's values. */
export interface scan_settings {
  services: string[];
  allowDuplicates: boolean;
  scanMode: number;
  matchMode: number;
  matchNum: number;
  callbackType: number;
}

export const SCAN_MODE_LOW_LATENCY = 2;
export const MATCH_MODE_AGGRESSIVE = 1;
export const MATCH_NUM_MAX_ADVERTISEMENT = 3;
export const CALLBACK_TYPE_ALL_MATCHES = 1;

/** Every advertiser, no duplicate reports, as fast and as eager as the radio allows. */
export const READER_SCAN_SETTINGS: scan_settings = {
  services: [],
  allowDuplicates: false,
  scanMode: SCAN_MODE_LOW_LATENCY,
  matchMode: MATCH_MODE_AGGRESSIVE,
  matchNum: MATCH_NUM_MAX_ADVERTISEMENT,
  callbackType: CALLBACK_TYPE_ALL_MATCHES,
};

/** A report: "scanStarted" first, then "scanResult" for each advertisement heard. */
export interface scan_report {
  status?: unknown;
  name?: unknown;
  address?: unknown;
  /** The raw advertisement record, Base64. */
  advertisement?: unknown;
  [member: string]: unknown;
}

/** The three failures that callers tell apart; any other message is a failure of another kind. */
export const SCAN_NOT_INITIALIZED = 'Bluetooth not initialized';
export const SCAN_IN_PROGRESS = 'Scanning already in progress';
export const SCAN_NOT_ENABLED = 'Bluetooth not enabled';

interface ble_scanner_plugin {
  startScan?: (report: callback, failed: callback, settings: scan_settings) => void;
  stopScan?: (done?: callback, failed?: callback) => void;
  initialize?: (done?: callback, options?: { request: boolean; statusReceiver: boolean }) => void;
  enable?: (done: callback, failed: callback) => void;
  encodedStringToBytes?: (text: string) => unknown;
}

const scanner = (): ble_scanner_plugin | undefined => get_plugin<ble_scanner_plugin>('ble_scanner');

/** Runs a scanner operation; a throw of the shell counts as the operation not being there. */
function attempt(run: (plugin: ble_scanner_plugin) => void): void {
  const plugin = scanner();
  if (!plugin) return;
  try {
    run(plugin);
  } catch {
    // a failing shell behaves as a scanner that does not answer
  }
}

/** The failure's message ("" when it carries none). */
export function failure_message(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return '';
}

export const ble_scanner = {
  start_scan(report: (found: scan_report) => void, failed: (error: unknown) => void, settings: scan_settings = READER_SCAN_SETTINGS): void {
    attempt((plugin) =>
      plugin.startScan?.(
        (value) => report(value !== null && typeof value === 'object' ? (value as scan_report) : {}),
        failed,
        settings,
      ),
    );
  },
  stop_scan(done?: callback, failed?: callback): void {
    attempt((plugin) => (done || failed ? plugin.stopScan?.(done, failed) : plugin.stopScan?.()));
  },
  /** Without options the adapter is set up as it is; with `request` the user is asked to switch it on. */
  initialize(done?: callback, options?: { request: boolean; statusReceiver: boolean }): void {
    attempt((plugin) => (options ? plugin.initialize?.(done, options) : done ? plugin.initialize?.(done) : plugin.initialize?.()));
  },
  /** Asks the radio to switch on. */
  enable(done: callback, failed: callback): void {
    attempt((plugin) => plugin.enable?.(done, failed));
  },
  /** The bytes of a Base64 text; nothing when it is not one. */
  encoded_string_to_bytes(text: unknown): Uint8Array | undefined {
    if (typeof text !== 'string') return undefined;
    const plugin = scanner();
    try {
      const bytes = plugin?.encodedStringToBytes ? plugin.encodedStringToBytes(text) : base64_to_bytes(text, false);
      return bytes instanceof Uint8Array ? bytes : Array.isArray(bytes) ? Uint8Array.from(bytes as number[]) : undefined;
    } catch {
      return undefined;
    }
  },
};

/** Stops the scan without waiting for an answer; nothing happens where the scanner is absent. */
export function stop_ble_scanner(): void {
  ble_scanner.stop_scan();
}
