/**
 * The end of both sign-up wizards: the record completed and logged without its password, the account
 * created, then either the app-download prompt (a phone's web browser) or a short success notice, and
 * the sign-in. The system token that the wizards' look-ups use is started when the wizard starts.
 */
import { QLog } from '../core/log';
import { getCurPlatform } from '../core/page';
import { ask_for_download, getOS, hide_light_loading, quv_dialog, show_light_loading } from '../core/dialog';
import { _L } from '../core/lang';
import { MEMBER_GROUP, type case_account } from '../profile/public';
import { after_register_login, create_account, systoken_get } from './account_creation';
import { deal_account_login, deal_name, type signup_mode } from './wizard_checks';

export const CREATE_OPERATION = 'UpdateCaseAccountWithStatusVerification';
const SUCCESS_NOTICE_MS = 1500;

/** A wizard's record: the member record and the fields of the sign-up. */
export interface wizard_record extends case_account {
  register_type: string;
  cellphone_verification_code: string;
  /** The organisation pass code; only the mirevale wizard has the field. */
  level_code?: string;
}

/**
 * The wizard's system token, asked for once when the wizard starts. A request that needs it waits for
 * the grant; when it was refused the member has been told and led to the login page, and nothing is sent.
 */
export function start_system_token(): { token(): Promise<string | undefined> } {
  const pending = systoken_get();
  return {
    async token() {
      const outcome = await pending;
      return outcome.status ? outcome.token : undefined;
    },
  };
}

/** The record as it is logged: everything but the password. */
export function loggable_record(record: case_account): Omit<case_account, 'password'> {
  const { password: _password, ...rest } = record;
  return rest;
}

/** In a web browser on a phone the member is offered the app before the sign-in. */
export const offers_app_download = (): boolean => {
  const os = getOS();
  return getCurPlatform() === 'browser' && (os === 'os_ios' || os === 'os_android');
};

export interface register_options {
  /** The level of the one level entry (no wizard sets one). */
  level_id: string;
  /** The phone mode signs in with the mobile number. */
  login_mode: signup_mode | '';
  language: string;
}

/**
 * Completes and sends the record, then signs the member in. Resolves false when the creation failed
 * (shown; the member may press again), true once the account exists and the sign-in has been started.
 */
export async function register_account(record: wizard_record, options: register_options): Promise<boolean> {
  QLog.TRACE('pat_info submit_info');
  show_light_loading('');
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
  QLog.INFO(`pat_info ${CREATE_OPERATION} 開始 ${JSON.stringify(loggable_record(record))}`);
  let created: boolean;
  try {
    created = await create_account(CREATE_OPERATION, record);
  } finally {
    hide_light_loading();
  }
  if (!created) return false;
  if (offers_app_download()) {
    ask_for_download(() => void after_register_login(record));
    return true;
  }
  quv_dialog.success(_L.l_submit_sucess ?? '', _L.l_logining ?? '', undefined, undefined, SUCCESS_NOTICE_MS);
  void after_register_login(record);
  return true;
}
