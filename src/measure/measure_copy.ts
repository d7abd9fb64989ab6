/**
 * The measurement page: the core, then the page's controller, then the edition bootstrap. On device-ready
 * the language table loads and the root view is built; on a phone the background readers are loaded when
 * the rows are built.
 */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { carry_calls } from '../rtc/public';
import { language_page } from '@core/page/page_controller';
import MeasureCopy from './views/measure_copy.vue';

carry_calls();
void C11N_implement(language_page(() => createApp(MeasureCopy)));
