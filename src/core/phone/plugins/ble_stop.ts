/** Stopping the app's Bluetooth scans, for the screens that start or leave them. */
import { getCurPlatform } from '@core/base/page';
import { quv_ble } from './ble';
import { stop_ble_scanner } from './ble_scanner';
import { omron } from './omron';

/** "next": scanning may start again; "finish": the native layer has no Bluetooth LE central. */
export interface scan_stop_state {
  state: 'next' | 'finish';
}

export const quv_ble_plugin = {
  /**
   * Stops both Bluetooth LE scans on Android; resolves with no value elsewhere. The promise follows the
   * central's answer only and never rejects.
   */
  stop_scan(): Promise<scan_stop_state | undefined> {
    if (getCurPlatform() !== 'android') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      quv_ble.stopScan(
        () => resolve({ state: 'next' }),
        (error) => resolve({ state: error === 'Missing Command Error' ? 'finish' : 'next' }),
      );
      stop_ble_scanner();
    });
  },
};

export const quv_bluetoothle = {
  stop_scan(): void {
    void quv_ble_plugin.stop_scan();
  },
  stop_register_and_get_data(): void {
    omron.stop_Register_and_getData(
      () => {},
      () => {},
    );
  },
};
