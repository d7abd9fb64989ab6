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
 */
import { randomBytes } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';
import { Server, type Socket } from 'socket.io';
import type { demo_store } from './store';
import { PHONE_PUSH_NAMESPACE, phone_push_service, type call_caller } from './phone_push';

/** The id the server stamps on what it sends itself. */
export const SERVER_SENDER = 'signalling';
/** The care-side sender when none is named: the demo's care centre. */
export const DEFAULT_CARE_ID = 'N0001';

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

export type message = Record<string, unknown>;

export interface member_connection {
  conn_id: string;
  member_id: string;
  token_kind: 'user' | 'system';
  extra: message | null;
}

/** One message as a connection sent it, after stamping (what tests read). */
export interface sent_record {
  from: string;
  conn_id: string;
  message: message;
  at: number;
}

/** A call the care side placed: its room, callee and the member's media token. */
export interface placed_call {
  room_id: string;
  member_id: string;
  care_id: string;
  media_token: string;
  /** The care side's own token of the room's media session. */
  care_token: string;
  open: boolean;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const is_record = (value: unknown): value is message => value !== null && typeof value === 'object' && !Array.isArray(value);
const member_room = (id: string) => `member:${id}`;
const care_room = (id: string) => `care:${id}`;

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
  readonly sent: sent_record[] = [];
  /** Messages refused, with the reason, for tests. */
  readonly refused: { from: string; message: unknown; reason: string }[] = [];
  readonly calls = new Map<string, placed_call>();
  readonly push_tokens = new Map<string, { fcm: Set<string>; apn: Set<string> }>();
  /** The phones' push services, which simulated phones connect to. */
  readonly phone_push: phone_push_service;
  private readonly store: demo_store;
  /** The raw sockets of upgraded connections, which closing the HTTP server does not end. */
  private readonly upgraded = new Set<Duplex>();
  private readonly http: HttpServer;

  constructor(http: HttpServer, store: demo_store, care_key: string = randomBytes(12).toString('base64url')) {
    this.http = http;
    this.store = store;
    this.care_key = care_key;
    http.on('upgrade', (_request, socket: Duplex) => {
      this.upgraded.add(socket);
      socket.once('close', () => this.upgraded.delete(socket));
    });
    this.io = new Server(http, { serveClient: true });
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
    this.serve_media();
    this.phone_push = new phone_push_service(this.io.of(PHONE_PUSH_NAMESPACE));
  }

