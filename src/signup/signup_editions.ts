/**
 * The simple sign-up forms of the editions as differences over one form: what the QR code must be, which
 * fields show with which rules, where the password comes from and how the sign-in follows the create.
 */
import { form_key_of, identity_rule, type identity_rule_set } from '../profile/public';

export type signup_form_name = 'pat_info_signup_mirevale' | 'pat_info_signup_pellund' | 'pat_info_signup_brudo' | 'pat_info_signup_ostry';

export interface signup_form_config {
  name: signup_form_name;
  /** optional: the form starts without an organisation; required: an invalid code stops the form; required_go_on: it goes on. */
  qrcode: 'optional' | 'required' | 'required_go_on';
  /** The organisations of the pass-code setting ask for their code. */
  passcode: boolean;
  /** The document type the record starts with, by edition word. */
  identity_type(category: string): string;
  /** Rule words and bounds of the document number for the record's type. */
  number_rule(type: string): { words: string; min?: number; max?: number };
  mobile: { show: boolean; required: boolean; words: string; min?: number; max?: number };
  /** The e-mail row shows. */
  email: boolean;
  /** The record carries `email` (empty unless typed); some editions send no such field. */
  record_email: boolean;
  /** City and district selects (only without a QR code). */
  districts: boolean;
  /** Fixed city and district codes of the record, where the form has none to choose. */
  fixed_place?: string;
  password: 'typed' | 'mobile' | 'mobile_last_6';
  /** The typed password has a show/hide button. */
  password_toggle: boolean;
  /** Under the form, the hint where to change the password after sign-in (a password the member did not choose). */
  password_hint: boolean;
  /** After the create: the success message before the sign-in, and the room number kept with the sign-in. */
  success_message: boolean;
  /** The app download prompt of a phone's web browser (mirevale edition only). */
  ask_download: boolean;
  /** A refused system token is told by the form itself: a dialog titled with the grant's code. */
  silent_system_token: boolean;
  /** The home button: always the login page, or the login page from a QR code and else the wizard. */
  home: 'auth_copy' | 'by_qrcode';
}

const by_type = (set: identity_rule_set) => (type: string) => {
  const rule = identity_rule(type, set);
  return { ...rule, words: `${rule.words} required` };
};

const MIREVALE: signup_form_config = {
  name: 'pat_info_signup_mirevale',
  qrcode: 'optional',
  passcode: true,
  identity_type: () => '0',
  number_rule: by_type('standard'),
  mobile: { show: true, required: false, words: 'mobile' },
  email: false,
  record_email: true,
  districts: true,
  password: 'typed',
  password_toggle: true,
  password_hint: false,
  success_message: false,
  ask_download: true,
  silent_system_token: false,
  home: 'by_qrcode',
};

export const SIGNUP_FORMS: Record<signup_form_name, signup_form_config> = {
  pat_info_signup_mirevale: MIREVALE,
  pat_info_signup_pellund: {
    ...MIREVALE,
    name: 'pat_info_signup_pellund',
    record_email: false,
    qrcode: 'required',
    passcode: false,
    identity_type: () => '4',
    number_rule: () => ({ words: 'required only_eng_num' }),
    mobile: { show: true, required: true, words: 'required max_min is_num', min: 6, max: 20 },
    districts: false,
    password: 'mobile',
    password_toggle: false,
    password_hint: true,
    success_message: true,
    ask_download: false,
    silent_system_token: true,
    home: 'auth_copy',
  },
  pat_info_signup_brudo: {
    ...MIREVALE,
    name: 'pat_info_signup_brudo',
    record_email: false,
    qrcode: 'required_go_on',
    passcode: false,
    identity_type: (category) => (category === 'brudo' ? '5' : '0'),
    number_rule: () => ({ words: 'required only_eng_num is_TW_ARC' }),
    mobile: { show: true, required: true, words: 'required is_num length', min: 6, max: 20 },
    districts: false,
    password: 'mobile_last_6',
    password_toggle: false,
    success_message: true,
    ask_download: false,
    silent_system_token: true,
    home: 'auth_copy',
  },
  pat_info_signup_ostry: {
    ...MIREVALE,
    name: 'pat_info_signup_ostry',
    passcode: false,
    identity_type: () => '2',
    number_rule: () => ({ words: 'required only_eng_num length', min: 7, max: 11 }),
    mobile: { show: false, required: false, words: '' },
    email: true,
    districts: false,
    fixed_place: '000',
    password_toggle: false,
    ask_download: false,
  },
};

/** The sign-up form the page places for the edition word. */
export function signup_form_of(category: string): signup_form_name | undefined {
  const key = form_key_of(category);
  return key && `pat_info_signup_${key}`;
}
