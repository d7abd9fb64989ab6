/**
 * On Android the sign-in forms move up while an input has the focus, so that the soft keyboard does not
 * hide them. Moving back at once on blur would shift the button that the same tap is landing on (the tap
 * blurs the input before its click), so the form moves back only once the tap is over and no input has
 * the focus.
 */
export function pull_down_later(move_back: () => void): void {
  setTimeout(() => {
    if (!(document.activeElement instanceof HTMLInputElement)) move_back();
  }, 300);
}
