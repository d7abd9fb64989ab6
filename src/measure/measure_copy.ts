/**
 * The measurement page: the core, then the page's controller, then the edition bootstrap. On device-ready
 * the language table loads and the root view is built; the background readers register their starts
 * beforehand, when their module is part of the build.
 */
import '../core/core';
import { createApp } from 'vue';
import { C11N_implement } from '../core/bootstrap';
import { language_page } from '../core/page_controller';
import MeasureCopy from './views/measure_copy.vue';

// The reader module puts its Android and iOS starts in place with set_reader_start; the page runs without
// readers (as in the browser) until it exists.
import.meta.glob('./readers_start.ts', { eager: true });

void C11N_implement(language_page(() => createApp(MeasureCopy)));
