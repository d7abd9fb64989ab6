/**
 * Operations of the home screen: the personal messages, the news, whether a rapid-test report is due,
 * the vital-sign chart computed from the readings held, the points status, and the push-token
 * registration. Each serves a signed-in user, for that user's own account only.
 */
import { fail, ok, type op_context, type op_definition, type op_result } from './types';
import { READING_KINDS, date_text, type reading_kind } from '../home_data';
import type { account } from '../store';

/** The body names the account in `account_id`; it must be the token's own. */
const OWN_ACCOUNT = ['account_id'];

const newest_first = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** A whole number of at least 0, or undefined. */
function count_of(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isInteger(number) && number >= 0 ? number : undefined;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const round1 = (value: number) => Math.round(value * 10) / 10;

/** The readings of one kind in the range, oldest first, with their figures; none: undefined. */
function chart_member(context: op_context, kind: reading_kind, start: string, end: string): Record<string, unknown> | undefined {
  const account_id = context.token!.account_id;
  const rows = context.store.home.readings
    .filter((row) => row.account_id === account_id && row.kind === kind && row.at >= `${start} 00:00:00` && row.at <= `${end} 23:59:59`)
    .sort((a, b) => newest_first(b.at, a.at));
  if (rows.length === 0) return undefined;
  const values = rows.map((row) => row.value);
  return {
    date_list: rows.map((row) => row.at),
    value_list: values,
    max_value: Math.max(...values),
    min_value: Math.min(...values),
    avg_value: round1(values.reduce((sum, value) => sum + value, 0) / values.length),
    alert_value: context.store.home.alert_values[account_id]?.[kind] ?? '',
  };
}

const is_reading_kind = (name: unknown): name is reading_kind => READING_KINDS.includes(name as reading_kind);

/** The day of the account's last password sign-in and how many it made that day: the points' daily bonus. */
export function count_sign_in(account: account, today: string = date_text(new Date())): void {
  account.LOGIN_COUNT_TODAY = account.LOGIN_DAY === today ? Number(account.LOGIN_COUNT_TODAY ?? 0) + 1 : 1;
  account.LOGIN_DAY = today;
}

/** The account's password sign-ins of today (a session made without one, as the tests make them, has none). */
export function sign_ins_today(account: account | undefined, today: string = date_text(new Date())): number {
  return account?.LOGIN_DAY === today ? Number(account.LOGIN_COUNT_TODAY ?? 0) : 0;
}

/** An account's points: its `BONUS`, 36 for a demo account that has none yet (the shop spends and refunds them). */
export function account_bonus(account: account | undefined): number {
  const bonus = Number(account?.BONUS ?? 36);
  return Number.isFinite(bonus) ? bonus : 0;
}

export const home_ops: Record<string, op_definition> = {
  GetMsgList: {
    access: 'user',
    account_fields: OWN_ACCOUNT,
    handle({ body, token, store }): op_result {
      const limit = count_of(body.limit);
      const offset = count_of(body.offset);
      if (limit === undefined || offset === undefined) return fail('30', 'limit and offset must be whole numbers');
      const own = store.home.messages
        .filter((row) => row.account_id === token!.account_id)
        .sort((a, b) => newest_first(a.UPDATE_DT, b.UPDATE_DT));
      const obj_list = own.slice(offset, offset + limit).map(({ account_id: _account, ...record }) => record);
      return ok({ obj_list, total_count: own.length });
    },
  },

  /** The news of the user's organisation level (the account's own when the body names none), in its language. */
  AUTH_INFO_GETLIST_APP: {
    access: 'user',
    handle({ body, account, store }): op_result {
      if (body.info_typ !== 'news') return ok([]);
      const level = String(body.level_id || account?.LEVEL_ID || '');
      const language = String(body.language ?? '');
      const list = store.home.news
        .filter((row) => row.level_id === level && (row.language === '' || row.language === language))
        .sort((a, b) => newest_first(a.update_dt, b.update_dt))
        .map((row) => ({ info_typ: 'news', level_id: row.level_id, info_content: row.info_content, update_dt: row.update_dt }));
      return ok(list);
    },
  },

  /** Whether the service waits for a rapid-test report of the account (its flag `NEED_TO_UPLOAD`). */
  GetImageList: {
    access: 'user',
    account_fields: OWN_ACCOUNT,
    handle({ account }): op_result {
      return ok({ NeedToUpload: account?.NEED_TO_UPLOAD === true, image_list: [] });
    },
  },

  AUTH_VSC_MEASURE_CHART_DATA: {
    access: 'user',
    account_fields: OWN_ACCOUNT,
    handle(context): op_result {
      const { SEARCH_START: start, SEARCH_END: end, MEASURE_TYP: names } = context.body;
      if (typeof start !== 'string' || typeof end !== 'string' || !DAY.test(start) || !DAY.test(end)) {
        return fail('30', 'SEARCH_START and SEARCH_END must be dates');
      }
      if (!Array.isArray(names)) return fail('30', 'MEASURE_TYP must be a list');
      const message: Record<string, unknown> = {};
      for (const name of names) {
        if (!is_reading_kind(name)) continue;
        const member = chart_member(context, name, start, end);
        if (member) message[name] = member;
      }
      return ok(message);
    },
  },

  /** The account's points (`BONUS`), today's bonus and the sign-in rules. */
  GetBonusStatus: {
    access: 'user',
    account_fields: OWN_ACCOUNT,
    handle({ account, store }): op_result {
      const month = Number(account?.LOGIN_COUNT_MONTH ?? 7);
      return ok({
        account_bonus: account_bonus(account),
        bonus_today: 1,
        login_count_today: String(sign_ins_today(account)),
        login_count_month: String(month),
        bonus_ruleList: store.home.bonus_rules.map((rule) => ({
          ...rule,
          is_complete: rule.RuleType === 'acumulate' && month >= (rule.count ?? Infinity) ? '1' : '0',
        })),
      });
    },
  },

  /** Adds or drops a push token of the signed-in account; the body must name that account. */
  UpdateFcmToken: {
    access: 'user',
    account_fields: OWN_ACCOUNT,
    handle({ body, account }): op_result {
      if (!account || typeof body.account_id !== 'string' || body.account_id === '') return fail('30', 'account_id is required');
      const drop = typeof body.DELETE_FCMTOKEN === 'string' ? body.DELETE_FCMTOKEN : '';
      const add = typeof body.NEW_FCMTOKEN === 'string' ? body.NEW_FCMTOKEN : '';
      const held = Array.isArray(account.FCM_TOKENS) ? (account.FCM_TOKENS as string[]) : [];
      const tokens = held.filter((token) => token !== drop);
      if (add !== '' && !tokens.includes(add)) tokens.push(add);
      account.FCM_TOKENS = tokens;
      return ok('');
    },
  },
};
