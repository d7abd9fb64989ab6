/**
 * The stand-in's signalling server: socket.io on the stand-in's own port. Members connect to the main
 * namespace with their access token; the care side is the stand-in's own and connects to "/care" with
 * the care key that the stand-in prints (its care-side page does), or is driven from tests.
 *
 * It binds each member connection to the token's member and refuses a connection without a valid token,
 * routes `call_emit` to every connection of the `called` id, fans broadcasts out, and stamps `call` with
 * the sender's real id; `by_server` is set only on what the server itself sends. It keeps each
 * connection's extra data and the members' push tokens, which "delete_token" drops. A call and its
 * cancellation go to those tokens as the phones' call pushes too, and a member's reply to its own id as
 * the VoIP reply to its other iOS phones.
 *
 * A call rings from the care side's `join` until the member accepts, declines or is busy, the care side
 * cancels it (`unjoin`), or nobody answers within the care side's wait (then the care side's `auto_reply`
 * goes to the member); an accepted call lasts until either side leaves its media session, the member
 * reports that the session cannot start, or the care side cancels it. Its media tokens admit only while it rings or is accepted. The app's system
 * token (which ships with the app, so anyone has it) is admitted only with the room and media token of
 * such a call, speaks and hears only of that call, holds no push tokens, and is let go when the call
 * ends. The care side hears of every end as "call_ended" {room_id, reason}.
 */
import { randomBytes } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { demo_store } from './store';
import { same_text } from './ops/checks';
import { PHONE_PUSH_NAMESPACE, phone_push_service, type call_caller } from './phone_push';

/** The id the server stamps on what it sends itself. */
export const SERVER_SENDER = 'signalling';
/** The care-side sender when none is named: the demo's care centre. */
export const DEFAULT_CARE_ID = 'N0001';
/** How long the care side waits for an answer before it gives the call up. */
export const RING_TIMEOUT_MS = 120_000;
/**
 * The largest call message, as its JSON text: a `join` with names, a unit and a hosted service's media
 * token is well under 2 kB; nothing a call says needs more.
 */
export const MAX_CALL_MESSAGE_BYTES = 8 * 1024;
/** The care side's messages may name a caller at length (the app cuts a long name itself). */
export const MAX_CARE_MESSAGE_BYTES = 64 * 1024;
/** The largest offer, answer or candidate of the media relay (an offer of two tracks is a few kB). */
export const MAX_MEDIA_SIGNAL_BYTES = 64 * 1024;
/**
 * What one packet on the socket may carry at all: a piece of the camera device's stream (the relay's
 * own limit) with room to spare; a connection that sends more is cut by the transport.
 */
export const MAX_PACKET_BYTES = 600 * 1024;
/** How many entries the logs that tests read keep; older ones are dropped. */
export const LOG_LIMIT = 1000;

/** What a member may send, and to whom: its own other devices or a care-side id. */
const MEMBER_TYPES = new Set([
  'accept',
  'reject',
  'reply',
  'busy',
  'auto_reply',
  'auto_reject',
  'vc_error',
  'vc_init_ot_error',
  'permission',
  'not_changhe',
  'wait_changhe',
  'ans_vizmarl',
]);
/** A member's answers that end a ringing call: declined, busy with another, not answered. */
const ENDS_RINGING = new Set(['reject', 'busy', 'auto_reply', 'auto_reject']);
/**
 * A member's reports that end a call, ringing or accepted: its media session cannot start. A refused
 * camera (`permission`) does not: the member is still asked to allow it, and leaves the call after that.
 */
const ENDS_CALL = new Set(['vc_error', 'vc_init_ot_error']);
/** Care-side messages that a call connection never hears, whatever room they name. */
const NOT_FOR_A_CALL_CONNECTION = new Set(['join', 'broadcast', 'personal_msg']);

export type message = Record<string, unknown>;

export interface member_connection {
  conn_id: string;
  member_id: string;
  token_kind: 'user' | 'system';
  extra: message | null;
  /** A system-token connection's call: the only room it speaks and hears of. */
  room_id?: string;
}

/** One message as a connection sent it, after stamping (what tests read). */
export interface sent_record {
  from: string;
  conn_id: string;
  message: message;
  at: number;
}

export type call_state = 'ringing' | 'accepted' | 'ended';

