/*
 * Mounts the dialog over a fake getUserMedia whose promise the test settles by hand, closes it
 * while that promise is pending, and checks when the tracks of the late stream are stopped. Fake
 * timers stand for the dialog's delay, so each case fixes how long after closing the capture
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AudioDetect from './audio_detect.vue';

/** A capture whose answer the test gives when it wants; its tracks record whether they were stopped. */
function pending_capture() {
  const tracks = ['audio', 'video'].map((kind) => ({
    kind,
    stopped: false,
    stop() {
      this.stopped = true;
    },
  }));
  const stream = { getTracks: () => tracks, getAudioTracks: () => tracks.filter((t) => t.kind === 'audio') } as unknown as MediaStream;
  // Calling getUserMedia replaces this placeholder with the promise's resolver; the returned
  // answer() reads the variable when called, so it must come after the mount.
  let answer: (stream: MediaStream) => void = () => {};
  const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (answer = resolve)));
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return { tracks, answer: () => answer(stream), getUserMedia };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe('audio_detect releases a capture that answers after the dialog closed', () => {
  it.each([
    ['within the delay: its tracks stop when the delay ends', 1000, 2000],
    ['after the delay: its tracks stop at once', 5000, 0],
  ])('%s', async (_name, answer_after, left_to_stop) => {
    const capture = pending_capture();
    const close = vi.fn();
    const wrapper = mount(AudioDetect, { props: { close_fn_emit: close } });
    expect(capture.getUserMedia).toHaveBeenCalledWith({ audio: true, video: { facingMode: 'user' } });
    await wrapper.get('.cancel_button').trigger('click');
    expect(close).toHaveBeenCalledOnce();
    wrapper.unmount();
    vi.advanceTimersByTime(answer_after);
    capture.answer();
    // Advancing by zero lets the promise continuations run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // After 1000 ms the tracks must still run and stop within 2000 more; after 5000 ms they must
    // already be stopped.
    expect(capture.tracks.every((track) => track.stopped)).toBe(left_to_stop === 0);
    vi.advanceTimersByTime(left_to_stop);
    expect(capture.tracks.every((track) => track.stopped)).toBe(true);
  });
});
