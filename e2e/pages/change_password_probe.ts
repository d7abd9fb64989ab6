/** A gated test page that places the shared change-password dialog, as a signed-in screen would. */
import '../../src/core/core';
import { createApp, h } from 'vue';
import { C11N_implement } from '../../src/core/bootstrap';
import { load_lang } from '../../src/core/lang';
import { set_view, type page_controller } from '../../src/core/page';
import { on_device_ready } from '../../src/core/plugins/runtime';
import { change_password } from '../../src/signin/public';

const main_page: page_controller = {
  initialize() {
    on_device_ready(() => void main_page.onDeviceReady?.());
  },
  async onDeviceReady() {
    await load_lang();
    main_page.receivedEvent?.();
  },
  receivedEvent() {
    set_view(createApp({ render: () => h('main', [h('h1', 'account'), h(change_password)]) }).mount('#app'));
  },
};

void C11N_implement(main_page);
