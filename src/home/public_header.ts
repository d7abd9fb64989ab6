/**
 * What a screen outside home that places the greeting header itself takes (the others take the whole
 * frame from `public_frame.ts`): the header and its picture from `info_data`. Apart from `public.ts` so that a screen with the header alone does not load the pager's
 * component and style sheet before it is ready.
 */
export { default as GreetingHeader } from './views/greeting_header.vue';
export { photo_url_of_info_data } from './photo';
