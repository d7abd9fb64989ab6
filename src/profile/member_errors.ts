/**
 * The error table that the member save and the account creation of the sign-up forms share. Server texts
 * (the duplicated field's name) are shown as text.
 */
import type { api_err_entry, api_reply, customize_api_err } from '@core/net/api';
import { quv_dialog } from '@core/ui/quv_dialog';
import { text_of as text } from '@core/text/lang';

const warn = (message: string) => quv_dialog.warning('', message);

function message_record(message: unknown): Record<string, unknown> | undefined {
  if (message && typeof message === 'object') return message as Record<string, unknown>;
  if (typeof message !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(message);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** 32 names the duplicated field as a JSON text ("\"identity_number\""); the name is shown as text. */
function duplicated_field(answer: api_reply): void {
  const field = typeof answer.Message === 'string' ? answer.Message : JSON.stringify(answer.Message ?? '');
  if (field === '"account_login"' || field === '"identity_number"') warn(text('l_identity_number_duplicated'));
  else warn(`${field} duplicated`);
}

function repeated_number(answer: api_reply): void {
  const repeated = message_record(answer.Message)?.key;
  warn(text(repeated === 'insurance_id' ? 'l_insurance_id_repeated' : 'l_passport_id_repeated'));
}

/** The save's table; the sign-up forms add their own codes (the organisation pass code) in front. */
export function member_save_errors(extra: api_err_entry[] = []): customize_api_err {
  return {
    order: [
      ...extra,
      { err_code: 60, err_title: 'l_dept_have_reach_limit' },
      { err_code: 31, err_title: repeated_number },
      { err_code: 32, err_title: duplicated_field },
    ],
  };
}
