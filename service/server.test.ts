/*
 * Checks over injected HTTP requests, with no port opened, which requests the service's operation
 * route refuses and with which answer. Bodies pass through the size limit, then the cipher text
 * check, then the account rules, and the groups below cover each stage. A hook gives each test its
 * own service and a member's token in two shared variables, which the helpers read when called, so
 * a nested hook can put another member's token in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES, NOT_A_CIPHER_BODY, create_service, type care_service } from './server';
import { is_base64_text } from './cipher';
import { MAX_URL_CHARS } from './ops/report';

let service: care_service;
let token: string;
beforeEach(() => {
  service = create_service({ test_mode: true });
  token = service.store.issue_tokens('P000123', 'user').access_token;
});
// Returning the promise makes the runner wait for the close, which also shuts the signalling
// server, before the next service is made.
afterEach(() => service.app.close());

/** Posts a record as the demo account, the way the app does. */
async function post(op: string, record: unknown): Promise<{ Result: string; Message: string }> {
  const response = await service.app.inject({
    method: 'POST',
    url: `/PelkPlusAPI/api/${op}`,
    headers: { 'content-type': 'text/plain', authorization: `UXT ${token}` },
    payload: service.cipher.AesStr(JSON.stringify(record)),
  });
  const { Result, Message } = response.json() as { Result: string; Message: string };
  // A success such as "00" carries its message as JSON text, while a refusal's string is
  // enciphered as it is, so refusals compare with plain words.
  return { Result, Message: service.cipher.DesStr(Message) };
}

describe('a body that names another account than the token', () => {
  // Account fields are checked before the handler runs and apart from what it declares. In the
  // third row the matching pid does not excuse the differing PID.
  it.each([
    ['an operation without fields of its own', 'InsertLog', { account_id: 'P999', LOG_TEXT: '[]', LOG_TYPE: 'x' }],
    ['an operation without fields of its own', 'GetProductList', { account_id: 'P999', ProductType: 'A' }],
    ['a field beside the declared one', 'AUTH_MEASURE_GETMODE', { pid: 'P000123', PID: 'P999' }],
    ['the declared field', 'GetMsgList', { account_id: 'P999', limit: 30, offset: 0 }],
  ])('is refused: %s (%s)', async (_case, op, record) => {
    expect(await post(op, record)).toEqual({ Result: '20', Message: 'account does not match the token' });
  });

  it('the own account passes', async () => {
    expect((await post('GetMsgList', { account_id: 'P000123', limit: 30, offset: 0 })).Result).toBe('00');
    expect((await post('InsertLog', { account_id: 'P000123', LOG_TEXT: '[]', LOG_TYPE: 'x' })).Result).toBe('00');
  });
});

describe('the request body', () => {
  // A function, because the service exists only once the hook has run, after the test tables are
  // built.
  const cipher_text = () => service.cipher.AesStr(JSON.stringify({ account_id: 'P000123', limit: 30, offset: 0 }));
  const send = (payload: string, content_type = 'text/plain') =>
    service.app.inject({
      method: 'POST',
      url: '/PelkPlusAPI/api/GetMsgList',
      headers: { 'content-type': content_type, authorization: `UXT ${token}` },
      payload,
    });

  it.each([['text/plain'], ['application/json'], ['application/octet-stream']])('is read as the bare cipher text under %s', async (type) => {
    const response = await send(cipher_text(), type);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ Result: '00' });
    // The text is enciphered a second time here, so the match holds only while equal input gives
    // equal cipher text.
    expect(service.received.at(-1)).toMatchObject({ raw_body: cipher_text(), body: { account_id: 'P000123' } });
  });

  // Refusal can come at the Base64 check, at deciphering or at JSON parsing: the enciphered "not
  // json" passes the first two and fails at the last.
  it.each([
    ['the JSON text of the cipher text', () => JSON.stringify(cipher_text())],
    ['a cipher text with a leading quote', () => '"' + cipher_text()],
    ['a cipher text with a line break', () => cipher_text() + '\n'],
    ['plain JSON', () => JSON.stringify({ account_id: 'P000123' })],
    ['Base64 that does not decipher', () => 'bm90IGEgY2lwaGVyIHRleHQ='],
    ['the cipher text of a text that is no JSON', () => service.cipher.AesStr('not json')],
    ['an empty body', () => ''],
  ])('is refused with a clear error when it is %s', async (_case, payload) => {
    const response = await send(payload(), 'application/json');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ Message: NOT_A_CIPHER_BODY });
  });
});

