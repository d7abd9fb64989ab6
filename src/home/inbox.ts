/**
 * The inbox page: the core, then the page's controller, then the edition bootstrap. On device-ready the
 * language table loads, then the root view is built.
 */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { carry_calls } from '../rtc/public';
import { language_page } from '@core/page/page_controller';
import Inbox from './views/inbox.vue';

const main_page = language_page(() => createApp(Inbox));

carry_calls();
void C11N_implement(main_page);
