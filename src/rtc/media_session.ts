/**
 * The media session of an accepted call: the session of the call's room in the video kit, joined with the
 * member's media token, publishing the member's microphone and camera (only the microphone in an
 * audio-only call) and showing the other party's stream; left when the call ends. Failures are reported
 * to the caller and the member, never shown as a call.
 */
import { text_of as info } from '../core/lang';
import { quv_dialog } from '../core/dialog';
import { log_upload, is_upload_enabled } from '../core/log_upload';
import { navigation } from '../core/nav';
import { getCurPlatform } from '../core/page';
import { VC_API_KEY } from '../core/var';
import { check_and_require_video_call_permission, require_video_call_permission } from '../core/permission';
import { call_screen } from '../core/plugins/call_screen';
import { native_call } from '../core/plugins/runtime';
import type { kit_error, kit_events, kit_publisher, kit_session, kit_subscriber, video_kit } from './video_kit';
import type { call_emit_type } from './call_emit';
import type { camera_control } from './rtc_quv';

/** What the overlay offers the media session. */
export interface overlay_face {
  _leave(): void;
  toggle_megaphone_to_on(): void;
}

/** What the media session needs of the engine. */
export interface media_host {
  link_stat: false | 'query' | 'calling';
  target_room_id: string;
  get_dest_vc_token(): string;
  get_is_audio_only(): boolean;
  send_about_call(type: call_emit_type): void;
  ios_end_call(step: string): void;
  overlay(): overlay_face | undefined;
}

const CANNOT_START = '無法啟動視訊';

function container_block(id: 'publisher' | 'subscriber'): HTMLElement {
  const found = document.getElementById(id);
  if (found) return found;
  const block = document.createElement('div');
  block.id = id;
  (document.getElementById('videos-container') ?? document.body).append(block);
  return block;
}

export class media_session {
  session: kit_session | undefined;
  publisher: kit_publisher | undefined;
  subscriber: kit_subscriber | undefined;
  private on_leave: ((event: { reason: string }) => void) | undefined;
  private leave_handler: kit_events['connectionDestroyed'] | undefined;

  constructor(
    private readonly host: media_host,
    private readonly kit: () => Promise<video_kit | undefined>,
  ) {}

  private log(line: string, title: 'rtc-info' | 'rtc-err' = 'rtc-info'): void {
    log_upload.append(title, line);
  }

  /** A call rings: what its media will need can load meanwhile. */
  warm_up(): void {}

  /** The member accepted: the media can start before the overlay is up. */
  accepted(): void {}

  /** Opens the session of the current call; answers once the connect step has completed. */
  async quv_join_room(): Promise<void> {
    const room = this.host.target_room_id;
    const token = this.host.get_dest_vc_token();
    this.log('[join-room] id:' + room);
    if (room === '' || token === '') return this.cannot_start('[call_leave] vc_error room_id:' + room);
    const kit = await this.kit().catch(() => undefined);
    if (this.host.target_room_id !== room) return;
    if (!kit) {
      this.host.send_about_call('vc_init_ot_error');
      quv_dialog.info(CANNOT_START, '手機版本不支援', () => navigation.reload());
      return;
    }
    kit.on_exception((error) => this.handle_error(error, 'exception'));
    const session = kit.initSession(VC_API_KEY, room);
    this.session = session;
    this.watch(session, room);
    if (this.on_leave) this.register_leave(session);
    await new Promise<void>((resolve) =>
      session.connect(token, (error) => {
        void check_and_require_video_call_permission().catch(() => {});
        if (error && this.session === session) {
          this.log(`[handleError] room_id:${room},msg:${error.message}`, 'rtc-err');
          this.cannot_start('[call_leave] vc_error room_id:' + room);
        }
        resolve();
      }),
    );
  }

  /** A call that cannot start: the caller and the member are told, and the overlay leaves. */
  private cannot_start(line: string): void {
    quv_dialog.warning('', info('l_vc_error'));
    this.host.send_about_call('vc_error');
    this.log(line);
    this.host.overlay()?._leave();
  }

