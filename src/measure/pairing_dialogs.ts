/**
 * The dialogs of the pairing screen: a warning question, a warning dialog with a text input (the serial
 * number, the PIN) and the Omron failure toast. Titles, texts and typed values are plain text.
 */
import { text_of } from '@core/text/lang';
import { consts } from '@core/base/common';
import { label } from '@core/ui/dialog_layer';
import { quv_custom_dialog } from '@core/ui/quv_dialog';
import { count_down_toast } from './count_toast';

/** Buttons `l_yes` and the cancel text, the cancel button first. */
const YES_OR_CANCEL = (cancel_key = 'l_cancel') => ({
  showCancelButton: true,
  confirmButtonText: label(text_of('l_yes')),
  cancelButtonText: label(text_of(cancel_key)),
  reverseButtons: true,
});

/** A warning question; confirm runs `confirmed`, anything else nothing. */
export function warning_question(title: string, text: string, confirmed: () => void, cancel_key = 'l_cancel'): void {
  quv_custom_dialog({ icon: 'warning', titleText: title, text, allowOutsideClick: true, ...YES_OR_CANCEL(cancel_key) }, (result) => {
    if (result.value) confirmed();
  });
}

export interface input_dialog_options {
  title: string;
  text: string;
  position: 'center' | 'top';
  allow_outside_click: boolean;
}

/**
 * A warning dialog with a text input. Confirm hands over what was typed (trimmed); cancel, a tap outside
 * or a dialog that takes its place runs `dismissed`.
 */
export function input_dialog(options: input_dialog_options, confirmed: (value: string) => void, dismissed: () => void): void {
  let typed = '';
  quv_custom_dialog(
    {
      icon: 'warning',
      titleText: options.title,
      text: options.text,
      input: 'text',
      inputAttributes: { autocomplete: 'off', autocapitalize: 'off', spellcheck: 'false' },
      position: options.position,
      allowOutsideClick: options.allow_outside_click,
      ...YES_OR_CANCEL(),
      preConfirm: (value: unknown) => {
        typed = typeof value === 'string' ? value.trim() : '';
        return true;
      },
    },
    (result) => (result.value ? confirmed(typed) : dismissed()),
  );
}

/** The Omron failure toast: `l_omron_pair_fail`, "..." and the whole seconds left, for TOAST_TIMER. */
export function omron_fail_toast(): void {
  count_down_toast(
    (seconds) => {
      const body = document.createElement('div');
      body.className = 'omron_fail';
      body.append(text_of('l_omron_pair_fail'), '...', seconds);
      return body;
    },
    consts.TOAST_TIMER,
    { ok_id: 'omron_fail_ok', popup_class: 'omron_fail_popup' },
  );
}
