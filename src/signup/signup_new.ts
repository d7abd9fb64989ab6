/**
 * The sign-up wizard page: the core, the reference lists (before the bootstrap, so that the edition
 * replaces them before any form reads them), the page's controller, then the edition bootstrap.
 */
import '@core/page/core';
import { createApp } from 'vue';
import '../profile/public_ref';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import SignupNew from './views/signup_new.vue';

void C11N_implement(language_page(() => createApp(SignupNew)));
