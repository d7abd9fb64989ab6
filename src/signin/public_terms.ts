/**
 * The terms of service and disclaimer text of sign-in, for the sign-up forms' terms box, and the terms box
 * of the login page that the sign-up wizards place. A module of its own, loaded when the box first opens,
 * so that no page that does not show the terms carries the text.
 */
export { default as terms_text } from './views/terms_text.vue';
export { default as terms_box } from './views/terms_box.vue';
