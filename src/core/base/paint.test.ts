/*
 * Drives the paint helper with fake timers and a hand-fed frame queue, so each test decides
 * whether the frame or the fallback timer comes first. Either way the work must run exactly once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after_next_paint } from './paint';

describe('after_next_paint', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs in the task after the next frame, and only once when the fallback timer comes as well', () => {
    const run = vi.fn();
    after_next_paint(run);
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    // The frame callback only posts a task; the work waits until the clock is advanced, even by 0
    // ms.
    frames.shift()!();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after a timer on a page that paints no frame', () => {
    const run = vi.fn();
    after_next_paint(run);
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
    // A late frame still posts its task, which must find the work already done.
    frames.shift()!();
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