describe('a large body', () => {
  const send = (payload: string) =>
    service.app.inject({
      method: 'POST',
      url: '/PelkPlusAPI/api/UpdateImage',
      headers: { 'content-type': 'text/plain', authorization: `UXT ${token}` },
      payload,
    });

  // The first row needs a limit below 4,194,304 bytes, so MAX_URL_CHARS cannot exceed 3,080,189
  // without failing it.
  it.each([
    ['4 MB', 4 * 1024 * 1024],
    ['8 MB', 8 * 1024 * 1024],
  ])('of %s is refused with 413 before it is read', async (_case, bytes) => {
    const response = await send('A'.repeat(bytes));
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ statusCode: 413, message: 'Request body is too large' });
  });

  it('up to the limit is read, and one that is no cipher text answered 400', async () => {
    // The limit is four times a whole number, so taking off 4 keeps whole Base64 groups and the
    // length alone is no ground for refusal.
    const response = await send('A'.repeat(BODY_LIMIT_BYTES - 4));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ Message: NOT_A_CIPHER_BODY });
  });

  // The limit allows 65,536 characters beside the picture and this asks for 1,024; the 64,512
  // between them become 86,016 in Base64.
  it('leaves room for the largest report picture, enciphered', () => {
    // The largest data URL, enciphered with the rest of its report, in Base64.
    expect(BODY_LIMIT_BYTES).toBeGreaterThan(Math.ceil((MAX_URL_CHARS + 1024) / 3) * 4);
  });

  it.each([
    ['8 MB of Base64', 'QUJD'.repeat(2 * 1024 * 1024), true],
    ['8 MB with a blank at the end', 'QUJD'.repeat(2 * 1024 * 1024 - 1) + 'QUJ ', false],
    ['padded with one "="', 'QUI=', true],
    ['padded with two "="', 'QQ==', true],
    ['a "=" inside', 'QQ==QUJD', false],
    ['three "="', 'Q===', false],
    ['a length not of groups of four', 'QUJDR', false],
    ['the empty text', '', false],
  ])('is judged Base64 without running out of stack: %s', (_case, text, expected) => {
    expect(is_base64_text(text)).toBe(expected);
  });
});

describe('a member whose password must be changed', () => {
  // Runs after the outer hook, whose service it needs, and replaces the token that hook issued.
  beforeEach(() => {
    token = service.store.issue_tokens('P000126', 'user').access_token;
  });

  it.each([
    ['GetMsgList', { account_id: 'P000126', limit: 30, offset: 0 }],
    ['AUTH_MEASURE_GETMODE', { pid: 'P000126' }],
    ['GetBonusStatus', { account_id: 'P000126' }],
  ])('is refused %s until the change is made', async (op, record) => {
    // An account mismatch also answers "20", so the message is what proves which rule refused.
    expect(await post(op, record)).toEqual({ Result: '20', Message: 'the password must be changed first' });
  });

  // The same token serves both calls: the account's password state is looked up on each request,
  // so no new login is needed.
  it('can make the change, and is answered again after it', async () => {
    expect((await post('UpdateCaseAccountWithStatusDynamic', { account_id: 'P000126', password: 'Mine5678' })).Result).toBe('00');
    expect((await post('GetMsgList', { account_id: 'P000126', limit: 30, offset: 0 })).Result).toBe('00');
  });
});
