/**
 * The engine script: makes the page's `QRTC` and connects it. Loaded by `carry_calls` once the page's
 * view is built (the socket client is too large to load before it), and by the background-call page
 * after device-ready, with its system token and the call it is for.
 */
import { page_hooks, getCurPlatform, type root_view } from '@core/base/page';
import { read_stored } from '@core/store/storage';
import { socket_url } from '@core/base/var';
import { on_device_ready } from '@core/base/plugin_runtime';
import { call_slot, type call_socket_extra } from '@core/phone/call_engine';
import { _rtc_quv } from './rtc_quv';
import { connect_signalling, type signalling_call } from './signalling';

const or_null = (value: string): string | null => (value === '' ? null : value);

export interface engine_start {
  /** The token the connection presents; the stored access token when not given. */
  token?: () => string;
  /** With the system token: the call the connection is for (its room and the member's media token). */
  call?: signalling_call;
  /** False on a page that carries no video kit (its calls end with `vc_init_ot_error`). */
  video_kit?: boolean;
  /** Where the overlay shows, when not under the page's own view. */
  view?: root_view;
}

export function create_QRTC(start: engine_start = {}): _rtc_quv {
  const view = start.view;
  const engine = new _rtc_quv(read_stored('PATIENT_PID'), {
    ...(start.video_kit === false ? { kit: () => Promise.resolve(undefined) } : {}),
    ...(view ? { get_view: () => view, when_view: () => Promise.resolve(view) } : {}),
    load_overlay: () => void import('./com_calling.vue').catch(() => {}),
  });
  const device_ready = new Promise<void>((resolve) => on_device_ready(resolve));
  /** On a phone the connection carries the stored push tokens; in a browser only what was set since. */
  const extra = (): call_socket_extra | null =>
    getCurPlatform() === 'browser'
      ? engine.extra
      : (engine.extra ?? { my_id: engine.my_id, fcm_token: or_null(read_stored('fcm_token')), apn_token: or_null(read_stored('apn_token')) });
  const link = connect_signalling({
    url: socket_url,
    my_id: engine.my_id,
    token: start.token ?? (() => read_stored('TOKEN')),
    extra,
    ...(start.call ? { call: start.call } : {}),
    on_message: (message) => engine.receive(message),
    // A call answered on the phone's call screen is resumed once both the connection and the device are there.
    on_connect: () => void device_ready.then(() => getCurPlatform() !== 'browser' && engine.check_back_call()),
  });
  engine.attach(link);
  call_slot.QRTC = engine;
  page_hooks.call_engine_busy = () => engine.link_stat !== false;
  return engine;
}
