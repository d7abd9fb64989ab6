/*
 * Runs the signalling server inside a real service and checks it from outside, through socket.io
 * clients, and from inside, through `service.signalling`. Each test gets a new service and a user
 * token for P000123, kept in module variables that the connection helpers read when called; client
 * sockets gather in `open` and are closed before the service. Tests of a call follow one path:
 * `ring` places it, `accept` or another message moves its state, `media_peer` joins its media
 * session. Listeners must be attached before the message they wait for is sent, and effects of a
 * client's emit need `until` or `settle`, because emit returns before the server has handled it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { start_service, type care_service, type service_options } from './server';
import { LOG_LIMIT, MAX_CALL_MESSAGE_BYTES, MAX_CARE_MESSAGE_BYTES } from './signalling';

/**
 * Replaced by `restart`, so a helper must read it at call time; a copy kept from an earlier
 * service would point at a closed one.
 */
let service: care_service & { url: string };
let token: string;
const open: Socket[] = [];

/**
 * Does not close the service it replaces: `afterEach` sees the latest one alone, so a group that
 * restarts with other options closes the old app first. The token is renewed along with the
 * service because it comes from that service's store.
 */
async function restart(options: service_options = {}): Promise<void> {
  service = await start_service({ test_mode: true, ...options });
  token = service.store.issue_tokens('P000123', 'user').access_token;
}
// The arrow keeps vitest's test context from being passed as `options`, and returns the promise so
// that a test starts after the service is up.
beforeEach(() => restart());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test begins with none.
  // The clients close before the server does.
  for (const socket of open.splice(0)) socket.close();
  await service.app.close();
});

/** Connects to a namespace; resolves once admitted, rejects with the server's refusal. */
function connect(auth: Record<string, unknown>, namespace = ''): Promise<Socket> {
  // The leading slash is dropped because `service.url` must already end in one: "/care" is
  // appended as "care". `forceNew` gives each client its own transport, so cutting one leaves the
  // others alone, and without reconnection a refused or cut client stays down.
  const socket = io(service.url + namespace.replace(/^\//, ''), { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  // Recorded before the outcome is known, so that a refused socket is closed after the test as
  // well.
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(new Error(error.message)));
  });
}
/**
 * The default `conn_id` fits P000123. A test that passes another account's token must pass a
 * matching `conn_id` too, since the server wants it to begin with the member id and an underscore.
 */
const member = (extra: unknown = null, as: { token?: string; conn_id?: string } = {}) =>
  connect({ token: as.token ?? token, conn_id: as.conn_id ?? 'P000123_17', extra });
const care = (care_id = 'N0001') => connect({ key: service.signalling.care_key, care_id }, '/care');

