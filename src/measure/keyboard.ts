/**
 * The soft keyboard and the inputs: while the keyboard is up the page's wrapper shrinks to the part of the
 * screen it leaves free; on phones a focused input is brought to the middle of the screen.
 */

/** How long the keyboard takes to open before the focused input can be scrolled to. */
const SCROLL_AFTER_FOCUS_MS = 300;

/** `keyboardShow`: the native shell reports the fraction of the screen the keyboard covers. */
export function keyboardShow(fraction: number, shown: boolean): void {
  const wrapper = document.querySelector<HTMLElement>('.wrapper');
  if (!wrapper) return;
  if (!shown) {
    wrapper.style.height = '100%';
    return;
  }
  const height = window.innerHeight;
  wrapper.style.height = `${height - (height * Math.floor(10 * fraction)) / 10}px`;
}

/** Binds the focus behaviour of the page's inputs (phones only); returns the unbinding. */
export function bind_input_focus(root: HTMLElement): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const on_focus = (event: FocusEvent) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    clearTimeout(pending);
    pending = setTimeout(() => input.scrollIntoView({ behavior: 'smooth', block: 'center' }), SCROLL_AFTER_FOCUS_MS);
  };
  const on_blur = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLInputElement)) return;
    const center = document.querySelector<HTMLElement>('.center');
    if (!center) return;
    center.style.position = 'relative';
    center.style.top = '0';
  };
  root.addEventListener('focusin', on_focus);
  root.addEventListener('focusout', on_blur);
  return () => {
    clearTimeout(pending);
    root.removeEventListener('focusin', on_focus);
    root.removeEventListener('focusout', on_blur);
  };
}
