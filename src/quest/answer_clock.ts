/**
 * The answer clock `ques_interval`: one repeating timer of a second that counts the time spent, and, for
 * a questionnaire with an answer time limit, counts the time left down to the time-out.
 */
import { remind_time_of } from './quest_model';

export interface clock_state {
  spend_time: number;
  ans_countdown: number;
  start_countdown: boolean;
  remind_time: { hour: string; min: string; sec: string };
}

export const TICK_MS = 1000;

/** `timed_out` runs once, one tick after the clock showed 00:00. */
export function create_answer_clock(state: clock_state, timed_out: () => void) {
  let ques_interval: ReturnType<typeof setInterval> | undefined;

  function tick(count_only: boolean): void {
    state.spend_time += 1;
    if (count_only) return;
    state.ans_countdown -= 1;
    state.remind_time = remind_time_of(state.ans_countdown);
    if (state.ans_countdown < 0 && state.start_countdown) {
      state.start_countdown = false;
      timed_out();
    }
  }

  return {
    /** Starts the clock, counting up only with "count_only"; a clock already running is replaced. */
    set_timer(mode?: 'count_only'): void {
      clearInterval(ques_interval);
      const count_only = mode === 'count_only';
      ques_interval = setInterval(() => tick(count_only), TICK_MS);
    },
    stop(): void {
      clearInterval(ques_interval);
      ques_interval = undefined;
    },
  };
}
