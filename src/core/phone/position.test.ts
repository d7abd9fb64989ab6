/*
 * Checks that get_gps turns whatever the platform and its geolocation do into a resolved answer,
 * never a rejection. The phone helper installs a fake runtime with a chosen location-service state
 * and a chosen geolocation outcome; each test sets page_state.curPlatform, calls get_gps and
 * compares the answer. Some tests also inspect the recorded native calls, to show whether the
 * location question was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { get_gps } from './position';
import { page_state } from '@core/base/page';
import { install_fake_runtime, remove_fake_runtime } from '@core/phone/plugins/fake_runtime';

const FIX = { coords: { latitude: 25.033, longitude: 121.5654, accuracy: 12 }, timestamp: 1 };
/**
 * Exactly one outcome per phone: the success callback, the failure callback, or an exception
 * thrown before either callback runs.
 */
type geo_answer = { found: unknown } | { failed: unknown } | { throws: true };

/** A phone whose location service is on or off, with a geolocation that answers as given. */
function phone(location: unknown, answer: geo_answer) {
  const getCurrentPosition = vi.fn((found: (p: unknown) => void, failed: (e: unknown) => void) => {
    // Thrown synchronously inside the promise executor, so it reaches the catch of get_gps_doit
    // and not its failure callback.
    if ('throws' in answer) throw new Error('no geolocation service');
    if ('found' in answer) found(answer.found);
    else failed(answer.failed);
  });
  // Only the location question gets an answer here; the value 'error' makes that native call fail
  // instead of answering.
  const { calls } = install_fake_runtime(
    (call) => (call.args[0] === 'IS_LOCATION_ENABLED' ? (location === 'error' ? { err: 'broken' } : { ok: location }) : undefined),
    { geolocation: { getCurrentPosition } },
  );
  return { calls, getCurrentPosition };
}

// The platform is module state shared between tests, so it goes back to 'browser' along with the
// removal of the runtime.
afterEach(() => {
  remove_fake_runtime();
  page_state.curPlatform = 'browser';
});

describe('get_gps', () => {
  it.each(['android', 'ios', 'browser'])('on %s asks one fix with high accuracy and 1500 ms', async (platform) => {
    page_state.curPlatform = platform;
    const { getCurrentPosition } = phone('true', { found: FIX });
    await expect(get_gps()).resolves.toEqual({ status: true, position: FIX });
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), { enableHighAccuracy: true, timeout: 1500 });
  });

  // Only the exact text 'true' lets Android go on. An empty answer and a failed question therefore
  // count as off, and getCurrentPosition is never reached.
  it.each(['false', '', 'error'])('on Android with the location question answering %j asks for no fix', async (location) => {
    page_state.curPlatform = 'android';
    const { calls, getCurrentPosition } = phone(location, { found: FIX });
    await expect(get_gps()).resolves.toEqual({ status: false, error: 'Loacation not enabled.' });
    expect(calls.map((c) => c.args[0])).toEqual(['IS_LOCATION_ENABLED']);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('on iOS does not ask for the location service', async () => {
    page_state.curPlatform = 'ios';
    // The service is deliberately reported as off: a fix still arrives, because the iOS path goes
    // straight to get_gps_doit.
    const { calls } = phone('false', { found: FIX });
    await expect(get_gps()).resolves.toMatchObject({ status: true });
    expect(calls).toEqual([]);
  });

  it.each([
    ['a platform error gives its message', { code: 3, message: 'Timeout expired' }, 'Timeout expired'],
    ['a refusal gives its message', { code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
    ['a value without a code is passed on', 'no provider', 'no provider'],
  ])('%s, and never rejects', async (_case, failure, error) => {
    page_state.curPlatform = 'ios';
    phone('true', { failed: failure });
    await expect(get_gps()).resolves.toEqual({ status: false, error });
  });

  it('an exception while asking gives "unknow"', async () => {
    page_state.curPlatform = 'ios';
    phone('true', { throws: true });
    await expect(get_gps()).resolves.toEqual({ status: false, error: 'unknow' });
  });
});
