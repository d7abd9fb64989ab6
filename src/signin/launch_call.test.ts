/*
 * Covers what the login screen makes of a launch notification: first the route it takes, then the
 * record written for a call. Plain objects play the push, and the time is passed in, so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { launch_call_record, launch_route_of } from './launch_call';

describe('launch_route_of', () => {
  // `call_emit_type` matters only for "PHONECALL", where "join" alone leads to 'call'. A non-empty
  // type other than "free" becomes 'alert', so an unknown one such as "NEWS" is kept.
  it.each([
    ['nothing launched the app', { alert_type: 'free' }, 'go_on'],
    ['no answer', undefined, 'go_on'],
    ['an answered call', { alert_type: 'PHONECALL', call_emit_type: 'join' }, 'call'],
    ['a call ended before the app opened', { alert_type: 'PHONECALL', call_emit_type: 'unjoin' }, 'go_on'],
    ['a declined call', { alert_type: 'PHONECALL', call_emit_type: 'reject' }, 'go_on'],
    ['a questionnaire alert', { alert_type: 'QUES' }, 'alert'],
    ['an alert type the router does not know', { alert_type: 'NEWS' }, 'alert'],
  ])('%s', (_name, notification, route) => {
    expect(launch_route_of(notification)).toBe(route);
  });
});

describe('launch_call_record', () => {
  it('takes the call fields of the push and the time of writing', () => {
    const push = {
      alert_type: 'PHONECALL',
      call_emit_type: 'join',
      room_id: 'room-7',
      dest_id: 'N0042',
      is_audio_only: '0',
      call_name: '護理師 王',
      level_name: '北區健康中心',
      dest_vc_token: 'media-token',
    };
    // `toEqual` fails on extra fields, so `alert_type` and `call_emit_type` must be left out, and
    // `room_id` has to appear as `target_room_id`.
    expect(launch_call_record(push, 1_766_912_400_000)).toEqual({
      dest_id: 'N0042',
      target_room_id: 'room-7',
      is_audio_only: '0',
      call_name: '護理師 王',
      level_name: '北區健康中心',
      dest_vc_token: 'media-token',
      dt: 1_766_912_400_000,
    });
  });
});
