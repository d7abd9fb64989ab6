/**
 * Push registration: the phone's push token is registered with the server (`UpdateFcmToken`) and with
 * the call engine, kept current on every refresh, unregistered at logout; the push topic follows the
 * language; and every push is handled here: call pushes on Android go to the call engine, alerts to the
 * alert router.
 */
import { ENUM_FCM_TOPIC } from '@core/base/common';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { read_stored, set_localStorage } from '@core/store/storage';
import { getCurPlatform, get_page, page_hooks } from '@core/base/page';
import { keep_answered_call, use_QRTC, type answered_call } from './call_engine';
import { notify_event } from './alerts';
import { push_hooks } from '@core/base/push_hooks';
import { push_messages, type push_data } from '@core/phone/plugins/push';

const token_text = (token: unknown): string => (typeof token === 'string' ? token : '');

/**
 * A call push on Android: the call was answered on the phone's call screen ("join") or declined there
 * ("reject"). The engine decides by the call it holds: a call answered while another one rings or is in
 * progress is answered busy, and a decline of another call concerns that call alone. An answer on a page
 * without the engine is joined there when the page can take it, else kept for the next page that carries
 * calls, so that it is never lost.
 */
function handle_phonecall(data: push_data): void {
  if (getCurPlatform() !== 'android') return;
  if (data.call_emit_type === 'join') {
    const call: answered_call = {
      room_id: data.room_id,
      caller_id: data.call_id,
      dest_vc_token: data.dest_vc_token,
      is_audio_only: data.is_audio_only,
      call_name: data.call_name,
      level_name: data.level_name,
    };
    if (use_QRTC((engine) => engine.accept_answered(call))) return;
    keep_answered_call(call);
  } else if (data.call_emit_type === 'reject') {
    use_QRTC((engine) => engine.reject_answered(data.room_id, data.call_id));
  }
}

/** Every push the plugin delivers, in front or opened from the notification area alike. */
export function handle_push(data: push_data): void {
  const kind = data?.alert_type;
  if (kind === 'PHONECALL') {
    handle_phonecall(data);
    return;
  }
  notify_event.fcm_notify(kind, get_page());
}

export const quv_fcm = {
  /** Token refreshes, then the current token, then the pushes. */
  init(): void {
    quv_fcm.onTokenRefresh();
    quv_fcm.getToken();
    quv_fcm.onNotification();
  },

  onTokenRefresh(): void {
    push_messages.on_token_refresh((token) => {
      quv_fcm.quv_unregister_fcm_token();
      quv_fcm.quv_register_fcm_token(token_text(token));
    });
  },

  /** A new token replaces the stored one; the current token is registered again at every start. */
  getToken(): void {
    push_messages.get_token(
      (answer) => {
        const token = token_text(answer);
        if (token === '') return;
        const stored = read_stored('fcm_token');
        if (stored !== '' && stored !== token) quv_fcm.quv_unregister_fcm_token(stored);
        quv_fcm.quv_register_fcm_token(token);
      },
      () => {},
    );
  },

  /**
   * Tells the call engine and the server; the token is stored once the server confirmed it. A transport
   * failure starts the whole registration again (paced by the retry rule); a refusal ends it.
   */
  quv_register_fcm_token(token: string): void {
    void request_until_answered(() => {
      const apn_token = read_stored('apn_token');
      const extra = { my_id: read_stored('PATIENT_PID'), fcm_token: token, apn_token: apn_token === '' ? null : apn_token };
      use_QRTC((engine) => engine.quv_set_extra(extra));
      return return_request('UpdateFcmToken', {
        account_id: read_stored('PATIENT_PID'),
        DELETE_FCMTOKEN: '',
        NEW_FCMTOKEN: token,
      });
    }).then(
      () => set_localStorage('fcm_token', token),
      () => {},
    );
  },

  /** Drops the token (the stored one when none is given) at the call engine and the server; sent once. */
  quv_unregister_fcm_token(token?: string): void {
    const dropped = token ?? read_stored('fcm_token');
    use_QRTC((engine) => engine.quv_delete_token(dropped, null));
    return_request('UpdateFcmToken', {
      account_id: read_stored('PATIENT_PID'),
      DELETE_FCMTOKEN: dropped,
      NEW_FCMTOKEN: '',
    }).catch(() => {});
  },

  /** Leaves the other language topics and subscribes the given one. */
  subscribeInterface(topic: string): void {
    for (const other of ENUM_FCM_TOPIC) if (other !== topic) push_messages.unsubscribe(other);
    push_messages.subscribe(topic);
  },

  onNotification(): void {
    push_messages.on_notification(handle_push);
  },
};

/** The iOS VoIP push. */
export const ios_push = {
  /** Starts the VoIP push and the call-screen events; their code loads only on the pages that run this. */
  init(): void {
    void import('./voip_calls').then((module) => module.start_voip_calls(), () => {});
  },
  quv_unregister_fcm_token(): void {
    const apn_token = read_stored('apn_token');
    use_QRTC((engine) => engine.quv_delete_token(null, apn_token === '' ? null : apn_token));
  },
};

/** Unregisters the push tokens: on iOS the VoIP token first, on both phones the push token. */
export function quv_fcm_clear(): void {
  const platform = getCurPlatform();
  if (platform === 'browser') return;
  if (platform === 'ios') ios_push.quv_unregister_fcm_token();
  quv_fcm.quv_unregister_fcm_token();
}

push_hooks.quv_fcm_clear = quv_fcm_clear;
page_hooks.ios_push_init = ios_push.init;
push_hooks.subscribeInterface = (topic) => quv_fcm.subscribeInterface(topic);
