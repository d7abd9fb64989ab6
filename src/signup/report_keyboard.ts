/**
 * The report form and the soft keyboard: while the keyboard is up, the form's content area shrinks to the
 * part of the screen it leaves free (less a margin) and scrolls; a focused field is brought to the middle
 * of the view once the keyboard has opened.
 */

/** How long the keyboard takes to open before the focused field can be scrolled to. */
export const SCROLL_AFTER_FOCUS_MS = 300;
/** Room kept free above the keyboard. */
const KEYBOARD_MARGIN_PX = 30;
const RESIZED = '.report_content, .light_box';

/** `keyboardShow`: the native shell reports the fraction of the screen the keyboard covers. */
export function keyboardShow(fraction: number, shown: boolean): void {
  const height = window.innerHeight;
  for (const box of document.querySelectorAll<HTMLElement>(RESIZED)) {
    if (shown) {
      box.style.height = `${height - (height * Math.floor(10 * fraction)) / 10 - KEYBOARD_MARGIN_PX}px`;
      box.style.overflowY = 'auto';
    } else {
      box.style.height = '';
      box.style.overflowY = '';
    }
  }
}

/** Scrolls each field focused inside `root` to the middle of the view; returns the unbinding. */
export function bind_focus_scroll(root: HTMLElement): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const on_focus = (event: FocusEvent) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    clearTimeout(pending);
    pending = setTimeout(() => field.scrollIntoView({ behavior: 'smooth', block: 'center' }), SCROLL_AFTER_FOCUS_MS);
  };
  root.addEventListener('focusin', on_focus);
  return () => {
    clearTimeout(pending);
    root.removeEventListener('focusin', on_focus);
  };
}
