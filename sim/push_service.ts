/**
 * The simulated phone's link to the phones' push services that the stand-in plays (service/phone_push.ts):
 * the phone connects with a device secret it keeps in its own storage key, so that it keeps its tokens
 * from page to page, and receives the pushes addressed to them.
 *
 * What a push does is the phone's own part: on Android a call push ("PHONECALL" join) rings the call
 * screen, whose Answer hands the app the push as "join" and Decline as "reject", and a cancellation stops
 * the ringing; other pushes go to the push plugin. On iOS a VoIP push goes to the VoIP plugin, which rings
 * the call screen itself. A call rung while the app is closed cold-starts it on Android: the push is kept
 * as the notification that launched the app and the entry page opens.
 */
import { io } from 'socket.io-client';
import type { ring_actions } from './calls';

type push_data = Record<string, unknown>;

/** As service/phone_push.ts sends it. */
export interface push_envelope {
  kind: 'fcm' | 'voip';
  data: push_data;
  app_closed?: true;
}

export interface issued_tokens {
  fcm_token: string;
  voip_token: string | null;
}

/** The phone's own storage keys, apart from the app's (whose keys are cipher texts). */
const SECRET_KEY = 'sim_phone_device_secret';
const LAUNCH_KEY = 'sim_phone_launch_push';
/** A kept launching push older than this is no longer the app's launch. */
const LAUNCH_KEEP_MS = 60_000;

function device_secret(): string {
  const kept = localStorage.getItem(SECRET_KEY);
  if (kept) return kept;
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const secret = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  localStorage.setItem(SECRET_KEY, secret);
  return secret;
}

/** The push that cold-started the app, while it is fresh; it stays kept until the app reads it. */
export function kept_launch_push(): push_data | null {
  try {
    const kept = JSON.parse(localStorage.getItem(LAUNCH_KEY) ?? 'null') as { data?: push_data; at?: number } | null;
    if (kept?.data && typeof kept.at === 'number' && Date.now() - kept.at < LAUNCH_KEEP_MS) return kept.data;
  } catch {
    // an unreadable record is no launch
  }
  localStorage.removeItem(LAUNCH_KEY);
  return null;
}

export function forget_launch_push(): void {
  localStorage.removeItem(LAUNCH_KEY);
}

/** Android starts the closed app from the call's notification: the entry page, with the push as its launch. */
function cold_start(data: push_data): void {
  localStorage.setItem(LAUNCH_KEY, JSON.stringify({ data, at: Date.now() }));
  location.assign(`${location.origin}/index.html`);
}

export interface push_targets {
  platform: 'android' | 'ios';
  push: { deliver(data: push_data): void };
  voip: { receive(data: push_data): void };
  call_screen: { state: { ringing: unknown }; ring(who: push_data, actions: ring_actions): void; cancel(room_id: unknown): void };
}

/** What the phone does with one push of the service. */
export function receive_push(envelope: push_envelope, phone: push_targets): void {
  const { data } = envelope;
  if (envelope.kind === 'voip') {
    if (phone.platform === 'ios') phone.voip.receive(data);
    return;
  }
  if (phone.platform !== 'android' || data.alert_type !== 'PHONECALL') return phone.push.deliver(data);
  if (data.call_emit_type === 'unjoin') {
    phone.call_screen.cancel(data.room_id);
    return phone.push.deliver(data);
  }
  if (data.call_emit_type !== 'join') return phone.push.deliver(data);
  // One call rings at a time; the app answers any other call busy once the member takes one.
  if (phone.call_screen.state.ringing !== null) return;
  const caller = { ...data };
  delete caller.alert_type;
  const as = (call_emit_type: string) => ({ ...data, call_emit_type });
  phone.call_screen.ring(
    caller,
    envelope.app_closed
      ? { answer: () => cold_start(as('join')), reject: () => {} }
      : { answer: () => phone.push.deliver(as('join')), reject: () => phone.push.deliver(as('reject')) },
  );
}

/**
 * Connects to the push service; `tokens` resolves with the device's tokens once the service issued them
 * (and rejects when it refuses the device). Every push goes to `received`.
 */
export function connect_push_service(platform: 'android' | 'ios', received: (envelope: push_envelope) => void): { tokens: Promise<issued_tokens> } {
  const secret = device_secret();
  // The app may clear its storage (a sign-out does): the phone's own key is written back as the page goes.
  window.addEventListener('pagehide', () => localStorage.setItem(SECRET_KEY, secret));
  const socket = io(`${location.origin}/phone`, { auth: { secret, platform }, transports: ['websocket'], forceNew: true });
  socket.on('push', (envelope: push_envelope) => received(envelope));
  const tokens = new Promise<issued_tokens>((resolve, reject) => {
    socket.once('tokens', resolve);
    // A refusal of the service comes as an error of the connection that is not tried again.
    socket.on('connect_error', (error) => {
      if (!socket.active) reject(error);
    });
  });
  return { tokens };
}
