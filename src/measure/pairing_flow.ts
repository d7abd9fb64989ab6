/**
 * What the pairing screen does: the tiles from the server's sensor list, the mode box, the scans that fill
 * the scan list, the QR code on Android, and the binding. Each kind of scan is a module of its own (the iOS
 * central, the Android advertisement scan, the Omron plugin, the iOS oximeter's serial number, the QR
 * code); this module picks the kind for the chosen family and platform, and begins and ends the sessions
 * (see pairing_scan.ts) that the scans check their late answers against.
 */
import { text_of } from '@core/text/lang';
import { C11N_CATEGORY } from '@core/base/var';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { quv_dialog } from '@core/ui/quv_dialog';
import { open_page } from '@core/store/nav';
import type { platform_word } from '@core/base/page';
import { quv_android_set } from '@core/phone/plugins/app_set';
import { wireless_detect } from '@core/phone/plugins/wireless_detect';
import { with_first_attempt_overlay } from './overlay_attempts';
import { AULISA_NAME, OMRON_NAME, device_mapping_of, type device_mapping } from './sensor_code';
import { warning_question } from './pairing_dialogs';
import { create_sessions, is_new_sighting, type scan_entry, type scan_list, type scan_session } from './pairing_scan';
import { tiles_of, type sensor_tile } from './pairing_tiles';
import { create_ios_central_scan } from './pairing_ios_central';
import { create_aulisa_serial_scan } from './pairing_aulisa';
import { create_android_advert_scan } from './pairing_android_scan';
import { create_omron_pairing } from './pairing_omron';
import { create_qr_scan } from './pairing_qr';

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

const MISSING_COMMAND = 'Missing Command Error';

export function create_pairing(state: pairing_state, env: pairing_env) {
  const is_ios = env.platform === 'ios';
  const sessions = create_sessions();
  let binding = false;

  const list: scan_list = {
    target: () => state.ble_target,
    add(name, address) {
      if (is_new_sighting(state.filter_res, address)) state.filter_res.push({ name, address });
    },
  };
  const ios_central = create_ios_central_scan(list);
  const aulisa = create_aulisa_serial_scan(list, {
    show_list: (open) => {
      state.open_scan_list = open;
    },
    close: close_ble_pair,
  });
  const android_advert = create_android_advert_scan(list, ble_pairing_android);
  const omron_pairing = create_omron_pairing(list, { bind: pairing_device_api, choose: pairing_device });
  const qr = create_qr_scan({
    sensor_code: () => state.current_sensor,
    choose: pairing_device,
    read: () => {
      state.show_mode_box = false;
    },
  });

  async function init_data(): Promise<void> {
    let answer;
    try {
      answer = await request_until_answered(() => return_request('AUTH_SENSOR_GETLIST', {}));
    } catch {
      return;
    }
    const { tiles, pins } = tiles_of(answer.Message, env.platform);
    state.tiles = tiles;
    omron_pairing.add_pins(pins);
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
    sessions.begin();
    state.show_mode_box = false;
  }

  function ble_pairing(): void {
    if (is_ios) ble_pairing_ios();
    else ble_pairing_android();
  }

  function ble_pairing_ios(): void {
    state.filter_res = [];
    const session = sessions.begin();
    if (state.ble_target === AULISA_NAME) aulisa.start(session);
    else ios_central.start(session);
    state.show_mode_box = false;
    state.open_scan_list = true;
  }

  /** Bluetooth and the location service must be on before either Android scan starts. */
  function ble_pairing_android(): void {
    state.filter_res = [];
    const session = sessions.begin();
    void quv_android_set.detect_bluetooth_is_enable().then((on) => {
      if (!session.live()) return;
      if (on !== 'true') {
        quv_dialog.toast('warning', text_of('l_bt_was_disabled'));
        return;
      }
      wireless_detect.IS_LOCATION_ENABLED(
        '',
        (answer) => location_checked(answer, session),
        (error) => {
          if (error === MISSING_COMMAND) location_checked('', session);
        },
      );
    });
  }

  function location_checked(answer: unknown, session: scan_session): void {
    if (!session.live()) return;
    if (answer === 'false') {
      warning_question(text_of('l_location_remark'), text_of('l_location_ask'), () => wireless_detect.set_Location_Service('noneed'));
      return;
    }
    if (state.ble_target === OMRON_NAME) omron_pairing.scan(session);
    else android_advert.start(session);
    state.show_mode_box = false;
    state.open_scan_list = true;
  }

  /** A chosen device ends the scans; a monitor goes through the Omron bonding, any other is bound at once. */
  function pairing_device(address: string): void {
    const mapping = device_mapping_of(address, env.platform, state.current_sensor, env.pid, env.edition);
    sessions.begin();
    ios_central.stop();
    android_advert.stop();
    if (state.ble_target !== OMRON_NAME) {
      pairing_device_api(mapping);
      return;
    }
    omron_pairing.pair(address, mapping);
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
    sessions.begin();
    if (state.ble_target === OMRON_NAME) omron_pairing.stop();
    else if (is_ios) ios_central.stop();
    else android_advert.stop();
    state.open_scan_list = false;
  }

  return {
    init_data,
    show_pair_mode,
    close_pair_mode,
    ble_pairing,
    qr_pairing: qr.start,
    pairing_device,
    close_ble_pair,
  };
}