  /**
   * The media relay of the loopback kit: per room, one member and one care-side peer, each admitted only
   * with its token of that room's call; offers, answers and candidates go to the other peer.
   */
  private serve_media(): void {
    const media = this.io.of('/media');
    media.use((socket, next) => {
      const auth = (socket.handshake.auth ?? {}) as message;
      const call = typeof auth.room_id === 'string' ? this.calls.get(auth.room_id) : undefined;
      const token = text(auth.token);
      const role = call && token ? (token === call.media_token ? 'member' : token === call.care_token ? 'care' : undefined) : undefined;
      if (!call || !role) return next(new Error('media token refused'));
      const room = `media:${call.room_id}`;
      const taken = [...(media.adapter.rooms.get(room) ?? [])].some((id) => media.sockets.get(id)?.data.role === role);
      if (taken) return next(new Error('this side is already in the room'));
      socket.data.role = role;
      socket.data.room = room;
      next();
    });
    media.on('connection', (socket) => {
      const room = socket.data.room as string;
      const others = media.adapter.rooms.get(room)?.size ?? 0;
      void socket.join(room);
      socket.emit('peers', others);
      socket.to(room).emit('peer_joined', socket.data.role);
      socket.on('signal', (data: unknown) => socket.to(room).emit('signal', data));
      socket.on('disconnect', () => socket.to(room).emit('peer_left', socket.data.role));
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
    if (record.kind === 'system') {
      // Before sign-in (a call that launched the app) the connection may speak only as the member whom an
      // open call was placed to.
      const claimed = extra?.my_id ?? '';
      if (![...this.calls.values()].some((call) => call.open && call.member_id === claimed)) return 'no open call for this member';
      member_id = claimed;
    }
    if (extra && extra.my_id !== member_id) return 'extra data names another account';
    const conn_id = text(auth.conn_id) ?? '';
    if (!conn_id.startsWith(`${member_id}_`)) return 'conn_id must begin with the member id';
    const connection: member_connection = { conn_id, member_id, token_kind: record.kind, extra };
    socket.data.connection = connection;
    if (extra) this.keep_tokens(member_id, extra);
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
    void socket.join(member_room(member_id));
    socket.on('call_emit', (raw: unknown) => {
      if (!is_record(raw) || typeof raw.type !== 'string' || !MEMBER_TYPES.has(raw.type)) {
        this.refused.push({ from: member_id, message: raw, reason: 'not a message a member sends' });
        return;
      }
      const called = text(raw.called) ?? '';
      const stamped: message = { ...raw, call: member_id, called };
      delete stamped.by_server;
      this.sent.push({ from: member_id, conn_id: connection.conn_id, message: stamped, at: Date.now() });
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
        this.refused.push({ from: member_id, message: stamped, reason: 'a member writes only to itself or the care side' });
        return;
      }
      if (call && ['reject', 'busy', 'auto_reply', 'vc_error', 'vc_init_ot_error', 'permission'].includes(String(stamped.type))) {
        if (call.member_id === member_id) call.open = false;
      }
      this.io.of('/care').to(care_room(called)).emit('call_emit', stamped);
    });
    socket.on('set_extra', (raw: unknown) => {
      const extra = read_extra(raw);
      if (!extra || extra.my_id !== member_id) {
        this.refused.push({ from: member_id, message: raw, reason: 'extra data of another account' });
        return;
      }
      connection.extra = { ...extra };
      this.keep_tokens(member_id, extra);
    });
    socket.on('delete_token', (raw: unknown) => {
      const body = read_extra(raw);
      if (!body || body.my_id !== member_id) {
        this.refused.push({ from: member_id, message: raw, reason: 'delete_token of another account' });
        return;
      }
      const held = this.push_tokens.get(member_id);
      if (body.fcm_token) held?.fcm.delete(body.fcm_token);
      if (body.apn_token) held?.apn.delete(body.apn_token);
    });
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
   * media token when it names none) and an `unjoin` closes it; both go to the member's push tokens too,
   * and with `push_only` by push alone. Answers how many connections and pushes got it.
   */
  care_send(
    care_id: string,
    raw: message,
    options: { push_only?: boolean } = {},
  ): { delivered: number; pushed?: number; room_id?: string; media_token?: string; care_token?: string } | { error: string } {
    const type = text(raw.type);
    if (!type) return { error: 'type is required' };
    if (options.push_only && type !== 'join' && type !== 'unjoin') return { error: 'only a join or an unjoin goes by push alone' };
    const stamped: message = { ...raw, call: care_id };
    delete stamped.by_server;
    if (type === 'broadcast') return { delivered: this.fan_out(stamped) };
    const called = text(raw.called) ?? (typeof raw.called === 'number' ? String(raw.called) : '');
    if (called === '') return { error: 'called is required' };
    let call: placed_call | undefined;
    if (type === 'join') {
      const room_id = text(raw.room_id) || `room-${randomBytes(6).toString('hex')}`;
      const media_token = text(raw.dest_vc_token) ?? randomBytes(18).toString('base64url');
      call = { room_id, member_id: called, care_id, media_token, care_token: randomBytes(18).toString('base64url'), open: true };
      this.calls.set(room_id, call);
      stamped.room_id = room_id;
      stamped.dest_vc_token = media_token;
    } else if (type === 'unjoin' && typeof raw.room_id === 'string') {
      const placed = this.calls.get(raw.room_id);
      if (placed) placed.open = false;
    }
    const pushed =
      type === 'join' || type === 'unjoin'
        ? this.phone_push.send_call(this.tokens_of(called), caller_of(type, stamped, care_id), { app_closed: options.push_only })
        : undefined;
    const delivered = options.push_only ? 0 : this.deliver(called, stamped);
    const counts = pushed === undefined ? { delivered } : { delivered, pushed };
    return call ? { ...counts, room_id: call.room_id, media_token: call.media_token, care_token: call.care_token } : counts;
  }

  /** Sends a message as the server itself (a log command, say): marked `by_server`. */
  server_send(raw: message): { delivered: number } {
    const stamped: message = { ...raw, call: SERVER_SENDER, by_server: true };
    if (stamped.type === 'broadcast') return { delivered: this.fan_out(stamped) };
    return { delivered: this.deliver(text(raw.called) ?? '', stamped) };
  }

  private deliver(member_id: string, stamped: message): number {
    const room = member_room(member_id);
    const count = this.io.of('/').adapter.rooms.get(room)?.size ?? 0;
    this.io.to(room).emit('call_emit', stamped);
    return count;
  }

  private fan_out(stamped: message): number {
    const ids = broadcast_ids(stamped.called);
    if (ids === 'all') {
      this.io.emit('call_emit', stamped);
      return this.io.of('/').sockets.size;
    }
    return ids.reduce((sum, id) => sum + this.deliver(id, stamped), 0);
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
    this.io.local.disconnectSockets(true);
    this.io.of('/care').local.disconnectSockets(true);
    this.io.of('/media').local.disconnectSockets(true);
    this.phone_push.close();
    this.io.engine.close();
    for (const socket of this.upgraded) socket.destroy();
    this.upgraded.clear();
    // A long-polling request of a half-open client would hold the server's close until its own time-out.
    this.http.closeAllConnections();
  }
}
