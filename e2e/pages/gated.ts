/** A gated screen page of the test build: the core, the gate, the language table and a small root view. */
import '../../src/core/core';
import { createApp, h } from 'vue';
import { C11N_implement } from '../../src/core/bootstrap';
import { _L, load_lang } from '../../src/core/lang';
import { set_view, type page_controller } from '../../src/core/page';
import { on_device_ready } from '../../src/core/plugins/runtime';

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
      render: () => h('main', [h('h1', 'gated'), h('button', { type: 'button', id: 'poke' }, _L.l_confirm)]),
    });
    set_view(app.mount('#app'));
  },
};

void C11N_implement(main_page);
