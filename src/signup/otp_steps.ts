/**
 * The mobile-number and one-time-code steps of the sign-up wizard, on both of its paths: the live path
 * of the document modes ("simple": a Taiwanese mobile number, then its code) and the phone path, where
 * the number is the account. The number and the code stay in the record and go to the server again with
 * the account creation.
 */
import { ref } from 'vue';
import { return_request, type customize_api_err } from '@core/net/api';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { use_count_down } from './otp_count_down';
import { refusal_then_focus, warn_then_focus } from './wizard_dialogs';

export type otp_path = 'simple' | 'phone';

const SEND_OPERATION: Record<otp_path, string> = {
  simple: 'CellphoneSendVerificationSimple',
  phone: 'CellphoneSendVerification',
};

export interface otp_context {
  /** The wizard's record. */
  info: () => { cellphone: string; cellphone_verification_code: string };
  /** The system token for the requests; undefined when none can be had (the member has been told). */
  token: () => Promise<string | undefined>;
  open_code_screen: (path: otp_path) => void;
  /** A verified code: the password screen of the path. */
  on_verified: (path: otp_path) => void;
  focus: (field: 'cellphone' | 'cellphone_verification_code') => void;
}

export function use_otp_steps(context: otp_context) {
  const timer = use_count_down();
  const is_button_submit_lock = ref(false);
  const lock_submit_button = () => (is_button_submit_lock.value = true);
  const unlock_submit_button = () => (is_button_submit_lock.value = false);

  /** 207 on the live path: a code went out a moment ago; the member may type that one. */
  function code_sent_earlier(): void {
    timer.restart();
    context.open_code_screen('simple');
  }

  function send_errors(path: otp_path): customize_api_err {
    const own = path === 'phone' ? { err_code: 221, err_title: 'l_token_221' } : { err_code: 207, err_title: 'l_get_otp_error_207', after_fun: code_sent_earlier };
    return { order: [own], other: { err_title: 'l_get_otp_error_{err_code}' } };
  }

  /** The send request; resolves true on success, false once its failure has been shown. */
  async function get_otp_api_of(path: otp_path): Promise<boolean> {
    show_light_loading('');
    try {
      const token = await context.token();
      if (token === undefined) return false;
      await return_request(SEND_OPERATION[path], { cellphone: context.info().cellphone }, token, false, send_errors(path));
      return true;
    } catch {
      return false;
    } finally {
      hide_light_loading();
      unlock_submit_button();
    }
  }

  /** The mobile screen's button: the check, then the first send. */
  async function detect_phone_input_of(path: otp_path): Promise<void> {
    const { detect_phone_input, detect_phone_input_simple } = await import('./wizard_checks');
    const cellphone = context.info().cellphone;
    const failure = path === 'simple' ? detect_phone_input_simple(cellphone) : detect_phone_input(cellphone);
    if (failure !== undefined) {
      warn_then_focus(failure, () => context.focus('cellphone'));
      return;
    }
    void get_otp_of(path);
  }

  /** The first send: neither the lock nor a running count-down holds it back. */
  async function get_otp_of(path: otp_path): Promise<void> {
    if (!(await get_otp_api_of(path))) return;
    timer.restart();
    context.open_code_screen(path);
  }

  /** The resend label: only once the count-down has ended, and one request at a time. */
  async function get_otp_again_of(path: otp_path): Promise<void> {
    if (is_button_submit_lock.value || timer.count_down.value > 0) return;
    lock_submit_button();
    if (!(await get_otp_api_of(path))) return;
    quv_dialog.warning(_L.l_get_otp_success ?? '', '');
    timer.restart();
  }

  /** The code screen's button: the code goes as typed, also when empty; the server's answer decides. */
  async function submit_otp_of(path: otp_path): Promise<void> {
    const { cellphone, cellphone_verification_code } = context.info();
    show_light_loading('');
    try {
      const token = await context.token();
      if (token === undefined) return;
      await return_request('CellphoneVerifyVerification', { cellphone, cellphone_verification_code }, token, false, {
        order: [{ err_code: [202, 203], err_title: 'l_edit_password_error_{err_code}' }],
        other: { err_title: refusal_then_focus('l_get_otp_error_{err_code}', () => context.focus('cellphone_verification_code')) },
      });
    } catch {
      return;
    } finally {
      hide_light_loading();
      unlock_submit_button();
    }
    context.on_verified(path);
  }

  return {
    count_down: timer.count_down,
    count_down_init: timer.count_down_init,
    count_down_otp_code: timer.count_down_otp_code,
    count_down_finish: timer.count_down_finish,
    stop_count_down: timer.stop,
    is_button_submit_lock,
    lock_submit_button,
    unlock_submit_button,
    detect_phone_input_simple: () => detect_phone_input_of('simple'),
    detect_phone_input: () => detect_phone_input_of('phone'),
    get_otp_api_simple: () => get_otp_api_of('simple'),
    get_otp_api: () => get_otp_api_of('phone'),
    get_otp_simple: () => get_otp_of('simple'),
    get_otp: () => get_otp_of('phone'),
    get_otp_again_simple: () => get_otp_again_of('simple'),
    get_otp_again: () => get_otp_again_of('phone'),
    detect_phone_otp_input_simple: () => submit_otp_of('simple'),
    detect_phone_otp_input: () => submit_otp_of('phone'),
    submit_otp_simple: () => submit_otp_of('simple'),
    submit_otp: () => submit_otp_of('phone'),
  };
}
