/**
 * The steps every sign-up form ends with: the create request with the registration error table, the
 * app download prompt of a phone's web browser, and the sign-in of the new member.
 */
import { return_request, quv_api_error, quv_sys_error } from '@core/net/api';
import { is_reply, is_success } from '@core/net/api_wire';
import { PRODUCT_ID } from '@core/base/common';
import { ask_for_download } from '@core/ui/download_prompt';
import { getOS } from '@core/base/os_kind';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { QLog } from '@core/log/log';
import { is_transport_rejection } from '@core/net/retry';
import { open_page } from '@core/store/nav';
import { getCurPlatform } from '@core/base/page';
import { read_stored, read_stored_json, set_localStorage } from '@core/store/storage';
import { log_new, type token_answer, type token_grant } from '@core/net/token';
import { C11N_CATEGORY } from '@core/base/var';
import { member_save_errors, type case_account } from '../profile/public';
import { sign_in_not_kept, store_password_sign_in, tell_sign_in_not_kept } from '../signin/public_sign_in';

export const CREATE_OPERATION = 'UpdateCaseAccountWithStatus';

/** The save's table with the organisation pass code of registration in front. */
export const REGISTER_ERRORS = member_save_errors([{ err_code: 206, err_title: 'l_passcode_error' }]);

/** The record as logged: everything but the password and the fields it is derived from. */
function loggable(record: case_account, secret: (keyof case_account)[]): string {
  const rest: Partial<case_account> = { ...record };
  for (const key of ['password', ...secret] as const) delete rest[key];
  return JSON.stringify(rest);
}

/**
 * Set when a create's answer was lost in transit: the server may have made the account all the same, and
 * a second create would then be refused as a duplicate while the member stays signed out.
 */
let create_answer_lost = false;
/** The grant answer of an account found to exist after a lost create answer, for the sign-in that follows. */
let found_sign_in: { login: string; password: string; answer: token_answer } | undefined;

function password_grant(record: case_account): token_grant {
  return {
    grant_type: 'password',
    product_id: PRODUCT_ID,
    login_id: record.account_login,
    password: record.password ?? '',
    qcode: read_stored('QCODE'),
    gro_id: '',
  };
}

/** Whether the login and password sign in (silently): the account exists, and its grant is kept. */
async function account_exists(record: case_account): Promise<boolean> {
  try {
    const answer = await log_new(password_grant(record));
    if (!is_reply(answer.data) || !is_success(answer.data.Result)) return false;
    found_sign_in = { login: record.account_login, password: record.password ?? '', answer };
    return true;
  } catch {
    return false;
  }
}

/** The grant of `account_exists` for this login and password, once. */
function take_found_sign_in(record: case_account): token_answer | undefined {
  const found = found_sign_in;
  found_sign_in = undefined;
  return found && found.login === record.account_login && found.password === (record.password ?? '') ? found.answer : undefined;
}

/**
 * Sends the new member's record (the wizards send theirs with `UpdateCaseAccountWithStatusVerification`);
 * true once the server created the account. Never repeated by itself. After a create whose answer was
 * lost, the next press first tries to sign in with the login and password: an account that exists counts
 * as created. `secret` names the fields that the password is taken from (the mobile number), left out of
 * the log.
 */
export async function create_account(
  record: case_account,
  operation: string = CREATE_OPERATION,
  secret: (keyof case_account)[] = [],
): Promise<boolean> {
  QLog.TRACE('pat_info submit_info');
  QLog.INFO(`pat_info ${operation} 開始 ${loggable(record, secret)}`);
  show_light_loading('');
  try {
    if (!(create_answer_lost && (await account_exists(record)))) await return_request(operation, record, '', false, REGISTER_ERRORS);
    create_answer_lost = false;
    QLog.INFO(`pat_info ${operation} 成功 `);
    return true;
  } catch (error) {
    create_answer_lost = is_transport_rejection(error);
    return false;
  } finally {
    hide_light_loading();
  }
}

/** The prompt to install the app instead, for the mirevale edition in a phone's web browser. */
export function is_need_ask_downloadapp(category: string = C11N_CATEGORY): boolean {
  const os = getOS();
  return (os === 'os_ios' || os === 'os_android') && category === 'mirevale';
}

/**
 * Signs the new member in with the login and password just created; on success opens home. The pellund
 * and brudo forms also keep the member's room number with the sign-in record.
 */
export async function after_register_login(record: case_account, keep_room_no = false): Promise<boolean> {
  let answer;
  try {
    answer = take_found_sign_in(record) ?? (await log_new(password_grant(record)));
  } catch (error) {
    quv_sys_error({ error });
    return false;
  }
  const reply = answer.data;
  if (!is_reply(reply) || !is_success(reply.Result)) {
    quv_api_error({ return_obj: is_reply(reply) ? reply : { Result: '999' } });
    return false;
  }
  // Stored as every password sign-in is (the first-login flag, no pending change of an earlier member);
  // a storage that cannot keep the values is told, and nobody stays half signed in.
  let info;
  try {
    info = store_password_sign_in(reply, 'yes');
  } catch (error) {
    if (!(error instanceof sign_in_not_kept)) throw error;
    tell_sign_in_not_kept(hide_light_loading);
    return false;
  }
  set_localStorage('SERVER_TYPE', 'PELK');
  if (keep_room_no) {
    const stored = read_stored_json<Record<string, unknown>>('info_data') ?? {};
    set_localStorage('info_data', { ...stored, room_no: info.ROOM_NO });
  }
  open_page('home');
  return true;
}

/**
 * After the create: in a phone's web browser (mirevale) the download prompt first; any answer, and
 * closing it, goes on to the sign-in.
 */
export function sign_in_after_create(record: case_account, ask_download: boolean, keep_room_no = false): Promise<boolean> {
  if (getCurPlatform() !== 'browser' || !ask_download || !is_need_ask_downloadapp()) return after_register_login(record, keep_room_no);
  return sign_in_after_prompt(record);
}

/**
 * The download prompt, then the sign-in: any answer, and closing the prompt, signs in, once however often
 * the member answers.
 */
export function sign_in_after_prompt(record: case_account): Promise<boolean> {
  return new Promise((resolve) => {
    let started = false;
    const go_on = () => {
      if (started) return;
      started = true;
      void after_register_login(record).then(resolve);
    };
    ask_for_download(go_on, go_on);
  });
}
