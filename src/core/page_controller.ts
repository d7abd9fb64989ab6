/** The page controller that most screens share: on device ready, load the language table, then build the view. */
import type { App } from 'vue';
import { load_lang } from './lang';
import { set_view, type page_controller } from './page';
import { on_device_ready } from './plugins/runtime';

/**
 * A controller whose view is the root instance that `create()` mounts on #app; `before_view` runs after
 * the language table loaded (for pages that read more before they build their view).
 */
export function language_page(create: () => App, before_view?: () => void | Promise<void>): page_controller {
  const controller: page_controller = {
    initialize() {
      on_device_ready(() => void controller.onDeviceReady?.());
    },
    async onDeviceReady() {
      await load_lang();
      await before_view?.();
      controller.receivedEvent?.();
    },
    receivedEvent() {
      set_view(create().mount('#app'));
    },
  };
  return controller;
}
