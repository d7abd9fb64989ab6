/*
 * Tests pushes to phones with real socket.io clients against a running service. A simulated phone
 * connects to the phone namespace and is given its tokens; an app connection in the root namespace
 * then registers those tokens for the member P000123. Calls placed with care_send, or replies
 * emitted by an app, should then appear as envelopes on the phones, which the tests collect with
 * received. Its marker push makes it possible to assert that nothing arrived, without waiting for
 * a fixed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomBytes } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';
import { start_service, type care_service } from './server';
import { KEEP_PUSH_MS, type push_envelope } from './phone_push';

let service: care_service & { url: string };
/**
 * Filled by socket_of, so teardown also closes the sockets of a test that failed halfway.
 */
const open: Socket[] = [];

beforeEach(async () => {
  service = await start_service({ test_mode: true });
});
afterEach(async () => {
  // Restores the clock even when the test that faked Date failed before its end.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  for (const socket of open.splice(0)) socket.close();
  await service.app.close();
});

interface sim_phone {
  socket: Socket;
  tokens: { fcm_token: string; voip_token: string | null };
  /** Every push the phone received, in order. */
  got: push_envelope[];
}

/**
 * 32 random bytes become 43 base64url characters, long enough to be accepted, unlike the
 * six-character secret in the refusal test.
 */
const new_secret = () => randomBytes(32).toString('base64url');

function socket_of(namespace: string, auth: Record<string, unknown>): Socket {
  // forceNew gives each call its own connection; socket.io-client could otherwise share one
  // between namespaces of the same host. Without reconnection, a phone that was closed or refused
  // stays away.
  const socket = io(service.url + namespace, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  open.push(socket);
  return socket;
}

/** A simulated phone connected to the push service, once it has its tokens. */
function phone(platform: string, secret = new_secret()): Promise<sim_phone> {
  const socket = socket_of('phone', { secret, platform });
  const got: push_envelope[] = [];
  // Attached before the tokens are awaited, so a kept push handed over right at connection is not
  // missed.
  socket.on('push', (envelope: push_envelope) => got.push(envelope));
  return new Promise((resolve, reject) => {
    socket.once('tokens', (tokens: sim_phone['tokens']) => resolve({ socket, tokens, got }));
    socket.once('connect_error', (error) => reject(new Error(error.message)));
  });
}

/** The app on a phone: a member connection whose extra data names the phone's tokens. */
function app_on(device: sim_phone, conn_id: string): Promise<Socket> {
  const { access_token } = service.store.issue_tokens('P000123', 'user');
  // Links the phone to the member: the VoIP token travels as apn_token and is null for Android.
  const extra = { my_id: 'P000123', fcm_token: device.tokens.fcm_token, apn_token: device.tokens.voip_token };
  const socket = socket_of('', { token: access_token, conn_id, extra });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(new Error(error.message)));
  });
}

/**
 * What the phone received until now: a marker push sent after everything else comes after it on the
 * same connection, so what has not arrived before it never will.
 */
async function received(device: sim_phone): Promise<push_envelope[]> {
  const mark = { mark: randomBytes(6).toString('hex') };
  // The kind has to fit the token, since a VoIP push sent to an fcm_token reaches nobody and the
  // marker would never arrive.
  const kind = device.tokens.voip_token ? 'voip' : 'fcm';
  // Listens before the marker is sent. The collecting listener from phone was added earlier and
  // runs first, so got is complete when this resolves.
  const arrived = new Promise<void>((resolve) => device.socket.on('push', (envelope: push_envelope) => envelope.data.mark === mark.mark && resolve()));
  expect(service.signalling.phone_push.send(device.tokens.voip_token ?? device.tokens.fcm_token, { kind, data: mark })).toBe(true);
  await arrived;
  // Empties got, so each call returns just the pushes since the previous one. All markers are
  // dropped, including one sent for another connection with the same token.
  return device.got.splice(0).filter((envelope) => envelope.data.mark === undefined);
}

const join = { called: 'P000123', type: 'join', room_id: 'room-1', call_name: 'Nurse Wang', level_name: 'North', is_audio_only: 0 };

