/**
 * The readers of the notification that launched the app, used by the login screen. Each answers a
 * `launch_notification` once and never fails: anything that goes wrong answers "free".
 */
import { push_messages, type push_data } from '@core/phone/plugins/push';

export interface launch_notification {
  /** "free" when nothing launched the app, an alert kind, or "PHONECALL". */
  alert_type: string;
  call_emit_type?: unknown;
  room_id?: unknown;
  dest_id?: unknown;
  is_audio_only?: unknown;
  call_name?: unknown;
  level_name?: unknown;
  dest_vc_token?: unknown;
}

export class quv_fcm_and_ios_push {
  get default_return(): launch_notification {
    return { alert_type: 'free' };
  }
  get_notification(): Promise<launch_notification> {
    return Promise.resolve(this.default_return);
  }
}

function launch_of(data: push_data): launch_notification {
  const alert_type = typeof data?.alert_type === 'string' ? data.alert_type : 'free';
  if (alert_type !== 'PHONECALL') return { alert_type };
  return {
    alert_type,
    call_emit_type: data.call_emit_type,
    room_id: data.room_id,
    dest_id: data.call_id,
    is_audio_only: data.is_audio_only,
    call_name: data.call_name,
    level_name: data.level_name,
    dest_vc_token: data.dest_vc_token,
  };
}

/**
 * Android: the push plugin delivers the push that launched the app to the first notification callback;
 * whichever comes first, that push or the confirmation of the registration, is the answer.
 */
export class quv_android_notification_ extends quv_fcm_and_ios_push {
  override get_notification(): Promise<launch_notification> {
    return new Promise((resolve) => {
      let answered = false;
      const answer = (value: launch_notification) => {
        if (answered) return;
        answered = true;
        resolve(value);
      };
      try {
        push_messages.on_notification(
          (data) => {
            try {
              answer(launch_of(data));
            } catch {
              answer(this.default_return);
            }
          },
          () => answer(this.default_return),
          () => answer(this.default_return),
        );
      } catch {
        answer(this.default_return);
      }
    });
  }
}

/** iOS: a VoIP push that launched the app is not handed to the login screen. */
export class quv_ios_push_ extends quv_fcm_and_ios_push {}

export class quv_default_notificatoin_ extends quv_fcm_and_ios_push {}

export function quv_fcm_and_ios_push_factory(platform: string): quv_fcm_and_ios_push {
  if (platform === 'ios') return new quv_ios_push_();
  if (platform === 'android') return new quv_android_notification_();
  return new quv_default_notificatoin_();
}
