import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { start_service, type care_service } from './server';

let service: care_service & { url: string };
let token: string;
const open: Socket[] = [];

beforeEach(async () => {
  service = await start_service({ test_mode: true });
  token = service.store.issue_tokens('P000123', 'user').access_token;
});
afterEach(async () => {
  for (const socket of open.splice(0)) socket.close();
  await service.app.close();
});

/** Connects to a namespace; resolves once admitted, rejects with the server's refusal. */
function connect(auth: Record<string, unknown>, namespace = ''): Promise<Socket> {
  const socket = io(service.url + namespace.replace(/^\//, ''), { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(new Error(error.message)));
  });
}
const member = (extra: unknown = null, as: { token?: string; conn_id?: string } = {}) =>
  connect({ token: as.token ?? token, conn_id: as.conn_id ?? 'P000123_17', extra });
const care = (care_id = 'N0001') => connect({ key: service.signalling.care_key, care_id }, '/care');

/** The next `call_emit` the socket receives. */
const next_message = (socket: Socket): Promise<Record<string, unknown>> => new Promise((resolve) => socket.once('call_emit', resolve));
/** Messages a socket receives from now on. */
function collect(socket: Socket): Record<string, unknown>[] {
  const got: Record<string, unknown>[] = [];
  socket.on('call_emit', (message: Record<string, unknown>) => got.push(message));
  return got;
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('admitting a member connection', () => {
  it.each([
    ['no token', { token: undefined, conn_id: 'P000123_1', extra: null }, 'a valid access token is required'],
    ['an unknown token', { token: 'forged', conn_id: 'P000123_1', extra: null }, 'a valid access token is required'],
    ['extra data of another account', { conn_id: 'P000123_1', extra: { my_id: 'P000124', fcm_token: null, apn_token: null } }, 'extra data names another account'],
    ['extra data of the wrong form', { conn_id: 'P000123_1', extra: { my_id: 'P000123', fcm_token: 5, apn_token: null } }, 'extra data must be {my_id, fcm_token, apn_token}'],
    ['a connection id of another member', { conn_id: 'P000124_1', extra: null }, 'conn_id must begin with the member id'],
  ])('refuses %s', async (_case, auth, reason) => {
    await expect(connect({ token, ...auth })).rejects.toThrow(reason);
  });

  it('refuses an expired token', async () => {
    service.store.access_token_ms = -1;
    const expired = service.store.issue_tokens('P000123', 'user').access_token;
    await expect(member(null, { token: expired })).rejects.toThrow('a valid access token is required');
  });

  it('admits a system token only as the member an open call was placed to', async () => {
    const system = service.store.issue_tokens('SYSTEM', 'system').access_token;
    const extra = { my_id: 'P000123', fcm_token: 'fcm-1', apn_token: null };
    await expect(member(extra, { token: system })).rejects.toThrow('no open call for this member');
    service.signalling.care_send('N0001', { called: 'P000123', type: 'join', room_id: 'room-1' });
    await member(extra, { token: system });
    expect(service.signalling.connections()).toEqual([{ conn_id: 'P000123_17', member_id: 'P000123', token_kind: 'system', extra }]);
  });
});

describe('routing and stamping', () => {
  it('a care-side join reaches every connection of the member, stamped, with a media token of the room', async () => {
    const [phone, tablet] = [await member(), await member(null, { conn_id: 'P000123_2' })];
    const got = [next_message(phone), next_message(tablet)];
    const result = service.signalling.care_send('N0001', { call: 'P000999', called: 'P000123', type: 'join', room_id: 'room-7', by_server: true });
    const messages = await Promise.all(got);
    expect(result).toMatchObject({ delivered: 2, room_id: 'room-7' });
    for (const message of messages) {
      expect(message).toMatchObject({ call: 'N0001', called: 'P000123', type: 'join', room_id: 'room-7' });
      expect(message.dest_vc_token).toBe(service.signalling.calls.get('room-7')!.media_token);
      expect(message).not.toHaveProperty('by_server');
    }
  });

  it('an answer reaches the care side with the member\'s real id, whatever the member wrote', async () => {
    const [phone, desk] = [await member(), await care()];
    const got = next_message(desk);
    phone.emit('call_emit', { call: 'N0001', called: 'N0001', type: 'accept', room_id: 'room-7', by_server: true });
    expect(await got).toEqual({ call: 'P000123', called: 'N0001', type: 'accept', room_id: 'room-7' });
    expect(service.signalling.sent.map((s) => [s.conn_id, s.message.type])).toEqual([['P000123_17', 'accept']]);
  });

  it('a reply to the own id reaches the member\'s other devices, not the sender', async () => {
    const [phone, tablet] = [await member(), await member(null, { conn_id: 'P000123_2' })];
    const [at_phone, at_tablet] = [collect(phone), collect(tablet)];
    phone.emit('call_emit', { call: 'P000123', called: 'P000123', type: 'reply', room_id: 'room-7' });
    await settle();
    expect(at_tablet).toEqual([{ call: 'P000123', called: 'P000123', type: 'reply', room_id: 'room-7' }]);
    expect(at_phone).toEqual([]);
  });

  it('refuses what a member may not send: a call of its own, a message to another member', async () => {
    const other_token = service.store.issue_tokens('P000124', 'user').access_token;
    const [phone, other] = [await member(), await member(null, { token: other_token, conn_id: 'P000124_1' })];
    const at_other = collect(other);
    phone.emit('call_emit', { call: 'P000123', called: 'P000124', type: 'join', room_id: 'r' });
    phone.emit('call_emit', { call: 'P000123', called: 'P000124', type: 'reject', room_id: 'r' });
    await settle();
    expect(at_other).toEqual([]);
    expect(service.signalling.refused.map((r) => r.reason)).toEqual([
      'not a message a member sends',
      'a member writes only to itself or the care side',
    ]);
  });

  it.each([
    ['"all"', 'all', ['P000123', 'P000124']],
    ['a list', ['P000124'], ['P000124']],
    ['a text of whole ids', 'P0001234, P000124', ['P000124']],
  ])('fans a broadcast to %s out', async (_case, called, reached) => {
    const other_token = service.store.issue_tokens('P000124', 'user').access_token;
    const sockets = { P000123: await member(), P000124: await member(null, { token: other_token, conn_id: 'P000124_1' }) };
    const got = { P000123: collect(sockets.P000123), P000124: collect(sockets.P000124) };
    service.signalling.care_send('N0001', { called, type: 'broadcast', alert_type: 'QUES' });
    await settle();
    expect(Object.entries(got).filter(([, messages]) => messages.length === 1).map(([id]) => id)).toEqual(reached);
  });

  it('marks what the server itself sends, and only that', async () => {
    const phone = await member();
    const got = collect(phone);
    service.signalling.server_send({ called: 'all', type: 'broadcast', alert_type: 'log_send' });
    service.signalling.care_send('N0001', { called: 'all', type: 'broadcast', alert_type: 'log_send', by_server: true });
    await settle();
    expect(got.map((m) => [m.call, m.by_server])).toEqual([
      ['signalling', true],
      ['N0001', undefined],
    ]);
  });
});

describe('push tokens', () => {
  it('keeps the tokens of the handshake and of each update, and drops what delete_token names', async () => {
    const phone = await member({ my_id: 'P000123', fcm_token: 'fcm-1', apn_token: null });
    phone.emit('set_extra', { my_id: 'P000123', fcm_token: null, apn_token: 'voip-1' });
    phone.emit('set_extra', { my_id: 'P000124', fcm_token: 'foreign', apn_token: null });
    await settle();
    expect(service.signalling.tokens_of('P000123')).toEqual({ fcm: ['fcm-1'], apn: ['voip-1'] });
    expect(service.signalling.tokens_of('P000124')).toEqual({ fcm: [], apn: [] });
    phone.emit('delete_token', { my_id: 'P000123', fcm_token: 'fcm-1', apn_token: null });
    phone.emit('delete_token', { my_id: 'P000124', fcm_token: null, apn_token: 'voip-1' });
    await settle();
    expect(service.signalling.tokens_of('P000123')).toEqual({ fcm: [], apn: ['voip-1'] });
  });
});

describe('the care namespace', () => {
  it('refuses a connection without the care key', async () => {
    await expect(connect({ key: 'guess' }, '/care')).rejects.toThrow('care key refused');
  });
});
