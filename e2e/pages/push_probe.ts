/**
 * A screen that takes the name given as its query (`?as=inbox`) and, once mounted, calls `after_mounted`
 * as the call-capable screens do, so that tests can route pushes on any page.
 */
import '../../src/core/core';
import { createApp, h } from 'vue';
import { C11N_implement } from '../../src/core/bootstrap';
import { load_lang } from '../../src/core/lang_load';
import { set_page_name_for_tests, set_view, type page_controller } from '../../src/core/page';
import { on_device_ready } from '../../src/core/plugins/runtime';
import { after_mounted } from '../../src/core/after_mounted';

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
