/**
 * What every successful password grant leaves behind, on the login screen and after a password change:
 * the sign-in values, the logout mark, the first-login flag and the native log parameters.
 */
import { PRODUCT_TYPE, is_null } from '@core/base/common';
import { native_log } from '@core/phone/log_commands';
import { remove_localStorage, set_localStorage } from '@core/store/storage';
import { set_localstorage_when_login, type token_info, type token_reply } from '@core/net/token';
import type { api_reply } from '@core/net/api_wire';
import { C11N_CHECK_FIRST_LOGIN_MODE } from '@core/base/var';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';

export function info_of(reply: api_reply): token_info {
  const message = reply.Message as token_reply | undefined;
  return message?.info ?? {};
}

/** A first sign-in of an account that an administrator set up: it has never been used. */
export function is_first_login(info: token_info): boolean {
  return !is_null(info.update_account_id) && String(info.login_count) === '0';
}

/** The sign-in values could not be kept (a full storage): the member cannot stay signed in. */
export class sign_in_not_kept extends Error {
  constructor() {
    super('the sign-in values could not be stored');
  }
}

/** Tells the member why the sign-in did not hold; `after` runs when the dialog closes. */
export function tell_sign_in_not_kept(after?: () => void): void {
  quv_dialog.warning(_L.l_storage_full ?? '', '', () => after?.());
}

/**
 * Stores the values of a successful password grant. `first_login_flag` is what home is told about a first
 * sign-in (in first-login mode only): "yes" offers the change-password dialog, "no" after a change.
 * Throws `sign_in_not_kept` when the sign-in values could not be stored; the token is then removed, so
 * that no half-stored session is left behind.
 */
export function store_password_sign_in(reply: api_reply, first_login_flag: 'yes' | 'no'): token_info {
  const info = info_of(reply);
  if (!set_localstorage_when_login(reply)) {
    remove_localStorage('TOKEN');
    throw new sign_in_not_kept();
  }
  set_localStorage('manual_logout', 'no');
  if (C11N_CHECK_FIRST_LOGIN_MODE && is_first_login(info)) set_localStorage('need_ask_change_password', first_login_flag);
  // A forced change left pending by an earlier sign-in is settled by this one's own verdict.
  remove_localStorage('forget_psd_type');
  native_log.LOG_SET_PARA('', '', PRODUCT_TYPE);
  return info;
}
