/**
 * The phone's call-screen plugin (the shell publishes it as `call_screen`): the screen a phone shows for
 * an incoming call, its events (answer, hang-up, reject, and receive-call, whose text "auto_reply" says
 * that nobody answered), ending it, the speaker and its icon (the plugin's native log line is the logger's).
 * Where the shell has no such plugin (a desktop browser) every request does nothing.
 */
import { get_plugin } from '@core/base/plugin_runtime';

export type call_screen_event = 'answer' | 'hangup' | 'reject' | 'receiveCall';

interface call_screen_plugin {
  end_call?: (ok?: () => void, err?: (error: unknown) => void) => void;
  speaker_on?: (ok?: () => void, err?: (error: unknown) => void) => void;
  set_icon?: (name: string) => void;
  on?: (event: call_screen_event, handler: (text: unknown) => void) => void;
}

const plugin = (): call_screen_plugin | undefined => get_plugin<call_screen_plugin>('call_screen');

function guarded(step: () => void): void {
  try {
    step();
  } catch {
    // a call-screen request is best effort; nobody waits on its answer
  }
}

export const call_screen = {
  /** Ends the phone's call screen; the answer is not awaited and a failure is ignored. */
  end_call(): void {
    guarded(() => plugin()?.end_call?.(() => {}, () => {}));
  },
  /** The same request, reporting when the plugin answered (success or failure alike); at once without it. */
  end_call_then(done: () => void): void {
    const face = plugin();
    if (!face?.end_call) return done();
    let answered = false;
    const once = (): void => {
      if (answered) return;
      answered = true;
      done();
    };
    try {
      face.end_call(once, once);
    } catch {
      once();
    }
  },
  /** Switches the loudspeaker on; `done` runs only when the plugin confirms it. */
  speaker_on(done: () => void = () => {}): void {
    guarded(() => plugin()?.speaker_on?.(done, () => {}));
  },
  set_icon(name: string): void {
    guarded(() => plugin()?.set_icon?.(name));
  },
  /** Registers a handler of one event; false when the shell has no call screen. */
  on(event: call_screen_event, handler: (text: unknown) => void): boolean {
    const face = plugin();
    if (!face?.on) return false;
    face.on(event, handler);
    return true;
  },
};
