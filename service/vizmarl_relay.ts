/**
 * The camera-device relay: the phone's native relay client sends the camera's H.264 stream on a channel,
 * and the call panel of the same member watches it there.
 *
 * A connection names its channel in the query (`socketCustomEvent`, "<member id>_<random>_vizmarl", the
 * socket event that carries the stream) and its user id (`userid`). A watcher presents the member's
 * access token (`auth.token`) and is admitted only to that member's channels, and only while the member
 * is in an accepted call. A sender presents the native client's key (`auth.key`), which ships with the
 * app and so proves little: it is admitted only to the channels of the member its client id
 * ("<member id>_android_<n>") names, only while a watcher of that member's call is on the channel (the
 * panel starts both at once, so a sender waits a few seconds for its watcher), and only one at a time.
 * Only the sender's messages of type "vizmarl" whose `data` is binary go on, to the channel's watchers
 * alone; anything else is dropped. When the last watcher goes, or the call ends, the sender is let go.
 */
import { EventEmitter } from 'node:events';
import type { Namespace, Socket } from 'socket.io';
import { push_bounded } from './signalling';

export type relay_role = 'watcher' | 'sender';

export interface relay_entry {
  kind: 'admitted' | 'refused' | 'left';
  role?: relay_role;
  channel: string;
  user_id: string;
  reason?: string;
  at: number;
}

export interface relay_options {
  /** The account of a valid user access token, else undefined. */
  account_of_token(token: string): string | undefined;
  /** The native relay client's key. */
  key: string;
  /** The room of the member's accepted call, if one is in progress. */
  call_of_member(member_id: string): string | undefined;
  /** How long a sender that comes before its watcher waits for it. */
  sender_wait_ms?: number;
}

export interface vizmarl_relay {
  /** The last admissions, refusals and departures, in order. */
  log: relay_entry[];
  /** Messages relayed per channel. */
  relayed: Map<string, number>;
  /** Lets go of every relay connection of the member's call. */
  call_ended(member_id: string, room_id: string): void;
}

/** The largest piece of stream one message may carry. */
export const MAX_PIECE_BYTES = 512 * 1024;
/** The panel opens its watcher and has the native client connect at the same moment. */
export const SENDER_WAIT_MS = 5000;
/** A sender admitted but not yet connected holds its channel this long (its client may have gone). */
const RESERVATION_MS = 2000;
const SENDER_ID = /^(.+)_android_\d+$/;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const is_binary = (value: unknown): boolean => value instanceof ArrayBuffer || ArrayBuffer.isView(value);
const byte_length = (value: ArrayBuffer | ArrayBufferView): number => value.byteLength;
const watchers_of = (channel: string) => `watchers:${channel}`;
const sender_of = (channel: string) => `sender:${channel}`;

interface relay_data {
  role: relay_role;
  channel: string;
  user_id: string;
  member: string;
  /** The call the connection belongs to. */
  room_id: string;
}

/** Whether the channel is one of the member's: "<member>_<random>_vizmarl", the random part without "_". */
export function is_channel_of(channel: string, member: string): boolean {
  const prefix = `${member}_`;
  const suffix = '_vizmarl';
  if (member === '' || !channel.startsWith(prefix) || !channel.endsWith(suffix)) return false;
  const random = channel.slice(prefix.length, channel.length - suffix.length);
  return channel.length >= prefix.length + suffix.length && !random.includes('_');
}

