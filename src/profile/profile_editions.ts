/**
 * The profile forms of the editions as differences over one form: which rows show, which rules apply,
 * what the password box does and how the save ends. A new edition is one more entry here.
 */
import type { identity_rule_set } from './identity_rules';
import type { save_variant } from './member_save';

export type profile_form_name = 'pat_info_setting_mirevale' | 'pat_info_setting_pellund' | 'pat_info_setting_brudo' | 'pat_info_setting_ostry';

export interface password_box_rules {
  old_rules: string;
  new_rules: string;
  new_min?: number;
  empty_all_on_32: boolean;
  can_show_text: boolean;
}

export interface profile_form_config {
  name: profile_form_name;
  /** The answers of `is_field_show`: the mirevale rules, or the shared ones of pellund and brudo. */
  field_show: 'standard' | { passport_name: boolean; HR: boolean };
  /** The identity number can be changed even once one is stored. */
  identity_always_editable: boolean;
  identity_rules: identity_rule_set;
  /** City and district rows (and the postal-code table). */
  districts: boolean;
  /** Nationality and passport-name rows. */
  passport_rows: boolean;
  /** The mobile number's rules, and whether its row carries the tip about finding a password. */
  mobile: { words: string; max?: number; tip: boolean };
  /** The first day of service can be edited. */
  start_date_editable: boolean;
  /** A field that gets the focus hides the page header and lifts the form. */
  lift_on_focus: boolean;
  password: password_box_rules;
  save: save_variant;
}

const MIREVALE: profile_form_config = {
  name: 'pat_info_setting_mirevale',
  field_show: 'standard',
  identity_always_editable: false,
  identity_rules: 'standard',
  districts: true,
  passport_rows: false,
  mobile: { words: 'mobile', tip: true },
  start_date_editable: false,
  lift_on_focus: false,
  password: { old_rules: 'required password', new_rules: 'new_password', empty_all_on_32: false, can_show_text: true },
  save: { pre_checks: true, rewrite_photo: true, ending: 'reload' },
};

const RELOGIN_SAVE: save_variant = { pre_checks: false, rewrite_photo: false, ending: 'relogin' };

export const PROFILE_FORMS: Record<profile_form_name, profile_form_config> = {
  pat_info_setting_mirevale: MIREVALE,
  pat_info_setting_pellund: {
    ...MIREVALE,
    name: 'pat_info_setting_pellund',
    field_show: { passport_name: true, HR: false },
    identity_always_editable: true,
    identity_rules: 'pellund',
    districts: false,
    passport_rows: true,
    mobile: { words: 'max_min is_num', max: 20, tip: false },
    start_date_editable: true,
    lift_on_focus: true,
    password: { old_rules: 'required password', new_rules: 'required password length', new_min: 6, empty_all_on_32: false, can_show_text: false },
    save: RELOGIN_SAVE,
  },
  pat_info_setting_brudo: {
    ...MIREVALE,
    name: 'pat_info_setting_brudo',
    field_show: { passport_name: false, HR: true },
    districts: false,
    lift_on_focus: true,
    password: { ...MIREVALE.password, empty_all_on_32: true, can_show_text: false },
    save: RELOGIN_SAVE,
  },
  pat_info_setting_ostry: {
    ...MIREVALE,
    name: 'pat_info_setting_ostry',
    districts: false,
    lift_on_focus: true,
    password: { ...MIREVALE.password, empty_all_on_32: true, can_show_text: false },
    save: { pre_checks: true, rewrite_photo: true, ending: 'reload' },
  },
};

export type form_key = 'mirevale' | 'pellund' | 'brudo' | 'ostry';

/**
 * Which family of member forms an edition word places (the pages' `is_field_show` keys): the brudo forms
 * also serve the default and corvash editions; any other word has no form.
 */
export function form_key_of(category: string): form_key | undefined {
  switch (category) {
    case 'mirevale':
    case 'pellund':
    case 'ostry':
      return category;
    case 'default':
    case 'brudo':
    case 'corvash':
      return 'brudo';
    default:
      return undefined;
  }
}
