/**
 * The call engine `QRTC`: one per page. It holds the state of the one call the member can have (ringing
 * or in progress), rings incoming calls, answers the caller (accept, decline, busy, no answer), tells the
 * member's other devices that a call was dealt with, and keeps the signalling server informed of the
 * push tokens. Socket messages, pushes and call-screen events all go through its operations, and every
 * message about the current call is checked against that call and its caller before it changes anything.
 */
import { text_of as text } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { QLog } from '@core/log/log';
import { native_log } from '@core/phone/log_commands';
import { log_upload } from '@core/net/log_upload';
import { navigation } from '@core/store/nav';
import { notify_event } from '@core/phone/alerts';
import { getCurPlatform, get_page, get_view, page_is, when_view, type root_view } from '@core/base/page';
import { read_stored, remove_localStorage } from '@core/store/storage';
import { field_text, type answered_call, type call_engine, type call_socket_extra, type tmp_call } from '@core/phone/call_engine';
import { call_screen } from '@core/phone/plugins/call_screen';
import { native_log_line } from '@core/log/native_log';
import { TMP_CALL_MAX_AGE_MS, broadcast_reaches, is_audio_only_flag, same_id, type call_emit, type call_emit_type, type sent_call_emit } from './call_emit';
import { ring_tone } from './ring';
import { media_session, type camera_control, type overlay_face } from './media_session';
import type { signalling_link } from './signalling';
import type { video_kit } from './video_kit';
import { load_video_kit } from './kit_loader';

export type { camera_control, signalling_link };


/** The camera-device panel of the call overlay, once a page's overlay has one. */
interface camera_device_panel {
  medical_services_open?: () => void;
  my_medical_services_stat?: boolean;
}

/** What the call overlay registers with the engine while it is up. */
export type calling_overlay = overlay_face & camera_device_panel;

export { TMP_CALL_MAX_AGE_MS };
/** The delay before a switched camera is published, as the care side expects. */
const CAMERA_SWITCH_DELAY_MS = 300;
/** How long the notices of the camera-device requests stay. */
const VIZMARL_NOTICE_MS = 2000;

const LOG_COMMANDS = ['log_send', 'log_set_level', 'log_get_level'];
const ALERT_KINDS = ['QUES', 'MEASURE', 'VIDEO'];

export interface engine_options {
  /** The page's root view model, and a promise of it once it is built. */
  get_view?: () => root_view | undefined;
  when_view?: () => Promise<root_view>;
  /** The video kit of the page's calls; the shop page carries none. */
  kit?: () => Promise<video_kit | undefined>;
  /** Loads the call overlay, while a call rings, so that the accept need not wait for it. */
  load_overlay?: () => void;
}

export class _rtc_quv implements call_engine {
  link_stat: false | 'query' | 'calling' = false;
  target_room_id = '';
  dest_id = '';
  /** The member's id: the sender of every message, and the receiver that messages must name. */
  readonly my_id: string;
  /** The connection's extra data as last set (sent with a later connection). */
  extra: call_socket_extra | null = null;
  camera_control: camera_control | undefined;
  /** The camera switch: the count of cameras at the last switch, the index, the chosen camera. */
  camera_count = 0;
  camera_index = 0;
  camera_device_id = '';
  /** The home page puts its own here. */
  call_emit_on_personal_msg: () => void = () => {};

  private call_name = '';
  private level_name = '';
  private dest_vc_token = '';
  /** The media settings of the call: video off makes it audio-only. */
  private media_settings = { audio: true, video: true };
  private readonly ring = new ring_tone();
  private link: signalling_link | undefined;
  private readonly view_ready: () => Promise<root_view>;
  private readonly view: () => root_view | undefined;
  /** The media session of the accepted call. */
  readonly media: media_session;
  private shown_overlay: calling_overlay | undefined;
  private readonly load_overlay: () => void;

  constructor(my_id: string, options: engine_options = {}) {
    this.my_id = my_id;
    this.view_ready = options.when_view ?? when_view;
    this.view = options.get_view ?? get_view;
    this.media = new media_session(this, options.kit ?? (() => load_video_kit()));
    this.load_overlay = options.load_overlay ?? (() => {});
  }

