/**
 * The simple sign-up form's work: its start (the QR code, the pass code's check, the record, the system
 * token and the organisation's name) and its Submit (signup_submit, loaded with the first press) with
 * the terms.
 */
import { nextTick, reactive, type Ref } from 'vue';
import { _L } from '@core/text/lang';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { quv_dialog } from '@core/ui/quv_dialog';
import { read_stored, set_localStorage } from '@core/store/storage';
import { open_page } from '@core/store/nav';
import { quv_api_error, return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import type { system_token } from '@core/net/system_token';
import type { case_account } from '../profile/public';
import { parse_qrcode, payload_of } from './qrcode';
import { first_signup_record, signup_fields } from './signup_form';
import type { signup_form_config } from './signup_editions';

export function signup_state() {
  return reactive({
    is_from_qrcode: false,
    default_case_manage: '',
    qrcode_level_path: '',
    default_level_id: '',
    force_need_passcode: false,
    is_passcode_succes: false,
    location_name: '',
    agree: read_stored('agree') === 'true',
    agree_mode: false,
    confirm_password: '',
    psd_visible: false,
    /** Which fields show: set by init_sys from the edition's entry. */
    is_phone_show: false,
    is_email_show: false,
    is_town_cd_comm: false,
    is_password: false,
    is_password_equire_phone_last_6: false,
    /** From the first press of Submit until the sign-in after the create has ended. */
    registering: false,
  });
}
export type signup_state = ReturnType<typeof signup_state>;

export interface signup_form_parts {
  config(): signup_form_config;
  category(): string;
  state: signup_state;
  info: Ref<case_account>;
  sys: system_token;
  sys_token: Ref<string>;
  bind_validation(): void;
  /** The district cascade's table and first city, for a form that shows them. */
  parse_town_cd_comm(): Promise<void>;
}

export function use_signup_start(parts: signup_form_parts) {
  const { state, info } = parts;
  const L = _L;

  /** Builds the record and decides which fields show. */
  function init_sys(): void {
    info.value = first_signup_record(parts.config(), parts.category());
    Object.assign(state, signup_fields(parts.config(), state.is_from_qrcode));
  }

  /** The organisation's name for the title; a level the server does not know ends the sign-up. */
  async function check_level_id(): Promise<void> {
    try {
      const reply = await request_until_answered(() => return_request('GetLevelName', { level_id: state.default_level_id }, parts.sys_token.value));
      const name = (reply.Message as { level_name?: unknown } | undefined)?.level_name;
      state.location_name = typeof name === 'string' ? name : '';
      void nextTick(parts.bind_validation);
    } catch {
      (await import('./signup_dialogs')).level_id_not_allow();
    }
  }

  /** A refused system grant is told as an API error with the grant's code; closing it opens the login page. */
  function system_token_api_error(Result: unknown): void {
    quv_api_error({ return_obj: { Result: String(Result ?? '') }, _fun: () => open_page('auth_copy') });
  }

  /** The pellund and brudo forms tell a refused system grant with its code, then lead to the login page. */
  function system_token_refused(Result: unknown): void {
    const code = String(Result ?? '');
    quv_dialog.error(code, L[`l_err_${code}`] ?? L.l_err_90 ?? '', () => open_page('auth_copy'));
  }

  async function start(): Promise<void> {
    const config = parts.config();
    show_light_loading('');
    const payload = payload_of(location.href);
    state.is_from_qrcode = payload !== undefined;
    // The QR code's dialogs and pass codes load only for an address that has (or must have) a code.
    const qr = payload !== undefined || config.qrcode !== 'optional' ? await import('./signup_dialogs') : undefined;
    if (qr) {
      const values = payload === undefined ? undefined : parse_qrcode(payload);
      if (values) {
        state.default_case_manage = values.qrcode_case_manage;
        state.qrcode_level_path = values.qrcode_level_path;
        state.default_level_id = values.qrcode_level_id;
      } else {
        qr.qrcode_not_allow();
        if (config.qrcode !== 'required_go_on') return;
      }
    }
    if (qr && config.passcode && state.is_from_qrcode && qr.lev_s.includes(state.default_level_id)) {
      state.force_need_passcode = true;
      void qr.check_qrcode_nonce(state.default_level_id).then(() => (state.is_passcode_succes = true));
    }
    init_sys();
    if (state.is_town_cd_comm) void parts.parse_town_cd_comm();
    const token = await parts.sys.require(config.silent_system_token ? system_token_refused : system_token_api_error);
    hide_light_loading();
    if (token === undefined) return;
    parts.sys_token.value = token;
    if (state.default_level_id !== '') void check_level_id();
    else void nextTick(parts.bind_validation);
  }

  return { init_sys, start };
}

export function use_signup_submit(parts: Pick<signup_form_parts, 'config' | 'state' | 'info'>) {
  const { state } = parts;

  // The checks, the create and the sign-in load with the first press: the form is ready sooner without them.
  const submit_info = (): Promise<void> => import('./signup_submit').then(({ submit_signup }) => submit_signup(parts));

  function privacy_ok(): void {
    state.agree = true;
    state.agree_mode = false;
    set_localStorage('agree', 'true');
    void submit_info();
  }
  function privacy_reject(): void {
    state.agree = false;
    state.agree_mode = false;
  }

  return { submit_info, privacy_ok, privacy_reject };
}
