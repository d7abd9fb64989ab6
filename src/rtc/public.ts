/**
 * What other subsystems place of the video-call components. Each loads on demand, when it is first shown,
 * so that a page's start-up carries none of it.
 */
import { defineAsyncComponent } from 'vue';

/** The self-test dialog; the host gives it `close_fn_emit`. */
export const audio_detect = defineAsyncComponent(() => import('./views/audio_detect.vue'));

/** The camera-device panel of the call overlay; its close operation is `close` (see `use_medical_services`). */
export const medical_services = defineAsyncComponent(() => import('./views/medical_services.vue'));
export { use_medical_services, type medical_services_panel } from './medical_services';