/** A call the care side placed: its room, callee and the member's media token. */
export interface placed_call {
  room_id: string;
  member_id: string;
  care_id: string;
  media_token: string;
  /** The care side's own token of the room's media session. */
  care_token: string;
  state: call_state;
  /** Why it ended, once it has. */
  ended_by?: string;
}

export interface signalling_options {
  /** The care side's wait for an answer; tests shorten it. */
  ring_timeout_ms?: number;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const is_record = (value: unknown): value is message => value !== null && typeof value === 'object' && !Array.isArray(value);
const member_room = (id: string) => `member:${id}`;
const care_room = (id: string) => `care:${id}`;
const call_room = (room_id: string) => `call:${room_id}`;
const media_room = (room_id: string) => `media:${room_id}`;
/** Every user (not system) connection of the main namespace: the audience of a broadcast to all. */
const MEMBERS = 'members';

/** The size of a received value as the JSON text it came as; Infinity for what has no JSON text. */
function json_bytes(value: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');
  } catch {
    return Infinity;
  }
}

/** Appends to a log that tests read, keeping only its last `LOG_LIMIT` entries. */
export function push_bounded<T>(log: T[], entry: T, limit = LOG_LIMIT): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}

/** The ids a broadcast names: a list, "all", or a text of ids separated by commas or blanks. */
function broadcast_ids(called: unknown): string[] | 'all' {
  const ids = Array.isArray(called) ? called.map(String) : typeof called === 'string' ? called.split(/[\s,]+/) : [];
  return ids.includes('all') ? 'all' : ids.filter((id) => id !== '');
}

/** The call push of a care-side message (join, unjoin) or of a member's reply. */
function caller_of(kind: call_caller['call_emit_type'], stamped: message, call_id: string): call_caller {
  return {
    call_emit_type: kind,
    room_id: text(stamped.room_id) ?? '',
    call_id,
    call_name: text(stamped.call_name) ?? '',
    level_name: text(stamped.level_name) ?? '',
    dest_vc_token: kind === 'join' ? (text(stamped.dest_vc_token) ?? '') : '',
    is_audio_only: stamped.is_audio_only ?? 0,
  };
}

/** The extra data of a connection: {my_id, fcm_token, apn_token}, each token a text or null. */
function read_extra(value: unknown): { my_id: string; fcm_token: string | null; apn_token: string | null } | undefined {
  if (!is_record(value)) return undefined;
  const token = (field: unknown) => (field === null || field === undefined ? null : typeof field === 'string' ? field : undefined);
  const my_id = text(value.my_id);
  const fcm_token = token(value.fcm_token);
  const apn_token = token(value.apn_token);
  if (my_id === undefined || fcm_token === undefined || apn_token === undefined) return undefined;
  return { my_id, fcm_token, apn_token };
}

export class signalling_server {
  readonly io: Server;
  /** The key of the care namespace; printed by `npm start` in the care-side page's address. */
  readonly care_key: string;
  /** The last `LOG_LIMIT` messages the members' connections sent. */
  readonly sent: sent_record[] = [];
  /** The last `LOG_LIMIT` messages refused, with the reason, for tests. */
  readonly refused: { from: string; message: unknown; reason: string }[] = [];
  readonly calls = new Map<string, placed_call>();
  readonly push_tokens = new Map<string, { fcm: Set<string>; apn: Set<string> }>();
  /** The phones' push services, which simulated phones connect to. */
  readonly phone_push: phone_push_service;
  private readonly store: demo_store;
  private readonly ring_timeout_ms: number;
  private readonly ring_timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly end_listeners: ((call: placed_call) => void)[] = [];
  private readonly media: Namespace;
  /** The raw sockets of upgraded connections, which closing the HTTP server does not end. */
  private readonly upgraded = new Set<Duplex>();
  private readonly http: HttpServer;

  constructor(http: HttpServer, store: demo_store, care_key: string = randomBytes(12).toString('base64url'), options: signalling_options = {}) {
    this.http = http;
    this.store = store;
    this.care_key = care_key;
    this.ring_timeout_ms = options.ring_timeout_ms ?? RING_TIMEOUT_MS;
    http.on('upgrade', (_request, socket: Duplex) => {
      this.upgraded.add(socket);
      socket.once('close', () => this.upgraded.delete(socket));
    });
    this.io = new Server(http, { serveClient: true, maxHttpBufferSize: MAX_PACKET_BYTES });
    this.io.use((socket, next) => {
      const refusal = this.admit_member(socket);
      next(refusal ? Object.assign(new Error(refusal), { data: { reason: refusal } }) : undefined);
    });
    this.io.on('connection', (socket) => this.on_member(socket));
    const care = this.io.of('/care');
    care.use((socket, next) => {
      const auth = (socket.handshake.auth ?? {}) as message;
      if (auth.key !== this.care_key) return next(new Error('care key refused'));
      socket.data.care_id = text(auth.care_id) || DEFAULT_CARE_ID;
      next();
    });
    care.on('connection', (socket) => this.on_care(socket));
    this.media = this.io.of('/media');
    this.serve_media();
    this.phone_push = new phone_push_service(this.io.of(PHONE_PUSH_NAMESPACE));
  }

