/** The dialogs of the wizards' screens, after which a field takes the focus. */
import { nextTick } from 'vue';
import type { api_reply } from '@core/net/api';
import { consts } from '@core/base/common';
import { hide_light_loading } from '@core/ui/loading_overlay';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';

/** The dialog's close animation has ended by then, so the keyboard opens over the screen, not the dialog. */
export const FOCUS_AFTER_DIALOG_MS = 500;

/** Focuses the element on the next render; a missing element is ignored. */
export function focus_later(element: () => HTMLElement | null | undefined): void {
  void nextTick(() => {
    try {
      element()?.focus();
    } catch {
      // nothing to focus
    }
  });
}

/** The warning of a failed screen check: the rule's message as its title, then the field takes the focus. */
export function warn_then_focus(title: string, focus?: () => void, text = ''): void {
  quv_dialog.warning(title, text, () => {
    if (focus) setTimeout(focus, FOCUS_AFTER_DIALOG_MS);
  });
}

/**
 * An error-table title that shows the server's refusal as the API client does (90 as a toast, else the
 * title of the key pattern with the code, or that of l_err_90, over "Error code:N") and gives the field
 * the focus once it has closed and handed the focus back (a field focused any sooner loses it again).
 */
export function refusal_then_focus(key_pattern: string, focus: () => void): (answer: api_reply) => void {
  return (answer) => {
    const code = String(answer.Result);
    const after = () => {
      hide_light_loading();
      setTimeout(focus, FOCUS_AFTER_DIALOG_MS);
    };
    if (code === '90') {
      quv_dialog.toast_callback('warning', _L.l_err_90 ?? '', 'top-end', consts.TOAST_TIMER, after);
      return;
    }
    const key = key_pattern.replace('{err_code}', code);
    const title = Object.hasOwn(_L, key) ? _L[key] : _L.l_err_90;
    quv_dialog.warning(title ?? '', `${_L.l_error_code ?? ''}:${code}`, after);
  };
}
