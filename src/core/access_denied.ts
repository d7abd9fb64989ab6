/** The access-denied page: its text and a button that clears the session and opens the login screen. */
import './core';
import { createApp } from 'vue';
import { C11N_implement } from './bootstrap';
import { load_lang } from './lang';
import { set_view, type page_controller } from './page';
import { on_device_ready } from './plugins/runtime';
import AccessDenied from './views/access_denied.vue';

const main_page: page_controller = {
  initialize() {
    on_device_ready(() => void main_page.onDeviceReady?.());
  },
  async onDeviceReady() {
    await load_lang();
    main_page.receivedEvent?.();
  },
  receivedEvent() {
    set_view(createApp(AccessDenied).mount('#app'));
  },
};

void C11N_implement(main_page);
