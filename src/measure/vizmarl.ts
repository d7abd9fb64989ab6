/**
 * The WiFi camera set-up page: the core, then the page's controller, then the edition bootstrap. No screen
 * links to it and it carries no call engine; it opens by name. On device-ready the language table loads,
 * then the root view is built.
 */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import Vizmarl from './views/vizmarl.vue';
import { take_calls_answered_here } from '../rtc/public';

take_calls_answered_here();

void C11N_implement(language_page(() => createApp(Vizmarl)));
