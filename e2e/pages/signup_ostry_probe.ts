/**
 * The sign-up wizard page of the test build as the ostry edition places it (the build is mirevale). A
 * test page is not public: the test stores a token first.
 */
import '@core/page/core';
import { createApp } from 'vue';
import '../../src/profile/ref';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import SignupNew from '../../src/signup/views/signup_new.vue';

void C11N_implement(language_page(() => createApp(SignupNew, { category: 'ostry' })));
