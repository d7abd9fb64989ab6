/**
 * The phone call screen's hang-up and reject events (bound by the iOS VoIP push start). Each event is a
 * JSON text whose member `Caller` describes the call.
 */
import { get_QRTC, use_QRTC } from './call_engine';
import { log_upload } from '@core/net/log_upload';

/** The caller's data in a VoIP push and in the call screen's answer and reject events. */
export interface Caller {
  call_emit_type?: unknown;
  room_id?: unknown;
  call_id?: unknown;
  call_name?: unknown;
  dest_vc_token?: unknown;
  is_audio_only?: unknown;
  level_name?: unknown;
}

/** The `Caller` of a JSON text {Caller: {...}}; undefined when the text cannot be read. */
export function read_caller(json: unknown): Caller | undefined {
  try {
    const parsed: unknown = JSON.parse(String(json));
    const caller = (parsed as { Caller?: unknown } | null)?.Caller;
    return caller !== null && typeof caller === 'object' ? (caller as Caller) : undefined;
  } catch {
    return undefined;
  }
}

export function on_call_hangup(_event?: unknown): void {
  try {
    const engine = get_QRTC();
    log_upload.append('rtc-info', '[on_call_hangup] room_id:' + (engine?.target_room_id ?? ''));
    if (engine) {
      engine.link_stat = false;
      engine.target_room_id = '';
    }
    // The overlay's hang-up button ends the media session and closes the overlay.
    document.getElementById('out')?.click();
  } catch {
    // the call screen has already ended the call; nothing to report
  }
}

export function on_call_reject(event: unknown): void {
  const caller = read_caller(event);
  if (!caller) return;
  use_QRTC((engine) => engine.reject_answered(caller.room_id, caller.call_id));
}