describe('device tokens', () => {
  it('are issued per device secret: the same on every connection, unguessable, and a VoIP token on iOS only', async () => {
    const secret = new_secret();
    // The awaits run one after another, so the first connection with the secret already has its
    // tokens when the second one asks.
    const [first, again, other, ios] = [await phone('android', secret), await phone('android', secret), await phone('android'), await phone('ios')];
    expect(again.tokens).toEqual(first.tokens);
    expect(other.tokens.fcm_token).not.toBe(first.tokens.fcm_token);
    expect(first.tokens.voip_token).toBeNull();
    expect(ios.tokens.voip_token).toMatch(/^[0-9a-f]{64}$/);
    expect(first.tokens.fcm_token.length).toBeGreaterThan(64);
  });

  it.each([
    ['no secret', { platform: 'android' }, 'a device secret is required'],
    ['a short secret', { secret: 'abc123', platform: 'android' }, 'a device secret is required'],
    ['an unknown platform', { secret: new_secret(), platform: 'browser' }, 'platform must be "android" or "ios"'],
  ])('refuses %s', async (_case, auth, reason) => {
    const socket = socket_of('phone', auth);
    // This promise can only reject; a connection accepted by mistake would leave it pending until
    // the test times out.
    await expect(new Promise((_resolve, reject) => socket.once('connect_error', (error) => reject(new Error(error.message))))).rejects.toThrow(reason);
  });

  it('refuses a known secret on the other platform', async () => {
    const secret = new_secret();
    // The first connection ties the secret to iOS, which the Android attempt below then runs into.
    await phone('ios', secret);
    await expect(phone('android', secret)).rejects.toThrow('this device secret belongs to a phone of the other platform');
  });
});

describe('delivery', () => {
  it('reaches every connection of the holder and no other phone; another token, or the other service, reaches nobody', async () => {
    const secret = new_secret();
    const [holder, second_page, stranger] = [await phone('ios', secret), await phone('ios', secret), await phone('ios')];
    const push: push_envelope = { kind: 'voip', data: { extra: 'x' } };
    const push_service = service.signalling.phone_push;
    expect(push_service.send(holder.tokens.voip_token!, push)).toBe(true);
    // The token belongs to the connected phone but is not its VoIP token, so kind and token do not
    // fit and nothing is sent.
    expect(push_service.send(holder.tokens.fcm_token, push)).toBe(false);
    expect(push_service.send('a-made-up-token', push)).toBe(false);
    expect(await received(holder)).toEqual([push]);
    // The marker sent for holder reached this page too, as both share one token; the filter in
    // received removes it.
    expect(await received(second_page)).toEqual([push]);
    expect(await received(stranger)).toEqual([]);
  });

  it('keeps a push while its phone is not connected and hands it over when it connects, for up to a minute', async () => {
    // Only Date is faked; timers stay real, so the sockets can still connect and exchange
    // messages.
    vi.useFakeTimers({ toFake: ['Date'] });
    const secret = new_secret();
    const away = async () => {
      const device = await phone('android', secret);
      device.socket.close();
      // Waits until the service itself has noticed the disconnect; a push sent earlier could go to
      // the closing connection instead of being kept.
      await vi.waitFor(() => expect(service.signalling.io.of('/phone').sockets.size).toBe(0));
      return device.tokens.fcm_token;
    };
    const token = await away();
    const push = (n: number): push_envelope => ({ kind: 'fcm', data: { alert_type: 'QUES', n } });
    service.signalling.phone_push.send(token, push(1));
    // One millisecond before the limit the push is still handed over; the second half advances by
    // exactly KEEP_PUSH_MS and gets nothing.
    vi.advanceTimersByTime(KEEP_PUSH_MS - 1);
    expect(await received(await phone('android', secret))).toEqual([push(1)]);

    // Closes the phone that collected the first push, as the next push must again find nobody
    // connected.
    for (const socket of open) socket.close();
    await away();
    service.signalling.phone_push.send(token, push(2));
    vi.advanceTimersByTime(KEEP_PUSH_MS);
    expect(await received(await phone('android', secret))).toEqual([]);
  });
});

