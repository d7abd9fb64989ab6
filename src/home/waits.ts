/**
 * The home screen's debounced waits of 2 000 ms: after the app returns to the foreground the tab shown
 * by then is chosen again; after a personal-message event of the call engine the personal tab is chosen.
 * A new event restarts the pending wait of its kind.
 */
import { timer_slot } from './timer_slot';

export const REFRESH_WAIT_MS = 2000;

export function use_refresh_waits(choose_again: () => void, choose_personal: () => void) {
  const resume_wait = timer_slot();
  const personal_wait = timer_slot();

  function on_resume(): void {
    resume_wait.arm(REFRESH_WAIT_MS, choose_again);
  }

  /** Put in the place of the call engine's personal-message hook. */
  function call_emit_on_personal_msg(): void {
    personal_wait.arm(REFRESH_WAIT_MS, choose_personal);
  }

  return { resume_wait, personal_wait, on_resume, call_emit_on_personal_msg };
}
