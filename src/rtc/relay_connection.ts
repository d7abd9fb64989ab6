/**
 * The camera-device panel's connection to the relay: media-less, it only listens on the relay event for
 * messages of type "vizmarl", whose `data` is a piece of the camera's H.264 stream. It presents the
 * member's access token; the relay admits it only to the member's own channel. Its failures are not
 * reported: the panel then simply shows no picture.
 */
import { io } from 'socket.io-client';
import { RELAY_STREAM_TYPE } from '@core/phone/plugins/websocket';

export interface relay_connection {
  close(): void;
}

export interface relay_identity {
  /** The connection's user id. */
  user_id: string;
  /** The relay event: the socket event, and the channel, of the stream. */
  event: string;
  token: string;
}

/** The stream bytes of a relay message; undefined for any other message. */
export function stream_piece(message: unknown): Uint8Array | undefined {
  if (message === null || typeof message !== 'object') return undefined;
  const { type, data } = message as { type?: unknown; data?: unknown };
  if (type !== RELAY_STREAM_TYPE) return undefined;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

export function open_relay_connection(address: string, identity: relay_identity, on_piece: (piece: Uint8Array) => void): relay_connection {
  const socket = io(address, {
    auth: { token: identity.token },
    query: { userid: identity.user_id, socketCustomEvent: identity.event },
    transports: ['websocket'],
    // Its own connection: sharing the call signalling's (same host) would send that one's query, not this one's.
    forceNew: true,
  });
  socket.on(identity.event, (message: unknown) => {
    const piece = stream_piece(message);
    if (piece) on_piece(piece);
  });
  return { close: () => void socket.disconnect() };
}
