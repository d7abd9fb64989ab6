/**
 * What the sign-up forms take from the member profile: the member record and its defaults, the identity
 * rules, the save's error table, the district cascade, the keyboard hook and focus scroll, the reference
 * lists and the form row.
 */
export { new_case_account, empty_level_list_item, deep_copy, type case_account, type level_list_item } from './case_account';
export { identity_rule, type identity_rule_set } from './identity_rules';
export { member_save_errors } from './member_errors';
export { form_key_of, type form_key } from './profile_editions';
export { NO_DISTRICT, OTHER_CITY, use_district_cascade } from './districts';
export { check_member_fields, clear_select_marks, manual_trigger_validation } from './member_form';
export { keyboardShow, bind_focus_scroll } from './member_keyboard';
export { identity_types, ref_mapping } from './ref';
export { default as member_row } from './views/member_row.vue';
