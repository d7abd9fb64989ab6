/** The password page: the forgotten-password flow with one-time codes, and the forced password change. */
import '../core/core';
import { createApp } from 'vue';
import { C11N_implement } from '../core/bootstrap';
import { load_lang } from '../core/lang';
import { set_view, type page_controller } from '../core/page';
import { on_device_ready } from '../core/plugins/runtime';
import ForgetPsd from './views/forget_psd.vue';

const main_page: page_controller = {
  initialize() {
    on_device_ready(() => void main_page.onDeviceReady?.());
  },
  async onDeviceReady() {
    await load_lang();
    main_page.receivedEvent?.();
  },
  receivedEvent() {
    set_view(createApp(ForgetPsd).mount('#app'));
  },
};

void C11N_implement(main_page);
