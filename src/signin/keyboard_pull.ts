/**
 * On Android the sign-in forms move up while an input has the focus, so that the soft keyboard does not
 * hide them. Moving back at once on blur would shift the button that the same tap is landing on (the tap
 * blurs the input before its click), so the form moves back only once the tap is over and no input has
 * the focus.
 */
import { ref } from 'vue';
import { getCurPlatform } from '@core/base/page';

export function pull_down_later(move_back: () => void): void {
  setTimeout(() => {
    if (!(document.activeElement instanceof HTMLInputElement)) move_back();
  }, 300);
}

/** A form's pulled-up state with its focus and blur handlers. */
export function use_keyboard_pull() {
  const pulled_up = ref(false);
  return {
    pulled_up,
    pull_up: (): void => {
      if (getCurPlatform() === 'android') pulled_up.value = true;
    },
    pull_down: (): void => {
      if (getCurPlatform() === 'android') pull_down_later(() => (pulled_up.value = false));
    },
  };
}
