/** The warning of a failed screen check: the rule's message as its title, then the field takes the focus. */
import { nextTick } from 'vue';
import { quv_dialog } from '../core/dialog';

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

export function warn_then_focus(title: string, focus?: () => void): void {
  quv_dialog.warning(title, '', () => {
    if (focus) setTimeout(focus, FOCUS_AFTER_DIALOG_MS);
  });
}
