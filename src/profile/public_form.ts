/**
 * The light part of what the sign-up forms take from the member profile: the new record, the district
 * selects over the postal table and the keyboard and focus handling, without the save, the level cascade
 * and the field checks (`./public`), so that a form whose first screen shows no record loads little
 * before it is on screen.
 */
export { new_case_account, MEMBER_GROUP, type case_account } from './case_account';
export { NO_DISTRICT, OTHER_CITY, load_city_list, change_city, empty_district_state, type zip_city, type zip_district } from './districts';
export { keyboardShow, bind_focus_scroll } from './member_keyboard';
