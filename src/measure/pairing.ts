/**
 * The pairing page: the core, then the page's controller, then the edition bootstrap. Phones only: before
 * the language table loads, the readers' scans and the Omron registration (Android) and the oximeter's scan
 * (iOS) are stopped, so that they do not hold the devices that are to be paired.
 */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { getCurPlatform } from '@core/base/page';
import { carry_calls } from '../rtc/public';
import { quv_android_set } from '@core/phone/plugins/app_set';
import { quv_bluetoothle } from '@core/phone/plugins/ble_stop';
import { IosAulisaPlugin } from '@core/phone/plugins/ios_aulisa';
import { phone_only_page } from './phone_page';
import Pairing from './views/pairing.vue';

function stop_readers(): void {
  if (getCurPlatform() === 'ios') {
    IosAulisaPlugin.aulisa_init('', () => {
      try {
        IosAulisaPlugin.stop_scan('', () => {});
      } catch {
        // a plugin that throws has nothing running to stop
      }
    });
    return;
  }
  void quv_android_set.detect_bluetooth_is_enable().then((on) => {
    if (on !== 'true') return;
    try {
      quv_bluetoothle.stop_register_and_get_data();
      quv_bluetoothle.stop_scan();
    } catch {
      // nothing running to stop
    }
  });
}

carry_calls();
void C11N_implement(phone_only_page(() => createApp(Pairing), stop_readers));
