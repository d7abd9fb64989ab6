/**
 * The end of both sign-up wizards: the record completed, the account created (logged without its
 * password), then either the app-download prompt (in a phone's web browser, in every edition) or a short
 * success notice, and the sign-in of the new member.
 */
import { getCurPlatform } from '@core/base/page';
import { getOS } from '@core/base/os_kind';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { MEMBER_GROUP, type case_account } from '../profile/public_form';
import { after_register_login, create_account, sign_in_after_prompt } from './register';
import { deal_account_login, deal_name } from './wizard_checks';
import type { signup_mode } from './wizard_steps';

export const WIZARD_CREATE_OPERATION = 'UpdateCaseAccountWithStatusVerification';
const SUCCESS_NOTICE_MS = 1500;

/** A wizard's record: the member record and the fields of the sign-up. */
export interface wizard_record extends case_account {
  register_type: string;
  cellphone_verification_code: string;
  /** The organisation pass code; only the mirevale wizard has the field. */
  level_code?: string;
}

/** In a web browser on a phone the member is offered the app before the sign-in. */
export function offers_app_download(): boolean {
  const os = getOS();
  return getCurPlatform() === 'browser' && (os === 'os_ios' || os === 'os_android');
}

export interface register_options {
  /** The level of the one level entry (no wizard sets one). */
  level_id: string;
  /** The phone mode signs in with the mobile number. */
  login_mode: signup_mode | '';
  language: string;
}

/**
 * Completes and sends the record, then signs the member in. Resolves false when the creation failed
 * (shown; the member may press again) or the sign-in did (shown; the account exists), true once the
 * sign-in has opened home or waits on the download prompt.
 */
export async function register_account(record: wizard_record, options: register_options): Promise<boolean> {
  record.level_list = [
    {
      account_gro_id: MEMBER_GROUP,
      level_contact_name: '',
      level_id: options.level_id,
      level_is_active: '1',
      level_name: '',
      level_path: '',
      level_type: '',
    },
  ];
  deal_name(record, options.language);
  deal_account_login(record, options.login_mode);
  // The one-time code stays out of the log line, as the password does.
  if (!(await create_account(record, WIZARD_CREATE_OPERATION, ['cellphone_verification_code']))) return false;
  if (offers_app_download()) {
    // Either button signs in ("Download now" also opens the store). Closing the offer signs in too: the
    // account exists, and a member left signed out on the filled form could only meet "already registered".
    void sign_in_after_prompt(record);
    return true;
  }
  quv_dialog.success(_L.l_submit_sucess ?? '', _L.l_logining ?? '', undefined, undefined, SUCCESS_NOTICE_MS);
  return after_register_login(record);
}
