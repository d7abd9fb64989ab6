/*
 * Runs the real service and connects real socket.io clients to its vizmarl namespace, checking who
 * is let in, what is passed on and when sockets are dropped. Watchers identify themselves with a
 * member's access token, senders with a shared key, and both name the channel they want. Most
 * cases first put the demo member in an accepted call, because admission depends on the call's
 * state. Each test gets its own service, and the sockets it opens are collected in one list, so
 * that the teardown can close them before the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { start_service, type care_service } from './server';

let service: care_service & { url: string };
let token: string;
const sockets: Socket[] = [];
const CHANNEL = 'P000123__vizmarl';
/** How long the relay holds a sender for its watcher here. */
const SENDER_WAIT_MS = 300;

// A new service for each test keeps calls, tokens and the relay's log from leaking between cases.
// The token belongs to P000123, the member whose id starts CHANNEL.
beforeEach(async () => {
  service = await start_service({ test_mode: true, relay_sender_wait_ms: SENDER_WAIT_MS });
  token = service.store.issue_tokens('P000123', 'user').access_token;
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await service.app.close();
});

/**
 * The default pause of 50 ms is well below SENDER_WAIT_MS, so a sender held by the relay is still
 * waiting after one settle().
 */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Without reconnection, a refusal or a disconnect stays final and a test sees one outcome per
 * socket. forceNew gives every client its own connection instead of sharing one to the same host.
 */
