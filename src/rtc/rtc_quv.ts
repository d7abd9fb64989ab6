/**
 * The call engine `QRTC`: one per page. Socket messages, pushes and call-screen events all go through its
 * operations; each is a step of the call's state (call_state.ts), whose actions it carries out
 * (call_actions.ts): ringing incoming calls, answering the caller (accept, decline, busy, no answer),
 * telling the member's other devices that a call was dealt with. It also keeps the signalling server
 * informed of the push tokens, and hands the care side's camera requests to camera_requests.ts.
 */
import { text_of as text } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { QLog } from '@core/log/log';
import { navigation } from '@core/store/nav';
import { getCurPlatform, get_view, when_view, type root_view } from '@core/base/page';
import { read_stored } from '@core/store/storage';
import { field_text, type answered_call, type call_engine, type call_socket_extra, type tmp_call } from '@core/phone/call_engine';
import type { call_emit, call_emit_type, sent_call_emit } from './call_emit';
import { call_step, engaged, idle_state, ios_end_call, type call_action, type call_event, type call_state, type call_world, type link_stat } from './call_state';
import { on_broadcast } from './broadcasts';
import { carry_out, type action_host } from './call_actions';
import { camera_requests, type camera_device_panel } from './camera_requests';
import { ring_tone } from './ring';
import { media_session, type camera_control, type overlay_face } from './media_session';
import type { signalling_link } from './signalling';
import type { video_kit } from './video_kit';
import { load_video_kit } from './kit_loader';

export type { camera_control, signalling_link };