  /** Calls `listener` with every call that ends (the camera relay lets go of the call's connections). */
  on_call_end(listener: (call: placed_call) => void): void {
    this.end_listeners.push(listener);
  }

  /** The room of the member's accepted call, if one is in progress. */
  accepted_call_of(member_id: string): string | undefined {
    let found: string | undefined;
    for (const call of this.calls.values()) if (call.member_id === member_id && call.state === 'accepted') found = call.room_id;
    return found;
  }

  private refuse(from: string, message: unknown, reason: string): void {
    push_bounded(this.refused, { from, message, reason });
  }

  /**
   * The media relay of the loopback kit: per room, one member and one care-side peer, each admitted only
   * with its token of that room's call while the call rings or is accepted; offers, answers and candidates
   * go to the other peer. A peer that leaves ends the call.
   */
  private serve_media(): void {
    const media = this.media;
    media.use((socket, next) => {
      const auth = (socket.handshake.auth ?? {}) as message;
      const call = typeof auth.room_id === 'string' ? this.calls.get(auth.room_id) : undefined;
      const token = text(auth.token);
      const role = call && token ? (same_text(token, call.media_token) ? 'member' : same_text(token, call.care_token) ? 'care' : undefined) : undefined;
      if (!call || !role) return next(new Error('media token refused'));
      if (call.state === 'ended') return next(new Error('the call has ended'));
      const room = media_room(call.room_id);
      const taken = [...(media.adapter.rooms.get(room) ?? [])].some((id) => media.sockets.get(id)?.data.role === role);
      if (taken) return next(new Error('this side is already in the room'));
      socket.data.role = role;
      socket.data.room_id = call.room_id;
      next();
    });
    media.on('connection', (socket) => {
      const room_id = socket.data.room_id as string;
      const room = media_room(room_id);
      const others = media.adapter.rooms.get(room)?.size ?? 0;
      void socket.join(room);
      socket.emit('peers', others);
      socket.to(room).emit('peer_joined', socket.data.role);
      socket.on('signal', (data: unknown) => {
        if (json_bytes(data) > MAX_MEDIA_SIGNAL_BYTES) return this.refuse(String(socket.data.role), '(signal)', `a media signal is at most ${MAX_MEDIA_SIGNAL_BYTES} bytes`);
        socket.to(room).emit('signal', data);
      });
      socket.on('disconnect', () => {
        const call = this.calls.get(room_id);
        // A peer let go by the call's end: the end has told the other peer already.
        if (call?.state === 'ended') return;
        socket.to(room).emit('peer_left', socket.data.role);
        if (call) this.end_call(call, socket.data.role === 'care' ? 'the care side left' : 'the member left', { peers_told: true });
      });
    });
  }

  /** The reason a member connection is refused, or undefined when it is admitted. */
  private admit_member(socket: Socket): string | undefined {
    const auth = (socket.handshake.auth ?? {}) as message;
    const token = text(auth.token);
    const record = token ? this.store.check_access_token(token) : undefined;
    if (!record) return 'a valid access token is required';
    const extra = auth.extra === null || auth.extra === undefined ? null : read_extra(auth.extra);
    if (extra === undefined) return 'extra data must be {my_id, fcm_token, apn_token}';
    let member_id = record.account_id;
    let room_id: string | undefined;
    if (record.kind === 'system') {
      // Before sign-in (a call that launched the app) the connection speaks only of the call whose media
      // token it holds, as the member that call rings.
      const call = typeof auth.room_id === 'string' ? this.calls.get(auth.room_id) : undefined;
      const media_token = text(auth.media_token);
      if (auth.room_id === undefined || media_token === undefined) return 'a system token needs the room and media token of a call';
      if (!call || !same_text(media_token, call.media_token)) return 'no call has this room and media token';
      if (call.state === 'ended') return 'the call has ended';
      member_id = call.member_id;
      room_id = call.room_id;
    }
    if (extra && extra.my_id !== member_id) return 'extra data names another account';
    const conn_id = text(auth.conn_id) ?? '';
    if (!conn_id.startsWith(`${member_id}_`)) return 'conn_id must begin with the member id';
    const connection: member_connection = { conn_id, member_id, token_kind: record.kind, extra, ...(room_id ? { room_id } : {}) };
    socket.data.connection = connection;
    // Push tokens come only with a member's own sign-in: a call connection could name anyone's phone.
    if (extra && record.kind === 'user') this.keep_tokens(member_id, extra);
    return undefined;
  }

