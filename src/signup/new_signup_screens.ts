/**
 * The screens of the mirevale sign-up wizard as data: for each screen its step text's key, the input it
 * focuses and the screen its back arrow opens. A document mode goes document, pass code, mobile number,
 * code, password, name; the phone mode goes mobile number, code, password, name.
 */
import type { document_mode, signup_mode } from './wizard_steps';

export type show_mode =
  | 'select_mode'
  | 'show_term'
  | 'show_identity_input'
  | 'show_resident_input'
  | 'show_passport_input'
  | 'show_passcode_input'
  | 'show_phone_input_simple'
  | 'show_phone_otp_input_simple'
  | 'show_phone_input'
  | 'show_phone_otp_input'
  | 'show_signup_password'
  | 'show_signup_name';

/** The screens that open with a step text; the mode choice and the terms are the wizard base's. */
export type step_screen = Exclude<show_mode, 'select_mode' | 'show_term'>;

export const DOCUMENT_SCREEN: Record<document_mode, step_screen> = {
  identity: 'show_identity_input',
  resident: 'show_resident_input',
  passport: 'show_passport_input',
};

export const DOCUMENT_TITLE: Record<document_mode, string> = {
  identity: 'l_ref_member_identity_type_0',
  resident: 'l_ref_member_identity_type_4',
  passport: 'l_ref_member_identity_type_2',
};

export interface screen_entry {
  step_key: string;
  focus: string;
  back: show_mode;
}

/** A screen of the chosen mode (none chosen yet reads as the phone mode's order). */
export function screen_entry(screen: step_screen, mode: signup_mode | ''): screen_entry {
  switch (screen) {
    case 'show_identity_input':
    case 'show_resident_input':
    case 'show_passport_input':
      return { step_key: screen, focus: 'identity_number', back: 'select_mode' };
    case 'show_passcode_input':
      return { step_key: screen, focus: 'level_passcode', back: 'select_mode' };
    case 'show_phone_input_simple':
      return { step_key: screen, focus: 'cellphone', back: 'show_passcode_input' };
    case 'show_phone_input':
      return { step_key: screen, focus: 'cellphone', back: 'select_mode' };
    case 'show_phone_otp_input_simple':
      return { step_key: screen, focus: 'cellphone_verification_code', back: 'show_phone_input_simple' };
    case 'show_phone_otp_input':
      return { step_key: screen, focus: 'cellphone_verification_code', back: 'show_phone_input' };
    case 'show_signup_password':
      return { step_key: 'password', focus: 'password', back: mode === 'phone' || mode === '' ? 'show_phone_otp_input' : DOCUMENT_SCREEN[mode] };
    case 'show_signup_name':
      return { step_key: 'name', focus: 'name_last', back: 'show_signup_password' };
  }
}
