/** The prompt that offers the phone app to a user of a phone's web browser, and its buttons. */
import { text_of } from '@core/text/lang';
import { open } from './dialog_layer';
import { quv_dialog } from './quv_dialog';
import { get_app_download_url } from '@core/base/os_kind';

function custom_button(text: string, id: string, look: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = `custom-btn ${look}`;
  button.textContent = text;
  return button;
}

/** A link that looks like the dialog's confirm button. */
export function create_a_tag(text: string, id: string, href = '#'): HTMLAnchorElement {
  const link = document.createElement('a');
  link.id = id;
  link.className = 'custom-btn custom-btn-confirm';
  link.textContent = text;
  link.setAttribute('href', href);
  return link;
}

/** The markup of a button that looks like the dialog's cancel button. */
export function createButton_cancel(text: string, id: string): string {
  return custom_button(text, id, 'custom-btn-cancel').outerHTML;
}

/** The markup of a button that looks like the dialog's confirm button, disabled until its dialog enables it. */
export function createButton(text: string, id: string): string {
  const button = custom_button(text, id, 'custom-btn-confirm');
  button.disabled = true;
  return button.outerHTML;
}

/**
 * Offers the phone app to a user of a phone's web browser; callback gets "yes" or "no". `on_close` runs
 * when the prompt is closed by its close control instead.
 */
export function ask_for_download(callback: (answer: 'yes' | 'no') => void, on_close?: () => void): void {
  const body = document.createElement('div');
  body.className = 'download_app_buttons';
  body.innerHTML = createButton_cancel(text_of('l_button_cancel_download'), 'download_app_no');
  body.append(create_a_tag(text_of('l_button_yes_download'), 'download_app_yes', get_app_download_url()));
  const shown = open({
    icon: 'info',
    titleText: text_of('l_ask_for_download_app'),
    html: body,
    showCloseButton: true,
    showConfirmButton: false,
    showCancelButton: false,
    allowOutsideClick: false,
  }, (result) => {
    if (result.dismiss === 'close') on_close?.();
  });
  // The buttons answer only once the prompt has stood for a moment, so the tap that opened it cannot.
  setTimeout(() => {
    if (shown.settled) return;
    body.querySelector('#download_app_yes')?.addEventListener('click', () => callback('yes'));
    body.querySelector('#download_app_no')?.addEventListener('click', () => {
      quv_dialog.close();
      callback('no');
    });
  }, 500);
}
