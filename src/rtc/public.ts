/**
 * What other subsystems place of the video-call components. Each loads on demand, when it is first shown,
 * so that a page's start-up carries none of it.
 */
import { defineAsyncComponent } from 'vue';

/** The self-test dialog; the host gives it `close_fn_emit`. */
export const audio_detect = defineAsyncComponent(() => import('./views/audio_detect.vue'));