  private keep_tokens(member_id: string, extra: { fcm_token: string | null; apn_token: string | null }): void {
    const held = this.push_tokens.get(member_id) ?? { fcm: new Set<string>(), apn: new Set<string>() };
    if (extra.fcm_token) held.fcm.add(extra.fcm_token);
    if (extra.apn_token) held.apn.add(extra.apn_token);
    this.push_tokens.set(member_id, held);
  }

  private on_member(socket: Socket): void {
    const connection = socket.data.connection as member_connection;
    const member_id = connection.member_id;
    const call_only = connection.room_id;
    void socket.join(call_only === undefined ? [member_room(member_id), MEMBERS] : call_room(call_only));
    socket.on('call_emit', (raw: unknown) => {
      if (!is_record(raw) || typeof raw.type !== 'string' || !MEMBER_TYPES.has(raw.type)) {
        return this.refuse(member_id, raw, 'not a message a member sends');
      }
      if (json_bytes(raw) > MAX_CALL_MESSAGE_BYTES) {
        return this.refuse(member_id, { type: raw.type }, `a call message is at most ${MAX_CALL_MESSAGE_BYTES} bytes`);
      }
      const called = text(raw.called) ?? '';
      const stamped: message = { ...raw, call: member_id, called };
      delete stamped.by_server;
      if (call_only !== undefined && stamped.room_id !== call_only) {
        return this.refuse(member_id, stamped, 'a call connection speaks only of its own call');
      }
      push_bounded(this.sent, { from: member_id, conn_id: connection.conn_id, message: stamped, at: Date.now() });
      if (called === member_id) {
        // To the member's other devices, not back to the sender.
        socket.to(member_room(member_id)).emit('call_emit', stamped);
        if (stamped.type === 'reply') {
          const care_id = typeof stamped.room_id === 'string' ? (this.calls.get(stamped.room_id)?.care_id ?? '') : '';
          const own = typeof connection.extra?.apn_token === 'string' ? connection.extra.apn_token : null;
          this.phone_push.send_call(this.tokens_of(member_id), caller_of('reply', stamped, care_id), { except_voip: own });
        }
        return;
      }
      const call = typeof stamped.room_id === 'string' ? this.calls.get(stamped.room_id) : undefined;
      if (!this.is_care_id(called) && call?.care_id !== called) {
        return this.refuse(member_id, stamped, 'a member writes only to itself or the care side');
      }
      if (call && call.member_id === member_id) this.member_answered(call, String(stamped.type));
      this.io.of('/care').to(care_room(called)).emit('call_emit', stamped);
    });
    socket.on('set_extra', (raw: unknown) => {
      if (call_only !== undefined) return this.refuse(member_id, raw, 'a call connection holds no push tokens');
      const extra = read_extra(raw);
      if (!extra || extra.my_id !== member_id) return this.refuse(member_id, raw, 'extra data of another account');
      connection.extra = { ...extra };
      this.keep_tokens(member_id, extra);
    });
    socket.on('delete_token', (raw: unknown) => {
      if (call_only !== undefined) return this.refuse(member_id, raw, 'a call connection holds no push tokens');
      const body = read_extra(raw);
      if (!body || body.my_id !== member_id) return this.refuse(member_id, raw, 'delete_token of another account');
      const held = this.push_tokens.get(member_id);
      if (body.fcm_token) held?.fcm.delete(body.fcm_token);
      if (body.apn_token) held?.apn.delete(body.apn_token);
    });
  }

  /** What the callee's answer does to its call. */
  private member_answered(call: placed_call, type: string): void {
    if (call.state === 'ringing' && type === 'accept') {
      call.state = 'accepted';
      this.stop_ring_timer(call.room_id);
    } else if (call.state === 'ringing' && ENDS_RINGING.has(type)) {
      this.end_call(call, `the member answered ${type}`);
    } else if (ENDS_CALL.has(type)) {
      this.end_call(call, `the member reported ${type}`);
    }
  }

