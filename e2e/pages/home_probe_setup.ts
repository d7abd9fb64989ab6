/**
 * Runs before the home page's own modules on the home probe page: the core takes the page for home, and a
 * fake call engine stands in `call_slot.QRTC`, recording what the page asks of it and letting a test
 * raise the engine's events (a broadcast alert, a personal-message event).
 */
import { get_page, get_view, set_page_name_for_tests, type root_view } from '@core/base/page';
import { notify_event } from '@core/phone/alerts';
import { call_slot, type call_engine } from '@core/phone/call_engine';
import { fake_call_engine } from '@core/phone/fake_call_engine';

set_page_name_for_tests('home');

const calls: { name: string; args: unknown[] }[] = [];
const record =
  (name: string) =>
  (...args: unknown[]): void => {
    calls.push({ name, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  };

const engine: call_engine = fake_call_engine(record);
call_slot.QRTC = engine;
// The page's own engine is not loaded: this one stands in for it.
call_slot.QRTC_coming = Promise.resolve(engine);

const fake_engine = {
  engine,
  calls,
  /** A signalling broadcast for this user, as the engine hands it to the router in the browser. */
  broadcast(kind: string): void {
    notify_event.socket_notify(kind, get_page());
  },
  /** A personal-message event for this user. */
  personal_msg(): void {
    engine.call_emit_on_personal_msg();
  },
  /** Sets the root view's call flag, as the engine does when a call is accepted. */
  set_calling(on: boolean): void {
    const view = get_view();
    if (view) view.calling_screen = on;
  },
  /** Shows or hides the self-test dialog, as a host that wants it sets its flag. */
  set_self_test(on: boolean): void {
    const view = get_view<root_view & { b_audio_detect?: boolean }>();
    if (view) view.b_audio_detect = on;
  },
};

declare global {
  interface Window {
    fake_engine?: typeof fake_engine;
  }
}
window.fake_engine = fake_engine;
