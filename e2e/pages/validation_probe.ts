/** A screen page of the test build with a form of declared fields, checked as a whole on submit. */
import '@core/page/core';
import { createApp, h, onMounted, ref } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import { check_emeny_quv, num_lock, use_validation_binding, validateFloatKeyPress } from '@core/ui/validation';

/** A declared field in its wrapper. */
const field = (id: string, words: string, value = '', extra: Record<string, unknown> = {}) =>
  h('div', { class: 'error_box' }, [h('input', { id, class: 'quv_validation', 'quv-validation': words, value, ...extra })]);

const main_page = language_page(() =>
  createApp({
    setup() {
      // Starts as 'none', so the text in `#result` tells a form that was not yet submitted from
      // one that passed.
      const result = ref('none');
      // `use_validation_binding()` is called during setup and what it returns runs as the mounted
      // hook, when the declared inputs are already in the document.
      onMounted(use_validation_binding());
      const submit = () => {
        // A falsy answer from the check becomes 'passed'; anything else is shown as it is in
        // `#result`. The click handler calls this directly, and the form's own submit event is
        // cancelled so that the page does not reload.
        result.value = check_emeny_quv('probe_form') || 'passed';
      };
      return () =>
        h('main', [
          h('form', { id: 'probe_form', onSubmit: (event: Event) => event.preventDefault() }, [
            field('name', 'required'),
            field('nickname', 'max_min', 'Mei', { 'data-min': '1', 'data-max': '10' }),
            field('mail', 'required email', 'not-an-address'),
            field('identity', 'isTW_ID', 'A123456788'),
            h('button', { type: 'button', id: 'submit', onClick: submit }, 'submit'),
          ]),
          h('p', { id: 'result' }, result.value),
          h('input', { id: 'whole', type: 'text', onKeypress: num_lock }),
          h('input', { id: 'decimal', type: 'text', onKeypress: (event: KeyboardEvent) => validateFloatKeyPress(event.target as HTMLInputElement, event) }),
        ]);
    },
  }),
);

void C11N_implement(main_page);
