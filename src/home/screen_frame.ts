/**
 * The state of a signed-in screen's frame, which the page's root view keeps because the page contract
 * reads it there: the header's name and picture, the call overlay's flag, and the side menu (`com_menu`,
 * reached through the frame). By default the per-page push start runs once the view is mounted.
 */
import { computed, onMounted, ref } from 'vue';
import { read_stored } from '@core/store/storage';
import { after_mounted } from '@core/page/after_mounted';
import { photo_url_of_info_data } from './photo';

/** What the frame component exposes to the root view. */
export interface screen_frame_face {
  com_menu: { reference_if_vizmarl: boolean } | null;
}

export interface screen_frame_options {
  /**
   * False on the screens without the push start (shop, profile, camera set-up), and on home, which runs
   * it itself in the order of its own start-up.
   */
  after_mounted?: boolean;
}

export function use_screen_frame(options: screen_frame_options = {}) {
  if (options.after_mounted !== false) onMounted(() => after_mounted());
  /** The frame component, placed with the reference name screen_frame. */
  const screen_frame = ref<screen_frame_face | null>(null);
  return {
    PAT_NAME: ref(read_stored('PAT_NAME')),
    photo_url: ref(photo_url_of_info_data()),
    /** False until a call is accepted; the frame shows the call subsystem's overlay while it is true. */
    calling_screen: ref(false),
    screen_frame,
    com_menu: computed(() => screen_frame.value?.com_menu ?? null),
  };
}
