/**
 * The mirevale sign-up wizard's own steps over the wizard base: the notice before anything else, the
 * organisation pass code with its check, and the personal data's checks before the create.
 */
import { ref, type Ref } from 'vue';
import { _L } from '@core/text/lang';
import { return_request } from '@core/net/api';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { quv_custom_dialog, quv_dialog } from '@core/ui/quv_dialog';
import { open_page } from '@core/store/nav';
import type { system_token } from '@core/net/system_token';
import { NO_DISTRICT } from '../profile/public_form';
import { refusal_then_focus, warn_then_focus } from './wizard_dialogs';
import type { wizard_record } from './wizard_submit';

/** The notice before anything else; every way of closing it but Register leads to the login page. */
export function show_passcode_tip(): void {
  const L = _L;
  const body = document.createElement('div');
  body.className = 'register_notice';
  const tip1 = document.createElement('p');
  tip1.className = 'notice_red';
  tip1.textContent = L.l_register_new_tip1 ?? '';
  const tip2 = document.createElement('p');
  tip2.className = 'notice_red notice_large';
  tip2.textContent = L.l_register_new_tip2 ?? '';
  const tip3 = document.createElement('p');
  tip3.textContent = L.l_register_new_tip3 ?? '';
  body.append(tip1, tip2, document.createElement('br'), tip3);
  quv_custom_dialog(
    {
      icon: 'info',
      html: body,
      showCancelButton: true,
      reverseButtons: true,
      confirmButtonText: L.l_register_confirm ?? '',
      cancelButtonText: L.l_cancel_register ?? '',
      allowOutsideClick: false,
    },
    (result) => {
      if (!result.value) open_page('auth_copy');
    },
  );
}

export interface passcode_step_parts {
  sys: system_token;
  focus_on_element(name: string): void;
  /** The Submit buttons' lock, released once the check has settled. */
  unlock_submit_button(): void;
  /** The next screen once the code is accepted. */
  on_accepted(): void;
}

/** Step 2/6: the organisation pass code. */
export function use_passcode_step(parts: passcode_step_parts) {
  const L = _L;
  const level_passcode = ref('');
  const focus_passcode = () => parts.focus_on_element('level_passcode');

  function detect_level_passcode(): boolean {
    if (level_passcode.value !== '') return true;
    warn_then_focus(L.l_please_input_passcode ?? '', focus_passcode, L.l_register_passcode_tip2 ?? '');
    return false;
  }

  async function detect_passcode_input(): Promise<void> {
    if (!detect_level_passcode()) return;
    show_light_loading('');
    try {
      const token = await parts.sys.require();
      if (token === undefined) return;
      await return_request('VerifyLevelCode', { level_code: level_passcode.value }, token, false, {
        order: [{ err_code: 30, err_title: refusal_then_focus('l_passcode_error', focus_passcode) }],
        other: { err_title: refusal_then_focus('l_err_{err_code}', focus_passcode) },
      });
    } catch (reason) {
      // A transport failure's toast has closed by now.
      if (Array.isArray(reason) && reason[1] === 1) focus_passcode();
      return;
    } finally {
      hide_light_loading();
      parts.unlock_submit_button();
    }
    parts.on_accepted();
  }

  return { level_passcode, detect_passcode_input };
}

export interface name_step_parts {
  info: Ref<wizard_record>;
  is_submitting: Ref<boolean>;
  load_checks(): Promise<typeof import('./wizard_checks')>;
  warn(title: string, field?: string): void;
  focus_on_element(name: string): void;
  /** The create, once every check has passed. */
  submit(): void;
}

/** Step 6/6: the personal data and their checks in order. */
export function use_name_step(parts: name_step_parts) {
  const L = _L;
  const birthday_year = ref(0);
  const birthday_mon = ref(0);
  const birthday_day = ref(0);
  const district_border = ref(false);
  const { warn } = parts;

  async function before_detect_signup_name_for_check(): Promise<void> {
    if (parts.is_submitting.value) return;
    const { detect_birthday_format, detect_name_lengths, detect_phone_format, detect_sex_format } = await parts.load_checks();
    const record = parts.info.value;
    if ((record.name_last ?? '') === '') return warn(L.l_name_empty ?? '', 'name_last');
    if ((record.name_first ?? '') === '') return warn(L.l_name_empty ?? '', 'name_first');
    const phone = detect_phone_format(record.cellphone);
    if (phone !== undefined) return warn(phone);
    const birthday = detect_birthday_format(birthday_year.value, birthday_mon.value, birthday_day.value);
    if (birthday === undefined) return warn(L.l_please_input_data_birthday ?? '', 'birthday_year');
    record.birthday = birthday;
    if (!detect_sex_format(record.gender)) return warn(L.l_please_input_data_gender ?? '', 'gender_m');
    if (record.town_cd_comm === NO_DISTRICT) {
      warn_then_focus(L.l_please_input_data_town_cd_comm ?? '', () => {
        parts.focus_on_element('town_cd_comm');
        district_border.value = true;
      });
      return;
    }
    district_border.value = false;
    const too_long = detect_name_lengths(record);
    if (too_long) return warn(too_long.message, too_long.focus);
    parts.submit();
  }

  function cancel_register(): void {
    quv_dialog.ask(L.l_register_sure_for_exisit ?? '', '', (result) => {
      if (result.value) open_page('auth_copy');
    });
  }

  return { birthday_year, birthday_mon, birthday_day, district_border, before_detect_signup_name_for_check, cancel_register };
}

/** Each birthday input holds its whole-number value; an emptied one reads 0. */
export function whole_number(event: Event): number {
  const value = Number.parseInt((event.target as HTMLInputElement).value, 10);
  return Number.isNaN(value) ? 0 : value;
}
