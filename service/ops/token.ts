/**
 * The token endpoint with its three grants: "password" (an account's sign-in), "refresh_token" (a new
 * access token for a refresh token; refused with "40" when the refresh token is unknown or spent) and
 * "sys_password" (a system token for the screens used before sign-in, for the system account of the
 * settings). A refresh token is good for one refresh: each refresh hands out a new one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { account, demo_store } from '../store';
import { fail, ok, type op_definition, type op_result } from './types';
import { same_text } from './checks';
import { judge_password_sign_in, judge_refresh } from './signin';
import { count_sign_in } from './home';

const PRODUCT = 'ZOROD';
const SYSTEM_ACCOUNT_ID = 'SYSTEM';

const level_tree: unknown = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', 'seed', 'levels.json'), 'utf8'));


/** The `info` of a token answer for an account, as the sign-in reads it. */
function account_info(person: account): Record<string, unknown> {
  return {
    acc_id: person.ACC_ID,
    pat_name_first: person.FIRST_NAME,
    pat_name_last: person.LAST_NAME,
    gender: person.GENDER,
    list_org_level: person.LEVEL_ID ? { [person.LEVEL_ID]: person.LEVEL_NAME ?? person.LEVEL_ID } : {},
    list_device: person.LIST_DEVICE ?? [],
    need_update_password: person.NEED_UPDATE_PASSWORD ?? 0,
    update_same_account: person.UPDATE_SAME_ACCOUNT ?? '',
    update_account_id: person.UPDATE_ACCOUNT_ID ?? '',
    login_count: String(person.LOGIN_COUNT ?? 0),
  };
}

function user_reply(store: demo_store, person: account): op_result {
  const tokens = store.issue_tokens(person.ACC_ID, 'user');
  return ok({ token: tokens.access_token, refresh_token: tokens.refresh_token, expired_in: tokens.expires_in, info: account_info(person) });
}

export const token_ops: Record<string, op_definition> = {
  token: {
    access: 'public',
    handle({ body, store, settings }) {
      switch (body.grant_type) {
        case 'password': {
          if (body.product_id !== PRODUCT) return fail('30', 'unknown product_id');
          const person = typeof body.login_id === 'string' ? store.account_by_login(body.login_id) : undefined;
          if (!person) return fail('40', 'account or password wrong');
          const refused = judge_password_sign_in(person, same_text(body.password, person.PASSWORD));
          if (refused) return refused;
          const reply = user_reply(store, person);
          person.LOGIN_COUNT = Number(person.LOGIN_COUNT ?? 0) + 1;
          count_sign_in(person);
          return reply;
        }
        case 'refresh_token': {
          if (body.product_id !== PRODUCT || body.product_type !== PRODUCT) return fail('30', 'unknown product');
          const given = typeof body.refresh_token === 'string' ? body.refresh_token : '';
          const record = store.refresh_tokens.get(given);
          const person = record ? store.account_by_id(record.account_id) : undefined;
          if (!record || !person) return fail('40', 'refresh_token refused');
          const refused = judge_refresh(store, person, given);
          if (refused) return refused;
          store.refresh_tokens.delete(given);
          return user_reply(store, person);
        }
        case 'sys_password': {
          if (body.product_id !== PRODUCT) return fail('30', 'unknown product_id');
          if (body.login_id !== settings.sys_login_id || !same_text(body.password, settings.sys_password)) {
            return fail('40', 'system account refused');
          }
          const tokens = store.issue_tokens(SYSTEM_ACCOUNT_ID, 'system');
          return ok({ token: tokens.access_token, expired_in: tokens.expires_in, info: { list_org_level_tree: level_tree } });
        }
        default:
          return fail('30', 'unknown grant_type');
      }
    },
  },
};
