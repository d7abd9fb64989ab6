/** A screen page of the test build that shows a few texts of the table in force and offers the language switch. */
import '@core/page/core';
import { createApp, h } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { Change_Language, LANGUAGES, _L } from '@core/text/lang';
import { language_page } from '@core/page/page_controller';
import { read_stored } from '@core/store/storage';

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
