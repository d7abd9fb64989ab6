/**
 * The measurement screen's root view model `_view` as the rest of the app sees it: the value fields, the
 * device table and the state that the background readers keep on it for as long as the page is open.
 */
import type { root_view } from '@core/base/page';
import type { all_device } from './device_table';
import type { value_field } from './kinds';

/** A typed or restored value is text; a reader writes a number or a text. */
export type field_value = string | number;

type timer = ReturnType<typeof setTimeout> | undefined;

export interface reader_state {
  /** The seen-list: device id -> false while waiting for a sighting, true once the shared scan saw it. */
  need_scan_list: Record<string, boolean>;
  /** Device id -> the scan report that last marked it sighted, or an empty record. */
  need_scan_list_data: Record<string, Record<string, unknown>>;
  /** iOS: the device ids with a connection attempt under way. */
  ios_mac_connecting: string[];
  /** True once at least one family loop was started; the page shows its searching icon. */
  bluetooth_searching: boolean;
  /** True once the Bluetooth-off notice was shown on this visit (Android). */
  b_already_show_bt_was_enabled: boolean;
  /** The pending re-check of the Bluetooth state (Android). */
  start_auto_scan_android_timeout: timer;
  HEM9200T_AUTO_TIMEOUT: timer;
  AULISAG2_auto_fun_timeout_t: timer;
  /** The advertisement decoder of the family loops; the readers put it in place. */
  _manufacturerData: unknown;
}

export type measure_fields = Record<value_field, field_value>;

export interface measure_view extends root_view, measure_fields, reader_state {
  /** Mode name -> (sensor code -> record), filled from AUTH_MEASURE_GETMODE before `auto_run`. */
  _all_device: all_device;
  PATIENT_PID: string;
  /** Starts the readers of the platform once per visit; the browser starts none. */
  auto_run(): void;
}
