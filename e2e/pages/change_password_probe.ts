/** A gated test page that places the shared change-password dialog, as a signed-in screen would. */
import '@core/page/core';
import { createApp, h } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import { change_password } from '../../src/signin/public';

const main_page = language_page(() => createApp({ render: () => h('main', [h('h1', 'account'), h(change_password)]) }));

void C11N_implement(main_page);
