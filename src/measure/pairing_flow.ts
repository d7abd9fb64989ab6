/**
 * What the pairing screen does: the tiles from the server's sensor list, the mode box, the scans that fill
 * the scan list (the iOS central's timed scan, the Android advertisement scan, the Omron plugin's scan, the
 * iOS oximeter's serial-number look-up), the QR code on Android, the Omron PIN and bonding, and the binding.
 *
 * Scan callbacks, restart timers and plugin answers interleave on the one event loop. Every scan belongs to
 * a session; closing the list or choosing a device ends the session, so that a late answer of an ended
 * scan neither fills the list nor starts another scan.
 */
import { text_of } from '@core/text/lang';
import { C11N_CATEGORY } from '@core/base/var';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { quv_dialog } from '@core/ui/quv_dialog';
import { open_page } from '@core/store/nav';
import type { platform_word } from '@core/base/page';
import { quv_ble } from '@core/phone/plugins/ble';
import { ble_scanner, failure_message, READER_SCAN_SETTINGS, SCAN_NOT_INITIALIZED } from '@core/phone/plugins/ble_scanner';
import { quv_ble_plugin } from '@core/phone/plugins/ble_stop';
import { quv_android_set } from '@core/phone/plugins/app_set';
import { wireless_detect } from '@core/phone/plugins/wireless_detect';
import { omron, type omron_report, type omron_scan_report } from '@core/phone/plugins/omron';
import { IosAulisaPlugin } from '@core/phone/plugins/ios_aulisa';
import { barcode_scanner, type barcode_options } from '@core/phone/plugins/barcode_scanner';
import { with_first_attempt_overlay } from './overlay_attempts';
import {
  AULISA_NAME,
  OMRON_NAME,
  device_mapping_of,
  name_matches,
  offered_for_pairing,
  read_device_qr,
  type device_mapping,
  type sensor_entry,
} from './sensor_code';
import { input_dialog, omron_fail_toast, warning_question } from './pairing_dialogs';

export interface sensor_tile {
  code: string;
  name: string;
  picture: string;
  pairing_picture: string;
}

export interface scan_entry {
  name: string;
  address: string;
}

type timer = ReturnType<typeof setTimeout> | undefined;

/** The screen's state; the view shows it. */
export interface pairing_state {
  tiles: sensor_tile[];
  current_sensor: string;
  ble_target: string;
  pairing_picture: string;
  show_mode_box: boolean;
  is_qrcode: boolean;
  open_scan_list: boolean;
  filter_res: scan_entry[];
}

export interface pairing_env {
  platform: platform_word;
  edition: string;
  pid: string;
}

/** The edition whose pairing rules the screen follows: the build's. */
export const pairing_edition = { category: C11N_CATEGORY };

/** How long an iOS scan runs; the screen stops it itself. */
export const IOS_SCAN_SECONDS = 30;
export const IOS_SCAN_RESTART_MS = 3000;
export const ANDROID_RESTART_MS = 5000;
const LIST_REOPEN_MS = 50;
const OVERLAY_HIDE_MS = 50;
const MISSING_COMMAND = 'Missing Command Error';

/** The scanner prompt and the failure prefix are the same in every language. */
const QR_OPTIONS: barcode_options = {
  formats: ['QR_CODE'],
  orientation: 'portrait',
  show_flip_camera_button: true,
  show_torch_button: true,
  torch_on: true,
  prompt: '請掃描設備Qrcode',
  result_display_ms: 500,
  animations: false,
  success_beep: true,
};
const SCAN_FAILED = 'Scanning failed: ';

