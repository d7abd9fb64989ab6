/**
 * The phones' push services, as the stand-in plays them: Android's push messaging and iOS's VoIP push.
 * A simulated phone connects to the "/phone" namespace with its device secret and platform; the service
 * issues the device its tokens (a push token, and on iOS a VoIP token), random and stable for that
 * secret, and delivers a push addressed to one of them to that device's connections only.
 *
 * A push for a device that is not connected is kept for a minute, since a phone's page may be loading;
 * then it is dropped, as a ringing call would be long over. Pushes carry media tokens: none is logged.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Namespace, Socket } from 'socket.io';

export const PHONE_PUSH_NAMESPACE = '/phone';
/** How long a push waits for its device to connect. */
export const KEEP_PUSH_MS = 60_000;

export type phone_platform = 'android' | 'ios';
type push_data = Record<string, unknown>;

/** What the simulated phone receives: the push's data, by which service, and whether the app was closed. */
export interface push_envelope {
  kind: 'fcm' | 'voip';
  data: push_data;
  /** The care side rang by push alone: the phone treats the app as not running for this call. */
  app_closed?: true;
}

/** The call of a call push (the app's `Caller` record). */
export interface call_caller {
  call_emit_type: 'join' | 'unjoin' | 'reply';
  room_id: string;
  call_id: string;
  call_name: string;
  level_name: string;
  dest_vc_token: string;
  is_audio_only: unknown;
}

interface device {
  room: string;
  platform: phone_platform;
  fcm_token: string;
  voip_token: string | null;
  waiting: { envelope: push_envelope; at: number }[];
}

/** A device secret the phone made itself: long enough that nobody guesses it. */
const SECRET = /^[A-Za-z0-9_-]{32,128}$/;

/** Android's call push: push data are texts, under the alert kind "PHONECALL". */
export function phonecall_data(caller: call_caller): push_data {
  const data: push_data = { alert_type: 'PHONECALL' };
  for (const [field, value] of Object.entries(caller)) data[field] = value === null || value === undefined ? '' : String(value);
  return data;
}

/** iOS's VoIP push of a call: the `Caller` inside the JSON text `extra`. */
export function voip_data(caller: call_caller): push_data {
  return { extra: JSON.stringify({ Caller: caller }) };
}

/** The kinds of call that go to Android's push: a reply reaches the member's other phones by socket only. */
const ANDROID_CALL_KINDS = new Set<call_caller['call_emit_type']>(['join', 'unjoin']);

export class phone_push_service {
  private readonly devices = new Map<string, device>();
  private readonly by_token = new Map<string, { device: device; kind: push_envelope['kind'] }>();
  private readonly namespace: Namespace;

  constructor(namespace: Namespace) {
    this.namespace = namespace;
    namespace.use((socket, next) => {
      const refusal = this.admit(socket);
      next(refusal ? new Error(refusal) : undefined);
    });
    namespace.on('connection', (socket) => {
      const held = socket.data.device as device;
      void socket.join(held.room);
      socket.emit('tokens', { fcm_token: held.fcm_token, voip_token: held.voip_token });
      const now = Date.now();
      for (const { envelope, at } of held.waiting.splice(0)) if (now - at < KEEP_PUSH_MS) socket.emit('push', envelope);
    });
  }

  private admit(socket: Socket): string | undefined {
    const auth = (socket.handshake.auth ?? {}) as push_data;
    const { secret, platform } = auth;
    if (typeof secret !== 'string' || !SECRET.test(secret)) return 'a device secret is required';
    if (platform !== 'android' && platform !== 'ios') return 'platform must be "android" or "ios"';
    // Only a digest of the secret is kept, so that the service's memory holds no key to a device.
    const digest = createHash('sha256').update(secret).digest('base64url');
    let held = this.devices.get(digest);
    if (!held) {
      held = {
        room: `device:${digest}`,
        platform,
        fcm_token: `${randomBytes(8).toString('base64url')}:${randomBytes(48).toString('base64url')}`,
        voip_token: platform === 'ios' ? randomBytes(32).toString('hex') : null,
        waiting: [],
      };
      this.devices.set(digest, held);
      this.by_token.set(held.fcm_token, { device: held, kind: 'fcm' });
      if (held.voip_token) this.by_token.set(held.voip_token, { device: held, kind: 'voip' });
    }
    if (held.platform !== platform) return 'this device secret belongs to a phone of the other platform';
    socket.data.device = held;
    return undefined;
  }

  /** The platform of the device a token was issued to, and by which service; undefined for any other token. */
  holder_of(token: string): { platform: phone_platform; kind: push_envelope['kind'] } | undefined {
    const found = this.by_token.get(token);
    return found ? { platform: found.device.platform, kind: found.kind } : undefined;
  }

  /**
   * Sends one push to the device that holds the token, of the service that issued it; false when no
   * device holds it (a token of another phone or a made-up one goes nowhere).
   */
  send(token: string, envelope: push_envelope): boolean {
    const found = this.by_token.get(token);
    if (!found || found.kind !== envelope.kind) return false;
    const held = found.device;
    if ((this.namespace.adapter.rooms.get(held.room)?.size ?? 0) > 0) {
      this.namespace.to(held.room).emit('push', envelope);
      return true;
    }
    const now = Date.now();
    held.waiting = held.waiting.filter(({ at }) => now - at < KEEP_PUSH_MS);
    held.waiting.push({ envelope, at: now });
    return true;
  }

  /**
   * A call's pushes to a member's phones, as a care service sends them: the Android "PHONECALL" push to
   * each Android phone's push token, the VoIP push to each iOS phone's VoIP token (an iOS phone's push
   * token gets alerts only), but not to `except_voip`, the VoIP token of the phone that sent a reply.
   * Answers how many pushes went out.
   */
  send_call(tokens: { fcm: string[]; apn: string[] }, caller: call_caller, options: { app_closed?: boolean; except_voip?: string | null } = {}): number {
    const closed = options.app_closed ? { app_closed: true as const } : {};
    let sent = 0;
    if (ANDROID_CALL_KINDS.has(caller.call_emit_type)) {
      for (const token of tokens.fcm) {
        if (this.holder_of(token)?.platform !== 'android') continue;
        if (this.send(token, { kind: 'fcm', data: phonecall_data(caller), ...closed })) sent += 1;
      }
    }
    for (const token of tokens.apn) {
      if (token === options.except_voip) continue;
      if (this.send(token, { kind: 'voip', data: voip_data(caller), ...closed })) sent += 1;
    }
    return sent;
  }

  close(): void {
    this.namespace.local.disconnectSockets(true);
  }
}
