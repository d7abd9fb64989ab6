/**
 * The auto-login by refresh token: while the user keeps the login screen's auto-login tick, each start of
 * the login screen first tries the "refresh_token" grant and, when the server accepts it, goes on without
 * the form. A refresh token that the server refuses with "40" is removed by the login screen at its mount.
 */
import { PRODUCT_TYPE } from '@core/base/common';
import { DesStr, is_cipher_error } from '@core/store/cipher';
import { is_reply, is_success, type api_reply } from '@core/net/api_wire';
import { refresh_state } from '@core/net/api';
import { log_new, set_localstorage_when_login } from '@core/net/token';
import { read_stored, remove_localStorage } from '@core/store/storage';
import { tell_sign_in_not_kept } from './sign_in_store';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { QLog } from '@core/log/log';

export interface quv_check_login_type {
  /** True when the stored `auto_login` was exactly "true" when this object was made. */
  check_auto_login(): boolean;
  /** True when fresh sign-in values are stored; never rejects. */
  check_token(): Promise<boolean>;
  /** Resolves once fresh sign-in values are stored; rejects (no value) otherwise. */
  get_refresh_token(): Promise<void>;
  /** True when the last refresh grant was refused with "40". */
  get_need_delete_token(): boolean;
  /** The answer of the accepted grant, for what the login screen does next. */
  last_reply(): api_reply | undefined;
}

class refused extends Error {}

/** The answer's body as a reply: a text that is still a cipher text is deciphered and parsed. */
function read_reply(data: unknown): api_reply {
  if (typeof data !== 'string') {
    if (is_reply(data)) return data;
    throw new refused('no reply');
  }
  const text = DesStr(data);
  if (is_cipher_error(text)) throw new refused(text);
  const parsed: unknown = JSON.parse(text);
  if (!is_reply(parsed)) throw new refused('no reply');
  return parsed;
}

/** Makes the object, reading the auto-login choice now: the login screen does so before its mount. */
export function make_quv_check_login(): quv_check_login_type {
  const auto_login = read_stored('auto_login') === 'true';
  let need_delete = false;
  let accepted: api_reply | undefined;

  async function get_refresh_token(): Promise<void> {
    try {
      const refresh_token = read_stored('random_test');
      if (refresh_token === '') throw new refused('no refresh token');
      const answer = await log_new({ product_type: PRODUCT_TYPE, product_id: PRODUCT_TYPE, grant_type: 'refresh_token', refresh_token });
      const reply = read_reply(answer.data);
      if (is_success(reply.Result)) {
        if (!set_localstorage_when_login(reply)) {
          remove_localStorage('TOKEN');
          tell_sign_in_not_kept();
          throw new refused('sign-in values not stored');
        }
        accepted = reply;
        return;
      }
      if (String(reply.Result) === '40') need_delete = true;
      throw new refused(String(reply.Result));
    } catch (error) {
      if (error instanceof refused) throw undefined;
      // A transport failure, or a reply that could not be handled.
      QLog.ERROR({ msg: 'refresh_token failed', error });
      quv_dialog.warning('', _L.l_err_unknow ?? '');
      throw undefined;
    } finally {
      refresh_state.is_refresh = false;
    }
  }

  return {
    check_auto_login: () => auto_login,
    check_token: () => get_refresh_token().then(
      () => true,
      () => false,
    ),
    get_refresh_token,
    get_need_delete_token: () => need_delete,
    last_reply: () => accepted,
  };
}
