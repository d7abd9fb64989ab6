/**
 * What the login screen does with the notification that launched the app: an incoming call that was
 * answered goes straight to the background-call page without sign-in; an alert is kept as pending.
 */
import type { launch_notification } from '@core/phone/launch';

/** The launch-call record that the background-call page reads. */
export interface video_call_info_background {
  dest_id: unknown;
  target_room_id: unknown;
  is_audio_only: unknown;
  call_name: unknown;
  level_name: unknown;
  dest_vc_token: unknown;
  /** When it was written, in ms since the epoch. */
  dt: number;
}

export type launch_route = 'call' | 'alert' | 'go_on';

export function launch_route_of(notification: launch_notification | undefined): launch_route {
  const type = notification?.alert_type;
  if (typeof type !== 'string' || type === '' || type === 'free') return 'go_on';
  if (type === 'PHONECALL') return notification?.call_emit_type === 'join' ? 'call' : 'go_on';
  return 'alert';
}

export function launch_call_record(notification: launch_notification, now: number = Date.now()): video_call_info_background {
  return {
    dest_id: notification.dest_id,
    target_room_id: notification.room_id,
    is_audio_only: notification.is_audio_only,
    call_name: notification.call_name,
    level_name: notification.level_name,
    dest_vc_token: notification.dest_vc_token,
    dt: now,
  };
}
