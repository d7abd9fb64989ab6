/**
 * The token endpoint's client and the sign-in values that a successful grant leaves in storage.
 */
import { PN_TOPIC_PREFIX, PRODUCT_ID, consts, nowVer } from '@core/base/common';
import { apiServer, system_account } from '@core/base/var';
import { AesStr } from '@core/store/cipher';
import { decode_answer, post_cipher, type api_reply } from './api_wire';
import { get_device } from '@core/base/plugin_runtime';
import { getCurPlatform } from '@core/base/page';
import { get_language, set_pat_name } from '@core/text/lang';
import { push_hooks } from '@core/base/push_hooks';
import { claim_member_values } from '@core/store/member_values';
import { remove_localStorage, set_localStorage } from '@core/store/storage';

/** The request record of the token endpoint; `log_new` adds UUID, VER and platform. */
export type token_grant =
  | { grant_type: 'password'; product_id: string; login_id: string; password: string; qcode: string; gro_id: string; level_id?: string }
  | { product_type: string; product_id: string; grant_type: 'refresh_token'; refresh_token: string }
  | { grant_type: 'sys_password'; gro_id: string; login_id: string; password: string; product_id: string };

export interface level_node {
  id: string;
  name: string;
  stat: string;
  next?: level_node[];
}

export interface token_info {
  acc_id?: string;
  pat_name_first?: string;
  pat_name_last?: string;
  gender?: string;
  list_org_level?: Record<string, unknown>;
  list_device?: unknown;
  need_update_password?: number | string;
  update_same_account?: string;
  update_account_id?: string;
  login_count?: string | number;
  list_org_level_tree?: level_node[];
  [field: string]: unknown;
}

/** The `Message` of a successful token answer. */
export interface token_reply {
  token?: string;
  refresh_token?: string;
  expired_in?: unknown;
  info?: token_info;
}

/** What `log_new` resolves with: `data` is the decoded answer (the "ERROR" text of a bare cipher text that did not decipher). */
export interface token_answer {
  status: number;
  data: api_reply | string;
}

const UNDECODABLE: api_reply = { Result: '999', Message: 'response_data fail' };

/**
 * Sends a grant. Resolves on every answer with a success status, whatever its result; rejects with the
 * transport error (also after API_TIMEOUT). Shows nothing and logs nothing: the grant carries a password.
 */
export async function log_new(grant: token_grant): Promise<token_answer> {
  const device = get_device();
  const record = {
    ...grant,
    UUID: device ? device.uuid ?? '' : '',
    VER: nowVer,
    platform: device ? device.platform ?? '' : 'browser',
  };
  const answer = await post_cipher(apiServer + 'token', AesStr(JSON.stringify(record)), consts.API_TIMEOUT);
  if (getCurPlatform() !== 'browser') {
    try {
      push_hooks.subscribeInterface(PN_TOPIC_PREFIX + get_language());
    } catch {
      // the topic follows at the next grant
    }
  }
  // An empty body decodes to nothing; callers read its Result, so it counts as an answer that does not decode.
  return { status: answer.status, data: decode_answer(answer.body) ?? { ...UNDECODABLE } };
}

/**
 * Posts the "sys_password" grant of the build's system account once: the system token of the screens used
 * before sign-in, and the login screen's level tree.
 */
export function system_grant(): Promise<token_answer> {
  return log_new({
    grant_type: 'sys_password',
    gro_id: '',
    login_id: system_account.login_id,
    password: system_account.password,
    product_id: PRODUCT_ID,
  });
}

/** Stores the sign-in values of a successful password or refresh grant; false when a write failed. */
export function set_localstorage_when_login(answer: api_reply): boolean {
  const reply = (answer.Message ?? {}) as token_reply;
  const info: token_info = reply.info ?? {};
  claim_member_values(info.acc_id);
  let stored = true;
  const store = (key: string, value: unknown) => {
    if (!set_localStorage(key, value)) stored = false;
  };
  store('TOKEN', reply.token);
  store('random_test', reply.refresh_token);
  store('expired_in', reply.expired_in);
  store('PATIENT_PID', info.acc_id);
  set_first_and_last_name(info.pat_name_first, info.pat_name_last);
  const levels = info.list_org_level;
  const level_id = levels && typeof levels === 'object' ? Object.keys(levels)[0] : undefined;
  const photo_url = info.gender === 'M' ? 'img/people_m.png' : 'img/people.png';
  store('level_id', level_id);
  store('info_data', { list_device: info.list_device, list_org_level: info.list_org_level, photo_url, gender: info.gender });
  return stored;
}

export function set_first_and_last_name(first: unknown, last: unknown): void {
  remove_localStorage('PAT_FIRST_NAME');
  remove_localStorage('PAT_LAST_NAME');
  set_localStorage('PAT_FIRST_NAME', first);
  set_localStorage('PAT_LAST_NAME', last);
  set_pat_name();
}

