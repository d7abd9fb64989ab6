/**
 * The phone call screen's hang-up and reject events (bound by the iOS VoIP push start). Each event is a
 * JSON text whose member `Caller` describes the call.
 */
import { get_QRTC, use_QRTC } from './call_engine';
import { log_upload } from './log_upload';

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
  let caller: { call_id?: unknown; room_id?: unknown };
  try {
    const parsed = JSON.parse(String(event)) as { Caller?: unknown };
    if (parsed === null || typeof parsed.Caller !== 'object' || parsed.Caller === null) return;
    caller = parsed.Caller as typeof caller;
  } catch {
    return;
  }
  use_QRTC((engine) => {
    engine.dest_id = String(caller.call_id ?? '');
    engine.target_room_id = String(caller.room_id ?? '');
    engine.quv_reject();
  });
}
