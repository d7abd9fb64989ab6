/**
 * What the core and the screens use of the call engine `QRTC`. A page that carries calls loads the engine
 * once its view is built and puts it in `page_hooks.QRTC`; until then `page_hooks.QRTC_coming` promises it,
 * so that a push or a call-screen event that comes earlier reaches the engine once it is there. On a page
 * without it every message to the engine is skipped.
 */
import { page_hooks } from './page';

/** The extra data of the signalling connection. */
export interface call_socket_extra {
  my_id: string;
  fcm_token: string | null;
  apn_token: string | null;
}

export interface call_engine {
  /** false (idle), "query" (ringing) or "calling" (accepted or in a call). */
  link_stat: false | 'query' | 'calling';
  /** The room of the ringing or current call, also its media session id; "" when idle. */
  target_room_id: string;
  /** The caller of the ringing or current call. */
  dest_id: string;
  /**
   * A call came while another one rings or is in progress: answers `busy` to its caller and returns
   * true; returns false (and sends nothing) when the engine is idle or the call is the current one.
   */
  quv_busy_if_engaged(room_id: unknown, caller_id: unknown): boolean;
  /** Takes an incoming call (it rings) or answers busy; true when the call was taken. */
  quv_join(room_id: unknown, caller_id: unknown): boolean;
  quv_accept(is_audio_only: unknown): void;
  quv_reject(): void;
  quv_unjoin(room_id: unknown, call_name: unknown): void;
  quv_reply(room_id: unknown): void;
  quv_auto_reply(): void;
  quv_send_auto_reply(): void;
  set_dest_vc_token(token: unknown): void;
  set_level_name(name: unknown): void;
  quv_set_extra(extra: call_socket_extra): void;
  quv_delete_token(fcm_token: string | null, apn_token: string | null): void;
  /** Called for a personal-message event of the signalling socket; the home screen puts its own here. */
  call_emit_on_personal_msg: () => void;
}

/** A field of a call message or push as text; absent and null give "". */
export const field_text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The page's call engine, absent where the page carries none or it has not loaded yet. */
export function get_QRTC(): call_engine | undefined {
  return page_hooks.QRTC;
}

/**
 * Runs `step` with the page's engine: at once when it is there, once it has loaded when it is coming.
 * Answers whether the page carries calls at all.
 */
export function use_QRTC(step: (engine: call_engine) => void): boolean {
  const engine = page_hooks.QRTC;
  if (engine) {
    step(engine);
    return true;
  }
  const coming = page_hooks.QRTC_coming;
  if (!coming) return false;
  void coming.then(step, () => {});
  return true;
}
