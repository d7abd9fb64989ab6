/**
 * Carries out the actions of the call's steps (see call_state.ts) on the page, the phone and the
 * signalling connection, in the order the step gives them.
 */
import { text_of as text } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { log_upload } from '@core/net/log_upload';
import { page_is, type root_view } from '@core/base/page';
import { remove_localStorage } from '@core/store/storage';
import { call_screen } from '@core/phone/plugins/call_screen';
import { native_log_line } from '@core/log/native_log';
import type { call_emit, call_emit_type } from './call_emit';
import type { call_action, call_notice } from './call_state';

/** What the actions need of the engine. */
export interface action_host {
  send(called: string, type: call_emit_type, room_id?: string): void;
  view(): root_view | undefined;
  view_ready(): Promise<root_view>;
  /** Loads what an accepted call needs while it rings. */
  warm_up(): void;
  tone: { play_ring(): void; stop_ring(): void };
  /** The camera and microphone open for the accepted call. */
  start_media(): void;
  personal_msg(): void;
  camera(message: call_emit): void;
  /** The ringing dialog's answers, and its going without one. */
  accept(is_audio_only: unknown): void;
  reject(): void;
  ring_lost(room: string): void;
}

export function carry_out(action: call_action, host: action_host): void {
  switch (action.do) {
    case 'send':
      host.send(action.called, action.type, action.room_id);
      return;
    case 'log':
      native_log_line(action.line);
      return;
    case 'upload_log':
      log_upload.append('rtc-info', action.line);
      return;
    case 'clear_screen':
      clear_screen(host.view());
      return;
    case 'warm_up':
      host.warm_up();
      return;
    case 'show_ringing':
      show_ringing(action.title, action.is_audio_only, action.room, host);
      return;
    case 'close_ringing':
      quv_dialog.close_holding();
      return;
    case 'play_tone':
      host.tone.play_ring();
      return;
    case 'stop_tone':
      host.tone.stop_ring();
      return;
    case 'notice':
      show_notice(action);
      return;
    case 'bring_back':
      quv_dialog.bring_back();
      return;
    case 'resume_video':
      if (page_is('video_web_new')) host.view()?.video_play?.();
      return;
    case 'end_call_screen':
      call_screen.end_call();
      return;
    case 'start_media':
      host.start_media();
      return;
    case 'open_overlay':
      void host.view_ready().then((view) => {
        view.calling_screen = true;
        remove_localStorage('tmp_call');
      });
      return;
    case 'forget_tmp_call':
      remove_localStorage('tmp_call');
      return;
    case 'personal_msg':
      host.personal_msg();
      return;
    case 'camera':
      host.camera(action.message);
      return;
  }
}

/**
 * Clears the screen for the call: the dialog on screen is set aside (it comes back when the ring or the
 * call is over); the questionnaire stops speaking and the education video pauses.
 */
function clear_screen(view: root_view | undefined): void {
  quv_dialog.set_aside();
  if (page_is('dynamic_quest')) view?.closeSTTandTTS?.();
  if (page_is('video_web_new')) view?.video_pause?.();
}

/**
 * The ringing dialog with the caller's name (inserted as text). While it rings no other dialog takes its
 * place; should it go without an answer, the caller is not left ringing.
 */
function show_ringing(title: string, is_audio_only: unknown, room: string, host: action_host): void {
  quv_dialog.dots_ask(
    quv_dialog.text_then_markup(title, text('l_manage_video_info')),
    text('l_pick_up'),
    text('l_hang_up'),
    () => host.accept(is_audio_only),
    () => host.reject(),
    { on_other: () => setTimeout(() => host.ring_lost(room), 0) },
  );
}

function show_notice(notice: call_notice): void {
  if (notice.notice === 'cancelled') quv_dialog.info(notice.call_name + text('l_hang_up_now'));
  else if (notice.notice === 'other_device') quv_dialog.info(text('l_other_device_pickup'), '', undefined, text('l_cancel'));
  else quv_dialog.info('', text('l_auto_reply'));
}
