/**
 * The profile page: the core, the page's controller, the reference lists (before the bootstrap, so that
 * the edition replaces them before any form reads them), then the edition bootstrap.
 */
import '@core/page/core';
import { createApp } from 'vue';
import './ref';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import SettingPelk from './views/setting_pelk.vue';
import { take_calls_answered_here } from '../rtc/public';

take_calls_answered_here();

void C11N_implement(language_page(() => createApp(SettingPelk)));
