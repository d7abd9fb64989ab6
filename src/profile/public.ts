/**
 * What the sign-up and report forms take from the member-form machinery: the record and its defaults,
 * the error table that the save and the account creation share, the district cascade over the postal
 * table, the field marks and the keyboard and focus handling. The reference lists load with `./ref`.
 */
export { new_case_account, empty_level_list_item, deep_copy, MEMBER_GROUP, type case_account, type level_list_item } from './case_account';
export { member_save_errors } from './member_save';
export { manual_trigger_validation, use_district_cascade } from './member_form';
export { OTHER_CITY, NO_DISTRICT, load_city_list, type zip_city, type zip_district } from './districts';
export { bind_focus_scroll, keyboardShow } from './member_keyboard';