/** The next `call_emit` the socket receives. */
const next_message = (socket: Socket): Promise<Record<string, unknown>> => new Promise((resolve) => socket.once('call_emit', resolve));
/** Messages a socket receives from now on. */
function collect(socket: Socket): Record<string, unknown>[] {
  // The array is returned at once and keeps filling, so a test reads it after waiting. What
  // arrived before the call is not in it.
  const got: Record<string, unknown>[] = [];
  socket.on('call_emit', (message: Record<string, unknown>) => got.push(message));
  return got;
}
/**
 * A fixed pause of 50 ms, for tests that show something did not happen and so have no event to
 * wait for. Where a change is expected, `until` is the better fit.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('admitting a member connection', () => {
  // Each row is valid up to the check it aims at, since the server answers with the first failure:
  // token, form of the extra data, account of the extra data, then connection id.
  it.each([
    ['no token', { token: undefined, conn_id: 'P000123_1', extra: null }, 'a valid access token is required'],
    ['an unknown token', { token: 'forged', conn_id: 'P000123_1', extra: null }, 'a valid access token is required'],
    ['extra data of another account', { conn_id: 'P000123_1', extra: { my_id: 'P000124', fcm_token: null, apn_token: null } }, 'extra data names another account'],
    ['extra data of the wrong form', { conn_id: 'P000123_1', extra: { my_id: 'P000123', fcm_token: 5, apn_token: null } }, 'extra data must be {my_id, fcm_token, apn_token}'],
    ['a connection id of another member', { conn_id: 'P000124_1', extra: null }, 'conn_id must begin with the member id'],
  ])('refuses %s', async (_case, auth, reason) => {
    // `auth` is spread last, so the row with `token: undefined` removes the valid token, while
    // rows without a token field keep it.
    await expect(connect({ token, ...auth })).rejects.toThrow(reason);
  });

  it('refuses an expired token', async () => {
    service.store.access_token_ms = -1;
    const expired = service.store.issue_tokens('P000123', 'user').access_token;
    await expect(member(null, { token: expired })).rejects.toThrow('a valid access token is required');
  });
});

describe('routing and stamping', () => {
  it('a care-side join reaches every connection of the member, stamped, with a media token of the room', async () => {
    const [phone, tablet] = [await member(), await member(null, { conn_id: 'P000123_2' })];
    // Both listeners exist before `care_send`, which emits at once; `delivered: 2` is the number
    // of sockets in the member's room. The false `call` is overwritten with N0001 and `by_server`
    // is deleted during stamping.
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
    // No call was placed in room-7. The message still passes because N0001 is the default care id,
    // which counts as a care side whether or not a call names it.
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
    // The two messages fail at different checks: `join` is not a type a member may send, while
    // `reject` is, but P000124 is neither a care id nor the caller of a call in room "r". One
    // socket keeps their order, so the reasons can be compared as a list.
    phone.emit('call_emit', { call: 'P000123', called: 'P000124', type: 'join', room_id: 'r' });
    phone.emit('call_emit', { call: 'P000123', called: 'P000124', type: 'reject', room_id: 'r' });
    await settle();
    expect(at_other).toEqual([]);
    expect(service.signalling.refused.map((r) => r.reason)).toEqual([
      'not a message a member sends',
      'a member writes only to itself or the care side',
    ]);
  });

  // The last row guards against matching by part of a text: "P0001234, P000124" contains
  // "P000123", yet splits into two whole ids, so P000124 alone is reached.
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
    // Filtering on exactly one message makes a double delivery fail as well as a missing one.
    expect(Object.entries(got).filter(([, messages]) => messages.length === 1).map(([id]) => id)).toEqual(reached);
  });

  it('marks what the server itself sends, and only that', async () => {
    const phone = await member();
    const got = collect(phone);
    // Both sends carry the same alert, so `call` and `by_server` tell them apart: `server_send`
    // sets the mark after copying the message, `care_send` deletes the one it was given.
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
    // Tokens add up: the handshake brings fcm-1, the update brings voip-1, and the update's null
    // `fcm_token` does not remove fcm-1. The second update names another account and changes
    // neither member's tokens.
    const phone = await member({ my_id: 'P000123', fcm_token: 'fcm-1', apn_token: null });
    phone.emit('set_extra', { my_id: 'P000123', fcm_token: null, apn_token: 'voip-1' });
    phone.emit('set_extra', { my_id: 'P000124', fcm_token: 'foreign', apn_token: null });
    await settle();
    expect(service.signalling.tokens_of('P000123')).toEqual({ fcm: ['fcm-1'], apn: ['voip-1'] });
    expect(service.signalling.tokens_of('P000124')).toEqual({ fcm: [], apn: [] });
    phone.emit('delete_token', { my_id: 'P000123', fcm_token: 'fcm-1', apn_token: null });
    // Names a token this member does hold, under another account's id. That voip-1 survives shows
    // the id is checked before anything is deleted.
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

/** A call from N0001 to the demo member, ringing; its room's tokens. */
function ring(room_id = 'room-1', care_id = 'N0001'): { media_token: string; care_token: string } {
  // Needs no connected care side or phone, because the server object is called directly. No
  // `dest_vc_token` is given, so the server makes a random media token. The check below narrows
  // the result, which may be an error or counts without tokens.
  const placed = service.signalling.care_send(care_id, { called: 'P000123', type: 'join', room_id, call_name: 'Nurse Wang' });
  if (!('media_token' in placed) || !placed.media_token || !placed.care_token) throw new Error('the call was not placed');
  return { media_token: placed.media_token, care_token: placed.care_token };
}
const state_of = (room_id = 'room-1') => service.signalling.calls.get(room_id)?.state;
/** The app's connection on the background-call page: the system token with the call's room and media token. */
const system_token = () => service.store.issue_tokens('sys_app', 'system').access_token;
/**
 * The default extra data names the member being rung, so it passes the account check, and carries
 * a push token that must not be kept. `call` is spread into the handshake, where the server looks
 * for the room and media token.
 */
