/**
 * The one call a page makes to carry calls: the engine loads once the page's view is built, and what
 * reaches the engine before then (a push, a call-screen event, a token registration) waits for it.
 * The page places `com_calling` under its `calling_screen` flag.
 */
import { when_view } from '@core/base/page';
import { call_slot, type call_engine } from '@core/phone/call_engine';

export function carry_calls(options: { video_kit?: boolean } = {}): Promise<call_engine> {
  if (call_slot.QRTC_coming) return call_slot.QRTC_coming;
  // One engine per page: one already in place by then (a test's stand-in) is kept.
  const coming: Promise<call_engine> = when_view().then(async () => call_slot.QRTC ?? (await import('./quv_rtc_new')).create_QRTC({ video_kit: options.video_kit }));
  // A page whose engine cannot load goes on without calls.
  coming.catch(() => {});
  call_slot.QRTC_coming = coming;
  return coming;
}