  private is_care_id(id: string): boolean {
    if (id === DEFAULT_CARE_ID) return true;
    return (this.io.of('/care').adapter.rooms.get(care_room(id))?.size ?? 0) > 0;
  }

  private on_care(socket: Socket): void {
    const care_id = socket.data.care_id as string;
    void socket.join(care_room(care_id));
    // A call by push alone rings the member's phones as if the app were closed: no socket message.
    for (const [event, push_only] of [['call_emit', false], ['call_by_push', true]] as const) {
      socket.on(event, (raw: unknown, answer?: (result: unknown) => void) => {
        const result = is_record(raw) ? this.care_send(care_id, raw, { push_only }) : { error: `a ${event} is a record` };
        if (typeof answer === 'function') answer(result);
      });
    }
  }

  /**
   * Sends a message as the care side: `call` becomes the care id. A `join` opens a call (with a fresh
   * media token when it names none) and its caller's `unjoin` ends it; both go to the member's push
   * tokens too, and with `push_only` by push alone. Answers how many connections and pushes got it.
   */
  care_send(
    care_id: string,
    raw: message,
    options: { push_only?: boolean } = {},
  ): { delivered: number; pushed?: number; room_id?: string; media_token?: string; care_token?: string } | { error: string } {
    const type = text(raw.type);
    if (!type) return { error: 'type is required' };
    if (options.push_only && type !== 'join' && type !== 'unjoin') return { error: 'only a join or an unjoin goes by push alone' };
    if (json_bytes(raw) > MAX_CARE_MESSAGE_BYTES) return { error: `a care-side message is at most ${MAX_CARE_MESSAGE_BYTES} bytes` };
    const stamped: message = { ...raw, call: care_id };
    delete stamped.by_server;
    if (type === 'broadcast') return { delivered: this.fan_out(stamped) };
    const called = text(raw.called) ?? (typeof raw.called === 'number' ? String(raw.called) : '');
    if (called === '') return { error: 'called is required' };
    let call: placed_call | undefined;
    if (type === 'join') {
      const room_id = text(raw.room_id) || `room-${randomBytes(6).toString('hex')}`;
      const before = this.calls.get(room_id);
      if (before && before.state !== 'ended' && (before.care_id !== care_id || before.member_id !== called)) {
        return { error: `room ${room_id} is another call in progress` };
      }
      if (before && before.state !== 'ended') {
        // The same call rung again: it keeps its tokens and its state.
        call = before;
      } else {
        const media_token = text(raw.dest_vc_token) ?? randomBytes(18).toString('base64url');
        call = { room_id, member_id: called, care_id, media_token, care_token: randomBytes(18).toString('base64url'), state: 'ringing' };
        this.calls.set(room_id, call);
        this.start_ring_timer(call);
      }
      stamped.room_id = room_id;
      stamped.dest_vc_token = call.media_token;
    }
    const pushed =
      type === 'join' || type === 'unjoin'
        ? this.phone_push.send_call(this.tokens_of(called), caller_of(type, stamped, care_id), { app_closed: options.push_only })
        : undefined;
    const delivered = options.push_only ? 0 : this.deliver(called, stamped, { to_calls_of: care_id });
    if (type === 'unjoin' && typeof raw.room_id === 'string') {
      const placed = this.calls.get(raw.room_id);
      if (placed && placed.care_id === care_id && placed.member_id === called) this.end_call(placed, 'the care side cancelled');
    }
    const counts = pushed === undefined ? { delivered } : { delivered, pushed };
    return call ? { ...counts, room_id: call.room_id, media_token: call.media_token, care_token: call.care_token } : counts;
  }

  /** Sends a message as the server itself (a log command, say): marked `by_server`. */
  server_send(raw: message): { delivered: number } {
    const stamped: message = { ...raw, call: SERVER_SENDER, by_server: true };
    if (stamped.type === 'broadcast') return { delivered: this.fan_out(stamped) };
    return { delivered: this.deliver(text(raw.called) ?? '', stamped) };
  }

