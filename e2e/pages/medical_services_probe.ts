/**
 * A signed-in test page that hosts the camera-device panel as the call overlay does: a black layer over
 * the page, the panel placed while `b_medical_services` is true, and `window.panel_host` to open it (the
 * engine's answer to the care side's confirmation) and to leave the call (the panel's close, then its
 * removal with the overlay).
 */
import '@core/page/core';
import { createApp, defineComponent, h } from 'vue';
import { C11N_implement } from '@core/page/bootstrap';
import { language_page } from '@core/page/page_controller';
import { medical_services, use_medical_services } from '../../src/rtc/medical_services';

const host = defineComponent({
  setup() {
    const state = use_medical_services();
    const panel_host = {
      open: state.medical_services_open,
      leave() {
        state.close_medical_services();
        state.b_medical_services.value = false;
        state.my_medical_services_stat.value = false;
      },
    };
    (window as unknown as { panel_host: typeof panel_host }).panel_host = panel_host;
    return () =>
      h('div', { class: 'call_layer', style: 'position:fixed;inset:0;background:#000' }, [
        state.b_medical_services.value ? h(medical_services, { ref: state.medical_services }) : null,
      ]);
  },
});

void C11N_implement(language_page(() => createApp(host)));
