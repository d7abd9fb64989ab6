/**
 * The care side's requests about the member's cameras during a call: the next camera, the automatic
 * resolution, and the camera-device panel (asked for, answered, withdrawn). The engine hands a request
 * over once it has checked that it comes from the caller of the call in progress (the panel's, of the
 * call on screen).
 */
import { text_of as text } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { field_text } from '@core/phone/call_engine';
import type { root_view } from '@core/base/page';
import type { call_emit, call_emit_type } from './call_emit';
import type { camera_control } from './media_session';

/** The delay before a switched camera is published, as the care side expects. */
const CAMERA_SWITCH_DELAY_MS = 300;
/** How long the notices of the camera-device requests stay. */
const VIZMARL_NOTICE_MS = 2000;

/** The camera-device panel of the call overlay, once a page's overlay has one. */
export interface camera_device_panel {
  medical_services_open?: () => void;
  my_medical_services_stat?: boolean;
}

/** What the requests need of the engine. */
export interface camera_host {
  send(called: string, type: call_emit_type, room_id?: string, ans?: string): void;
  /** The caller and room of the current call. */
  call(): { dest_id: string; target_room_id: string };
  /** The media session's camera switch, while a call runs. */
  media_camera(): camera_control | undefined;
  view(): root_view | undefined;
  /** The overlay as it registered itself. */
  overlay(): camera_device_panel | undefined;
}

export class camera_requests {
  /** A camera switch in place of the media session's own. */
  camera_control: camera_control | undefined;
  /** The count of cameras at the last switch, the index, the chosen camera. */
  private camera_count = 0;
  private camera_index = 0;
  private camera_device_id = '';

  constructor(private readonly host: camera_host) {}

  receive(message: call_emit): void {
    switch (message.type) {
      case 'request_changhe':
        void this.request_changhe(field_text(message.call));
        return;
      case 'change_resolution':
        this.change_resolution(field_text(message.call), message.resolution);
        return;
      case 'ask_vizmarl':
        this.ask_vizmarl();
        return;
      case 'ans_vizmarl':
        this.ans_vizmarl(message.ans);
        return;
      case 'cancel_vizmarl':
        this.notice(text('l_vizmarl_cancel'));
        return;
      default:
    }
  }

  private control(): camera_control | undefined {
    return this.camera_control ?? this.host.media_camera();
  }

  private async request_changhe(requester: string): Promise<void> {
    const control = this.control();
    if (!control || this.camera_count === 1) {
      this.host.send(requester, 'not_changhe');
      return;
    }
    this.host.send(requester, 'wait_changhe');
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
    const control = this.control();
    if (!control) {
      this.host.send(requester, 'not_changhe');
      return;
    }
    this.host.send(requester, 'wait_changhe');
    const device_id = this.camera_device_id;
    setTimeout(() => control.auto_resolution(device_id), CAMERA_SWITCH_DELAY_MS);
  }

  private panel(): camera_device_panel | undefined {
    const shown = this.host.overlay();
    if (shown) return shown;
    const refs = (this.host.view() as { $refs?: { com_calling?: camera_device_panel | null } } | undefined)?.$refs;
    return refs?.com_calling ?? undefined;
  }

  private answer_vizmarl(ans: 'yes' | 'no'): void {
    // The question can outlive the call (the member left by the button): its answer then concerns nothing.
    if (this.host.view()?.calling_screen !== true) return;
    const call = this.host.call();
    this.host.send(call.dest_id, 'ans_vizmarl', call.target_room_id, ans);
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
}
