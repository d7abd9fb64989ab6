/** A screen page of the test build that shows a few texts of the table in force and offers the language switch. */
import '../../src/core/core';
import { createApp, h } from 'vue';
import { C11N_implement } from '../../src/core/bootstrap';
import { Change_Language, LANGUAGES, _L } from '../../src/core/lang';
import { language_page } from '../../src/core/page_controller';
import { read_stored } from '../../src/core/storage';

const main_page = language_page(() =>
  createApp({
    render: () =>
      h('main', [
        h('h1', { id: 'home_text' }, _L.l_home),
        h('p', { id: 'confirm_text' }, _L.l_confirm),
        h('p', { id: 'pat_name' }, read_stored('PAT_NAME')),
        ...LANGUAGES.map((code) => h('button', { type: 'button', id: `to_${code}`, onClick: () => Change_Language(code) }, code)),
      ]),
  }),
);

void C11N_implement(main_page);
