/** The access-denied page: its text and a button that clears the session and opens the login screen. */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import AccessDenied from './access_denied.vue';

const main_page = language_page(() => createApp(AccessDenied));

void C11N_implement(main_page);
