/** The page controller that most screens share: on device ready, load the language table, then build the view. */
import type { App } from 'vue';
import { load_lang } from './lang_load';
import { getCurPlatform, type page_controller } from '@core/base/page';
import { show_view } from './show_view';
import { on_device_ready } from '@core/base/plugin_runtime';
import { quv_bluetoothle } from '@core/phone/plugins/ble_stop';
import { stop_ios_aulisa_scan } from '@core/phone/plugins/ios_aulisa';

export interface page_options {
  /** Runs after the language table loaded (for pages that read more before they build their view). */
  before_view?: () => void | Promise<void>;
  /**
   * Stops the Bluetooth scans that another screen left running, which would keep the radio busy: on
   * Android ("android"), or also the iOS oximeter's ("phones").
   */
  stop_scans?: 'android' | 'phones';
}

function stop_scans(on: page_options['stop_scans']): void {
  const platform = getCurPlatform();
  if (on !== undefined && platform === 'android') quv_bluetoothle.stop_scan();
  else if (on === 'phones' && platform === 'ios') stop_ios_aulisa_scan();
}

/** A controller whose view is the root instance that `create()` mounts on #app. */
export function language_page(create: () => App, { before_view, stop_scans: scans }: page_options = {}): page_controller {
  const controller: page_controller = {
    initialize() {
      on_device_ready(() => void controller.onDeviceReady?.());
    },
    async onDeviceReady() {
      stop_scans(scans);
      await load_lang();
      await before_view?.();
      controller.receivedEvent?.();
    },
    receivedEvent() {
      show_view(create().mount('#app'));
    },
  };
  return controller;
}
