/**
 * The simple sign-up form as data: which fields show, the record it starts with, and the record as it is
 * sent, from what was typed and the QR code's values.
 */
import { new_case_account, NO_DISTRICT, type case_account, type level_list_item } from '../profile/public';
import type { signup_form_config } from './signup_editions';

export type signup_config = Pick<signup_form_config, 'mobile' | 'email' | 'districts' | 'password' | 'identity_type' | 'fixed_place' | 'record_email'>;

/** Whether the field of that key shows; any other key shows. No simple form asks for the passport's name. */
export function signup_field_shown(config: signup_config, key: string, is_from_qrcode: boolean): boolean {
  switch (key) {
    case 'passport_name':
      return false;
    case 'town_cd_comm':
      return config.districts && !is_from_qrcode;
    case 'phone':
      return config.mobile.show;
    case 'email':
      return config.email;
    case 'password':
      return config.password === 'typed';
    default:
      return true;
  }
}

/** The flags of the fields that show, as the template reads them. */
export function signup_fields(config: signup_config, is_from_qrcode: boolean) {
  return {
    is_phone_show: signup_field_shown(config, 'phone', is_from_qrcode),
    is_email_show: signup_field_shown(config, 'email', is_from_qrcode),
    is_town_cd_comm: signup_field_shown(config, 'town_cd_comm', is_from_qrcode),
    is_password: signup_field_shown(config, 'password', is_from_qrcode),
    is_password_equire_phone_last_6: config.password === 'mobile_last_6',
  };
}

/** The record the form starts with: the edition's document type and place; fields it sends no value of go. */
export function first_signup_record(config: signup_config, category: string, today?: Date): case_account {
  const record = new_case_account(today);
  record.identity_type = config.identity_type(category);
  record.city_cd_comm = config.fixed_place ?? '65';
  record.town_cd_comm = config.fixed_place ?? '';
  if (!config.record_email) delete (record as Partial<case_account>).email;
  if (!config.districts && !config.fixed_place) {
    delete (record as Partial<case_account>).city_cd_comm;
    delete (record as Partial<case_account>).town_cd_comm;
  }
  return record;
}

/** The password of the editions that derive it from the mobile number. */
export function derived_password(config: Pick<signup_form_config, 'password'>, mobile: string): string | undefined {
  if (config.password === 'mobile') return mobile;
  if (config.password === 'mobile_last_6') return mobile.slice(-6);
  return undefined;
}

/** The QR code's values that the record takes. */
export interface qrcode_values {
  case_manager: string;
  level_id: string;
}

/** What the sent record sets over the typed one. */
export function completed_fields(record: case_account, qrcode: qrcode_values, config: Pick<signup_form_config, 'password'>): Partial<case_account> {
  const level: level_list_item = {
    account_gro_id: 'r02',
    level_contact_name: '',
    level_id: qrcode.level_id,
    level_is_active: '1',
    level_name: '',
    level_path: '',
    level_type: '',
  };
  const fields: Partial<case_account> = {
    case_manager: qrcode.case_manager,
    level_list: [level],
    account_login: record.identity_number,
    update_account_id: record.identity_number,
  };
  const derived = derived_password(config, record.cellphone ?? '');
  if (derived !== undefined) fields.password = derived;
  if (record.town_cd_comm === NO_DISTRICT) fields.town_cd_comm = '';
  return fields;
}
