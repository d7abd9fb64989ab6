/**
 * The Android advertisement scan for the chosen family's devices, through the shared BLE scanner. A scan
 * that fails starts again 5000 ms later; one that finds Bluetooth off asks the user to switch it on.
 */
import { quv_android_set } from '@core/phone/plugins/app_set';
import { ble_scanner, failure_message, READER_SCAN_SETTINGS, SCAN_NOT_INITIALIZED } from '@core/phone/plugins/ble_scanner';
import { quv_ble_plugin } from '@core/phone/plugins/ble_stop';
import { name_matches } from './sensor_code';
import { as_text, type scan_list, type scan_session, type timer } from './pairing_scan';

export const ANDROID_RESTART_MS = 5000;

/** `pair_again` begins the pairing anew, checks included, when the readers' scan would not stop. */
export function create_android_advert_scan(list: scan_list, pair_again: () => void) {
  let restart_timeout: timer;

  /** Stops the readers' scan first; the scan list's scan starts once it has stopped. */
  function start(session: scan_session): void {
    void quv_ble_plugin.stop_scan().then((stopped) => {
      if (!session.live()) return;
      if (stopped?.state === 'next') {
        ble_scanner.initialize();
        scan(session);
      } else {
        restart_timeout = setTimeout(() => {
          if (session.live()) pair_again();
        }, ANDROID_RESTART_MS);
      }
    });
  }

  function scan(session: scan_session): void {
    ble_scanner.start_scan(
      (report) => {
        if (!session.live() || report.status !== 'scanResult') return;
        if (name_matches(report.name, list.target())) list.add(as_text(report.name), as_text(report.address));
      },
      (error) => {
        if (!session.live()) return;
        try {
          if (failure_message(error) === SCAN_NOT_INITIALIZED) {
            // The user is asked to switch Bluetooth on; the scan starts again once it is on.
            ble_scanner.initialize(
              () => {
                if (!session.live()) return;
                ble_scanner.stop_scan();
                scan_when_bluetooth_on(session);
              },
              { request: true, statusReceiver: false },
            );
            return;
          }
          restart(session);
        } catch {
          restart(session);
        }
      },
      READER_SCAN_SETTINGS,
    );
  }

  function restart(session: scan_session): void {
    ble_scanner.stop_scan();
    restart_timeout = setTimeout(() => {
      if (session.live()) scan(session);
    }, ANDROID_RESTART_MS);
  }

  function scan_when_bluetooth_on(session: scan_session): void {
    void quv_android_set.detect_bluetooth_is_enable().then((on) => {
      if (!session.live()) return;
      if (on === 'true') scan(session);
      else restart_timeout = setTimeout(() => scan_when_bluetooth_on(session), ANDROID_RESTART_MS);
    });
  }

  /** Stops the scans and cancels a pending restart. */
  function stop(): void {
    clearTimeout(restart_timeout);
    restart_timeout = undefined;
    void quv_ble_plugin.stop_scan();
  }

  return { start, stop };
}
