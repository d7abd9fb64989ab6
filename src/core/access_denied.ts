/** The access-denied page: its text and a button that clears the session and opens the login screen. */
import './core';
import { createApp } from 'vue';
import { C11N_implement } from './bootstrap';
import { language_page } from './page_controller';
import AccessDenied from './views/access_denied.vue';

const main_page = language_page(() => createApp(AccessDenied));

void C11N_implement(main_page);
