/**
 * The simple sign-up form's Submit: the checks in their order, the terms, then the create and the
 * sign-in. One registration at a time, from the press until the sign-in has ended.
 */
import { _L } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { navigation } from '@core/store/nav';
import { check_member_fields, manual_trigger_validation, NO_DISTRICT } from '../profile/public';
import { completed_fields } from './signup_form';
import type { Ref } from 'vue';
import type { case_account } from '../profile/public';
import type { signup_form_config } from './signup_editions';

/** What the Submit reads and sets of the form. */
export interface signup_submit_parts {
  config(): signup_form_config;
  info: Ref<case_account>;
  state: {
    registering: boolean;
    is_town_cd_comm: boolean;
    force_need_passcode: boolean;
    is_passcode_succes: boolean;
    confirm_password: string;
    agree: boolean;
    agree_mode: boolean;
    default_case_manage: string;
    default_level_id: string;
  };
}

export async function submit_signup(parts: signup_submit_parts): Promise<void> {
  const { state, info } = parts;
  const L = _L;
  const config = parts.config();
  if (state.registering) return;
  if (state.is_town_cd_comm && info.value.town_cd_comm === NO_DISTRICT) {
    manual_trigger_validation('town_cd_comm', false, L.l_non_empty ?? '');
    return;
  }
  manual_trigger_validation('town_cd_comm', true, '');
  if (state.force_need_passcode && !state.is_passcode_succes) {
    quv_dialog.warning('通行碼錯誤', '請重新註冊', () => navigation.reload());
    return;
  }
  if (!check_member_fields()) return;
  if (config.password === 'typed' && info.value.password !== state.confirm_password) {
    quv_dialog.warning(L.l_wrong_new_confirm_password ?? '', '');
    return;
  }
  if (!state.agree) {
    state.agree_mode = true;
    return;
  }
  state.registering = true;
  try {
    const record = Object.assign(info.value, completed_fields(info.value, { case_manager: state.default_case_manage, level_id: state.default_level_id }, config));
    // The create and sign-in steps load with the first submit: the page is ready sooner without them.
    const { create_account, sign_in_after_create } = await import('./register');
    if (!(await create_account(record, undefined, config.password === 'typed' ? [] : ['cellphone']))) return;
    if (config.success_message) {
      await new Promise<void>((resolve) => quv_dialog.success('', L.l_setting_success ?? '', () => resolve(), undefined, 1500));
    }
    await sign_in_after_create(record, config.ask_download, config.success_message);
  } finally {
    state.registering = false;
  }
}