  private watch(session: kit_session, room: string): void {
    session.on('sessionConnected', () => {
      this.log('[sessionConnected] room_id:' + room);
      const publish = { publishAudio: true, publishVideo: !this.host.get_is_audio_only() };
      this.publisher = session.publish(container_block('publisher'), publish, (error) => this.handle_error(error));
    });
    session.on('streamCreated', ({ stream }) => {
      this.log('[streamCreated] room_id:' + room);
      this.subscriber = session.subscribe(stream, container_block('subscriber'), (error) => this.handle_error(error));
      this.host.link_stat = 'calling';
      this.host.overlay()?.toggle_megaphone_to_on();
    });
    session.on('streamDestroyed', () => this.log('[streamDestroyed] room_id:' + room));
    session.on('sessionDestroyed', () => this.log('[sessionDestroyed] room_id:' + room));
    session.on('connectionCreated', () => this.log('[connectionCreated] room_id:' + room));
  }

  /** Calls `callback` when the other party's connection leaves the session of this call. */
  quv_onleave(callback: (event: { reason: string }) => void): void {
    this.on_leave = callback;
    if (this.session) this.register_leave(this.session);
  }

  private register_leave(session: kit_session): void {
    if (this.leave_handler) session.off('connectionDestroyed', this.leave_handler);
    const handler: kit_events['connectionDestroyed'] = (event) => {
      this.log('[connectionDestroyed] room_id:' + session.sessionId);
      this.on_leave?.(event);
      this.host.link_stat = false;
      this.host.target_room_id = '';
    };
    this.leave_handler = handler;
    session.on('connectionDestroyed', handler);
  }

  /** The Leave control: the session is disconnected, then the overlay leaves. */
  out_click(): void {
    try {
      this.session?.disconnect();
    } catch {
      // leaving goes on
    }
    this.log('[call_leave] out-click room_id:' + this.host.target_room_id);
    this.host.overlay()?._leave();
  }

  quv_leave(): void {
    this.log('[quv_leave] room_id:' + this.host.target_room_id);
    this.host.link_stat = false;
    if (this.session && this.leave_handler) this.session.off('connectionDestroyed', this.leave_handler);
    this.leave_handler = undefined;
    this.on_leave = undefined;
    this.clear_connection();
    this.host.ios_end_call('quv_leave');
    this.host.target_room_id = '';
  }

  clear_connection(): void {
    const session = this.session;
    if (session) {
      try {
        if (this.publisher) session.unpublish(this.publisher);
        if (this.subscriber) session.unsubscribe(this.subscriber);
      } catch {
        // the session is disconnected below in any case
      }
      session.disconnect();
    }
    this.publisher = undefined;
    this.subscriber = undefined;
    call_screen.end_call();
  }

  /** Switching the publisher's camera, where the kit's publisher can. */
  camera_control(): camera_control | undefined {
    const publisher = this.publisher;
    if (!publisher?.switch_camera) return undefined;
    return {
      cameras: async () => (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').map((d) => d.deviceId),
      switch_to: (device_id) => void publisher.switch_camera?.(device_id, false),
      auto_resolution: (device_id) => void publisher.switch_camera?.(device_id, true),
    };
  }

  mute_audio(): void {
    this.publisher?.publishAudio(false);
  }
  unmute_audio(): void {
    this.publisher?.publishAudio(true);
  }
  mute_video(): void {
    this.publisher?.publishVideo(false);
  }
  unmute_video(): void {
    this.publisher?.publishVideo(true);
  }

  /** One handler for the publisher, the subscriber and the kit's exceptions. */
  handle_error(error?: kit_error, tag = 'handleError'): void {
    if (!error) return;
    const message = String(error.message ?? '');
    this.log(`[${tag}] room_id:${this.host.target_room_id},msg:${message}`, 'rtc-err');
    if (message.includes('Access Denied') || message.includes('The selected voice or video devices are unavailable')) this.handle_no_permission();
    else this.handle_unknow_error(message);
  }

  quv_notify_no_permision(): void {
    this.host.send_about_call('permission');
  }

  handle_no_permission(): void {
    quv_dialog.info(CANNOT_START, '請檢查是否允許相機、麥克風權限', () => {
      if (getCurPlatform() === 'ios') {
        void native_call('app_settings', 'open', [])
          .catch(() => {})
          .then(() => this.host.overlay()?._leave());
        return;
      }
      void require_video_call_permission().then(() => navigation.reload());
    });
    this.quv_notify_no_permision();
  }

  /** Any other media error: the call is left (the caller is told), then the page starts again. */
  handle_unknow_error(_message: string): void {
    this.host.overlay()?._leave();
    const text = is_upload_enabled() ? '錯誤資訊已自動回傳，請稍後再試' : '請稍後再試';
    quv_dialog.info(CANNOT_START, text, () => navigation.reload());
  }
}
