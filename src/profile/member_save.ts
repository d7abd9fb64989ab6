/**
 * The save of a member form. The record goes back whole, less the password, with the level path rebuilt
 * from the cascade; the stored names change only once the server has accepted it.
 */
import { return_request } from '@core/net/api';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { quv_dialog } from '@core/ui/quv_dialog';
import { text_of as text } from '@core/text/lang';
import { QLog } from '@core/log/log';
import { set_localStorage } from '@core/store/storage';
import { set_first_and_last_name } from '@core/net/token';
import { navigation, open_page } from '@core/store/nav';
import { MEMBER_GROUP, deep_copy, empty_level_list_item, type case_account } from './case_account';
import { NO_DISTRICT } from './districts';
import { member_save_errors } from './member_errors';
import { check_member_fields } from './member_form';
import { read_info_data } from './member_load';

export const SAVE_OPERATION = 'UpdateCaseAccountWithStatusDynamic';

/** How an edition's save differs. */
export interface save_variant {
  /** The district and identity-type tests before the field checks. */
  pre_checks: boolean;
  /** The header picture in `info_data` follows the saved gender. */
  rewrite_photo: boolean;
  /** After the success dialog: the page shows the saved record, or the member signs in again. */
  ending: 'reload' | 'relogin';
}

export interface save_context {
  info: case_account;
  level_path: string;
  variant: save_variant;
  /** Marks (ok false) or clears a field's failure by element id. */
  mark(id: string, ok: boolean, message: string): void;
}

/** The tests of a number without a type and of a district not chosen; false when one failed. */
function pre_checks({ info, mark }: save_context): boolean {
  if (info.town_cd_comm === NO_DISTRICT) {
    mark('town_cd_comm', false, text('l_non_empty'));
    return false;
  }
  mark('town_cd_comm', true, '');
  if ((info.identity_number ?? '') !== '' && (info.identity_type ?? '') === '') {
    mark('identity_type', false, text('l_non_empty'));
    return false;
  }
  mark('identity_type', true, '');
  return true;
}

/** The record as it is sent: without the password, the first level entry carrying the rebuilt path. */
export function record_to_send(info: case_account, level_path: string): case_account {
  const record = deep_copy(info);
  delete record.password;
  if (!Array.isArray(record.level_list) || record.level_list.length === 0) record.level_list = [empty_level_list_item()];
  record.level_list[0] = { ...record.level_list[0]!, level_path, account_gro_id: MEMBER_GROUP };
  return record;
}

function rewrite_photo(gender: string): void {
  // Without a stored record the picture path alone is written.
  const stored = read_info_data() ?? {};
  stored.photo_url = gender === 'M' ? 'img/people_m.png' : 'img/people.png';
  set_localStorage('info_data', stored);
}

function after_success(variant: save_variant): void {
  quv_dialog.success('', text('l_setting_success'), () => {
    if (variant.ending === 'reload') navigation.reload();
    else quv_dialog.info(text('l_submit_sucess'), text('l_will_relogin'), () => open_page('auth_copy'), text('l_ok'));
  }, undefined, 1500);
}

/** Runs the save; resolves true once the server accepted it (and the ending is under way). */
export async function submit_info(context: save_context): Promise<boolean> {
  if (context.variant.pre_checks && !pre_checks(context)) return false;
  if (!check_member_fields()) return false;
  const record = record_to_send(context.info, context.level_path);
  QLog.INFO(`pat_info ${SAVE_OPERATION} 開始 ${JSON.stringify(record)}`);
  show_light_loading('');
  try {
    await return_request(SAVE_OPERATION, record, '', false, member_save_errors());
  } catch {
    return false;
  } finally {
    hide_light_loading();
  }
  QLog.INFO(`pat_info ${SAVE_OPERATION} 成功 `);
  set_first_and_last_name(record.name_first, record.name_last);
  if (context.variant.rewrite_photo) rewrite_photo(record.gender);
  after_success(context.variant);
  return true;
}
