/**
 * The engine's signalling connection: one socket.io connection per page to `socket_url`. Its handshake
 * carries the access token (the server binds the connection to that member and refuses it without a
 * valid one), the connection's id and the connection's extra data; every call message is the event
 * `call_emit`, the push tokens travel as "set_extra" and "delete_token". Reconnection is the transport's
 * own; the engine adds none and shows nothing when the connection drops or comes back.
 *
 * Before sign-in (a call that launched the app) the token is the system token, which proves nothing of
 * a member: the handshake then also carries the call's room and media token, and the server admits the
 * connection for that call alone, while it rings or is in progress.
 */
import { io, type Socket } from 'socket.io-client';
import type { call_socket_extra } from '@core/phone/call_engine';
import { QLog } from '@core/log/log';
import type { call_emit, sent_call_emit } from './call_emit';

/** What the engine needs of its signalling connection. */
export interface signalling_link {
  send(message: sent_call_emit): void;
  /** Replaces the connection's extra data at the server. */
  set_extra(extra: call_socket_extra): void;
  delete_token(body: call_socket_extra): void;
}

/** The handshake of a member's connection. */
export interface signalling_auth {
  token: string;
  /** The member's id, "_" and a random whole number below 9999: one id per connection. */
  conn_id: string;
  extra: call_socket_extra | null;
  /** With a system token: the call this connection is for. */
  room_id?: string;
  media_token?: string;
}

/** The call a system-token connection is admitted for. */
export interface signalling_call {
  room_id: string;
  media_token: string;
}

export interface signalling_options {
  url: string;
  my_id: string;
  /** Read at every (re)connection, so that a refreshed token is the one presented. */
  token(): string;
  extra(): call_socket_extra | null;
  /** Given with a system token. */
  call?: signalling_call;
  on_message(message: call_emit): void;
  on_connect(): void;
}

export function connection_id(my_id: string, random: number = Math.random()): string {
  return `${my_id}_${Math.floor(random * 9999)}`;
}

export function connect_signalling(options: signalling_options): signalling_link & { socket: Socket } {
  const conn_id = connection_id(options.my_id);
  const call = options.call ? { room_id: options.call.room_id, media_token: options.call.media_token } : {};
  // WebSocket only: a web view has it, and a refused long-poll would leave errors in the console.
  const socket = io(options.url, {
    transports: ['websocket'],
    auth: (answer: (auth: signalling_auth) => void) => answer({ token: options.token(), conn_id, extra: options.extra(), ...call }),
  });
  socket.on('call_emit', (message: call_emit) => options.on_message(message));
  socket.on('connect', () => options.on_connect());
  // A refused handshake is the server's word on the token; it is logged without the tokens.
  socket.on('connect_error', (error) => QLog.WARN({ msg: 'signalling connection refused', error: error.message }));
  return {
    socket,
    send(message: sent_call_emit) {
      socket.emit('call_emit', message);
    },
    set_extra(extra) {
      socket.emit('set_extra', extra);
    },
    delete_token(body) {
      socket.emit('delete_token', body);
    },
  };
}
