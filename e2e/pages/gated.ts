/** A gated screen page of the test build: the core, the gate, the language table and a small root view. */
import '@core/page/core';
import { createApp, h } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { _L } from '@core/text/lang';
import { language_page } from '@core/page/page_controller';

const main_page = language_page(() =>
  createApp({
    data: () => ({ calling_screen: false }),
    render: () => h('main', [h('h1', 'gated'), h('button', { type: 'button', id: 'poke' }, _L.l_confirm)]),
  }),
);

void C11N_implement(main_page);
