/**
 * The checks of a new password and its confirmation, and of a mobile number, before they are sent; the
 * messages are those of the validation library in the page's language.
 */
import { validation_libray } from '@core/ui/validation';
import { _L } from '@core/text/lang';

export interface format_failure {
  title: string;
  text: string;
  /** The input that gets the focus after the dialog. */
  focus?: 'new_pw' | 'confirm_pw' | 'mail_or_phone';
}

const new_password_message = (value: string): string | undefined => {
  const result = validation_libray([{ type: 'new_password', condition: {} }], value);
  return result.bStatus ? undefined : result.msg;
};

/** Unequal inputs fail first; then each must have 6 to 20 characters. */
export function detect_psd_format(new_pw: string, confirm_pw: string): format_failure | undefined {
  if (new_pw !== confirm_pw) return { title: '', text: _L.l_wrong_new_confirm_password ?? '' };
  const title = _L.l_edit_password_error_30 ?? '';
  const new_message = new_password_message(new_pw);
  if (new_message !== undefined) return { title, text: new_message, focus: 'new_pw' };
  const confirm_message = new_password_message(confirm_pw);
  if (confirm_message !== undefined) return { title, text: confirm_message, focus: 'confirm_pw' };
  return undefined;
}

/** A mobile number must be given and be a Taiwanese mobile number ("09", two digits, an optional "-", six digits). */
export function detect_phone_input_simple(value: string): format_failure | undefined {
  if (value === '') return { title: _L.l_mobile_format_error ?? '', text: '', focus: 'mail_or_phone' };
  const result = validation_libray([{ type: 'is_tw_mobile', condition: {} }], value);
  return result.bStatus ? undefined : { title: result.msg, text: '', focus: 'mail_or_phone' };
}
