/**
 * The media session of an accepted call: the session of the call's room in the video kit, joined with the
 * member's media token, publishing the member's microphone and camera (in an audio-only call too: the care
 * side relies on seeing the member) and showing the other party's stream; left when the call ends, however
 * it ends, with nothing of its capture left on. Failures are reported to the caller and the member, never
 * shown as a call. What the call needs is loaded while it rings, and the camera opens at the accept,
 * while the overlay comes up.
 */
import { text_of as info } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { log_upload, is_upload_enabled } from '@core/net/log_upload';
import { navigation } from '@core/store/nav';
import { getCurPlatform } from '@core/base/page';
import { VC_API_KEY } from '@core/base/var';
import { check_and_require_video_call_permission, require_video_call_permission } from '@core/phone/permission';
import { call_screen } from '@core/phone/plugins/call_screen';
import { open_app_settings } from '@core/phone/plugins/app_settings';
import type { kit_capture, kit_error, kit_events, kit_publisher, kit_session, kit_statistics, kit_subscriber, video_kit } from './video_kit';
import type { call_emit_type } from './call_emit';

/**
 * How a call's camera is switched at the care side's request; the media session gives its own while a
 * call runs. Without it the engine answers that the camera cannot change.
 */
export interface camera_control {
  /** The video cameras of the device, in the order the device lists them. */
  cameras(): Promise<string[]>;
  /** Publishes the call's video from this camera. */
  switch_to(device_id: string): void;
  /** Publishes the call's video from this camera at the automatic resolution. */
  auto_resolution(device_id: string): void;
}

/** What the overlay offers the media session. */
export interface overlay_face {
  _leave(): void;
  toggle_megaphone_to_on(): void;
  /** The other party's first picture or sound has arrived: the call's time starts. */
  talking_started?(): void;
  /** The connection's latest figures. */
  show_statistics?(figures: kit_statistics): void;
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
/** Every call publishes both: an audio-only call differs only in the overlay. */
const PUBLISHED = { publishAudio: true, publishVideo: true };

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
  /** The session was disconnected: it is not disconnected again. */
  private session_closed = false;
  private kit_coming: Promise<video_kit | undefined> | undefined;
  /** The kit whose exceptions are watched (once: a handler per call would pile up). */
  private watched_kit: video_kit | undefined;
  /** The capture opened at the accept, until the session's publisher takes it. */
  private early: kit_capture | undefined;
  /** Counts the calls begun and ended, so that a step that answers late sees whether its call still holds. */
  private generation = 0;
  private page_watched = false;

  constructor(
    private readonly host: media_host,
    private readonly kit: () => Promise<video_kit | undefined>,
  ) {}

  private log(line: string, title: 'rtc-info' | 'rtc-err' = 'rtc-info'): void {
    log_upload.append(title, line);
  }

  /** The kit, loaded once; a load that failed is tried again by the next call. */
  private loaded_kit(): Promise<video_kit | undefined> {
    this.kit_coming ??= this.kit().catch((error: unknown) => {
      this.kit_coming = undefined;
      throw error;
    });
    return this.kit_coming;
  }

  /** A call rings: the kit loads meanwhile, so that the accept need not wait for it. */
  warm_up(): void {
    this.loaded_kit().catch(() => {});
  }

  /** The member accepted: the camera and microphone open while the overlay comes up. */
  accepted(): void {
    const call = ++this.generation;
    this.watch_page();
    this.loaded_kit().then(
      (kit) => {
        if (call !== this.generation || !kit?.capture) return;
        this.early?.stop();
        this.early = kit.capture(PUBLISHED);
      },
      () => {},
    );
  }

  /** A page left during a call leaves the call, so that its capture and connection end with it. */
  private readonly on_pagehide = (): void => {
    this.log('[call_leave] pagehide room_id:' + this.host.target_room_id);
    const overlay = this.host.overlay();
    if (overlay) overlay._leave();
    else this.quv_leave();
  };

  private watch_page(): void {
    if (this.page_watched) return;
    this.page_watched = true;
    window.addEventListener('pagehide', this.on_pagehide);
  }

  private unwatch_page(): void {
    this.page_watched = false;
    window.removeEventListener('pagehide', this.on_pagehide);
  }

  /** Opens the session of the current call; answers once the connect step has completed. */
  async quv_join_room(): Promise<void> {
    const room = this.host.target_room_id;
    const token = this.host.get_dest_vc_token();
    this.log('[join-room] id:' + room);
    if (room === '' || token === '') return this.cannot_start('[call_leave] vc_error room_id:' + room);
    const call = this.generation;
    const kit = await this.loaded_kit().catch(() => undefined);
    // The call ended while the kit loaded.
    if (call !== this.generation || this.host.target_room_id !== room) return;
    if (!kit) {
      this.host.send_about_call('vc_init_ot_error');
      quv_dialog.info(CANNOT_START, '手機版本不支援', () => navigation.reload());
      return;
    }
    if (this.watched_kit !== kit) {
      this.watched_kit = kit;
      kit.on_exception((error) => {
        if (this.session && !this.session_closed) this.handle_error(error, 'exception');
      });
    }
    this.watch_page();
    const session = kit.initSession(VC_API_KEY, room);
    this.session = session;
    this.session_closed = false;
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
      // The capture opened at the accept is the session's from now on.
      const early = this.early;
      this.early = undefined;
      this.publisher = session.publish(container_block('publisher'), PUBLISHED, (error) => this.handle_error(error), early);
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
    session.on('first_media', () => this.host.overlay()?.talking_started?.());
    session.on('statistics', (figures) => this.host.overlay()?.show_statistics?.(figures));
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
    this.disconnect();
    this.log('[call_leave] out-click room_id:' + this.host.target_room_id);
    this.host.overlay()?._leave();
  }

  quv_leave(): void {
    this.log('[quv_leave] room_id:' + this.host.target_room_id);
    this.host.link_stat = false;
    if (this.session && this.leave_handler) this.session.off('connectionDestroyed', this.leave_handler);
    this.leave_handler = undefined;
    this.on_leave = undefined;
    this.unwatch_page();
    this.clear_connection();
    this.host.ios_end_call('quv_leave');
    this.host.target_room_id = '';
  }

  clear_connection(): void {
    // Whatever of this call still loads or opens finds its call gone.
    this.generation += 1;
    this.early?.stop();
    this.early = undefined;
    const session = this.session;
    if (session && !this.session_closed) {
      try {
        if (this.publisher) session.unpublish(this.publisher);
        if (this.subscriber) session.unsubscribe(this.subscriber);
      } catch {
        // the session is disconnected below in any case
      }
      this.disconnect();
    }
    this.publisher = undefined;
    this.subscriber = undefined;
    call_screen.end_call();
  }

  /** Disconnects the session once: the Leave control does it before the call is cleared. */
  private disconnect(): void {
    if (!this.session || this.session_closed) return;
    this.session_closed = true;
    try {
      this.session.disconnect();
    } catch {
      // leaving goes on
    }
  }

  /** Switching the publisher's camera, where the kit's publisher can. */
  camera_control(): camera_control | undefined {
    const publisher = this.publisher;
    if (!publisher?.switch_camera) return undefined;
    return {
      cameras: async () => (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').map((d) => d.deviceId),
      // A camera that cannot open leaves the call on the camera it has.
      switch_to: (device_id) => void publisher.switch_camera?.(device_id, false).catch(() => {}),
      auto_resolution: (device_id) => void publisher.switch_camera?.(device_id, true).catch(() => {}),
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
        void open_app_settings().then(() => this.host.overlay()?._leave());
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