const call_connection = (call: { room_id?: unknown; media_token?: unknown }, extra: unknown = { my_id: 'P000123', fcm_token: 'fcm-stranger', apn_token: null }) =>
  connect({ token: system_token(), conn_id: 'P000123_5', extra, ...call });
/**
 * Serves both sides: the server takes the role, member or care, from which of the call's two
 * tokens is presented.
 */
const media_peer = (room_id: string, media_token: string) => connect({ room_id, token: media_token }, '/media');
/** Resolves with the reason of the server's disconnection. */
const disconnection = (socket: Socket): Promise<string> => new Promise((resolve) => socket.once('disconnect', resolve));
/**
 * Checks first and then waits, up to 100 times 50 ms, about 5 s. The closing expectation turns a
 * condition that never came true into a failure instead of letting the test run on.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let tries = 0; tries < 100 && !check(); tries += 1) await settle();
  expect(check()).toBe(true);
};
/** The member accepts from a device of its own. */
async function accept(room_id = 'room-1'): Promise<Socket> {
  // The call must be ringing already, or the state never becomes `accepted`. Waiting for it here
  // lets callers rely on the new state; `_9` keeps this connection apart from the others' ids.
  const phone = await member(null, { conn_id: 'P000123_9' });
  phone.emit('call_emit', { call: 'P000123', called: 'N0001', type: 'accept', room_id });
  await until(() => state_of(room_id) === 'accepted');
  return phone;
}

