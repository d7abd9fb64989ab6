/**
 * The contact form and the soft keyboard: while the keyboard is up the form's box shrinks to the part of the
 * screen it leaves free; on phones a focused field is brought to the middle of the view.
 */

/** How long the keyboard takes to open before the focused field can be scrolled to. */
export const SCROLL_AFTER_FOCUS_MS = 300;

/** `keyboardShow`: the native shell reports the fraction of the screen the keyboard covers. */
export function keyboardShow(fraction: number, shown: boolean): void {
  const box = document.querySelector<HTMLElement>('.light_box_main');
  if (!box) return;
  if (!shown) {
    box.style.height = '100%';
    return;
  }
  const height = window.innerHeight;
  box.style.height = `${height - height * (Math.floor(10 * fraction) / 10)}px`;
}

const is_text_field = (target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/** Page-wide focus handlers of the phones: scroll a focused field to the middle, put the form back on blur. */
export function bind_field_focus(): void {
  document.addEventListener('focusin', (event) => {
    const field = event.target;
    if (!is_text_field(field)) return;
    setTimeout(() => field.scrollIntoView({ behavior: 'smooth', block: 'center' }), SCROLL_AFTER_FOCUS_MS);
  });
  document.addEventListener('focusout', (event) => {
    if (!is_text_field(event.target)) return;
    const center = document.querySelector<HTMLElement>('.center');
    if (!center) return;
    center.style.position = 'relative';
    center.style.top = '0';
  });
}
