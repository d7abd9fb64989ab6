/**
 * The home page: the core, then the page's controller, then the edition bootstrap. On device-ready the
 * Bluetooth scans stop, then the language table loads and the root view is built.
 */
import '../core/core';
import { createApp } from 'vue';
import { C11N_implement } from '../core/bootstrap';
import { carry_calls } from '../rtc/public';
import { getCurPlatform } from '../core/page';
import { language_page } from '../core/page_controller';
import { quv_bluetoothle } from '../core/plugins/ble_stop';
import { stop_ios_aulisa_scan } from '../core/plugins/ios_aulisa';
import Home from './views/home.vue';

/** A scan that another screen left running would keep the radio busy. */
function stop_scans(): void {
  const platform = getCurPlatform();
  if (platform === 'android') quv_bluetoothle.stop_scan();
  else if (platform === 'ios') stop_ios_aulisa_scan();
}

const main_page = language_page(() => createApp(Home));
const load_view = main_page.onDeviceReady!;
main_page.onDeviceReady = () => {
  stop_scans();
  return load_view();
};

carry_calls();
void C11N_implement(main_page);