export function mount_vizmarl_relay(namespace: Namespace, options: relay_options): vizmarl_relay {
  const sender_wait_ms = options.sender_wait_ms ?? SENDER_WAIT_MS;
  /** A watcher's arrival on a channel, which waiting senders listen for. */
  const arrivals = new EventEmitter();
  arrivals.setMaxListeners(0);
  /** Senders admitted whose connection has not opened yet. */
  const reserved = new Map<string, number>();

  const data_of = (socket: Socket | undefined) => socket?.data as relay_data | undefined;
  const sockets_in = (room: string) =>
    [...(namespace.adapter.rooms.get(room) ?? [])].map((id) => namespace.sockets.get(id)).filter((socket) => socket !== undefined);

  /** The call of a watcher on the channel that still is the member's call in progress. */
  const watched_call = (channel: string, member: string): string | undefined => {
    const room_id = options.call_of_member(member);
    return room_id !== undefined && sockets_in(watchers_of(channel)).some((socket) => data_of(socket)?.room_id === room_id) ? room_id : undefined;
  };
  const sender_taken = (channel: string): boolean =>
    sockets_in(sender_of(channel)).length > 0 || Date.now() - (reserved.get(channel) ?? -Infinity) < RESERVATION_MS;

  const until_watcher = (channel: string, ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        arrivals.off(channel, done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      arrivals.on(channel, done);
    });

  /** Who may take the connection, or why not. */
  async function admit(socket: Socket): Promise<relay_data | { reason: string }> {
    const channel = text(socket.handshake.query.socketCustomEvent);
    const user_id = text(socket.handshake.query.userid);
    if (!channel.endsWith('_vizmarl')) return { reason: 'no channel' };
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const token = text(auth.token);
    if (token !== '') {
      const account = options.account_of_token(token);
      if (!account) return { reason: 'invalid token' };
      if (!is_channel_of(channel, account)) return { reason: "another member's channel" };
      const room_id = options.call_of_member(account);
      if (room_id === undefined) return { reason: 'no call of this member is in progress' };
      return { role: 'watcher', channel, user_id, member: account, room_id };
    }
    const key = text(auth.key);
    if (key === '' || options.key === '' || key !== options.key) return { reason: 'not authorised' };
    const member = SENDER_ID.exec(user_id)?.[1] ?? '';
    if (!is_channel_of(channel, member)) return { reason: "another member's channel" };
    const deadline = Date.now() + sender_wait_ms;
    let room_id = watched_call(channel, member);
    while (room_id === undefined && Date.now() < deadline) {
      await until_watcher(channel, deadline - Date.now());
      room_id = watched_call(channel, member);
    }
    if (room_id === undefined) return { reason: "no watcher of this member's call is on the channel" };
    if (sender_taken(channel)) return { reason: 'another sender is on this channel' };
    reserved.set(channel, Date.now());
    return { role: 'sender', channel, user_id, member, room_id };
  }

  const relay: vizmarl_relay = {
    log: [],
    relayed: new Map(),
    call_ended(member_id, room_id) {
      for (const socket of [...namespace.sockets.values()]) {
        const data = data_of(socket);
        if (data?.member === member_id && data.room_id === room_id) socket.disconnect();
      }
    },
  };
  const note = (entry: Omit<relay_entry, 'at'>) => push_bounded(relay.log, { ...entry, at: Date.now() });

  namespace.use((socket, next) => {
    void admit(socket).then((verdict) => {
      if ('reason' in verdict) {
        note({ kind: 'refused', channel: text(socket.handshake.query.socketCustomEvent), user_id: text(socket.handshake.query.userid), reason: verdict.reason });
        return next(new Error(verdict.reason));
      }
      socket.data = verdict;
      next();
    });
  });
  namespace.on('connection', (socket) => {
    const { role, channel, user_id } = socket.data as relay_data;
    note({ kind: 'admitted', role, channel, user_id });
    if (role === 'sender') {
      reserved.delete(channel);
      void socket.join(sender_of(channel));
    } else {
      void socket.join(watchers_of(channel));
      arrivals.emit(channel);
    }
    socket.on(channel, (message: unknown) => {
      if (role !== 'sender' || message === null || typeof message !== 'object') return;
      const { type, data } = message as { type?: unknown; data?: unknown };
      if (type !== 'vizmarl' || !is_binary(data) || byte_length(data as ArrayBuffer) > MAX_PIECE_BYTES) return;
      namespace.to(watchers_of(channel)).emit(channel, { type: 'vizmarl', data });
      relay.relayed.set(channel, (relay.relayed.get(channel) ?? 0) + 1);
    });
    socket.on('disconnect', () => {
      note({ kind: 'left', role, channel, user_id });
      // A sender streams only while someone of the call watches.
      if (role === 'watcher' && sockets_in(watchers_of(channel)).length === 0) for (const sender of sockets_in(sender_of(channel))) sender.disconnect();
    });
  });
  return relay;
}
