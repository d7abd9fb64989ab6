/**
 * Operations of the inbox, the reward shop and the contact form: the unread messages and their marking,
 * the products with the caller's own redemption state, redeeming and cancelling (the caller's own
 * redemptions only), and the messages to the service team. Points are the account's `BONUS`, which
 * redeeming spends and cancelling refunds.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fail, ok, type op_definition, type op_result } from './types';
import { account_bonus } from './home';
import type { account, demo_store } from '../store';
import type { message_row } from '../home_data';

export interface product_row {
  ProductId: string;
  /** "A" a product, "B" a raffle ticket. */
  ProductType: 'A' | 'B';
  ProductPic: string;
  Title: string;
  Introduction: string;
  ExchangePrice: number;
  RemainAmount: number;
  UserPurchaseLimit?: number;
}

export interface history_row {
  ProductHistoryId: string;
  account_id: string;
  ProductId: string;
  Amount: number;
  Remark?: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  create_dt: string;
  is_deletable: '0' | '1';
}

export interface mail_row {
  account_login: string;
  name: string;
  mail_type: string;
  contact_method: string;
  content: string;
  /** Who sent it: the signed-in account, or "" for the system token. */
  sent_by: string;
}

export interface rewards_data {
  products: product_row[];
  history: history_row[];
  mails: mail_row[];
}

/** The answers of `UpdateProductHistory`. */
export const REDEEM_ANSWER = { out_of_stock: '0', redeemed: '1', over_limit: '2', not_enough_points: '3' } as const;

/** The categories of the contact form. */
export const MAIL_TYPES = ['account', 'download', 'video_call', 'iot_buletooth', 'app_operation', 'response', 'other'];

const seed_file = resolve(import.meta.dirname, '..', 'seed', 'products.json');

interface rewards_seed {
  products: product_row[];
  history: (Omit<history_row, 'create_dt'> & { days_ago: number })[];
}

const pad = (n: number) => String(n).padStart(2, '0');
function date_time_text(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function seed_rewards(today: Date = new Date()): rewards_data {
  const seed = JSON.parse(readFileSync(seed_file, 'utf8')) as rewards_seed;
  const history = seed.history.map(({ days_ago, ...row }) => {
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days_ago, 10, 30, 0);
    return { ...row, create_dt: date_time_text(at) };
  });
  return { products: seed.products, history, mails: [] };
}

const data_of_store = new WeakMap<demo_store, rewards_data>();

/** The shop's and the contact form's data of one stand-in, seeded when first asked for. */
export function rewards_of(store: demo_store): rewards_data {
  let data = data_of_store.get(store);
  if (!data) {
    data = seed_rewards();
    data_of_store.set(store, data);
  }
  return data;
}

/** A whole number of at least 1 given as a number or as its digits; undefined otherwise. */
function units_of(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  const units = Number(text);
  return units >= 1 && Number.isSafeInteger(units) ? units : undefined;
}

const text_field = (value: unknown): string => (typeof value === 'string' ? value : '');

const units_taken = (data: rewards_data, account_id: string, product_id: string): number =>
  data.history.filter((row) => row.account_id === account_id && row.ProductId === product_id).reduce((sum, row) => sum + row.Amount, 0);

/** The button state for this account: 0 out of stock, 2 already redeemed up to the limit, 3 not enough points, else 1. */
function exchangeable(data: rewards_data, product: product_row, who: account): 0 | 1 | 2 | 3 {
  if (product.RemainAmount <= 0) return 0;
  if (units_taken(data, who.ACC_ID, product.ProductId) >= (product.UserPurchaseLimit ?? 1)) return 2;
  if (product.ExchangePrice > account_bonus(who)) return 3;
  return 1;
}

/** A history entry as the app reads it: the product's picture, texts and price with the redemption's own fields. */
function history_entry(data: rewards_data, row: history_row): Record<string, unknown> {
  const product = data.products.find((one) => one.ProductId === row.ProductId);
  const price = product?.ExchangePrice ?? 0;
  const entry: Record<string, unknown> = {
    ProductHistoryId: row.ProductHistoryId,
    ProductId: row.ProductId,
    ProductPic: product?.ProductPic ?? '',
    Title: product?.Title ?? '',
    Introduction: product?.Introduction ?? '',
    ProductType: product?.ProductType ?? 'A',
    ExchangePrice: price,
    Amount: row.Amount,
    TotalPrice: price * row.Amount,
    create_dt: row.create_dt,
    is_deletable: row.is_deletable,
  };
  // A redemption without a note carries no field at all.
  if (row.Remark !== undefined) entry.Remark = row.Remark;
  return entry;
}

const newest_first = (a: history_row, b: history_row) => (a.create_dt < b.create_dt ? 1 : a.create_dt > b.create_dt ? -1 : 0);

/** A message of the list the app sends back, matched to the caller's own message by its texts and times. */
function same_message(row: message_row, sent: unknown): boolean {
  if (sent === null || typeof sent !== 'object') return false;
  const record = sent as Record<string, unknown>;
  return record.CONTENT === row.CONTENT && record.MSG_TYPE === row.MSG_TYPE && record.SEND_DT === row.SEND_DT && record.UPDATE_DT === row.UPDATE_DT;
}

