/** The sign-in with the new password after a password change on the password page. */
import { PRODUCT_ID, is_null } from '@core/base/common';
import { log_new } from '@core/net/token';
import { is_reply, is_success } from '@core/net/api_wire';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { QLog } from '@core/log/log';
import { remove_localStorage } from '@core/store/storage';
import type { password_grant } from './password_grant';
import { loggable_grant } from './password_grant';
import { store_password_sign_in, tell_sign_in_not_kept } from './sign_in_store';

/** The title of a refused re-login: the server's message where it has one. */
export function relogin_refusal_title(result: unknown, message: unknown, L: Readonly<Record<string, string | undefined>>): string {
  const code = String(result ?? '');
  const text = typeof message === 'string' ? message : '';
  if (code === '40' || code === '30') return is_null(text) ? (L.l_account_password_wrong ?? '') : text;
  if (code === '20') return L.l_account_password_wrong ?? '';
  return text;
}

/**
 * Signs in with the new password (no level, also in level-select mode). Resolves true when the sign-in
 * values are stored and home may open; false after a refusal (shown) or a transport failure (logged only).
 */
export async function login(login_id: string, password: string): Promise<boolean> {
  const grant: password_grant = { grant_type: 'password', product_id: PRODUCT_ID, login_id, password, qcode: '', gro_id: '' };
  let answer;
  try {
    answer = await log_new(grant);
  } catch (error) {
    QLog.ERROR({ msg: 'token2 失敗', error });
    return false;
  }
  const reply = answer.data;
  if (is_reply(reply) && is_success(reply.Result)) {
    try {
      store_password_sign_in(reply, 'no');
    } catch (error) {
      QLog.ERROR({ msg: 'sign-in values not stored', error });
      tell_sign_in_not_kept();
      return false;
    }
    remove_localStorage('forget_psd_acc_id');
    remove_localStorage('forget_psd_login_id');
    return true;
  }
  QLog.ERROR({ msg: 'token1 失敗', para: loggable_grant(grant), response: reply });
  const title = is_reply(reply) ? relogin_refusal_title(reply.Result, reply.Message, _L) : (_L.l_err_90 ?? '');
  quv_dialog.warning(title, '');
  return false;
}