describe('call pushes', () => {
  /** An Android phone and an iPhone of the member, each with the app connected and its tokens registered. */
  async function two_phones() {
    const android = await phone('android');
    const iphone = await phone('ios');
    await app_on(android, 'P000123_1');
    await app_on(iphone, 'P000123_2');
    return { android, iphone };
  }

  it.each(['join', 'unjoin'] as const)('a care-side %s goes to Android as "PHONECALL" and to the iPhone as a VoIP push, its push token getting none', async (kind) => {
    const { android, iphone } = await two_phones();
    const placed = service.signalling.care_send('N0001', join);
    // The result may be an error without a media_token, so the field is tested for before it is
    // read.
    const media_token = 'media_token' in placed ? placed.media_token : undefined;
    if (kind === 'unjoin') {
      // Takes the join pushes off both phones first, so the assertions below see the unjoin alone.
      await received(android);
      await received(iphone);
      expect(service.signalling.care_send('N0001', { called: 'P000123', type: 'unjoin', room_id: 'room-1', call_name: 'Nurse Wang' })).toEqual({ delivered: 2, pushed: 2 });
    } else {
      expect(placed).toMatchObject({ delivered: 2, pushed: 2 });
    }
    // An unjoin is expected with an empty media token and level name, although the join before it
    // had both.
    const token = kind === 'join' ? media_token : '';
    const level_name = kind === 'join' ? 'North' : '';
    // The fcm data carries is_audio_only as the string "0", whereas the VoIP payload below keeps
    // the number 0.
    expect(await received(android)).toEqual([
      {
        kind: 'fcm',
        data: { alert_type: 'PHONECALL', call_emit_type: kind, room_id: 'room-1', call_id: 'N0001', call_name: 'Nurse Wang', level_name, dest_vc_token: token, is_audio_only: '0' },
      },
    ]);
    // got collects both kinds of push, so an empty rest also proves that the iPhone's fcm_token
    // received nothing.
    const [voip, ...more] = await received(iphone);
    expect(more).toEqual([]);
    expect(voip).toMatchObject({ kind: 'voip' });
    // The call travels as JSON text inside data.extra and has to be parsed before comparing.
    expect(JSON.parse(voip!.data.extra as string)).toEqual({
      Caller: { call_emit_type: kind, room_id: 'room-1', call_id: 'N0001', call_name: 'Nurse Wang', dest_vc_token: token, is_audio_only: 0, level_name },
    });
  });

  it('by push alone reaches no connection of the member, and marks the app closed', async () => {
    const { android } = await two_phones();
    // A second app connection registering the same Android token: pushed stays 2 below, so a token
    // shared by connections is pushed to once.
    const app = await app_on(android, 'P000123_3');
    const messages: Record<string, unknown>[] = [];
    app.on('call_emit', (message: Record<string, unknown>) => messages.push(message));
    expect(service.signalling.care_send('N0001', join, { push_only: true })).toMatchObject({ delivered: 0, pushed: 2 });
    expect(service.signalling.care_send('N0001', { called: 'P000123', type: 'personal_msg' }, { push_only: true })).toEqual({
      error: 'only a join or an unjoin goes by push alone',
    });
    const [push] = await received(android);
    // app_closed sits on the envelope beside data, not among the call's fields.
    expect(push).toMatchObject({ kind: 'fcm', app_closed: true, data: { call_emit_type: 'join' } });
    // A later message on the same connection comes after anything sent before it.
    service.signalling.care_send('N0001', { called: 'P000123', type: 'personal_msg' });
    // A join that had leaked to this connection would stand before personal_msg in the list and
    // fail the comparison.
    await vi.waitFor(() => expect(messages.map((m) => m.type)).toEqual(['personal_msg']));
  });

  it("a member's reply goes to its other iPhones as the VoIP reply, not to the phone that sent it nor to Android", async () => {
    const android = await phone('android');
    const [sender, other] = [await phone('ios'), await phone('ios')];
    await app_on(android, 'P000123_1');
    const answering = await app_on(sender, 'P000123_2');
    await app_on(other, 'P000123_3');
    service.signalling.care_send('N0001', join);
    // Clears the join pushes, so whatever is received later stems from the reply.
    for (const device of [android, sender, other]) await received(device);
    answering.emit('call_emit', { type: 'reply', called: 'P000123', room_id: 'room-1' });
    // Waits until the service has handled the reply; otherwise a marker could be sent before the
    // reply's push and hide it.
    await vi.waitFor(() => expect(service.signalling.sent.map((record) => record.message.type)).toEqual(['reply']));
    const [reply, ...more] = await received(other);
    expect(more).toEqual([]);
    // The emitted reply names no caller, yet call_id is N0001, the care side that placed the call.
    expect(JSON.parse(reply!.data.extra as string).Caller).toMatchObject({ call_emit_type: 'reply', room_id: 'room-1', call_id: 'N0001' });
    expect(await received(sender)).toEqual([]);
    expect(await received(android)).toEqual([]);
  });

  it('a token the app deleted gets no call push', async () => {
    const android = await phone('android');
    const app = await app_on(android, 'P000123_1');
    app.emit('delete_token', { my_id: 'P000123', fcm_token: android.tokens.fcm_token, apn_token: null });
    // The emit is not acknowledged, so the test waits for the token to be gone before it places
    // the call.
    await vi.waitFor(() => expect(service.signalling.tokens_of('P000123').fcm).toEqual([]));
    expect(service.signalling.care_send('N0001', join)).toMatchObject({ pushed: 0 });
    expect(await received(android)).toEqual([]);
  });
});