describe('a system-token connection (the background-call page)', () => {
  it.each([
    ['no room and media token', {}, 'a system token needs the room and media token of a call'],
    ['a room without its media token', { room_id: 'room-1' }, 'a system token needs the room and media token of a call'],
    ['a made-up media token', { room_id: 'room-1', media_token: 'guess' }, 'no call has this room and media token'],
    ['the media token of another room', { room_id: 'room-2', media_token: 'TOKEN-OF-ROOM-1' }, 'no call has this room and media token'],
    ['a room that holds no call', { room_id: 'room-9', media_token: 'TOKEN-OF-ROOM-1' }, 'no call has this room and media token'],
  ])('is refused with %s', async (_case, auth, reason) => {
    const { media_token } = ring('room-1');
    ring('room-2');
    // The table is built before any call rings, so the text TOKEN-OF-ROOM-1 is exchanged here for
    // the token `ring` returned. With room-2 it is a real token of the wrong call, with room-9 a
    // real token and no call.
    const call = Object.fromEntries(Object.entries(auth).map(([field, value]) => [field, value === 'TOKEN-OF-ROOM-1' ? media_token : value]));
    await expect(call_connection(call)).rejects.toThrow(reason);
  });

  it.each([
    ['the caller cancelled', () => service.signalling.care_send('N0001', { called: 'P000123', type: 'unjoin', room_id: 'room-1' })],
    ['the member declined', async () => (await member()).emit('call_emit', { called: 'N0001', type: 'reject', room_id: 'room-1' })],
    ['the member took it and left it', async () => {
      await accept();
      (await media_peer('room-1', service.signalling.calls.get('room-1')!.media_token)).close();
    }],
  ])('is refused once the call ended: %s', async (_case, end) => {
    const { media_token } = ring();
    await end();
    // Two of the endings return once the client has emitted or closed, before the server has
    // acted. Connecting earlier could still find the call ringing and be admitted.
    await until(() => state_of() === 'ended');
    await expect(call_connection({ room_id: 'room-1', media_token })).rejects.toThrow('the call has ended');
  });

  it('is admitted for its call while it rings, as the member it rings, and holds no push tokens', async () => {
    const { media_token } = ring();
    const socket = await call_connection({ room_id: 'room-1', media_token });
    // The extra data appears on the connection as sent, although its tokens are not stored;
    // `tokens_of` below shows the difference.
    expect(service.signalling.connections()).toEqual([
      { conn_id: 'P000123_5', member_id: 'P000123', token_kind: 'system', extra: { my_id: 'P000123', fcm_token: 'fcm-stranger', apn_token: null }, room_id: 'room-1' },
    ]);
    socket.emit('set_extra', { my_id: 'P000123', fcm_token: 'fcm-stranger-2', apn_token: 'voip-stranger' });
    socket.emit('delete_token', { my_id: 'P000123', fcm_token: 'fcm-1', apn_token: null });
    await settle();
    expect(service.signalling.tokens_of('P000123')).toEqual({ fcm: [], apn: [] });
    expect(service.signalling.refused.map((r) => r.reason)).toEqual(['a call connection holds no push tokens', 'a call connection holds no push tokens']);
  });

  it("hears only of its own call: not the member's next call, broadcasts or log commands", async () => {
    const { media_token } = ring();
    const socket = await call_connection({ room_id: 'room-1', media_token });
    const got = collect(socket);
    // Of these six sends two get through. The `join`, the broadcast and the server's log command
    // are not meant for call connections. N0002's `ask_vizmarl` names no room, so it goes to
    // N0002's own calls, here room-2, and N0001's goes to room-1.
    service.signalling.care_send('N0002', { called: 'P000123', type: 'join', room_id: 'room-2' });
    service.signalling.care_send('N0001', { called: 'all', type: 'broadcast', alert_type: 'QUES' });
    service.signalling.server_send({ called: 'P000123', type: 'broadcast', alert_type: 'log_send' });
    service.signalling.care_send('N0002', { called: 'P000123', type: 'ask_vizmarl' });
    service.signalling.care_send('N0001', { called: 'P000123', type: 'ask_vizmarl' });
    // Comes last because it ends the call and drops the socket. The server delivers the `unjoin`
    // before it ends the call, so the socket still hears it.
    service.signalling.care_send('N0001', { called: 'P000123', type: 'unjoin', room_id: 'room-1' });
    await settle();
    expect(got.map((m) => [m.type, m.call, m.room_id])).toEqual([
      ['ask_vizmarl', 'N0001', undefined],
      ['unjoin', 'N0001', 'room-1'],
    ]);
  });

  it('speaks only of its own call', async () => {
    const { media_token } = ring();
    const desk = await care();
    const at_desk = collect(desk);
    const socket = await call_connection({ room_id: 'room-1', media_token });
    // Sent before the valid `accept` on the same socket, so when the desk holds one message and it
    // is the `accept`, this one was dropped and not merely late.
    socket.emit('call_emit', { called: 'N0001', type: 'reject', room_id: 'room-2' });
    socket.emit('call_emit', { called: 'N0001', type: 'accept', room_id: 'room-1' });
    await until(() => at_desk.length === 1);
    expect(at_desk).toEqual([{ call: 'P000123', called: 'N0001', type: 'accept', room_id: 'room-1' }]);
    expect(service.signalling.refused.map((r) => r.reason)).toEqual(['a call connection speaks only of its own call']);
    expect(state_of()).toBe('accepted');
  });

  it('ends when its call ends, and does not come back', async () => {
    const { media_token } = ring();
    const socket = await call_connection({ room_id: 'room-1', media_token });
    const gone = disconnection(socket);
    socket.emit('call_emit', { called: 'N0001', type: 'accept', room_id: 'room-1' });
    await until(() => state_of() === 'accepted');
    // The care side has to be in the media session for its leaving to count. Closing this peer
    // ends the call, which disconnects the sockets in the call's room, the background page's among
    // them.
    const care_peer = await media_peer('room-1', service.signalling.calls.get('room-1')!.care_token);
    care_peer.close();
    expect(await gone).toBe('io server disconnect');
    expect(service.signalling.connections()).toEqual([]);
  });
});