  /** The view whose `calling_screen` shows this engine's overlay. */
  call_view(): root_view | undefined {
    return this.view();
  }

  /** The overlay registers itself while it is up. */
  attach_overlay(overlay: calling_overlay | undefined): void {
    this.shown_overlay = overlay;
  }
  overlay(): calling_overlay | undefined {
    return this.shown_overlay;
  }

  /** A message about the current call to its caller. */
  send_about_call(type: call_emit_type): void {
    this.send(this.dest_id, type, this.target_room_id);
  }

  // ---- the media session (see media_session.ts) ----

  quv_join_room(): Promise<void> {
    return this.media.quv_join_room();
  }
  quv_onleave(callback: (event: { reason: string }) => void): void {
    this.media.quv_onleave(callback);
  }
  quv_leave(): void {
    this.media.quv_leave();
    // The dialogs the call set aside come back.
    quv_dialog.bring_back();
  }
  clear_connection(): void {
    this.media.clear_connection();
  }
  mute_audio(): void {
    this.media.mute_audio();
  }
  unmute_audio(): void {
    this.media.unmute_audio();
  }
  mute_video(): void {
    this.media.mute_video();
  }
  unmute_video(): void {
    this.media.unmute_video();
  }
  quv_notify_no_permision(): void {
    this.media.quv_notify_no_permision();
  }
  handle_no_permission(): void {
    this.media.handle_no_permission();
  }
  handle_unknow_error(message: string): void {
    this.media.handle_unknow_error(message);
  }

  get countdown(): 0 | 1 {
    return this.ring.countdown;
  }

  attach(link: signalling_link): void {
    this.link = link;
  }

  private send(called: unknown, type: call_emit_type, room_id?: string, extra?: { ans?: string }): void {
    const message: sent_call_emit = { call: this.my_id, called: field_text(called), type };
    if (room_id !== undefined) message.room_id = room_id;
    if (extra?.ans !== undefined) message.ans = extra.ans;
    this.link?.send(message);
  }

  // ---- receiving ----

  /** Every `call_emit` of the connection. */
  receive(message: call_emit): void {
    if (message === null || typeof message !== 'object') return;
    const { type } = message;
    if (type === 'broadcast') {
      this.on_broadcast(message);
      return;
    }
    // The camera device's own bytes travel on the panel's connection; these copies are consumed.
    if (type === 'vizmarl') return;
    if (!same_id(message.called, this.my_id)) return;
    const ios = getCurPlatform() === 'ios';
    switch (type) {
      case 'personal_msg':
        if (!ios) this.call_emit_on_personal_msg();
        return;
      case 'join':
        if (!ios) this.join_by_socket(message);
        return;
      case 'unjoin':
        if (this.from_caller(message)) this.quv_unjoin(message.room_id, message.call_name);
        return;
      case 'reply':
        // Sent by another device of the member, so its sender is the member.
        if (same_id(message.call, this.my_id)) this.quv_reply(message.room_id);
        return;
      case 'auto_reply':
        if (!this.from_caller(message) || !this.about_ringing_room(message.room_id)) return;
        log_upload.append('rtc-info', '[call_emit-auto_reply] room_id:' + this.target_room_id);
        this.quv_auto_reply();
        return;
      case 'request_changhe':
        if (this.from_caller_in_call(message)) void this.request_changhe(field_text(message.call));
        return;
      case 'change_resolution':
        if (this.from_caller_in_call(message)) this.change_resolution(field_text(message.call), message.resolution);
        return;
      case 'ask_vizmarl':
        if (this.from_caller_on_screen(message)) this.ask_vizmarl();
        return;
      case 'ans_vizmarl':
        if (this.from_caller_on_screen(message)) this.ans_vizmarl(message.ans);
        return;
      case 'cancel_vizmarl':
        if (this.from_caller_on_screen(message)) this.notice(text('l_vizmarl_cancel'));
        return;
      default:
    }
  }

