/*
 * Drives the retry loop on a fake clock that starts at 0, so each recorded start time reads
 * directly as an offset in ms. A scripted attempt supplies the outcomes, and advancing the clock
 * fires both its answers and the loop's own TOAST_TIMER wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request_until_answered } from './retry';
import { consts } from '@core/base/common';
import type { api_rejection } from './api';

/**
 * The second element is the kind: 1 is sent again, 0 goes back to the caller.
 */
const TRANSPORT: api_rejection = ['TypeError: Failed to fetch', 1];
const REFUSED: api_rejection = ['30', 0, 'why'];

/** An attempt that answers from a script, each answer after `after_ms`. */
function scripted(answers: ({ ok: string } | { fail: unknown })[], after_ms = 0) {
  const started: number[] = [];
  const attempt = vi.fn(() => {
    started.push(Date.now());
    // A script that has run out answers "done", so a test need only list the failures.
    const next = answers.shift() ?? { ok: 'done' };
    return new Promise<string>((resolve, reject) =>
      setTimeout(() => ('ok' in next ? resolve(next.ok) : reject(next.fail)), after_ms),
    );
  });
  return { attempt, started };
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('request_until_answered', () => {
  it('sends again after each kind-1 rejection, never sooner than TOAST_TIMER after the previous start', async () => {
    const { attempt, started } = scripted([{ fail: TRANSPORT }, { fail: TRANSPORT }, { ok: 'answer' }]);
    const result = request_until_answered(attempt);
    await vi.advanceTimersByTimeAsync(3 * consts.TOAST_TIMER);
    await expect(result).resolves.toBe('answer');
    expect(started).toEqual([0, consts.TOAST_TIMER, 2 * consts.TOAST_TIMER]);
  });

  it('a try that took longer than TOAST_TIMER is sent again at once', async () => {
    const { attempt, started } = scripted([{ fail: TRANSPORT }], 35_000);
    const result = request_until_answered(attempt);
    // The first try fails at 35 000, when the wait is already over, so the second starts at once
    // and answers at exactly 70 000.
    await vi.advanceTimersByTimeAsync(70_000);
    await expect(result).resolves.toBe('done');
    expect(started).toEqual([0, 35_000]);
  });

  it.each([
    ['a kind-0 rejection', REFUSED],
    ['a rejection without a kind', ['30']],
    ['an error', new Error('fault')],
  ])('gives %s back to the caller without sending again', async (_case, reason) => {
    const { attempt } = scripted([{ fail: reason }]);
    const result = request_until_answered(attempt);
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failed = expect(result).rejects.toEqual(reason);
    await vi.advanceTimersByTimeAsync(0);
    await failed;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempt).toHaveBeenCalledOnce();
  });

  it('stops once the page is left, with the last rejection', async () => {
    const { attempt } = scripted([{ fail: TRANSPORT }, { fail: TRANSPORT }]);
    const result = request_until_answered(attempt);
    const failed = expect(result).rejects.toEqual(TRANSPORT);
    await vi.advanceTimersByTimeAsync(1000);
    // The first try has failed and its resend is still waiting; when the wait ends, the loop sees
    // the page left and rejects instead of running again.
    window.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(60_000);
    await failed;
    expect(attempt).toHaveBeenCalledOnce();
    // The page-left flag belongs to the module and outlives the test; a `pageshow` with
    // `persisted` true resets it.
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
  });
});
