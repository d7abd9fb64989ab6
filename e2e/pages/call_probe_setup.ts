/**
 * Runs before the home page's own modules on the call probe page: the core takes the page for home, and
 * a test reaches the page's real call engine once it has loaded, to end a call the way the engine does.
 */
import { set_page_name_for_tests } from '@core/base/page';
import type { _rtc_quv } from '../../src/rtc/rtc_quv';
import { call_slot } from '@core/phone/call_engine';

set_page_name_for_tests('home');

const call_probe = {
  engine: () => call_slot.QRTC as _rtc_quv | undefined,
  /** The handlers on the current media session, all events together. */
  session_handlers(): number {
    const session = call_probe.engine()?.media.session as unknown as { handlers?: Map<string, unknown[]> } | undefined;
    return [...(session?.handlers?.values() ?? [])].reduce((sum, list) => sum + list.length, 0);
  },
};

declare global {
  interface Window {
    call_probe?: typeof call_probe;
  }
}
window.call_probe = call_probe;