  /**
   * Whether a message comes from the caller of the call it concerns: the current call's caller, or, while
   * idle, the caller of a call answered on the phone's call screen that is still to be resumed.
   */
  private from_caller(message: call_emit): boolean {
    const caller = this.link_stat !== false ? this.dest_id : (read_tmp_call()?.dest_id ?? '');
    return caller !== '' && same_id(message.call, caller);
  }

  /** A message names the room of the call it concerns; one without a room is taken as the current call's. */
  private about_ringing_room(room_id: unknown): boolean {
    return room_id === undefined || room_id === null || field_text(room_id) === this.target_room_id;
  }

  private from_caller_in_call(message: call_emit): boolean {
    return this.link_stat === 'calling' && this.from_caller(message);
  }

  private from_caller_on_screen(message: call_emit): boolean {
    return this.view()?.calling_screen === true && this.from_caller(message);
  }

  private on_broadcast(message: call_emit): void {
    if (!broadcast_reaches(message.called, this.my_id)) return;
    const kind = message.alert_type;
    if (typeof kind !== 'string') return;
    if (ALERT_KINDS.includes(kind)) {
      notify_event.socket_notify(kind, get_page());
      return;
    }
    // A log command changes what the device records and sends: obeyed only from the server itself.
    if (!LOG_COMMANDS.includes(kind) || message.by_server !== true) return;
    if (kind === 'log_send') native_log.LOG_SEND();
    else if (kind === 'log_set_level') native_log.LOG_SET_LEVEL(message.log_level);
    else native_log.LOG_GET_LEVEL();
  }

  // ---- taking a call ----

  quv_busy_if_engaged(room_id: unknown, caller_id: unknown): boolean {
    if (this.link_stat === false) return false;
    const room = field_text(room_id);
    if (room === this.target_room_id) return false;
    native_log_line(`[busy] room_id:${room}`);
    this.send(caller_id, 'busy', room);
    return true;
  }

  quv_join(room_id: unknown, caller_id: unknown): boolean {
    // A second message of the call that already rings changes nothing.
    if (this.quv_busy_if_engaged(room_id, caller_id) || this.link_stat !== false) return false;
    this.prepare_on_dial();
    this.link_stat = 'query';
    this.target_room_id = field_text(room_id);
    this.dest_id = field_text(caller_id);
    native_log_line(`[quv_join] room_id:${this.target_room_id}`);
    this.media.warm_up();
    this.load_overlay();
    return true;
  }

  private join_by_socket(message: call_emit): void {
    if (!this.quv_join(message.room_id, message.call)) return;
    this.set_dest_vc_token(message.dest_vc_token);
    if (field_text(message.level_name) !== '') this.set_level_name(message.level_name);
    const name = field_text(message.call_name);
    this.set_call_name(name === '' ? text('l_tmp_call_name') : name);
    this.show_light_zoom(message.call_name, message.is_audio_only);
  }

  /**
   * Clears the screen for the call: the dialog on screen is set aside (it comes back when the ring or the
   * call is over); the questionnaire stops speaking and the education video pauses.
   */
  prepare_on_dial(): void {
    quv_dialog.set_aside();
    const view = this.view();
    if (page_is('dynamic_quest')) view?.closeSTTandTTS?.();
    if (page_is('video_web_new')) view?.video_pause?.();
  }

  /**
   * The ringing dialog with the caller's name (inserted as text, shortened so that a very long one cannot
   * push Accept and Decline off the screen; the call overlay's card shows it whole) and the ring tone;
   * none on iOS.
   */
  show_light_zoom(call_name: unknown, is_audio_only: unknown): void {
    if (getCurPlatform() === 'ios') return;
    const name = ringing_name(field_text(call_name));
    const room = this.target_room_id;
    // While it rings no other dialog takes its place; should it go without an answer, the caller is not
    // left ringing.
    quv_dialog.dots_ask(
      quv_dialog.text_then_markup(name === '' ? text('l_tmp_call_name') : name, text('l_manage_video_info')),
      text('l_pick_up'),
      text('l_hang_up'),
      () => this.quv_accept(is_audio_only),
      () => this.quv_reject(),
      { on_other: () => setTimeout(() => this.ring_lost(room), 0) },
    );
    this.play_ring();
  }