describe('a call and its media tokens', () => {
  it('admit both sides while the call rings and once it is accepted, one peer a side', async () => {
    const { media_token, care_token } = ring();
    await media_peer('room-1', care_token);
    await accept();
    await media_peer('room-1', media_token);
    // The refusal happens before the peer joins the room, so it neither disturbs the peer already
    // there nor ends the call.
    await expect(media_peer('room-1', media_token)).rejects.toThrow('this side is already in the room');
    await expect(media_peer('room-1', 'guess')).rejects.toThrow('media token refused');
  });

  // Each row gives a way to end the call and the exact reason the care side should hear. Declining
  // answers work on a ringing call, while the error reports and departures are tried after
  // `accept`.
  it.each([
    ['the caller cancels', async () => void service.signalling.care_send('N0001', { called: 'P000123', type: 'unjoin', room_id: 'room-1' }), 'the care side cancelled'],
    ...(['reject', 'busy', 'auto_reply', 'auto_reject'] as const).map(
      (type) => [`the member answers ${type}`, async () => (await member()).emit('call_emit', { called: 'N0001', type, room_id: 'room-1' }), `the member answered ${type}`],
    ),
    ...(['vc_error', 'vc_init_ot_error'] as const).map(
      (type) =>
        [
          `the member reports ${type} in the call`,
          async () => (await accept()).emit('call_emit', { called: 'N0001', type, room_id: 'room-1' }),
          `the member reported ${type}`,
        ],
    ),
    ['the member leaves the media session', async () => {
      await accept();
      (await media_peer('room-1', service.signalling.calls.get('room-1')!.media_token)).close();
    }, 'the member left'],
    ['the care side leaves the media session', async () => {
      await accept();
      (await media_peer('room-1', service.signalling.calls.get('room-1')!.care_token)).close();
    }, 'the care side left'],
  ] as [string, () => Promise<unknown>, string][])('admit no more once %s; the care side hears why', async (_case, end, reason) => {
    const desk = await care();
    // Attached before the call is placed, as `call_ended` is sent once and a later listener would
    // miss it.
    const ended = new Promise((resolve) => desk.once('call_ended', resolve));
    const { media_token, care_token } = ring();
    await end();
    expect(await ended).toEqual({ room_id: 'room-1', reason });
    await expect(media_peer('room-1', media_token)).rejects.toThrow('the call has ended');
    await expect(media_peer('room-1', care_token)).rejects.toThrow('the call has ended');
  });

  it('let the other peer go when one leaves, telling it once', async () => {
    const { media_token, care_token } = ring();
    await accept();
    const [mine, theirs] = [await media_peer('room-1', media_token), await media_peer('room-1', care_token)];
    const told: unknown[] = [];
    // The server sends `peer_left` when the care peer disconnects and then ends the call with
    // `peers_told`, which skips a second notice. The disconnection follows the notice, so `told`
    // is complete once `gone` resolves.
    mine.on('peer_left', (role) => told.push(role));
    const gone = disconnection(mine);
    theirs.close();
    expect(await gone).toBe('io server disconnect');
    expect(told).toEqual(['care']);
  });

  it('hold when someone other than the caller cancels, the member declines it after taking it, or its camera is refused', async () => {
    ring();
    const phone = await accept();
    const stranger = await care('N0002');
    // None of the three may end the call: an `unjoin` counts from the care id that placed it,
    // `reject` counts while ringing, and `permission` is in neither set of ending types.
    stranger.emit('call_emit', { called: 'P000123', type: 'unjoin', room_id: 'room-1' });
    phone.emit('call_emit', { called: 'N0001', type: 'reject', room_id: 'room-1' });
    phone.emit('call_emit', { called: 'N0001', type: 'permission', room_id: 'room-1' });
    await settle();
    expect(state_of()).toBe('accepted');
  });

  it('are refused to the stranger who joins a room with the member, once the member left', async () => {
    const { media_token } = ring();
    await accept();
    const mine = await media_peer('room-1', media_token);
    mine.close();
    // Without this wait the server might not have noticed the departure yet, and would refuse the
    // next peer because the side is taken, not because the call ended.
    await until(() => state_of() === 'ended');
    await expect(media_peer('room-1', media_token)).rejects.toThrow('the call has ended');
  });
});

