/*
 * Runs the answer clock on fake timers and compares the state it changes in place. One table
 * covers counting up, the time left and the time-out; a second test covers replacing and stopping
 * the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TICK_MS, create_answer_clock, type clock_state } from './answer_clock';

const fresh = (countdown: number, start_countdown: boolean): clock_state => ({
  spend_time: 0,
  ans_countdown: countdown,
  start_countdown,
  remind_time: { hour: '00', min: '00', sec: '00' },
});

describe('the answer clock', () => {
  // The fake timers must be in place before a clock is set, or its interval would run in real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The time-out row starts at 2: ticks one to three give 1, 0 and -1, and -1 fires the callback
  // and clears start_countdown. Ticks four and five go on to -3 without a second call.
  it.each([
    ['counts up only', 'count_only', 2, 3, { spend_time: 3, ans_countdown: 2, start_countdown: true, remind_time: { hour: '00', min: '00', sec: '00' } }, 0],
    ['shows the time left', undefined, 62, 1, { spend_time: 1, ans_countdown: 61, start_countdown: true, remind_time: { hour: '00', min: '01', sec: '01' } }, 0],
    ['shows 00:00 and waits one more tick', undefined, 2, 2, { spend_time: 2, ans_countdown: 0, start_countdown: true, remind_time: { hour: '00', min: '00', sec: '00' } }, 0],
    ['times out once, the countdown hidden', undefined, 2, 5, { spend_time: 5, ans_countdown: -3, start_countdown: false, remind_time: { hour: '00', min: '00', sec: '00' } }, 1],
  ] as const)('%s', (_name, mode, countdown, ticks, after, time_outs) => {
    const state = fresh(countdown, true);
    const timed_out = vi.fn();
    create_answer_clock(state, timed_out).set_timer(mode);
    vi.advanceTimersByTime(ticks * TICK_MS);
    expect(state).toEqual(after);
    expect(timed_out).toHaveBeenCalledTimes(time_outs);
  });

  it('a clock set again replaces the running one, and a stopped clock stands still', () => {
    const state = fresh(10, true);
    const clock = create_answer_clock(state, () => {});
    clock.set_timer();
    clock.set_timer('count_only');
    vi.advanceTimersByTime(2 * TICK_MS);
    // Had the first interval survived, two seconds would give spend_time 4 and ans_countdown 8.
    expect(state).toMatchObject({ spend_time: 2, ans_countdown: 10 });
    clock.stop();
    vi.advanceTimersByTime(5 * TICK_MS);
    expect(state.spend_time).toBe(2);
  });
});
