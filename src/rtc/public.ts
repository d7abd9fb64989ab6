/**
 * What the pages use of the call subsystem: `carry_calls()` in a page's module (before its bootstrap)
 * loads the engine once the view is built, and `com_calling` is the overlay the page places, with the
 * reference `com_calling`, while its `calling_screen` is true.
 */
import { defineAsyncComponent } from 'vue';

export { carry_calls } from './carry_calls';
// Shown only once a call is accepted, so the pages do not load it before they are ready; the page's
// reference `com_calling` reaches the overlay itself once it has loaded.
export const com_calling = defineAsyncComponent(() => import('./com_calling.vue'));
