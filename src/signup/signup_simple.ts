/**
 * The simple sign-up page: the core, the page's controller, the reference lists (before the bootstrap,
 * so that the edition replaces them first), then the edition bootstrap.
 */
import '@core/page/core';
import { createApp } from 'vue';
import '../profile/public_ref';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import SignupSimple from './views/signup_simple.vue';

void C11N_implement(language_page(() => createApp(SignupSimple)));
