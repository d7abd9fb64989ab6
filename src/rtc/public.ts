/**
 * What the pages use of the call subsystem: `carry_calls()` in a page's module (before its bootstrap)
 * loads the engine once the view is built, and `com_calling` is the overlay the page places, with the
 * reference `com_calling`, while its `calling_screen` is true. The self-test dialog and the camera-device
 * panel load on demand, when first shown, so that a page's start-up carries none of them.
 */
import { defineAsyncComponent } from 'vue';

export { carry_calls } from './carry_calls';
/** Loaded when a call is accepted; a page carries none of it before. */
export const com_calling = defineAsyncComponent(() => import('./com_calling.vue'));

/** The self-test dialog; the host gives it `close_fn_emit`. */
export const audio_detect = defineAsyncComponent(() => import('./views/audio_detect.vue'));

/** The camera-device panel of the call overlay; its close operation is `close` (see `use_medical_services`). */
export const medical_services = defineAsyncComponent(() => import('./views/medical_services.vue'));
export { use_medical_services, type medical_services_panel } from './medical_services';