const without_account = ({ account_id: _account, ...record }: message_row) => record;

export const rewards_ops: Record<string, op_definition> = {
  /** The caller's messages that the app has not fetched yet, newest first. */
  GetMsgUnreadList: {
    access: 'user',
    account_fields: ['account_id'],
    handle({ token, store }): op_result {
      const unread = store.home.messages
        .filter((row) => row.account_id === token!.account_id && row.APPGET_DT === '')
        .sort((a, b) => (a.UPDATE_DT < b.UPDATE_DT ? 1 : a.UPDATE_DT > b.UPDATE_DT ? -1 : 0))
        .map(without_account);
      return ok(unread);
    },
  },

  /** Marks the listed messages as fetched now; only the caller's own messages can be marked. */
  UpdateMsgTime: {
    access: 'user',
    handle({ body, token, store }): op_result {
      if (body.col_name !== 'APPGET_DT') return fail('30', 'col_name must be APPGET_DT');
      if (!Array.isArray(body.obj_list)) return fail('30', 'obj_list must be a list');
      const now = date_time_text(new Date());
      const sent: unknown[] = body.obj_list;
      for (const row of store.home.messages) {
        if (row.account_id !== token!.account_id || row.APPGET_DT !== '') continue;
        if (sent.some((record) => same_message(row, record))) row.APPGET_DT = now;
      }
      return ok('');
    },
  },

  GetProductList: {
    access: 'user',
    handle({ body, account, store }): op_result {
      const data = rewards_of(store);
      const type = text_field(body.ProductType);
      const product_list = data.products
        .filter((product) => type === '' || product.ProductType === type)
        .map((product) => ({ ...product, IsExchangeable: exchangeable(data, product, account!) }));
      return ok({ product_list });
    },
  },

  /** The caller's own redemptions, newest first; `ProductType` "" for both kinds. */
  GetProductHistoryList: {
    access: 'user',
    account_fields: ['account_id'],
    handle({ body, token, store }): op_result {
      const data = rewards_of(store);
      const type = text_field(body.ProductType);
      const product_history_list = data.history
        .filter((row) => row.account_id === token!.account_id)
        .sort(newest_first)
        .map((row) => history_entry(data, row))
        .filter((entry) => type === '' || entry.ProductType === type);
      return ok({ product_history_list });
    },
  },

  /** Redeems `Amount` units of a product with the caller's points; the answer says why when it cannot. */
  UpdateProductHistory: {
    access: 'user',
    handle({ body, account, store }): op_result {
      const data = rewards_of(store);
      const product = data.products.find((one) => one.ProductId === body.ProductId);
      if (!product) return fail('30', 'unknown ProductId');
      const units = units_of(body.Amount);
      if (units === undefined) return fail('30', 'Amount must be a whole number of at least 1');
      const who = account!;
      if (product.RemainAmount < units) return ok(REDEEM_ANSWER.out_of_stock);
      if (units_taken(data, who.ACC_ID, product.ProductId) + units > (product.UserPurchaseLimit ?? 1)) return ok(REDEEM_ANSWER.over_limit);
      const total = product.ExchangePrice * units;
      if (total > account_bonus(who)) return ok(REDEEM_ANSWER.not_enough_points);
      who.BONUS = account_bonus(who) - total;
      product.RemainAmount -= units;
      data.history.push({
        ProductHistoryId: `PH${String(data.history.length + 1).padStart(4, '0')}${Date.now() % 10000}`,
        account_id: who.ACC_ID,
        ProductId: product.ProductId,
        Amount: units,
        create_dt: date_time_text(new Date()),
        is_deletable: '1',
      });
      return ok(REDEEM_ANSWER.redeemed);
    },
  },

  /**
   * Cancels one of the caller's own redemptions while it may still be cancelled, refunding its points and
   * units. Someone else's redemption is treated as unknown.
   */
  UpdateProductHistoryCancel: {
    access: 'user',
    handle({ body, account, store }): op_result {
      const data = rewards_of(store);
      const index = data.history.findIndex((row) => row.ProductHistoryId === body.ProductHistoryId && row.account_id === account!.ACC_ID);
      const row = data.history[index];
      if (!row) return fail('30', 'unknown ProductHistoryId');
      if (row.is_deletable !== '1') return ok('not_deletable');
      const product = data.products.find((one) => one.ProductId === row.ProductId);
      if (product) {
        product.RemainAmount += row.Amount;
        account!.BONUS = account_bonus(account) + product.ExchangePrice * row.Amount;
      }
      data.history.splice(index, 1);
      return ok('success');
    },
  },

  /** A message to the service team, from the contact form before sign-in (system token) or after it. */
  InsertMailReflect: {
    access: 'system',
    handle({ body, account, store }): op_result {
      const name = text_field(body.name);
      const content = text_field(body.content);
      const mail_type = text_field(body.mail_type);
      if (name.trim() === '' || content === '') return fail('30', 'name and content are required');
      if (!MAIL_TYPES.includes(mail_type)) return fail('30', 'unknown mail_type');
      rewards_of(store).mails.push({
        account_login: text_field(body.account_login),
        name,
        mail_type,
        contact_method: text_field(body.contact_method),
        content,
        sent_by: account?.ACC_ID ?? '',
      });
      return ok('');
    },
  },
};
