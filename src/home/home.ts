/**
 * The home page: the core, then the page's controller, then the edition bootstrap. On device-ready the
 * Bluetooth scans stop, then the language table loads and the root view is built.
 */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { carry_calls } from '../rtc/public';
import { language_page } from '@core/page/page_controller';
import Home from './views/home.vue';

const main_page = language_page(() => createApp(Home), { stop_scans: 'phones' });

carry_calls();
void C11N_implement(main_page);
