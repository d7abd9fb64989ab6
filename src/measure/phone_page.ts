/**
 * The controller of the screens that work on phones only (pairing, paired devices): in a desktop browser
 * the device-ready handler sends the user to the access-denied screen; on a phone `on_phone` runs first,
 * then the language table loads and the view is built.
 */
import type { App } from 'vue';
import { getCurPlatform, type page_controller } from '@core/base/page';
import { language_page } from '@core/page/page_controller';
import { go_to_no_permission_page } from '@core/store/nav';
import { on_device_ready } from '@core/base/plugin_runtime';

export function phone_only_page(create: () => App, on_phone?: () => void): page_controller {
  const inner = language_page(create);
  const controller: page_controller = {
    initialize() {
      on_device_ready(() => void controller.onDeviceReady?.());
    },
    async onDeviceReady() {
      if (getCurPlatform() === 'browser') {
        go_to_no_permission_page();
        return;
      }
      on_phone?.();
      await inner.onDeviceReady?.();
    },
    receivedEvent: inner.receivedEvent,
  };
  return controller;
}