  /**
   * To the member's own connections; with `to_calls_of` (a care id) also to the call connections of that
   * care side's calls with the member: of the call the message names, or of every such call when it names
   * none (a camera-device request names none), but never another call's `join`.
   */
  private deliver(member_id: string, stamped: message, options: { to_calls_of?: string } = {}): number {
    const main = this.io.of('/');
    const rooms = [member_room(member_id)];
    const caller = options.to_calls_of;
    if (caller !== undefined && !NOT_FOR_A_CALL_CONNECTION.has(String(stamped.type))) {
      for (const call of this.calls.values()) {
        const named = stamped.room_id === undefined || stamped.room_id === call.room_id;
        if (named && call.state !== 'ended' && call.member_id === member_id && call.care_id === caller) rooms.push(call_room(call.room_id));
      }
    }
    const count = rooms.reduce((sum, room) => sum + (main.adapter.rooms.get(room)?.size ?? 0), 0);
    this.io.to(rooms).emit('call_emit', stamped);
    return count;
  }

  /** A broadcast reaches the members' own connections, never a call connection. */
  private fan_out(stamped: message): number {
    const ids = broadcast_ids(stamped.called);
    if (ids === 'all') {
      this.io.to(MEMBERS).emit('call_emit', stamped);
      return this.io.of('/').adapter.rooms.get(MEMBERS)?.size ?? 0;
    }
    return ids.reduce((sum, id) => sum + this.deliver(id, stamped), 0);
  }

  private start_ring_timer(call: placed_call): void {
    const timer = setTimeout(() => {
      this.ring_timers.delete(call.room_id);
      if (call.state !== 'ringing') return;
      // The care side's own word on it, as from the caller: the member's ringing ends with its notice.
      this.deliver(call.member_id, { call: call.care_id, called: call.member_id, type: 'auto_reply', room_id: call.room_id }, { to_calls_of: call.care_id });
      this.end_call(call, 'no answer');
    }, this.ring_timeout_ms);
    timer.unref();
    this.ring_timers.set(call.room_id, timer);
  }

  private stop_ring_timer(room_id: string): void {
    clearTimeout(this.ring_timers.get(room_id));
    this.ring_timers.delete(room_id);
  }

  /**
   * Ends a call: its media tokens admit no more, its media peers and call connections are let go (a peer
   * still there hears first that the other left), and the care side and the end listeners are told.
   */
  end_call(call: placed_call, reason: string, options: { peers_told?: boolean } = {}): void {
    if (call.state === 'ended') return;
    call.state = 'ended';
    call.ended_by = reason;
    this.stop_ring_timer(call.room_id);
    for (const id of [...(this.media.adapter.rooms.get(media_room(call.room_id)) ?? [])]) {
      const peer = this.media.sockets.get(id);
      if (!peer) continue;
      // Once only: a peer that left has told the other already.
      if (!options.peers_told) peer.emit('peer_left', peer.data.role === 'care' ? 'member' : 'care');
      // The namespace only: the app's media socket may share its connection with the signalling.
      peer.disconnect();
    }
    this.io.in(call_room(call.room_id)).disconnectSockets();
    this.io.of('/care').to(care_room(call.care_id)).emit('call_ended', { room_id: call.room_id, reason });
    for (const listener of this.end_listeners) listener(call);
    // Ended calls are kept for a while, so that their tokens are refused with the reason; not for ever.
    for (const [room_id, kept] of this.calls) {
      if (this.calls.size <= LOG_LIMIT) break;
      if (kept.state === 'ended') this.calls.delete(room_id);
    }
  }

  /** The member connections open now. */
  connections(): member_connection[] {
    return [...this.io.of('/').sockets.values()].map((socket) => ({ ...(socket.data.connection as member_connection) }));
  }

  /** The push tokens the server holds for a member. */
  tokens_of(member_id: string): { fcm: string[]; apn: string[] } {
    const held = this.push_tokens.get(member_id);
    return { fcm: [...(held?.fcm ?? [])], apn: [...(held?.apn ?? [])] };
  }

  /** Ends every connection of the socket, for the stand-in to close at once. */
  close(): void {
    for (const timer of this.ring_timers.values()) clearTimeout(timer);
    this.ring_timers.clear();
    this.io.local.disconnectSockets(true);
    this.io.of('/care').local.disconnectSockets(true);
    this.media.local.disconnectSockets(true);
    this.phone_push.close();
    this.io.engine.close();
    for (const socket of this.upgraded) socket.destroy();
    this.upgraded.clear();
    // A long-polling request of a half-open client would hold the server's close until its own time-out.
    this.http.closeAllConnections();
  }
}
