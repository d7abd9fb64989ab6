/*
 * Runs the handlers in `rewards_ops` against a seeded store and checks both the answer and the
 * state it leaves behind. `call` invokes `handle` directly, so an operation's `access` and
 * `account_fields` settings play no part here. Since `rewards_of` keeps its data per store, the
 * new store before each test also brings back the seeded products and history.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo_store, type account } from '../store';
import { rewards_of, rewards_ops } from './rewards';
import type { op_context, op_result } from './types';

let store: demo_store;
const person = (login: string): account => store.account_by_login(login)!;

/** Calls an operation as the service would, for the signed-in account. */
function call(op: string, body: Record<string, unknown>, login = 'demo'): Promise<op_result> {
  const account = person(login);
  // Both `account` and `token` are filled in because the shop handlers read the first, while the
  // inbox and the redemption list go by `token.account_id`.
  const context = { body, store, account, token: { account_id: account.ACC_ID, kind: 'user', expires_at: Infinity }, query: {} } as unknown as op_context;
  return Promise.resolve(rewards_ops[op]!.handle(context));
}

/**
 * Returns the live row, not a copy, so a lookup after a call shows the changed stock.
 */
const product = (id: string) => rewards_of(store).products.find((one) => one.ProductId === id)!;

beforeEach(() => {
  store = new demo_store();
});

describe('redeeming', () => {
  // Two units at 20 points cost 40, which leaves 60 of the 100. The new row heads the list because
  // it has the latest `create_dt`.
  it('spends the points, takes the units and adds a redemption that may be cancelled', async () => {
    person('demo').BONUS = 100;
    expect(await call('UpdateProductHistory', { ProductId: 'PD001', Amount: '2' })).toEqual({ Result: '00', Message: '1' });
    expect(person('demo').BONUS).toBe(60);
    expect(product('PD001').RemainAmount).toBe(10);
    const { Message } = await call('GetProductHistoryList', { account_id: 'P000123', ProductType: '' });
    expect((Message as { product_history_list: Record<string, unknown>[] }).product_history_list[0]).toMatchObject({
      ProductId: 'PD001',
      Amount: 2,
      TotalPrice: 40,
      is_deletable: '1',
    });
  });

  // Stock is checked first, then the limit, then the points. Three units of PD001 cost 60, within
  // the 80 points, so only the limit can refuse them. These refusals still have Result "00", hence
  // the check on Message.
  it.each([
    ['units beyond those left', { ProductId: 'PD003', Amount: '1' }, '0'],
    ['more than the limit with what was taken', { ProductId: 'PD001', Amount: '3' }, '2'],
    ['more than the points', { ProductId: 'PD002', Amount: '1' }, '3'],
  ])('answers with a code for %s and changes nothing', async (_name, body, code) => {
    person('demo').BONUS = 80;
    expect((await call('UpdateProductHistory', body)).Message).toBe(code);
    expect(person('demo').BONUS).toBe(80);
  });

  // "0" passes the digits test in `units_of` and fails on the minimum of 1; the others are not
  // plain digits.
  it.each(['1.5', '0', '', 'two'])('refuses the amount %j', async (amount) => {
    expect((await call('UpdateProductHistory', { ProductId: 'PD001', Amount: amount })).Result).toBe('30');
  });

  it('tells each product apart for the caller: out of stock, redeemed up to the limit, not enough points', async () => {
    const { Message } = await call('GetProductList', { ProductType: 'A', is_active: '' });
    const states = Object.fromEntries((Message as { product_list: { ProductId: string; IsExchangeable: number }[] }).product_list.map((p) => [p.ProductId, p.IsExchangeable]));
    expect(states).toEqual({ PD001: 1, PD002: 3, PD003: 0, PD004: 2 });
  });
});

describe('cancelling', () => {
  it("refunds the points and units of the caller's own redemption", async () => {
    // 36 is used when the account has no BONUS yet, and must equal what `account_bonus` returns
    // then.
    const before = person('demo').BONUS ?? 36;
    expect(await call('UpdateProductHistoryCancel', { ProductHistoryId: 'PH9002' })).toEqual({ Result: '00', Message: 'success' });
    expect(person('demo').BONUS).toBe(Number(before) + 10);
    expect(product('PD101').RemainAmount).toBe(202);
  });

  // Ownership is part of the lookup, so PH9003 gets the same answer as an id that does not exist.
  it("refuses a redemption that may no longer be cancelled, and treats another user's as unknown", async () => {
    expect((await call('UpdateProductHistoryCancel', { ProductHistoryId: 'PH9001' })).Message).toBe('not_deletable');
    expect((await call('UpdateProductHistoryCancel', { ProductHistoryId: 'PH9003' })).Result).toBe('30');
    expect(rewards_of(store).history.some((row) => row.ProductHistoryId === 'PH9003')).toBe(true);
  });
});

describe('the unread messages', () => {
  it('marks only the listed messages of the caller as fetched', async () => {
    const { Message } = await call('GetMsgUnreadList', { account_id: 'P000123' });
    const unread = Message as Record<string, unknown>[];
    expect(unread.length).toBe(store.home.messages.filter((row) => row.account_id === 'P000123').length);
    // The copy differs from the first message only in its account, which `same_message` does not
    // compare; the handler's account check has to keep it unmarked.
    store.home.messages.push({ ...store.home.messages[0]!, account_id: 'P000124' });
    await call('UpdateMsgTime', { col_name: 'APPGET_DT', obj_list: unread.slice(0, 2) });
    const marked = store.home.messages.filter((row) => row.APPGET_DT !== '');
    expect(marked.map((row) => row.account_id)).toEqual(['P000123', 'P000123']);
    expect(((await call('GetMsgUnreadList', { account_id: 'P000123' })).Message as unknown[]).length).toBe(unread.length - 2);
  });

  it('refuses another column', async () => {
    expect((await call('UpdateMsgTime', { col_name: 'SEND_DT', obj_list: [] })).Result).toBe('30');
  });
});

describe('the messages to the service team', () => {
  // `sent_by` comes from the signed-in account, not from the body's `account_login`. A name of one
  // blank counts as empty because it is trimmed first.
  it('keeps a message with its category, and refuses one without name or content', async () => {
    const record = { account_login: 'demo', name: '林', mail_type: 'other', contact_method: 'a@b.tw', content: 'hello', title: '' };
    expect((await call('InsertMailReflect', record)).Result).toBe('00');
    expect(rewards_of(store).mails[0]).toMatchObject({ name: '林', mail_type: 'other', content: 'hello', sent_by: 'P000123' });
    expect((await call('InsertMailReflect', { ...record, name: ' ' })).Result).toBe('30');
    expect((await call('InsertMailReflect', { ...record, mail_type: 'spam' })).Result).toBe('30');
  });
});