/** What the call overlay registers with the engine while it is up. */
export type calling_overlay = overlay_face & camera_device_panel;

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
  /** The call held; every step replaces it (see call_state.ts). */
  private call: call_state = idle_state;
  /** The member's id: the sender of every message, and the receiver that messages must name. */
  readonly my_id: string;
  /** The connection's extra data as last set (sent with a later connection). */
  extra: call_socket_extra | null = null;
  /** The home page puts its own here. */
  call_emit_on_personal_msg: () => void = () => {};

  private readonly ring = new ring_tone();
  private link: signalling_link | undefined;
  private readonly view_ready: () => Promise<root_view>;
  private readonly view: () => root_view | undefined;
  /** The media session of the accepted call. */
  readonly media: media_session;
  private shown_overlay: calling_overlay | undefined;
  private readonly load_overlay: () => void;
  /** The care side's camera requests during a call. */
  private readonly cameras: camera_requests;
  private readonly actions: action_host;

  constructor(my_id: string, options: engine_options = {}) {
    this.my_id = my_id;
    this.view_ready = options.when_view ?? when_view;
    this.view = options.get_view ?? get_view;
    this.media = new media_session(this, options.kit ?? (() => load_video_kit()));
    this.load_overlay = options.load_overlay ?? (() => {});
    this.cameras = new camera_requests({
      send: (called, type, room_id, ans) => this.send(called, type, room_id, ans),
      call: () => ({ dest_id: this.dest_id, target_room_id: this.target_room_id }),
      media_camera: () => this.media.camera_control(),
      view: () => this.view(),
      overlay: () => this.shown_overlay,
    });
    this.actions = {
      send: (called, type, room_id) => this.send(called, type, room_id),
      view: () => this.view(),
      view_ready: () => this.view_ready(),
      warm_up: () => {
        this.media.warm_up();
        this.load_overlay();
      },
      tone: this.ring,
      start_media: () => this.media.accepted(),
      personal_msg: () => this.call_emit_on_personal_msg(),
      camera: (message) => this.cameras.receive(message),
      accept: (is_audio_only) => this.quv_accept(is_audio_only),
      reject: () => this.quv_reject(),
      ring_lost: (room) => this.step({ on: 'ring_lost', room }),
    };
  }

  /** The camera switch of the care side's requests; the media session's own when none is set. */
  get camera_control(): camera_control | undefined {
    return this.cameras.camera_control;
  }
  set camera_control(control: camera_control | undefined) {
    this.cameras.camera_control = control;
  }

  // The media session, the call screen's hang-up and the launch of a call set these directly.
  get link_stat(): link_stat {
    return this.call.link_stat;
  }
  set link_stat(stat: link_stat) {
    this.call = { ...this.call, link_stat: stat };
  }
  get target_room_id(): string {
    return this.call.target_room_id;
  }
  set target_room_id(room: string) {
    this.call = { ...this.call, target_room_id: room };
  }
  get dest_id(): string {
    return this.call.dest_id;
  }
  set dest_id(caller: string) {
    this.call = { ...this.call, dest_id: caller };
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

  private send(called: string, type: call_emit_type, room_id?: string, ans?: string): void {
    const message: sent_call_emit = { call: this.my_id, called, type };
    if (room_id !== undefined) message.room_id = room_id;
    if (ans !== undefined) message.ans = ans;
    this.link?.send(message);
  }

  // ---- receiving ----

  /** Every `call_emit` of the connection. */
  receive(message: call_emit): void {
    if (message === null || typeof message !== 'object') return;
    if (message.type === 'broadcast') {
      on_broadcast(message, this.my_id);
      return;
    }
    // The camera device's own bytes travel on the panel's connection; these copies are consumed.
    if (message.type === 'vizmarl') return;
    this.step({ on: 'message', message });
  }

  // ---- the call's steps (see call_state.ts) ----

  quv_busy_if_engaged(room_id: unknown, caller_id: unknown): boolean {
    const busy = engaged(this.call, room_id);
    this.step({ on: 'offered', room_id, caller_id });
    return busy;
  }

  quv_join(room_id: unknown, caller_id: unknown): boolean {
    // Only an idle engine takes a call; the one ringing or held stays.
    const taken = this.link_stat === false;
    this.step({ on: 'join', room_id, caller_id });
    return taken;
  }

  quv_accept(is_audio_only?: unknown): void {
    this.step({ on: 'accept', is_audio_only });
  }

  quv_reject(): void {
    this.step({ on: 'reject' });
  }

  accept_answered(call: answered_call): void {
    this.step({ on: 'accept_answered', call });
  }

  reject_answered(room_id: unknown, caller_id: unknown): void {
    this.step({ on: 'reject_answered', room_id, caller_id });
  }

  quv_unjoin(room_id: unknown, call_name: unknown): void {
    this.step({ on: 'unjoin', room_id, call_name });
  }

  quv_reply(room_id: unknown): void {
    this.step({ on: 'reply', room_id });
  }

  quv_auto_reply(): void {
    this.step({ on: 'auto_reply' });
  }

  quv_send_auto_reply(): void {
    this.step({ on: 'send_auto_reply' });
  }

  quv_auto_reject(): void {}

  check_back_call(): void {
    this.step({ on: 'check_back_call' });
  }

  ios_end_call(step: string): void {
    this.carry_out_all(ios_end_call(step, this.target_room_id, getCurPlatform()));
  }

  private world(): call_world {
    return {
      my_id: this.my_id,
      platform: getCurPlatform(),
      tmp_call: read_tmp_call(),
      now: Date.now(),
      on_screen: this.view()?.calling_screen === true,
      default_name: text('l_tmp_call_name'),
    };
  }

  /** Runs a step of the call: its state becomes the engine's, then its actions are carried out in order. */
  private step(event: call_event): void {
    // A cancellation from the socket fails as one from a push does.
    const kind = event.on === 'message' && event.message.type === 'unjoin' ? 'unjoin' : event.on;
    const failure = STEP_FAILURES[kind];
    try {
      const next = call_step(this.call, event, this.world());
      this.call = next.state;
      this.carry_out_all(next.actions);
    } catch (error) {
      if (!failure) throw error;
      QLog.ERROR({ msg: failure, error });
      // The page starts again rather than keep a cancelled call's dialog or tone.
      if (kind === 'unjoin') navigation.reload();
    }
  }

  private carry_out_all(actions: call_action[]): void {
    for (const action of actions) carry_out(action, this.actions);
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

  quv_get_link_stat(): link_stat {
    return this.call.link_stat;
  }
  set_call_name(name: unknown): void {
    this.call = { ...this.call, call_name: field_text(name) };
  }
  get_call_name(): string {
    return this.call.call_name;
  }
  set_level_name(name: unknown): void {
    this.call = { ...this.call, level_name: field_text(name) };
  }
  get_level_name(): string {
    return this.call.level_name;
  }
  set_dest_vc_token(token: unknown): void {
    this.call = { ...this.call, dest_vc_token: field_text(token) };
  }
  get_dest_vc_token(): string {
    return this.call.dest_vc_token;
  }
  set_is_audio_only(flag: boolean): void {
    this.call = { ...this.call, audio_only: flag };
  }
  get_is_audio_only(): boolean {
    return this.call.audio_only;
  }
}

/** The failures a step reports instead of throwing, by its event. */
const STEP_FAILURES: Partial<Record<call_event['on'], string>> = {
  accept: 'accepting the call failed',
  accept_answered: 'accepting the call failed',
  check_back_call: 'accepting the call failed',
  reject: 'declining the call failed',
  ring_lost: 'declining the call failed',
  reject_answered: 'declining the call failed',
  unjoin: 'ending a cancelled call failed',
  send_auto_reply: 'reporting no answer failed',
};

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
