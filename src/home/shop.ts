/**
 * The reward shop page: the core, then the page's controller, then the edition bootstrap. With the shop
 * switched off the controller sends every visitor to the access-denied page; otherwise, on device-ready,
 * the language table loads and the root view is built.
 */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { carry_calls } from '../rtc/public';
import { language_page } from '@core/page/page_controller';
import { C11N_SHOP } from '@core/base/var';
import { gate_shop } from './shop_gate';
import Shop from './views/shop.vue';

const main_page = gate_shop(
  language_page(() => createApp(Shop)),
  C11N_SHOP,
);

// The shop carries calls without the video kit.
carry_calls({ video_kit: false });
void C11N_implement(main_page);
