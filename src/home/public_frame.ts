/**
 * The frame of a signed-in screen for the screens outside home (measurement, pairing, profile, ...): the
 * component and the state its page's root view keeps.
 */
export { default as ScreenFrame } from './views/screen_frame.vue';
export { use_screen_frame } from './screen_frame';
