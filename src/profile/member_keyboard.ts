/**
 * The soft keyboard and the member forms (profile, sign-up, report): while the keyboard is up the page's
 * content area and the password box shrink to the part of the screen it leaves free and scroll; a focused
 * field is brought to the middle of the view once the keyboard has opened.
 */
import { nextTick } from 'vue';
import { hide_header } from '@core/ui/page_header';

/** How long the keyboard takes to open before the focused field can be scrolled to. */
export const SCROLL_AFTER_FOCUS_MS = 300;
/** Room kept free below the shrunk areas. */
const KEYBOARD_MARGIN_PX = 30;

/** The height the keyboard leaves free: the covered fraction counts in whole tenths. */
export function visible_height(window_height: number, fraction: number): number {
  return window_height - (window_height * Math.floor(10 * fraction)) / 10;
}

/** `keyboardShow`: the native shell reports the fraction of the screen the keyboard covers. */
export function keyboardShow(fraction: number, shown: boolean): void {
  const height = shown ? `${visible_height(window.innerHeight, fraction) - KEYBOARD_MARGIN_PX}px` : '100%';
  for (const area of document.querySelectorAll<HTMLElement>('.member_content, .change_password')) {
    area.style.height = height;
    area.style.overflowY = shown ? 'auto' : '';
  }
}

const is_text_field = (target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/**
 * Page-wide focus handling of a member form; `lift` (the editions other than mirevale) also hides the
 * page header at once and moves the `.center` elements 50 px up. Returns the unbinding.
 */
export function bind_focus_scroll(lift: boolean): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const on_focus = (event: FocusEvent) => {
    const field = event.target;
    if (!is_text_field(field)) return;
    if (lift) {
      hide_header();
      for (const center of document.querySelectorAll<HTMLElement>('.center')) {
        center.style.position = 'relative';
        center.style.top = '-50px';
      }
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      void nextTick(() => field.scrollIntoView({ behavior: 'smooth', block: 'center' }));
    }, SCROLL_AFTER_FOCUS_MS);
    timers.add(timer);
  };
  document.addEventListener('focusin', on_focus);
  return () => {
    document.removeEventListener('focusin', on_focus);
    for (const timer of timers) clearTimeout(timer);
  };
}
