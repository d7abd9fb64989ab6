/** The iOS central's timed scan for the chosen family's devices; the screen stops it itself. */
import { quv_ble } from '@core/phone/plugins/ble';
import { name_matches } from './sensor_code';
import { as_text, type scan_list, type scan_session, type timer } from './pairing_scan';

/** How long an iOS scan runs; the screen stops it itself. */
export const IOS_SCAN_SECONDS = 30;
export const IOS_SCAN_RESTART_MS = 3000;

export function create_ios_central_scan(list: scan_list) {
  let stop_timeout: timer;
  let restart_timeout: timer;

  /** A scan that stops after its time and starts again 3000 ms after it ends, while its session lasts. */
  function start(session: scan_session): void {
    quv_ble.scan(
      [],
      IOS_SCAN_SECONDS,
      (device) => {
        if (session.live() && name_matches(device.name, list.target())) list.add(as_text(device.name), device.id);
      },
      () => {
        if (!session.live()) return;
        stop();
        restart_timeout = setTimeout(() => {
          if (session.live()) start(session);
        }, IOS_SCAN_RESTART_MS);
      },
    );
    clearTimeout(stop_timeout);
    stop_timeout = setTimeout(() => {
      if (session.live()) stop();
    }, IOS_SCAN_SECONDS * 1000);
  }

  /** Stops the scan and cancels its pending stop and restart. */
  function stop(): void {
    clearTimeout(stop_timeout);
    clearTimeout(restart_timeout);
    stop_timeout = restart_timeout = undefined;
    quv_ble.stopScan();
  }

  return { start, stop };
}
