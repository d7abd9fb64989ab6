/**
 * What the core and the screens use of the call engine `QRTC`. A page that carries calls loads the engine
 * once its view is built and puts it in `call_slot.QRTC`; until then `call_slot.QRTC_coming` promises it,
 * so that a push or a call-screen event that comes earlier reaches the engine once it is there. On a page
 * without it every message to the engine is skipped.
 */
import { set_localStorage } from '@core/store/storage';
import { as_text } from '@core/base/value_text';

/** The extra data of the signalling connection. */
export interface call_socket_extra {
  my_id: string;
  fcm_token: string | null;
  apn_token: string | null;
}

/** A call answered on the phone's call screen, as its push or call-screen event names it. */
export interface answered_call {
  room_id: unknown;
  caller_id: unknown;
  dest_vc_token: unknown;
  is_audio_only: unknown;
  call_name?: unknown;
  level_name?: unknown;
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
  /**
   * A call answered on the phone's call screen: joined, unless another call rings or is in progress, in
   * which case its caller is answered busy and the current call stays as it is.
   */
  accept_answered(call: answered_call): void;
  /** A call declined on the phone's call screen: the ringing call is declined; another call's caller alone is told. */
  reject_answered(room_id: unknown, caller_id: unknown): void;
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

/** Where a page's engine stands, for the core and the screens to reach it. */
export const call_slot: {
  /** The call engine `QRTC`, on the pages that load it, once it has loaded. */
  QRTC?: call_engine;
  /** On a page that carries calls, the engine as it will be once loaded; absent on other pages. */
  QRTC_coming?: Promise<call_engine>;
  /**
   * On a signed-in page that carries no calls: joins a call answered on the phone's call screen on this
   * page (the engine and the overlay load then).
   */
  take_answered_call?: (call: answered_call) => void;
} = {};

/** A field of a call message or push as text; absent and null give "". */
export const field_text = as_text;

/** The page's call engine, absent where the page carries none or it has not loaded yet. */
export function get_QRTC(): call_engine | undefined {
  return call_slot.QRTC;
}

/**
 * Runs `step` with the page's engine: at once when it is there, once it has loaded when it is coming.
 * Answers whether the page carries calls at all.
 */
export function use_QRTC(step: (engine: call_engine) => void): boolean {
  const engine = call_slot.QRTC;
  if (engine) {
    step(engine);
    return true;
  }
  const coming = call_slot.QRTC_coming;
  if (!coming) return false;
  void coming.then(step, () => {});
  return true;
}

/** The call answered on the phone's call screen, kept for the next page that carries calls. */
export interface tmp_call {
  dest_id: string;
  target_room_id: string;
  is_audio_only: unknown;
  dest_vc_token: string;
  /** When it was answered, in ms since the epoch. */
  dt: number;
}

/**
 * An answered call on a page without the engine: kept as `tmp_call` (the next page that carries calls
 * joins it within its time), and joined on this page where the page can take it.
 */
export function keep_answered_call(call: answered_call): void {
  store_tmp_call(call);
  call_slot.take_answered_call?.(call);
}

/** Stores the answered call as `tmp_call`, answered now. */
export function store_tmp_call(call: answered_call): void {
  const record: tmp_call = {
    dest_id: field_text(call.caller_id),
    target_room_id: field_text(call.room_id),
    is_audio_only: call.is_audio_only,
    dest_vc_token: field_text(call.dest_vc_token),
    dt: Date.now(),
  };
  set_localStorage('tmp_call', JSON.stringify(record));
}