describe('a call nobody answers', () => {
  // Runs after the outer hook, which has already started a service with the usual wait. That one
  // is closed here, and the outer `afterEach` closes its successor.
  beforeEach(async () => {
    await service.app.close();
    await restart({ ring_timeout_ms: 150 });
  });

  it("ends after the care side's wait: the member's devices hear the caller's auto_reply, the care side why", async () => {
    const phone = await member();
    const got = collect(phone);
    const desk = await care();
    const ended = new Promise((resolve) => desk.once('call_ended', resolve));
    // Rings after both listeners are in place. After 150 ms the server first sends the
    // `auto_reply` in the caller's name, then ends the call and tells the desk.
    const { media_token } = ring();
    expect(await ended).toEqual({ room_id: 'room-1', reason: 'no answer' });
    expect(got.map((m) => [m.type, m.call, m.room_id])).toEqual([
      ['join', 'N0001', 'room-1'],
      ['auto_reply', 'N0001', 'room-1'],
    ]);
    await expect(media_peer('room-1', media_token)).rejects.toThrow('the call has ended');
  });

  it('does not end once it was accepted', async () => {
    ring();
    await accept();
    // Twice the 150 ms wait, so a timer still able to end the call would have done so. The
    // `accept` itself has to reach the server within those 150 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(state_of()).toBe('accepted');
  });
});

describe('what the server keeps of call messages', () => {
  it('refuses a call message larger than any call needs, and relays none of it', async () => {
    const [phone, desk] = [await member(), await care()];
    const at_desk = collect(desk);
    // The name alone fills the 8 kB limit and the other fields push the text over it. It stays far
    // below the packet limit, so the handler refuses it and the connection lives on.
    phone.emit('call_emit', { called: 'N0001', type: 'accept', room_id: 'room-1', call_name: 'x'.repeat(MAX_CALL_MESSAGE_BYTES) });
    await until(() => service.signalling.refused.length === 1);
    expect(service.signalling.refused[0]).toMatchObject({ from: 'P000123', reason: `a call message is at most ${MAX_CALL_MESSAGE_BYTES} bytes` });
    expect(service.signalling.care_send('N0001', { called: 'P000123', type: 'join', call_name: 'x'.repeat(MAX_CARE_MESSAGE_BYTES) })).toEqual({
      error: `a care-side message is at most ${MAX_CARE_MESSAGE_BYTES} bytes`,
    });
    await settle();
    expect(at_desk).toEqual([]);
    expect(service.signalling.sent).toEqual([]);
  });

  it('cuts a connection that sends a message of 900 kB, which reaches nobody', async () => {
    const [phone, desk] = [await member(), await care()];
    const at_desk = collect(desk);
    const gone = disconnection(phone);
    // 900 × 1024 is 921,600 bytes, above the packet limit of 614,400. The transport closes the
    // connection before the handler sees a message, hence "transport close" and not a server
    // disconnect.
    phone.emit('call_emit', { called: 'N0001', type: 'accept', room_id: 'room-1', call_name: 'x'.repeat(900 * 1024) });
    expect(await gone).toBe('transport close');
    expect(at_desk).toEqual([]);
    expect(service.signalling.sent).toEqual([]);
  });

  it(`keeps only the last ${LOG_LIMIT} messages for tests`, async () => {
    const phone = await member();
    // With a limit of 1000 this sends 1005 messages, n from 0 to 1004; the first five drop out and
    // n = 5 to 1004 remain. The type changes no call's state, and one socket keeps the order, so
    // seeing the last n means all have arrived.
    for (let n = 0; n < LOG_LIMIT + 5; n += 1) phone.emit('call_emit', { called: 'N0001', type: 'not_changhe', n });
    await until(() => service.signalling.sent.at(-1)?.message.n === LOG_LIMIT + 4);
    expect(service.signalling.sent).toHaveLength(LOG_LIMIT);
    expect(service.signalling.sent[0]!.message.n).toBe(5);
  });
});
