/**
 * The camera-device relay: the phone's native relay client sends the camera's H.264 stream on a channel,
 * and the call panel of the same member watches it there.
 *
 * A connection names its channel in the query (`socketCustomEvent`, "<member id>_<random>_vizmarl", the
 * socket event that carries the stream) and its user id (`userid`). A watcher presents the member's
 * access token (`auth.token`) and is admitted only to that member's channels; a sender presents the
 * native client's key (`auth.key`) and is admitted only to the channels of the member its client id
 * ("<member id>_android_<n>") names. Only a sender's messages of type "vizmarl" whose `data` is binary
 * go on to the others on the channel; anything else is dropped.
 */
import type { Namespace, Socket } from 'socket.io';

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
}

export interface vizmarl_relay {
  /** Admissions, refusals and departures, in order. */
  log: relay_entry[];
  /** Messages relayed per channel. */
  relayed: Map<string, number>;
}

/** The largest piece of stream one message may carry. */
const MAX_PIECE_BYTES = 512 * 1024;
const SENDER_ID = /^(.+)_android_\d+$/;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const is_binary = (value: unknown): boolean => value instanceof ArrayBuffer || ArrayBuffer.isView(value);
const byte_length = (value: ArrayBuffer | ArrayBufferView): number => value.byteLength;

/** Whether the channel is one of the member's: "<member>_<random>_vizmarl", the random part without "_". */
export function is_channel_of(channel: string, member: string): boolean {
  const prefix = `${member}_`;
  const suffix = '_vizmarl';
  if (member === '' || !channel.startsWith(prefix) || !channel.endsWith(suffix)) return false;
  const random = channel.slice(prefix.length, channel.length - suffix.length);
  return channel.length >= prefix.length + suffix.length && !random.includes('_');
}

/** Who may take the connection, or why not. */
function admit(socket: Socket, options: relay_options): { role: relay_role } | { reason: string } {
  const channel = text(socket.handshake.query.socketCustomEvent);
  const user_id = text(socket.handshake.query.userid);
  if (!channel.endsWith('_vizmarl')) return { reason: 'no channel' };
  const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
  const token = text(auth.token);
  if (token !== '') {
    const account = options.account_of_token(token);
    if (!account) return { reason: 'invalid token' };
    return is_channel_of(channel, account) ? { role: 'watcher' } : { reason: "another member's channel" };
  }
  const key = text(auth.key);
  if (key === '' || options.key === '' || key !== options.key) return { reason: 'not authorised' };
  const member = SENDER_ID.exec(user_id)?.[1] ?? '';
  return is_channel_of(channel, member) ? { role: 'sender' } : { reason: "another member's channel" };
}

export function mount_vizmarl_relay(namespace: Namespace, options: relay_options): vizmarl_relay {
  const relay: vizmarl_relay = { log: [], relayed: new Map() };
  namespace.use((socket, next) => {
    const channel = text(socket.handshake.query.socketCustomEvent);
    const user_id = text(socket.handshake.query.userid);
    const verdict = admit(socket, options);
    if ('reason' in verdict) {
      relay.log.push({ kind: 'refused', channel, user_id, reason: verdict.reason, at: Date.now() });
      return next(new Error(verdict.reason));
    }
    socket.data = { role: verdict.role, channel, user_id };
    next();
  });
  namespace.on('connection', (socket) => {
    const { role, channel, user_id } = socket.data as { role: relay_role; channel: string; user_id: string };
    relay.log.push({ kind: 'admitted', role, channel, user_id, at: Date.now() });
    void socket.join(channel);
    socket.on(channel, (message: unknown) => {
      if (role !== 'sender' || message === null || typeof message !== 'object') return;
      const { type, data } = message as { type?: unknown; data?: unknown };
      if (type !== 'vizmarl' || !is_binary(data) || byte_length(data as ArrayBuffer) > MAX_PIECE_BYTES) return;
      socket.to(channel).emit(channel, { type: 'vizmarl', data });
      relay.relayed.set(channel, (relay.relayed.get(channel) ?? 0) + 1);
    });
    socket.on('disconnect', () => relay.log.push({ kind: 'left', role, channel, user_id, at: Date.now() }));
  });
  return relay;
}
