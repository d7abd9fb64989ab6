/**
 * Everything the app puts on `window`: only what the native shell or another page's script calls from
 * outside. Pages replace a hook's function on its object (`keypad.keyboardShow = ...`), never the object.
 */
import { get_language } from '@core/text/lang';
import { label, open } from '@core/ui/dialog_layer';
import { quv_dialog } from '@core/ui/quv_dialog';
import { init_bridge } from '@core/phone/plugins/init_bridge';

/** Called by the native shell when the soft keyboard opens or closes; form screens put their own in place. */
export const keypad = {
  keyboardShow(_fraction: number, _shown: boolean): void {},
};

const RESTART_TEXTS: Record<string, readonly [title: string, button: string]> = {
  'zh-TW': ['發生未知錯誤，系統將關閉', '關閉'],
  'en-US': ['Unknown error happened! APP will close.', 'Close'],
};
const RESTART_TEXTS_OTHER = ['異常が発生しています', '閉じる'] as const;

/** Called by the native shell when the app must restart after an error it did not handle. */
export const app_error_restart = {
  show(message?: string): void {
    const [title, button] = RESTART_TEXTS[get_language()] ?? RESTART_TEXTS_OTHER;
    quv_dialog.close();
    open(
      { icon: 'error', titleText: title, text: message == null ? '' : String(message), confirmButtonText: label(button), allowOutsideClick: true },
      () => init_bridge.restart_app(),
    );
  },
};


export const window_globals = {
  /** The soft keyboard opened or closed (fraction of the screen it covers, shown). */
  keypad,
  /** The app must restart after an error the native side did not handle. */
  app_error_restart,
};

type window_globals_type = typeof window_globals;
declare global {
  // The globals are declared by merging into Window, which takes an interface.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Window extends window_globals_type {}
}

export function install_globals(): void {
  Object.assign(window, window_globals);
}

install_globals();
