/**
 * The checks of the contact form, in the order they run, each stopping the send at the first failure
 * with a warning titled by the field's label.
 */
import { _L } from '@core/text/lang';
import { init_obj, type validation_check } from '@core/base/common';
import { validation_libray } from '@core/ui/validation';

export type contact_mode = 'login' | 'other';
export type contact_field = 'contact_account' | 'contact_name' | 'contact_info' | 'contact_description';

export interface contact_values {
  contact_account: string;
  contact_name: string;
  contact_info: string;
  contact_description: string;
}

/** A failed check: the warning's title and text, and the field that gets the focus afterwards. */
export interface contact_failure {
  title: string;
  text: string;
  field: contact_field;
}

const rule = (type: string, condition: Record<string, unknown> = {}): validation_check => ({ ...init_obj(), type, condition });

function run(field: contact_field, title_key: string, checks: validation_check[], value: string, fixed_text?: string): contact_failure | undefined {
  const result = validation_libray(checks, value);
  if (result.bStatus) return undefined;
  return { title: _L[title_key] ?? '', text: fixed_text ?? result.msg, field };
}

/** Up to 20 letters, digits and "_@.-"; may be empty. */
export const check_account = (value: string) =>
  run('contact_account', 'l_contact_account', [rule('length', { min: 0, max: 20 }), rule('only_eng_num')], value);

export const check_name = (value: string) => run('contact_name', 'l_name', [rule('length', { min: 1, max: 40 })], value);

/** An e-mail address; every failure shows the same hint. */
export const check_contact_info = (value: string) =>
  run('contact_info', 'l_contact_mail_phone', [rule('email'), rule('no_chinese'), rule('length', { min: 1 })], value, _L.l_contact_input_mail_phone_tip ?? '');

/** 3 to 300 characters as typed (blanks count). */
export const check_description = (value: string) =>
  run('contact_description', 'l_contact_description', [rule('length', { min: 3, max: 300 })], value);

/** The first failing check of the mode: "login" account, name, contact, description; "other" name, description. */
export function check_data(mode: contact_mode, values: contact_values): contact_failure | undefined {
  const checks =
    mode === 'login'
      ? [() => check_account(values.contact_account), () => check_name(values.contact_name), () => check_contact_info(values.contact_info)]
      : [() => check_name(values.contact_name)];
  checks.push(() => check_description(values.contact_description));
  for (const check of checks) {
    const failure = check();
    if (failure) return failure;
  }
  return undefined;
}