  /** The ringing question went without an answer while its call still rings: the call is declined. */
  private ring_lost(room: string): void {
    if (this.link_stat !== 'query' || this.target_room_id !== room) return;
    native_log_line(`[ring_lost] room_id:${room}`);
    this.quv_reject();
  }

  hide_light_zoom(): void {
    this.stop_ring();
    quv_dialog.close_holding();
  }

  /** The ring ended without a call: the dialogs it set aside come back. */
  private ring_over(): void {
    quv_dialog.bring_back();
  }

  play_ring(file?: string): void {
    this.ring.play_ring(file);
  }

  stop_ring(): void {
    this.ring.stop_ring();
  }

  // ---- answering ----

  quv_accept(is_audio_only?: unknown): void {
    try {
      if (getCurPlatform() === 'android') call_screen.end_call();
      this.set_is_audio_only(is_audio_only_flag(is_audio_only));
      this.stop_ring();
      quv_dialog.close_holding();
      const room = this.target_room_id;
      native_log_line(`[quv_accept] room_id:${room}`);
      this.send(this.dest_id, 'accept', room);
      this.send(this.my_id, 'reply', room);
      this.link_stat = 'calling';
      this.media.accepted();
      void this.view_ready().then((view) => {
        view.calling_screen = true;
        remove_localStorage('tmp_call');
      });
    } catch (error) {
      QLog.ERROR({ msg: 'accepting the call failed', error });
    }
  }

  quv_reject(): void {
    try {
      this.stop_ring();
      quv_dialog.close_holding();
      if (getCurPlatform() === 'android') call_screen.end_call();
      const room = this.target_room_id;
      native_log_line(`[quv_reject] room_id:${room}`);
      this.send(this.dest_id, 'reject', room);
      this.send(this.my_id, 'reply', room);
      this.link_stat = false;
      this.target_room_id = '';
      this.resume_video();
      this.ring_over();
    } catch (error) {
      QLog.ERROR({ msg: 'declining the call failed', error });
    }
  }

  accept_answered(call: answered_call): void {
    if (this.quv_busy_if_engaged(call.room_id, call.caller_id)) return;
    this.prepare_on_dial();
    this.link_stat = 'calling';
    this.target_room_id = field_text(call.room_id);
    this.dest_id = field_text(call.caller_id);
    this.set_dest_vc_token(call.dest_vc_token);
    if (field_text(call.level_name) !== '') this.set_level_name(call.level_name);
    if (field_text(call.call_name) !== '') this.set_call_name(call.call_name);
    this.quv_accept(call.is_audio_only);
  }

  reject_answered(room_id: unknown, caller_id: unknown): void {
    const room = field_text(room_id);
    if (this.link_stat === false) {
      this.dest_id = field_text(caller_id);
      this.target_room_id = room;
      this.quv_reject();
      return;
    }
    if (room === this.target_room_id) {
      // A call in progress ends by hanging up, not by a decline.
      if (this.link_stat === 'query') this.quv_reject();
      return;
    }
    // Another call than the one held: only its caller hears of it, and the member's other devices.
    native_log_line(`[reject_other] room_id:${room}`);
    this.send(caller_id, 'reject', room);
    this.send(this.my_id, 'reply', room);
  }

  /** The caller cancelled before an answer: only the ringing call's room counts. */
  quv_unjoin(room_id: unknown, call_name: unknown): void {
    try {
      forget_tmp_call(room_id);
      if (this.link_stat !== 'query' || field_text(room_id) !== this.target_room_id) return;
      this.hide_light_zoom();
      const name = field_text(call_name);
      quv_dialog.info((name === '' ? text('l_tmp_call_name') : name) + text('l_hang_up_now'));
      this.link_stat = false;
      this.target_room_id = '';
      this.dest_id = '';
      this.resume_video();
      this.ios_end_call('quv_unjoin');
      this.ring_over();
    } catch (error) {
      QLog.ERROR({ msg: 'ending a cancelled call failed', error });
      navigation.reload();
    }
  }

