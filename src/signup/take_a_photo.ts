/**
 * The report page: the core, the reference lists, then the page's controller, then the edition
 * bootstrap. On device-ready the language table loads, then the root view is built.
 */
import '@core/page/core';
import '../profile/public_ref';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import TakeAPhoto from './views/take_a_photo.vue';
import { take_calls_answered_here } from '../rtc/public';

take_calls_answered_here();

const main_page = language_page(() => createApp(TakeAPhoto));

void C11N_implement(main_page);
