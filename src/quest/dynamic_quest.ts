/**
 * The questionnaire page: the core, then the page's controller, then the edition bootstrap. On
 * device-ready the Bluetooth scans stop (Android), the language table loads, and the root view is built.
 */
import '@core/page/core';
import { createApp } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { carry_calls } from '../rtc/public';
import { language_page } from '@core/page/page_controller';
import DynamicQuest from './views/dynamic_quest.vue';

const SCROLL_DELAY_MS = 300;

/** The field the member types in moves to the middle of the screen, clear of the soft keyboard. */
function centre_typed_fields(): void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  document.body.addEventListener('input', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLElement)) return;
    clearTimeout(pending);
    pending = setTimeout(() => field.scrollIntoView({ behavior: 'smooth', block: 'center' }), SCROLL_DELAY_MS);
  });
}

const main_page = language_page(() => createApp(DynamicQuest), { before_view: centre_typed_fields, stop_scans: 'android' });

carry_calls();
void C11N_implement(main_page);
