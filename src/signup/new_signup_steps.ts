/**
 * The mirevale wizard's own steps' work, loaded with the first press: the organisation pass code's check
 * by the server, and the personal data's checks in order before the create.
 */
import type { Ref } from 'vue';
import { _L } from '@core/text/lang';
import { return_request } from '@core/net/api';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import type { system_token } from '@core/net/system_token';
import { NO_DISTRICT } from '../profile/public_form';
import { refusal_then_focus, warn_then_focus } from './wizard_dialogs';
import type { wizard_record } from './wizard_submit';

export interface passcode_step_parts {
  sys: system_token;
  focus_on_element(name: string): void;
  /** The Submit buttons' lock, released once the check has settled. */
  unlock_submit_button(): void;
  /** The next screen once the code is accepted. */
  on_accepted(): void;
}

/** Step 2/6: the typed pass code's check by the server; a refusal focuses the input again. */
export async function check_passcode(parts: passcode_step_parts, level_passcode: string): Promise<void> {
  const focus_passcode = () => parts.focus_on_element('level_passcode');
  show_light_loading('');
  try {
    const token = await parts.sys.require();
    if (token === undefined) return;
    await return_request('VerifyLevelCode', { level_code: level_passcode }, token, false, {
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

export interface name_step_parts {
  info: Ref<wizard_record>;
  is_submitting: Ref<boolean>;
  load_checks(): Promise<typeof import('./wizard_checks')>;
  warn(title: string, field?: string): void;
  focus_on_element(name: string): void;
  /** The create, once every check has passed. */
  submit(): void;
}

/** The inputs of the personal data that the record does not hold, and the district select's red border. */
export interface personal_entries {
  birthday_year: Ref<number>;
  birthday_mon: Ref<number>;
  birthday_day: Ref<number>;
  district_border: Ref<boolean>;
}

/** Step 6/6: the personal data's checks in order, then the create. */
export async function check_personal_data(parts: name_step_parts, entered: personal_entries): Promise<void> {
  const L = _L;
  const { warn } = parts;
  const { detect_birthday_format, detect_name_lengths, detect_phone_format, detect_sex_format } = await parts.load_checks();
  const record = parts.info.value;
  if ((record.name_last ?? '') === '') return warn(L.l_name_empty ?? '', 'name_last');
  if ((record.name_first ?? '') === '') return warn(L.l_name_empty ?? '', 'name_first');
  const phone = detect_phone_format(record.cellphone);
  if (phone !== undefined) return warn(phone);
  const birthday = detect_birthday_format(entered.birthday_year.value, entered.birthday_mon.value, entered.birthday_day.value);
  if (birthday === undefined) return warn(L.l_please_input_data_birthday ?? '', 'birthday_year');
  record.birthday = birthday;
  if (!detect_sex_format(record.gender)) return warn(L.l_please_input_data_gender ?? '', 'gender_m');
  if (record.town_cd_comm === NO_DISTRICT) {
    warn_then_focus(L.l_please_input_data_town_cd_comm ?? '', () => {
      parts.focus_on_element('town_cd_comm');
      entered.district_border.value = true;
    });
    return;
  }
  entered.district_border.value = false;
  const too_long = detect_name_lengths(record);
  if (too_long) return warn(too_long.message, too_long.focus);
  parts.submit();
}
