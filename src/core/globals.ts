/**
 * Everything the app puts on `window`: only what the native shell or another page's script calls from
 * outside. Pages replace a hook's function on its object (`keypad.keyboardShow = ...`), never the object.
 */
import { app_error_restart, keypad } from './dialog';

export const window_globals = {
  /** The soft keyboard opened or closed (fraction of the screen it covers, shown). */
  keypad,
  /** The app must restart after an error the native side did not handle. */
  app_error_restart,
};

type window_globals_type = typeof window_globals;
declare global {
  interface Window extends window_globals_type {}
}

export function install_globals(): void {
  Object.assign(window, window_globals);
}

install_globals();
