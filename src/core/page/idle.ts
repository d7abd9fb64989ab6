/** The idle timer: a screen returns to the home screen after GO_HOME_TIMEOUT without a click. */
import { consts } from '@core/base/common';
import { get_view, page_hooks, page_is } from '@core/base/page';
import { go_home } from '@core/store/nav';

/** Pages without an idle timer. */
export const NO_IDLE_PAGES = [
  'home',
  'auth_copy',
  'forget_psd',
  'access_denied',
  'signup_new',
  'contact_us',
  'background_video_call',
  'signup_simple',
] as const;

let home_timeout: ReturnType<typeof setTimeout> | undefined;

/** Leaving would cut a call or a playing video, so while one rings, runs or plays the timer re-arms instead. */
function busy_with_call_or_video(): boolean {
  return get_view()?.calling_screen === true || page_hooks.call_engine_busy?.() === true || page_hooks.media_playing?.() === true;
}

/** Arms (or re-arms) the idle timer on the pages that have one. */
export function go_home_detect(): void {
  if (page_is(...NO_IDLE_PAGES)) return;
  clearTimeout(home_timeout);
  home_timeout = setTimeout(() => {
    home_timeout = undefined;
    if (busy_with_call_or_video()) go_home_detect();
    else go_home();
  }, consts.GO_HOME_TIMEOUT);
}

export function idle_timer_pending(): boolean {
  return home_timeout !== undefined;
}
