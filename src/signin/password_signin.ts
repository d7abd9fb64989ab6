/**
 * The password sign-in that the login button and the Enter key run: the update check, the form and
 * consent checks, the "password" grant, its refusals, the sign-in values and the password-age step.
 */
import { deal_update } from '@core/update/update';
import { check_emeny_quv } from '@core/ui/validation';
import { log_new } from '@core/net/token';
import { quv_api_error, quv_sys_error } from '@core/net/api';
import { is_reply, is_success, type api_reply } from '@core/net/api_wire';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { QLog } from '@core/log/log';
import { open_page } from '@core/store/nav';
import { C11N_LOGIN_SELECT_LEVEL_MODE } from '@core/base/var';
import { build_password_grant, loggable_grant } from './password_grant';
import { refusal_text } from './refusal_text';
import { store_password_sign_in, tell_sign_in_not_kept } from './sign_in_store';
import { parse_need_update_password } from './password_age';

/** What the sign-in reads of the login screen's view. */
export interface sign_in_form {
  login_id: string;
  login_pw: string;
  login_level_id: string;
  agree: boolean;
}

/**
 * One sign-in at a time: from the first press until the grant's answer has been handled, further presses
 * do nothing. After a success the page is being left, so the flag stays set.
 */
let signing_in = false;

export function sign_in_busy(): boolean {
  return signing_in;
}

/** Test seam: a new page starts idle. */
export function reset_sign_in_for_tests(): void {
  signing_in = false;
}

export async function enter_id(form: sign_in_form): Promise<void> {
  QLog.TRACE('enter_id');
  if (signing_in) return;
  signing_in = true;
  let left = false;
  try {
    // A forced update never settles, so no sign-in happens while its dialog stands.
    await deal_update().catch(() => undefined);
    left = await after_enter_id(form);
  } catch (error) {
    QLog.ERROR({ msg: 'enter_id failed', error });
  } finally {
    if (!left) signing_in = false;
  }
}

/** The checks, the grant and its answer; true when the grant succeeded (the page is being left). */
export async function after_enter_id(form: sign_in_form): Promise<boolean> {
  if (check_emeny_quv() !== '') return false;
  if (!form.agree) {
    quv_dialog.warning(_L.l_please_read_terms_of_service, _L.l_please_click_terms_of_service);
    return false;
  }
  show_light_loading('');
  const login_id = form.login_id.trim();
  const grant = build_password_grant(
    login_id,
    form.login_pw.trim(),
    C11N_LOGIN_SELECT_LEVEL_MODE ? form.login_level_id : undefined,
  );
  QLog.INFO('token 開始 參數 ' + JSON.stringify(loggable_grant(grant)));
  let reply: api_reply | string;
  try {
    reply = (await log_new(grant)).data;
  } catch (error) {
    QLog.ERROR({ msg: 'token2 失敗', error });
    quv_sys_error({ error });
    hide_light_loading();
    return false;
  }
  if (is_reply(reply) && is_success(reply.Result)) {
    let info;
    try {
      info = store_password_sign_in(reply, 'yes');
    } catch (error) {
      QLog.ERROR({ msg: 'sign-in values not stored', error });
      hide_light_loading();
      tell_sign_in_not_kept();
      return false;
    }
    hide_light_loading();
    void parse_need_update_password(info.need_update_password, info, login_id).then(() => open_page('home'));
    return true;
  }
  const result = is_reply(reply) ? reply.Result : undefined;
  const { title, text } = refusal_text(result, is_reply(reply) ? reply.Message : undefined, _L);
  quv_api_error({ return_obj: { Result: result }, custom_title: title, custom_text: text });
  QLog.ERROR({ msg: 'token1 失敗', para: loggable_grant(grant), response: reply });
  hide_light_loading();
  return false;
}
