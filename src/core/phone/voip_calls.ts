/**
 * Calls on iOS: the signalling server sends a VoIP push, the phone's call screen rings, and the member's
 * answer comes back as call-screen events. Loaded by `ios_push.init` on the iOS pages. Every event is
 * handed to the page's call engine, which decides by its own state; a call that comes while another one
 * rings or is in progress is answered busy. A call answered on a page without the engine is kept as
 * `tmp_call`, for the next page that carries calls to resume.
 */
import { field_text as text, keep_answered_call, store_tmp_call, use_QRTC, type answered_call, type call_engine } from './call_engine';
import { on_call_hangup, on_call_reject, read_caller } from './call_screen_events';
import { log_upload } from '@core/net/log_upload';
import { read_stored, set_localStorage } from '@core/store/storage';
import { call_screen } from '@core/phone/plugins/call_screen';
import { start_voip_push, type voip_call_push } from '@core/phone/plugins/voip_push';

/** The device's VoIP token, once registered. */
export const voip_state = { apn_token: '' };

function on_registration(token: unknown): void {
  const apn_token = text(token);
  voip_state.apn_token = apn_token;
  set_localStorage('apn_token', apn_token);
  use_QRTC((engine) => engine.quv_set_extra({ my_id: read_stored('PATIENT_PID'), fcm_token: null, apn_token: apn_token === '' ? null : apn_token }));
}

/**
 * True when a push concerns the call the engine holds, or the engine holds none: only then may it end
 * the call screen, which would otherwise cut the member's current call.
 */
const about_held_call = (engine: call_engine, room_id: string): boolean => engine.link_stat === false || engine.target_room_id === room_id;

function end_call_screen(step: string, room_id: string): void {
  log_upload.append('rtc-info', `[endCall-${step}] room_id:${room_id}`);
  call_screen.end_call();
}

export function on_voip_push(data: voip_call_push): void {
  const caller = read_caller(data?.extra);
  if (!caller) return;
  const room_id = text(caller.room_id);
  switch (caller.call_emit_type) {
    case 'join':
      use_QRTC((engine) => {
        if (engine.quv_join(room_id, caller.call_id)) engine.set_dest_vc_token(caller.dest_vc_token);
      });
      return;
    case 'unjoin':
      use_QRTC((engine) => {
        const ending = about_held_call(engine, room_id);
        engine.quv_unjoin(room_id, caller.call_name);
        if (ending) end_call_screen('unjoin', room_id);
      });
      return;
    case 'reply':
      use_QRTC((engine) => {
        if (about_held_call(engine, room_id)) end_call_screen('reply', room_id);
        engine.quv_reply(room_id);
      });
      return;
    default:
  }
}

/** The call screen's answer: kept as `tmp_call`, and accepted at once where the engine is. */
export function on_call_answer(event: unknown): void {
  setTimeout(() => {
    const caller = read_caller(event);
    if (!caller) return;
    const call: answered_call = {
      room_id: caller.room_id,
      caller_id: caller.call_id,
      dest_vc_token: caller.dest_vc_token,
      is_audio_only: caller.is_audio_only,
      call_name: caller.call_name,
      level_name: caller.level_name,
    };
    const carried = use_QRTC((engine) => {
      if (engine.quv_busy_if_engaged(call.room_id, call.caller_id)) return;
      store_tmp_call(call);
      engine.accept_answered(call);
    });
    if (!carried) keep_answered_call(call);
  }, 0);
}

/** The call screen reports that nobody answered: the caller is told, only while the call still rings. */
export function on_call_receiveCall(event: unknown): void {
  if (event !== 'auto_reply') return;
  use_QRTC((engine) => {
    if (engine.link_stat !== 'query') return;
    engine.quv_send_auto_reply();
    engine.quv_auto_reply();
  });
}

/** Starts the VoIP push and binds the call-screen events; a missing plugin ends the start silently. */
export function start_voip_calls(): void {
  try {
    start_voip_push(on_registration, on_voip_push, () => {});
    call_screen.set_icon('icon-120');
    call_screen.on('answer', on_call_answer);
    call_screen.on('hangup', on_call_hangup);
    call_screen.on('reject', on_call_reject);
    call_screen.on('receiveCall', on_call_receiveCall);
  } catch {
    // without the plugins the page gets no call pushes or call-screen events
  }
}
