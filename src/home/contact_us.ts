/**
 * The contact page: the core, then the page's controller, then the edition bootstrap. On device-ready the
 * language table loads; on a phone the fields get their focus handlers; then the root view is built.
 */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { getCurPlatform } from '@core/base/page';
import { language_page } from '@core/page/page_controller';
import { bind_field_focus } from './contact_keyboard';
import ContactUs from './views/contact_us.vue';

const main_page = language_page(() => createApp(ContactUs), {
  before_view: () => {
    if (getCurPlatform() !== 'browser') bind_field_focus();
  },
});

void C11N_implement(main_page);
