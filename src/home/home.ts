/**
 * The home page: the core, then the page's controller, then the edition bootstrap. On device-ready the
 * Bluetooth scans stop, the language table loads and the root view is built.
 */
import '../core/core';
import { createApp } from 'vue';
import { C11N_implement } from '../core/bootstrap';
import { load_lang } from '../core/lang';
import { getCurPlatform, set_view, type page_controller } from '../core/page';
import { on_device_ready } from '../core/plugins/runtime';
import { quv_bluetoothle } from '../core/plugins/ble_stop';
import { stop_ios_aulisa_scan } from '../core/plugins/ios_aulisa';
import Home from './views/home.vue';

/** A scan that another screen left running would keep the radio busy. */
function stop_scans(): void {
  const platform = getCurPlatform();
  if (platform === 'android') quv_bluetoothle.stop_scan();
  else if (platform === 'ios') stop_ios_aulisa_scan();
}

const main_page: page_controller = {
  initialize() {
    on_device_ready(() => void main_page.onDeviceReady?.());
  },
  async onDeviceReady() {
    stop_scans();
    await load_lang();
    main_page.receivedEvent?.();
  },
  receivedEvent() {
    set_view(createApp(Home).mount('#app'));
  },
};

void C11N_implement(main_page);
