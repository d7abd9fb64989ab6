/**
 * What the screens outside home take for their header: the greeting header and its picture from
 * `info_data`. Apart from `public.ts` so that a screen with the header alone does not load the pager's
 * component and style sheet before it is ready.
 */
export { default as GreetingHeader } from './views/greeting_header.vue';
export { photo_url_of_info_data } from './photo';
