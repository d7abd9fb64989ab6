/** A gated screen page of the test build: the core, the gate, the language table and a small root view. */
import '../../src/core/core';
import { createApp, h } from 'vue';
import { C11N_implement } from '../../src/core/bootstrap';
import { _L } from '../../src/core/lang';
import { language_page } from '../../src/core/page_controller';

const main_page = language_page(() =>
  createApp({
    data: () => ({ calling_screen: false }),
    render: () => h('main', [h('h1', 'gated'), h('button', { type: 'button', id: 'poke' }, _L.l_confirm)]),
  }),
);

void C11N_implement(main_page);