  /**
   * Another device of the member dealt with the ringing call. A reply about another call concerns that
   * call alone: the call ringing here goes on ringing.
   */
  quv_reply(room_id: unknown): void {
    forget_tmp_call(room_id);
    if (this.link_stat !== 'query' || field_text(room_id) !== this.target_room_id) return;
    quv_dialog.close_holding();
    quv_dialog.info(text('l_other_device_pickup'), '', undefined, text('l_cancel'));
    this.link_stat = false;
    this.target_room_id = '';
    this.stop_ring();
    this.ios_end_call('quv_reply');
    this.ring_over();
  }

  /** Nobody answered: the ringing ends with a notice. */
  quv_auto_reply(): void {
    if (this.link_stat === 'query') {
      quv_dialog.close_holding();
      quv_dialog.info('', text('l_auto_reply'));
      this.link_stat = false;
      this.target_room_id = '';
      this.stop_ring();
      this.ring_over();
    }
    if (this.link_stat !== 'calling') this.ios_end_call('quv_auto_reply');
  }

  /** The phone's call screen found no answer: the caller is told, and the engine goes idle. */
  quv_send_auto_reply(): void {
    try {
      const room = this.target_room_id;
      this.send(this.dest_id, 'auto_reply', room);
      this.send(this.dest_id, 'auto_reject', room);
      this.link_stat = false;
      this.target_room_id = '';
      this.resume_video();
      this.ring_over();
    } catch (error) {
      QLog.ERROR({ msg: 'reporting no answer failed', error });
    }
  }

  quv_auto_reject(): void {}

  /** Resumes a call answered on the phone's call screen while another page was open. */
  check_back_call(): void {
    const record = read_tmp_call();
    if (record === undefined) return;
    if (record === null) {
      remove_localStorage('tmp_call');
      return;
    }
    const written = Number(record.dt);
    const age = record.dt !== undefined && record.dt !== null && Number.isFinite(written) ? Date.now() - written : 0;
    if (age >= TMP_CALL_MAX_AGE_MS) {
      remove_localStorage('tmp_call');
      // Answered on the call screen but too late to join: the caller hears that it will not be joined.
      this.send(record.dest_id, 'reject', field_text(record.target_room_id));
      return;
    }
    if (this.quv_busy_if_engaged(record.target_room_id, record.dest_id)) {
      remove_localStorage('tmp_call');
      return;
    }
    this.dest_id = field_text(record.dest_id);
    this.target_room_id = field_text(record.target_room_id);
    this.set_dest_vc_token(record.dest_vc_token);
    this.quv_accept(record.is_audio_only);
  }

  private resume_video(): void {
    if (page_is('video_web_new')) this.view()?.video_play?.();
  }

  /** On iOS, ends the phone's call screen (the answer is not awaited). */
  ios_end_call(step: string): void {
    if (getCurPlatform() !== 'ios') return;
    log_upload.append('rtc-info', `[endCall-${step}] room_id:${this.target_room_id}`);
    call_screen.end_call();
  }

  // ---- the camera at the care side's request ----

  private async request_changhe(requester: string): Promise<void> {
    const control = this.camera_control ?? this.media.camera_control();
    if (!control || this.camera_count === 1) {
      this.send(requester, 'not_changhe');
      return;
    }
    this.send(requester, 'wait_changhe');
    const cameras = await control.cameras();
    this.camera_index += 1;
    if (this.camera_index >= this.camera_count) this.camera_index = 0;
    this.camera_count = cameras.length;
    const chosen = cameras[this.camera_index];
    if (chosen === undefined) return;
    this.camera_device_id = chosen;
    setTimeout(() => control.switch_to(chosen), CAMERA_SWITCH_DELAY_MS);
  }

  private change_resolution(requester: string, resolution: unknown): void {
    const asked = resolution as { width?: unknown; height?: unknown } | null;
    if (asked?.width !== 'auto' || asked.height !== 'auto') return;
    const control = this.camera_control ?? this.media.camera_control();
    if (!control) {
      this.send(requester, 'not_changhe');
      return;
    }
    this.send(requester, 'wait_changhe');
    const device_id = this.camera_device_id;
    setTimeout(() => control.auto_resolution(device_id), CAMERA_SWITCH_DELAY_MS);
  }

