/*
 * Drives the token endpoint through whole requests, from the encrypted body to the decrypted
 * answer. Every test starts with a freshly created service, so spent tokens or a changed token
 * lifetime do not carry over. The grant builders supply valid records that single tests alter in
 * one field, and post turns each answer into a status, a Result code and a readable Message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { create_service, type care_service } from '../server';

let service: care_service;
beforeEach(() => {
  service = create_service({ test_mode: true });
});
afterEach(() => service.app.close());

/** Posts a record the way the app does: the body is the cipher text itself. */
async function post(op: string, record: unknown, token?: string) {
  const response = await service.app.inject({
    method: 'POST',
    url: `/PelkPlusAPI/api/${op}`,
    headers: { 'content-type': 'text/plain', ...(token === undefined ? {} : { authorization: `UXT ${token}` }) },
    payload: service.cipher.AesStr(JSON.stringify(record)),
  });
  // Any other status comes back alone, without decrypting, so tests of a 401 read status and find
  // Result undefined.
  if (response.statusCode !== 200) return { status: response.statusCode };
  const { Result, Message } = response.json() as { Result: string; Message: string };
  const text = service.cipher.DesStr(Message);
  // Only a "00" answer is parsed as JSON; a refusal's Message stays the plain reason text.
  return { status: 200, Result, Message: Result === '00' ? JSON.parse(text) : text };
}

const TAIL = { UUID: '', VER: '2.6.7.1', platform: 'browser' };
const password_grant = (password: string) => ({ grant_type: 'password', product_id: 'ZOROD', login_id: 'demo', password, qcode: '', gro_id: '', ...TAIL });
/**
 * The handler compares both product_type and product_id and answers "30" if either differs, so
 * both are filled in.
 */
const refresh_grant = (refresh_token: string) => ({ product_type: 'ZOROD', product_id: 'ZOROD', grant_type: 'refresh_token', refresh_token, ...TAIL });

describe('the token endpoint', () => {
  it('signs the demo account in with the fields the sign-in reads', async () => {
    const answer = await post('token', password_grant('Demo1234'));
    expect(answer.Result).toBe('00');
    // toMatchObject ignores extra fields, such as update_same_account. login_count is expected as
    // a string because account_info converts the number.
    expect(answer.Message).toMatchObject({
      token: expect.any(String),
      refresh_token: expect.any(String),
      expired_in: 3600,
      info: {
        acc_id: 'P000123',
        pat_name_first: '美玲',
        pat_name_last: '林',
        gender: 'F',
        list_org_level: { L01: expect.any(String) },
        list_device: [],
        need_update_password: 0,
        update_account_id: '',
        login_count: expect.any(String),
      },
    });
  });

  // "nobody" passes the product check and fails at the account lookup, hence "40"; "client"
  // matches no case of the switch, hence "30".
  it.each([
    ['an unknown account', { ...password_grant('Demo1234'), login_id: 'nobody' }, '40'],
    ['an unknown grant', { ...password_grant('Demo1234'), grant_type: 'client' }, '30'],
  ])('refuses %s', async (_case, grant, Result) => {
    expect((await post('token', grant)).Result).toBe(Result);
  });

  it('refuses a wrong password', async () => {
    const answer = await post('token', password_grant('wrong'));
    expect(answer.status).toBe(200);
    expect(answer.Result).not.toBe('00');
  });

  it('a refresh token is good for one refresh; a spent one is refused with 40', async () => {
    const first = (await post('token', password_grant('Demo1234'))).Message as { refresh_token: string };
    const renewed = await post('token', refresh_grant(first.refresh_token));
    expect(renewed.Result).toBe('00');
    expect((renewed.Message as { refresh_token: string }).refresh_token).not.toBe(first.refresh_token);
    // The first refresh deleted the token from the store, so this second use finds no record.
    expect((await post('token', refresh_grant(first.refresh_token))).Result).toBe('40');
  });

  it('the system token of the system account serves system operations, not user operations', async () => {
    const { sys_login_id, sys_password } = service.settings;
    const wrong = await post('token', { grant_type: 'sys_password', gro_id: '', login_id: sys_login_id, password: 'nope', product_id: 'ZOROD', ...TAIL });
    expect(wrong.Result).toBe('40');
    const answer = await post('token', { grant_type: 'sys_password', gro_id: '', login_id: sys_login_id, password: sys_password, product_id: 'ZOROD', ...TAIL });
    const { token, info } = answer.Message as { token: string; info: { list_org_level_tree: unknown[] } };
    expect(info.list_org_level_tree.length).toBeGreaterThan(0);
    expect((await post('AUTH_GETREF', { COD: 'ZOROD', TYP: 'LEVEL' }, token)).Result).toBe('00');
    // The same token that was just accepted for AUTH_GETREF is refused here by HTTP status, not by
    // a Result code.
    expect((await post('InsertLog', { PID: 'P000123', LOG_TEXT: '[]', LOG_TYPE: 'x' }, token)).status).toBe(401);
  });

  it('an access token that has expired is answered 401', async () => {
    // Set before the sign-in, so the token issued next is already out of date on its first use and
    // no clock has to be moved.
    service.store.access_token_ms = -1;
    const { token } = (await post('token', password_grant('Demo1234'))).Message as { token: string };
    expect((await post('AUTH_GETREF', { COD: 'ZOROD', TYP: 'LEVEL' }, token)).status).toBe(401);
  });
});
