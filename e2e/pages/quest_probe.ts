/**
 * A test page that is the questionnaire page with its root view model reachable from the test, as the
 * call engine and the speech plugins' callbacks reach it: `quest_probe.call(name, args)` runs an
 * operation; `call('set', [name, value])` sets a field (`calling_screen`).
 */
import '../../src/quest/dynamic_quest';
import { get_view } from '@core/base/page';
import { fake_call_engine } from '@core/phone/fake_call_engine';
import { call_slot } from '@core/phone/call_engine';

// A call shown over the page is the test's to fake (`calling_screen`): a stand-in engine, which the page
// keeps in place of its own, leaves the overlay without a session to join, so the flag holds.
call_slot.QRTC = fake_call_engine(() => () => {});
call_slot.QRTC_coming = Promise.resolve(call_slot.QRTC);

const probe = {
  call(name: string, args: unknown[] = []): unknown {
    const view = get_view() as unknown as Record<string, unknown> | undefined;
    if (!view) throw new Error('no view yet');
    if (name === 'set') {
      view[String(args[0])] = args[1];
      return undefined;
    }
    const operation = view[name];
    if (typeof operation !== 'function') throw new Error(`no operation ${name}`);
    const result: unknown = operation(...args);
    return result instanceof Promise ? undefined : result;
  },
};

(window as unknown as { quest_probe: typeof probe }).quest_probe = probe;
