/** The password page: the forgotten-password flow with one-time codes, and the forced password change. */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import ForgetPsd from './views/forget_psd.vue';

const main_page = language_page(() => createApp(ForgetPsd));

void C11N_implement(main_page);
