/**
 * What the sign-up forms take from the member profile: the member record and its defaults, the identity
 * rules, the save's error table, the district cascade over the postal table, the keyboard hook and focus
 * scroll, the reference lists and the form row.
 */
export { new_case_account, empty_level_list_item, deep_copy, MEMBER_GROUP, type case_account, type level_list_item } from './case_account';
export { identity_rule, type identity_rule_set } from './identity_rules';
export { member_save_errors } from './member_save';
export { use_district_cascade, manual_trigger_validation, today } from './member_form';
export { NO_DISTRICT, OTHER_CITY, load_city_list, type zip_city, type zip_district } from './districts';
export { keyboardShow, bind_focus_scroll } from './member_keyboard';
export { identity_types, ref_mapping } from './ref';
export { default as member_row } from './views/member_row.vue';