const as_text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function create_pairing(state: pairing_state, env: pairing_env) {
  const is_ios = env.platform === 'ios';
  /** PIN by monitor address, from the server's list and the PIN dialog, for the life of the page. */
  const pin_list: Record<string, string> = {};
  /** How often the PIN dialog was shown, per monitor: the first time for a monitor is no error. */
  const pincode_retry_times: Record<string, number> = {};
  let sn_retry_times = 0;
  let restart_scan_timeout: timer;
  let ios_stop_timeout: timer;
  let ios_restart_timeout: timer;
  let session = 0;
  let binding = false;

  const begin_session = (): number => ++session;
  const is_current = (own: number): boolean => own === session;

  /** Adds a sighting unless its address is listed: one row per address, under its first name. */
  function add_entry(name: string, address: string): void {
    if (address === '' || state.filter_res.some((entry) => entry.address === address)) return;
    state.filter_res.push({ name, address });
  }

  async function init_data(): Promise<void> {
    let answer;
    try {
      answer = await request_until_answered(() => return_request('AUTH_SENSOR_GETLIST', {}));
    } catch {
      return;
    }
    const list = Array.isArray(answer.Message) ? (answer.Message as sensor_entry[]) : [];
    const pins: Record<string, string> = {};
    const tiles: sensor_tile[] = [];
    for (const entry of list) {
      if (entry === null || typeof entry !== 'object') continue;
      const code = as_text(entry.sensor_code);
      if (!offered_for_pairing(code, env.platform)) continue;
      tiles.push({ code, name: as_text(entry.sensor_name), picture: as_text(entry.sensor_url), pairing_picture: as_text(entry.sensor_bt_mapping) });
      for (const option of Array.isArray(entry.option) ? entry.option : []) {
        const mac = as_text(option?.sensor_mac);
        const pin = as_text(option?.PIN);
        if (mac !== '' && pin !== '') pins[mac] = pin;
      }
    }
    state.tiles = tiles;
    if (Object.keys(pins).length > 0) {
      Object.assign(pin_list, pins);
      init_pin();
    }
  }

  /** Hands the whole PIN map to the Omron plugin; `then` runs when the plugin holds them. */
  function init_pin(then?: () => void, failed?: () => void): void {
    omron.init_pin(() => then?.(), () => failed?.(), [{ ...pin_list }]);
  }

  function show_pair_mode(tile: sensor_tile): void {
    state.current_sensor = tile.code;
    state.ble_target = tile.name;
    state.pairing_picture = tile.pairing_picture;
    if (env.edition === 'mirevale') {
      ble_pairing();
      return;
    }
    state.is_qrcode = env.platform === 'android' && tile.name !== OMRON_NAME;
    state.show_mode_box = true;
  }

  /** Hides the mode box; a Bluetooth pairing begun from it whose checks are still out goes no further. */
  function close_pair_mode(): void {
    begin_session();
    state.show_mode_box = false;
  }

  function ble_pairing(): void {
    if (is_ios) ble_pairing_ios();
    else ble_pairing_android();
  }

  // iOS

  function ble_pairing_ios(): void {
    state.filter_res = [];
    const own = begin_session();
    if (state.ble_target === AULISA_NAME) {
      sn_retry_times = 0;
      ios_aulisa_open_input_dialog(own);
    } else {
      ios_fora_scan(own);
    }
    state.show_mode_box = false;
    state.open_scan_list = true;
  }

  function ios_aulisa_open_input_dialog(own: number): void {
    const first = sn_retry_times === 0;
    sn_retry_times += 1;
    input_dialog(
      {
        title: text_of(first ? 'l_please_input_serial_number' : 'l_please_open_aulisa'),
        text: first ? '' : text_of('l_please_input_serial_number'),
        position: 'center',
        allow_outside_click: false,
      },
      (serial) => {
        if (!is_current(own)) return;
        if (serial === '') {
          close_ble_pair();
          return;
        }
        state.open_scan_list = false;
        setTimeout(() => {
          if (is_current(own)) state.open_scan_list = true;
        }, LIST_REOPEN_MS);
        ios_aulisa_scan(serial, own);
      },
      () => {
        if (is_current(own)) close_ble_pair();
      },
    );
  }

  function ios_aulisa_scan(serial: string, own: number): void {
    show_light_loading();
    const settled = () => setTimeout(hide_light_loading, OVERLAY_HIDE_MS);
    try {
      IosAulisaPlugin.scan_device(
        serial,
        (answer) => {
          settled();
          if (!is_current(own)) return;
          const text = as_text(answer);
          if (text.startsWith('ERR')) return;
          let reply: { status?: unknown; message?: unknown };
          try {
            reply = JSON.parse(text) as typeof reply;
          } catch {
            return;
          }
          if (reply?.status !== 'ok') return;
          if (reply.message === 'didSMConnect') add_entry(state.ble_target, serial);
          // Asked again while the list is open: the session ends when it is closed (its 50 ms blink aside).
          else ios_aulisa_open_input_dialog(own);
        },
        settled,
      );
    } catch {
      settled();
    }
  }

  function ios_fora_scan(own: number): void {
    quv_ble.scan(
      [],
      IOS_SCAN_SECONDS,
      (device) => {
        if (is_current(own) && name_matches(device.name, state.ble_target)) add_entry(as_text(device.name), device.id);
      },
      () => {
        if (!is_current(own)) return;
        stop_scan_ios();
        ios_restart_timeout = setTimeout(() => {
          if (is_current(own)) ios_fora_scan(own);
        }, IOS_SCAN_RESTART_MS);
      },
    );
    clearTimeout(ios_stop_timeout);
    ios_stop_timeout = setTimeout(() => {
      if (is_current(own)) stop_scan_ios();
    }, IOS_SCAN_SECONDS * 1000);
  }

  /** Stops the iOS scan and cancels its pending stop and restart. */
  function stop_scan_ios(): void {
    clearTimeout(ios_stop_timeout);
    clearTimeout(ios_restart_timeout);
    ios_stop_timeout = ios_restart_timeout = undefined;
    quv_ble.stopScan();
  }

  // Android

  function ble_pairing_android(): void {
    state.filter_res = [];
    const own = begin_session();
    void quv_android_set.detect_bluetooth_is_enable().then((on) => {
      if (!is_current(own)) return;
      if (on !== 'true') {
        quv_dialog.toast('warning', text_of('l_bt_was_disabled'));
        return;
      }
      wireless_detect.IS_LOCATION_ENABLED(
        '',
        (answer) => location_checked(answer, own),
        (error) => {
          if (error === MISSING_COMMAND) location_checked('', own);
        },
      );
    });
  }

  function location_checked(answer: unknown, own: number): void {
    if (!is_current(own)) return;
    if (answer === 'false') {
      warning_question(text_of('l_location_remark'), text_of('l_location_ask'), () => wireless_detect.set_Location_Service('noneed'));
      return;
    }
    if (state.ble_target === OMRON_NAME) {
      HEM9200T(own);
    } else {
      void quv_ble_plugin.stop_scan().then((stopped) => {
        if (!is_current(own)) return;
        if (stopped?.state === 'next') {
          ble_scanner.initialize();
          android_scan(own);
        } else {
          restart_scan_timeout = setTimeout(() => {
            if (is_current(own)) ble_pairing_android();
          }, ANDROID_RESTART_MS);
        }
      });
    }
    state.show_mode_box = false;
    state.open_scan_list = true;
  }

  function android_scan(own: number): void {
    ble_scanner.start_scan(
      (report) => {
        if (!is_current(own) || report.status !== 'scanResult') return;
        if (name_matches(report.name, state.ble_target)) add_entry(as_text(report.name), as_text(report.address));
      },
      (error) => {
        if (!is_current(own)) return;
        try {
          if (failure_message(error) === SCAN_NOT_INITIALIZED) {
            // The user is asked to switch Bluetooth on; the scan starts again once it is on.
            ble_scanner.initialize(
              () => {
                if (!is_current(own)) return;
                ble_scanner.stop_scan();
                scan_when_bluetooth_on(own);
              },
              { request: true, statusReceiver: false },
            );
            return;
          }
          restart_android_scan(own);
        } catch {
          restart_android_scan(own);
        }
      },
      READER_SCAN_SETTINGS,
    );
  }

  function restart_android_scan(own: number): void {
    ble_scanner.stop_scan();
    restart_scan_timeout = setTimeout(() => {
      if (is_current(own)) android_scan(own);
    }, ANDROID_RESTART_MS);
  }

  function scan_when_bluetooth_on(own: number): void {
    void quv_android_set.detect_bluetooth_is_enable().then((on) => {
      if (!is_current(own)) return;
      if (on === 'true') android_scan(own);
      else restart_scan_timeout = setTimeout(() => scan_when_bluetooth_on(own), ANDROID_RESTART_MS);
    });
  }

  /** Stops the Android scans and cancels a pending restart. */
  function stop_scan_android(): void {
    clearTimeout(restart_scan_timeout);
    restart_scan_timeout = undefined;
    void quv_ble_plugin.stop_scan();
  }

  function HEM9200T(own: number): void {
    omron.start_scan(
      (value) => {
        const report = (value ?? {}) as omron_scan_report;
        if (is_current(own) && report.getStatus === 'success') add_entry(as_text(report.getCompleteLocalName), as_text(report.getAddress));
      },
      () => {},
      ['BloodPressureMonitor'],
    );
  }

  function qr_pairing(): void {
    wireless_detect.IS_WRITE_SETTINGS_ENABLED(
      '',
      (answer) => {
        if (answer === 'false') {
          warning_question(text_of('l_write_settings_remark'), text_of('l_write_settings_ask'), () => wireless_detect.set_WRITE_SETTINGS('noneed'));
          return;
        }
        barcode_scanner.scan(qr_scanned, qr_failed, QR_OPTIONS);
      },
      () => {},
    );
  }

  function qr_scanned(result: { text?: unknown }): void {
    try {
      const text = as_text(result.text);
      if (text !== '') {
        const read = read_device_qr(text);
        if (read && read.code === state.current_sensor) pairing_device(read.address);
        else quv_dialog.warning('', text_of('l_recheck_device'));
      }
      state.show_mode_box = false;
    } catch (error) {
      quv_dialog.error('', JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error) ?? '');
    }
  }

  function qr_failed(error: unknown): void {
    const text = as_text(error);
    if (text.includes('write settings')) quv_dialog.error('', text_of('l_write_settings'));
    else quv_dialog.error('', SCAN_FAILED + text);
  }

  // Choosing a device

  function pairing_device(address: string): void {
    const mapping = device_mapping_of(address, env.platform, state.current_sensor, env.pid, env.edition);
    begin_session();
    stop_scan_ios();
    stop_scan_android();
    if (state.ble_target !== OMRON_NAME) {
      pairing_device_api(mapping);
      return;
    }
    omron.stop_scan();
    if (!Object.hasOwn(pin_list, address)) {
      pin_code_input(address);
      return;
    }
    register_omron(address, mapping);
  }

  /** One registration attempt: the first "Bonded" or "GattConnecting" of it records the binding. */
  function register_omron(address: string, mapping: device_mapping): void {
    show_light_loading();
    let recorded = false;
    omron.start_Register_and_getData(
      (value) => {
        const status = ((value ?? {}) as omron_report).status;
        switch (status) {
          case 'Bonded':
          case 'GattConnecting':
            hide_light_loading();
            if (!recorded) {
              recorded = true;
              pairing_device_api(mapping);
            }
            return;
          case 'FailedToConnect':
            hide_light_loading();
            pin_code_input(address);
            return;
          case 'ConnectionTimedOut':
            hide_light_loading();
            warning_question(text_of('l_bt_device_connect_error'), text_of('l_re_pair_ask'), () => pairing_device(address));
            return;
          case 'success':
          case 'nodata':
          case 'Canceled':
            hide_light_loading();
            return;
        }
      },
      () => {
        omron_fail_toast();
        hide_light_loading();
      },
      [address],
    );
  }

  function pin_code_input(address: string): void {
    const shown = pincode_retry_times[address] ?? 0;
    pincode_retry_times[address] = shown + 1;
    input_dialog(
      {
        title: text_of(shown === 0 ? 'l_pair_pin_input' : 'l_omron_FailedToConnect'),
        text: shown === 0 ? '' : text_of('l_pair_pin_input'),
        position: 'top',
        allow_outside_click: true,
      },
      (pin) => {
        if (pin !== '') init_pin_manual(address, pin);
      },
      () => {},
    );
  }

  function init_pin_manual(address: string, pin: string): void {
    pin_list[address] = pin;
    AUTH_SENSOR_UPDATE(address, pin);
    init_pin(() => pairing_device(address), omron_fail_toast);
  }

  /**
   * Keeps the PIN on the server; its answer is not read and a failure is not repeated, so the client's
   * transport toast carries no retry note.
   */
  function AUTH_SENSOR_UPDATE(address: string, pin: string): void {
    const body = { sensor_code: 'HEM9200T', sensor_mac: address, option_value: pin, option_description: '歐姆龍PIN' };
    return_request('AUTH_SENSOR_UPDATE', body, '', false, { other: { err_title: () => {} } }).catch(() => {});
  }

  function pairing_device_api(mapping: device_mapping): void {
    // One binding request at a time: a second tap on the list waits for the first answer.
    if (binding) return;
    binding = true;
    request_until_answered(with_first_attempt_overlay(() => return_request('AUTH_DEVICE_MAPPING_START', mapping))).then(
      () => quv_dialog.success(text_of('l_pair_success'), '', () => open_page('pairing_hist')),
      () => {
        binding = false;
      },
    );
  }

  function close_ble_pair(): void {
    begin_session();
    if (state.ble_target === OMRON_NAME) omron.stop_scan();
    else if (is_ios) stop_scan_ios();
    else stop_scan_android();
    state.open_scan_list = false;
  }

  return {
    init_data,
    show_pair_mode,
    close_pair_mode,
    ble_pairing,
    qr_pairing,
    pairing_device,
    close_ble_pair,
  };
}
