/**
 * A screen that takes the name given as its query (`?as=inbox`) and, once mounted, calls `after_mounted`
 * as the call-capable screens do, so that tests can route pushes on any page.
 */
import '@core/page/core';
import { createApp, h } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { load_lang } from '@core/page/lang_load';
import { set_page_name_for_tests, set_view, type page_controller } from '@core/base/page';
import { on_device_ready } from '@core/base/plugin_runtime';
import { after_mounted } from '@core/page/after_mounted';

const as = /[?&]as=([a-z_]+)/.exec(location.search)?.[1];
if (as) set_page_name_for_tests(as);

const main_page: page_controller = {
  initialize() {
    on_device_ready(() => void main_page.onDeviceReady?.());
  },
  async onDeviceReady() {
    await load_lang();
    main_page.receivedEvent?.();
  },
  receivedEvent() {
    const app = createApp({
      data: () => ({ calling_screen: false }),
      mounted: after_mounted,
      render: () => h('main', [h('h1', `push probe as ${as ?? ''}`)]),
    });
    set_view(app.mount('#app'));
  },
};

void C11N_implement(main_page);
