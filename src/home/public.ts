/**
 * What the other screens of messages and rewards (inbox, shop, points) take from the home screen: the
 * pager with its window and gap marker as parameters, the header picture from `info_data`, the message
 * record, the points status, and the one-timer-per-purpose helper. The language dialog is in the core
 * (`choose_language`).
 */
export { pagination, type pager_entry } from './pager';
export { default as Pager } from './views/pager.vue';
export { photo_url_of_info_data } from './photo';
export type { msg_record } from './messages';
export type { bonus_rule, bonus_status } from './points';
export { timer_slot } from './timer_slot';
