/** A screen page of the test build that places the side menu above some page content. */
import '@core/page/core';
import { createApp, h, ref } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import com_menu from '@core/ui/menu.vue';
import { get_view } from '@core/base/page';
import { language_page } from '@core/page/page_controller';

/** What the browser test reads: the menu's camera-device flag as the core left it. */
(window as unknown as { menu_probe: unknown }).menu_probe = {
  flag: () => get_view()?.$refs?.com_menu?.reference_if_vizmarl,
};

const main_page = language_page(() =>
  createApp({
    setup() {
      const taps = ref(0);
      return () => [
        h(com_menu, { ref: 'com_menu' }),
        h('main', { style: 'padding: 80px 20px 20px 220px' }, [
          h('h1', 'menu probe'),
          h('button', { type: 'button', id: 'content_button', onClick: () => taps.value++ }, `taps ${taps.value}`),
        ]),
      ];
    },
  }),
);

void C11N_implement(main_page);
