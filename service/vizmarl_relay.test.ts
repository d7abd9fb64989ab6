import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { start_service, type care_service } from './server';

let service: care_service & { url: string };
let token: string;
const sockets: Socket[] = [];
const CHANNEL = 'P000123__vizmarl';

beforeEach(async () => {
  service = await start_service({ test_mode: true });
  token = service.store.issue_tokens('P000123', 'user').access_token;
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await service.app.close();
});

function connect(auth: Record<string, string>, query: Record<string, string>): Socket {
  const socket = io(`${service.url}vizmarl`, { auth, query, transports: ['websocket'], reconnection: false });
  sockets.push(socket);
  return socket;
}

/** "connected", or the relay's reason for the refusal. */
const outcome = (socket: Socket) =>
  new Promise<string>((resolve) => {
    socket.on('connect', () => resolve('connected'));
    socket.on('connect_error', (error) => resolve(error.message));
  });

const watcher = (channel = CHANNEL) => connect({ token }, { userid: 'call__17', socketCustomEvent: channel });
const sender = (key = 'XXXXXX', userid = 'P000123_android_42', channel = CHANNEL) => connect({ key }, { userid, socketCustomEvent: channel });

describe('who the relay admits', () => {
  it.each([
    ['a watcher with the member token on its own channel', () => watcher(), 'connected'],
    ['a watcher on another member channel', () => watcher('P000124__vizmarl'), "another member's channel"],
    ['a watcher on a channel whose random part hides another member', () => watcher('P000123_x_y_vizmarl'), "another member's channel"],
    ['a watcher with a token the service never issued', () => connect({ token: 'forged' }, { userid: 'call__1', socketCustomEvent: CHANNEL }), 'invalid token'],
    ['a watcher with a system token', () => connect({ token: service.store.issue_tokens('sys_app', 'system').access_token }, { socketCustomEvent: CHANNEL }), 'invalid token'],
    ['the native client with the key, for its own member', () => sender(), 'connected'],
    ['the native client with a wrong key', () => sender('YYYYYY'), 'not authorised'],
    ['the native client without a key', () => connect({}, { userid: 'P000123_android_42', socketCustomEvent: CHANNEL }), 'not authorised'],
    ['the native client for another member channel', () => sender('XXXXXX', 'P000124_android_42'), "another member's channel"],
    ['a connection without a channel', () => connect({ token }, { userid: 'call__1' }), 'no channel'],
  ])('%s: %s', async (_case, open, expected) => {
    expect(await outcome(open())).toBe(expected);
  });
});

describe('what the relay passes on', () => {
  it("passes only the sender's binary vizmarl pieces, in order, to the channel's watchers", async () => {
    const watching = watcher();
    const other_watcher = watcher();
    const sending = sender();
    expect(await Promise.all([outcome(watching), outcome(other_watcher), outcome(sending)])).toEqual(['connected', 'connected', 'connected']);
    const got: unknown[] = [];
    const all_got = new Promise<void>((resolve) =>
      watching.on(CHANNEL, (message: { type: string; data: ArrayBuffer }) => {
        got.push([message.type, Array.from(new Uint8Array(message.data))]);
        if (got.length === 2) resolve();
      }),
    );
    other_watcher.emit(CHANNEL, { type: 'vizmarl', data: new Uint8Array([9, 9]) });
    sending.emit(CHANNEL, { type: 'broadcast', data: new Uint8Array([8]) });
    sending.emit(CHANNEL, { type: 'vizmarl', data: 'not bytes' });
    sending.emit(CHANNEL, { type: 'vizmarl', data: new Uint8Array([0, 0, 0, 1, 0x67]) });
    sending.emit(CHANNEL, { type: 'vizmarl', data: new Uint8Array([0, 0, 1, 0x41]) });
    await all_got;
    expect(got).toEqual([
      ['vizmarl', [0, 0, 0, 1, 0x67]],
      ['vizmarl', [0, 0, 1, 0x41]],
    ]);
    expect(service.vizmarl_relay.relayed.get(CHANNEL)).toBe(2);
  });
});