function connect(auth: Record<string, string>, query: Record<string, string>): Socket {
  const socket = io(`${service.url}vizmarl`, { auth, query, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  return socket;
}

/** "connected", or the relay's reason for the refusal. */
const outcome = (socket: Socket) =>
  new Promise<string>((resolve) => {
    // Call this before the socket has connected, in the same tick as it is opened or while the
    // relay still holds it: 'connect' is not repeated for a late listener, and the promise would
    // never settle.
    socket.on('connect', () => resolve('connected'));
    socket.on('connect_error', (error) => resolve(error.message));
  });
/**
 * Resolves with the disconnect reason, which tells a drop by the server ('io server disconnect')
 * from one made by the client itself.
 */
const gone = (socket: Socket) => new Promise<string>((resolve) => socket.once('disconnect', resolve));

const watcher = (channel = CHANNEL) => connect({ token }, { userid: 'call__17', socketCustomEvent: channel });
/**
 * The member id appears both in `userid` and in the channel, so a test can make the two disagree:
 * P000124_android_42 on P000123's channel is refused.
 */
const sender = (key = 'XXXXXX', userid = 'P000123_android_42', channel = CHANNEL) => connect({ key }, { userid, socketCustomEvent: channel });

/** A call from the care side to the demo member, rung and, unless `ringing`, accepted by the member. */
async function in_call(room_id = 'room-1', ringing = false): Promise<void> {
  service.signalling.care_send('N0001', { called: 'P000123', type: 'join', room_id });
  if (ringing) return;
  const phone = io(service.url, { auth: { token, conn_id: 'P000123_3', extra: null }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(phone);
  phone.emit('call_emit', { called: 'N0001', type: 'accept', room_id });
  // The accept travels over a socket, so the call's state changes some time after the emit. A call
  // not yet known gives undefined and keeps the loop waiting too.
  while (service.signalling.calls.get(room_id)?.state !== 'accepted') await settle(10);
}

/** The pieces a socket receives on the channel, as byte lists. */
function pieces(socket: Socket): number[][] {
  const got: number[][] = [];
  // The bytes are copied into plain number arrays so that toEqual compares values. Attach this
  // before anything is emitted, as earlier pieces are not replayed.
  socket.on(CHANNEL, (message: { data: ArrayBuffer }) => got.push(Array.from(new Uint8Array(message.data))));
  return got;
}

describe('who the relay admits', () => {
  // Each row holds the case name, whether a call is set up first, how to open the socket, and the
  // expected outcome. The sockets are opened through functions because the table is built before
  // beforeEach has set the service and the token.
  it.each([
    ['a watcher with the member token on its own channel, in a call', true, () => watcher(), 'connected'],
    ['a watcher while no call of the member is in progress', false, () => watcher(), 'no call of this member is in progress'],
    ['a watcher on another member channel', true, () => watcher('P000124__vizmarl'), "another member's channel"],
    ['a watcher on a channel whose random part hides another member', true, () => watcher('P000123_x_y_vizmarl'), "another member's channel"],
    ['a watcher with a token the service never issued', true, () => connect({ token: 'forged' }, { userid: 'call__1', socketCustomEvent: CHANNEL }), 'invalid token'],
    [
      'a watcher with a system token',
      true,
      () => connect({ token: service.store.issue_tokens('sys_app', 'system').access_token }, { socketCustomEvent: CHANNEL }),
      'invalid token',
    ],
    ['the native client with a wrong key', true, () => sender('YYYYYY'), 'not authorised'],
    ['the native client without a key', true, () => connect({}, { userid: 'P000123_android_42', socketCustomEvent: CHANNEL }), 'not authorised'],
    ['the native client for another member channel', true, () => sender('XXXXXX', 'P000124_android_42'), "another member's channel"],
    ['a connection without a channel', true, () => connect({ token }, { userid: 'call__1' }), 'no channel'],
  ])('%s', async (_case, call, open, expected) => {
    if (call) await in_call();
    expect(await outcome(open())).toBe(expected);
  });

  it('admits the native client with the key while the member watches in the call, the watcher first or a moment after', async () => {
    await in_call();
    // The sender connects first and finds no watcher. After 50 ms of its 300 ms wait the watcher
    // joins, and both must then be admitted.
    const early = sender();
    await settle();
    expect(await Promise.all([outcome(watcher()), outcome(early)])).toEqual(['connected', 'connected']);
  });

  // The key is right in all three cases; what is missing is a watcher in an accepted call. The
  // refusal must also be the last entry in the relay's log.
  it.each([
    ['while nobody watches the member in a call', async () => in_call()],
    ['while the call still rings', async () => in_call('room-1', true)],
    ['without any call', async () => {}],
  ])('refuses a stranger with the key %s', async (_case, prepare) => {
    await prepare();
    expect(await outcome(sender())).toBe("no watcher of this member's call is on the channel");
    expect(service.vizmarl_relay.log.at(-1)).toMatchObject({ kind: 'refused', channel: CHANNEL, reason: "no watcher of this member's call is on the channel" });
  });

  it('refuses a second sender on the channel', async () => {
    await in_call();
    expect(await outcome(watcher())).toBe('connected');
    expect(await outcome(sender())).toBe('connected');
    // Same key, member and channel as the admitted sender, with only the end of the userid
    // changed, so the occupied channel is the one ground for refusal.
    expect(await outcome(sender('XXXXXX', 'P000123_android_7'))).toBe('another sender is on this channel');
  });
});

describe('what the relay passes on', () => {
  it("passes only the sender's binary vizmarl pieces, in order, to the channel's watchers", async () => {
    await in_call();
    const watching = watcher();
    const other_watcher = watcher();
    expect(await Promise.all([outcome(watching), outcome(other_watcher)])).toEqual(['connected', 'connected']);
    const sending = sender();
    expect(await outcome(sending)).toBe('connected');
    const [got, got_too, echoed] = [pieces(watching), pieces(other_watcher), pieces(sending)];
    // Three messages that must not get through: one from a watcher, one of another type, and one
    // whose data is a string. They go out before the valid pieces, so a leak would show in the
    // received lists.
    other_watcher.emit(CHANNEL, { type: 'vizmarl', data: new Uint8Array([9, 9]) });
    sending.emit(CHANNEL, { type: 'broadcast', data: new Uint8Array([8]) });
    sending.emit(CHANNEL, { type: 'vizmarl', data: 'not bytes' });
    sending.emit(CHANNEL, { type: 'vizmarl', data: new Uint8Array([0, 0, 0, 1, 0x67]) });
    sending.emit(CHANNEL, { type: 'vizmarl', data: new Uint8Array([0, 0, 1, 0x41]) });
    while (got.length < 2 || got_too.length < 2) await settle(10);
    // The loop ends once both watchers have two pieces; this extra pause leaves time for an
    // unwanted third to arrive before the lists are compared.
    await settle();
    expect(got).toEqual([
      [0, 0, 0, 1, 0x67],
      [0, 0, 1, 0x41],
    ]);
    expect(got_too).toEqual(got);
    expect(echoed).toEqual([]);
    // Counts pieces, not deliveries: two pieces reaching two watchers make 2, not 4.
    expect(service.vizmarl_relay.relayed.get(CHANNEL)).toBe(2);
  });

  it("a watcher never receives another sender's pieces: a second sender is not let in to send them", async () => {
    await in_call();
    const watching = watcher();
    expect(await outcome(watching)).toBe('connected');
    expect(await outcome(sender())).toBe('connected');
    const stranger = sender('XXXXXX', 'P000123_android_9999');
    expect(await outcome(stranger)).toBe('another sender is on this channel');
    const got = pieces(watching);
    stranger.emit(CHANNEL, { type: 'vizmarl', data: new Uint8Array([6, 6, 6]) });
    // Nothing is expected to arrive, so there is no event to wait for; the pause gives a wrongly
    // relayed piece time to show up.
    await settle();
    expect(got).toEqual([]);
  });
});

describe('when the relay lets go', () => {
  it('lets the sender go once the last watcher has gone', async () => {
    await in_call();
    const [first, second] = [watcher(), watcher()];
    expect(await Promise.all([outcome(first), outcome(second)])).toEqual(['connected', 'connected']);
    const sending = sender();
    expect(await outcome(sending)).toBe('connected');
    // Listening starts before any watcher leaves, so the disconnect cannot be missed. With one of
    // two watchers gone the sender must still be connected; only the second departure releases it.
    const sender_gone = gone(sending);
    first.disconnect();
    await settle();
    expect(sending.connected).toBe(true);
    second.disconnect();
    expect(await sender_gone).toBe('io server disconnect');
  });

  it("lets the member's watchers and sender go when the call ends", async () => {
    await in_call();
    const watching = watcher();
    expect(await outcome(watching)).toBe('connected');
    const sending = sender();
    expect(await outcome(sending)).toBe('connected');
    // Both listeners are in place before end_call, which may drop the sockets at once.
    const left = [gone(watching), gone(sending)];
    service.signalling.end_call(service.signalling.calls.get('room-1')!, 'the member left');
    expect(await Promise.all(left)).toEqual(['io server disconnect', 'io server disconnect']);
    // Sorted because the order in which the two sockets leave does not matter, only that each role
    // is logged exactly once.
    expect(service.vizmarl_relay.log.filter((entry) => entry.kind === 'left').map((entry) => entry.role).sort()).toEqual(['sender', 'watcher']);
    // The ended call no longer admits anyone: the same token and channel that worked above are now
    // refused.
    expect(await outcome(watcher())).toBe('no call of this member is in progress');
  });
});