  // ---- the camera device ----

  private panel(): camera_device_panel | undefined {
    if (this.shown_overlay) return this.shown_overlay;
    const refs = (this.view() as { $refs?: { com_calling?: camera_device_panel | null } } | undefined)?.$refs;
    return refs?.com_calling ?? undefined;
  }

  private answer_vizmarl(ans: 'yes' | 'no'): void {
    // The question can outlive the call (the member left by the button): its answer then concerns nothing.
    if (this.view()?.calling_screen !== true) return;
    this.send(this.dest_id, 'ans_vizmarl', this.target_room_id, { ans });
    if (ans === 'yes') this.panel()?.medical_services_open?.();
  }

  /** The care side asks to open the camera-device panel; an open panel counts as a yes. */
  private ask_vizmarl(): void {
    if (this.panel()?.my_medical_services_stat === true) {
      this.answer_vizmarl('yes');
      return;
    }
    quv_dialog.dots_ask(
      text('l_vizmarl_ask'),
      text('l_ok'),
      text('l_reject'),
      () => this.answer_vizmarl('yes'),
      () => this.answer_vizmarl('no'),
    );
  }

  private ans_vizmarl(ans: unknown): void {
    if (ans === 'yes') {
      this.notice(text('l_vizmarl_starting'));
      this.panel()?.medical_services_open?.();
    } else {
      this.notice(text('l_vizmarl_reject'));
    }
  }

  private notice(message: string): void {
    quv_dialog.info('', message, undefined, text('l_confirm'), VIZMARL_NOTICE_MS);
  }

  // ---- push tokens ----

  quv_set_extra(extra: call_socket_extra): void {
    this.extra = extra;
    this.link?.set_extra(extra);
  }

  quv_delete_token(fcm_token: string | null, apn_token: string | null): void {
    this.link?.delete_token({ my_id: this.my_id, fcm_token, apn_token });
  }

  // ---- fields ----

  quv_get_link_stat(): false | 'query' | 'calling' {
    return this.link_stat;
  }
  set_call_name(name: unknown): void {
    this.call_name = field_text(name);
  }
  get_call_name(): string {
    return this.call_name;
  }
  set_level_name(name: unknown): void {
    this.level_name = field_text(name);
  }
  get_level_name(): string {
    return this.level_name;
  }
  set_dest_vc_token(token: unknown): void {
    this.dest_vc_token = field_text(token);
  }
  get_dest_vc_token(): string {
    return this.dest_vc_token;
  }
  set_is_audio_only(flag: boolean): void {
    this.media_settings.video = !flag;
  }
  get_is_audio_only(): boolean {
    return !this.media_settings.video;
  }
}

/** The longest caller's name the ringing dialog shows, in characters; a longer one is cut with "…". */
export const RINGING_NAME_MAX = 40;

/** The caller's name as the ringing dialog shows it; cut between characters, never inside one. */
export function ringing_name(name: string): string {
  const characters = Array.from(name);
  return characters.length <= RINGING_NAME_MAX ? name : characters.slice(0, RINGING_NAME_MAX - 1).join('') + '…';
}

/** A message about a room removes the stored answered call of that room (or one that names none). */
function forget_tmp_call(room_id: unknown): void {
  const record = read_tmp_call();
  if (record === undefined) return;
  const stored_room = field_text(record?.target_room_id);
  if (record === null || stored_room === '' || stored_room === field_text(room_id)) remove_localStorage('tmp_call');
}

/**
 * The stored call answered on the phone's call screen: undefined when none is stored, null when the
 * stored text is no record.
 */
function read_tmp_call(): Partial<tmp_call> | null | undefined {
  const stored = read_stored('tmp_call');
  if (stored === '') return undefined;
  try {
    const record: unknown = JSON.parse(stored);
    return record !== null && typeof record === 'object' ? (record as Partial<tmp_call>) : null;
  } catch {
    return null;
  }
}
