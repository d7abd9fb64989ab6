/**
 * What the core and the screens use of the call engine `QRTC`. The engine's own script puts it in
 * `page_hooks.QRTC` when it loads; on a page without it every message to the engine is skipped.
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
  quv_accept(is_audio_only: unknown): void;
  quv_reject(): void;
  set_dest_vc_token(token: unknown): void;
  set_level_name(name: unknown): void;
  quv_set_extra(extra: call_socket_extra): void;
  quv_delete_token(fcm_token: string | null, apn_token: string | null): void;
  /** Called for a personal-message event of the signalling socket; the home screen puts its own here. */
  call_emit_on_personal_msg: () => void;
}

/** The page's call engine, absent where the page carries none. */
export function get_QRTC(): call_engine | undefined {
  return page_hooks.QRTC;
}
