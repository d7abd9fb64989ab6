/*
 * Checks which launch reader each platform gets and what the Android reader answers, depending on
 * which plugin callback comes first. `with_plugin` installs a fake runtime whose push registration
 * runs a script given by the test, so the order of push, confirmation and failure is exact. The
 * runtime is global and is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  quv_android_notification_,
  quv_default_notificatoin_,
  quv_fcm_and_ios_push_factory,
  quv_ios_push_,
  type launch_notification,
} from './launch';
import { install_fake_runtime, remove_fake_runtime } from '@core/phone/plugins/fake_runtime';

type handler = (data: Record<string, unknown>) => void;

/** A push plugin whose registration does what `register` says. */
function with_plugin(register: (handler: handler, registered?: () => void, failed?: (error: unknown) => void) => void): void {
  install_fake_runtime(undefined, { push: { on_notification: vi.fn(register) } });
}

afterEach(remove_fake_runtime);

describe('quv_fcm_and_ios_push_factory', () => {
  it.each([
    ['ios', quv_ios_push_],
    ['android', quv_android_notification_],
    ['browser', quv_default_notificatoin_],
    ['', quv_default_notificatoin_],
  ])('%j gives its reader', (platform, reader) => {
    // The iOS and default readers behave alike but are sibling classes, so `toBeInstanceOf` still
    // tells them apart.
    expect(quv_fcm_and_ios_push_factory(platform)).toBeInstanceOf(reader);
  });

  it.each(['ios', 'browser'])('the %s reader answers "free"', async (platform) => {
    await expect(quv_fcm_and_ios_push_factory(platform).get_notification()).resolves.toEqual({ alert_type: 'free' });
  });
});

describe('the Android reader', () => {
  const read = (): Promise<launch_notification> => new quv_android_notification_().get_notification();

  it('answers the alert kind of a push that comes first', async () => {
    // The confirmation after the push tries to answer "free" as well; the reader has to drop it
    // because the first answer stands.
    with_plugin((handler, registered) => {
      handler({ alert_type: 'MEASURE' });
      registered?.();
    });
    await expect(read()).resolves.toEqual({ alert_type: 'MEASURE' });
  });

  it('answers the call fields of a call push, the caller from its call_id', async () => {
    // `call_id` comes back as `dest_id`, and the 0 of `is_audio_only` stays a number instead of
    // turning into false.
    const push = { alert_type: 'PHONECALL', call_emit_type: 'join', room_id: 'r1', call_id: 'staff-1', is_audio_only: 0, call_name: 'Nurse', level_name: 'North', dest_vc_token: 't' };
    with_plugin((handler) => handler(push));
    await expect(read()).resolves.toEqual({
      alert_type: 'PHONECALL',
      call_emit_type: 'join',
      room_id: 'r1',
      dest_id: 'staff-1',
      is_audio_only: 0,
      call_name: 'Nurse',
      level_name: 'North',
      dest_vc_token: 't',
    });
  });

  // In the first row the comma expression confirms the registration and then delivers QUES. The
  // push comes too late, so the answer stays "free".
  it.each([
    ['the confirmation comes first', (h: handler, registered?: () => void) => (registered?.(), h({ alert_type: 'QUES' }))],
    ['the registration fails', (_h: handler, _r?: () => void, failed?: (e: unknown) => void) => failed?.('denied')],
    ['the plugin throws', () => {
      // Thrown inside the registration call itself, before any callback ran; the promise must
      // still resolve, not reject.
      throw new Error('broken');
    }],
  ])('answers "free" when %s, once', async (_name, register) => {
    with_plugin(register);
    await expect(read()).resolves.toEqual({ alert_type: 'free' });
  });

  it('answers "free" where the shell has no push plugin', async () => {
    install_fake_runtime();
    await expect(read()).resolves.toEqual({ alert_type: 'free' });
  });
});
