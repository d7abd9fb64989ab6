/**
 * The wait before a new one-time code may be asked for: whole seconds from 60 down to 0, one tick a
 * second. Each start cancels the pending tick, so only one count-down ever runs however often a code is
 * sent; it keeps running when the member leaves the code screen.
 */
import { ref } from 'vue';

export const COUNT_DOWN_SECONDS = 60;
const TICK_MS = 1000;

export function use_count_down(init: number = COUNT_DOWN_SECONDS) {
  const count_down = ref(init);
  const count_down_init = init;
  let pending: ReturnType<typeof setTimeout> | undefined;

  function count_down_finish(): void {
    pending = undefined;
    count_down.value = 0;
  }

  function tick(): void {
    pending = undefined;
    count_down.value -= 1;
    if (count_down.value > 0) pending = setTimeout(tick, TICK_MS);
    else count_down_finish();
  }

  /** Runs the count-down from the value it holds, in place of any pending tick. */
  function count_down_otp_code(): void {
    clearTimeout(pending);
    pending = setTimeout(tick, TICK_MS);
  }

  /** A code was sent: 60 seconds from now. */
  function restart(): void {
    count_down.value = count_down_init;
    count_down_otp_code();
  }

  function stop(): void {
    clearTimeout(pending);
    pending = undefined;
  }

  return { count_down, count_down_init, count_down_otp_code, count_down_finish, restart, stop };
}
