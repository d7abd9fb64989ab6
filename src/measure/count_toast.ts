/**
 * A toast at the top end that counts its whole seconds down (refreshed every 100 ms) and carries an OK
 * button, enabled once the toast is open. It closes when its time is up or when it is tapped, the OK
 * button included; `closed` runs once however it closes.
 */
import { _L } from '@core/text/lang';
import { createButton } from '@core/ui/download_prompt';
import { quv_custom_dialog, quv_dialog } from '@core/ui/quv_dialog';

const COUNT_DOWN_PERIOD_MS = 100;

/** `content` builds the toast's body around the element that shows the seconds left. */
export function count_down_toast(
  content: (seconds: HTMLElement) => HTMLElement,
  duration: number,
  options: { ok_id: string; popup_class: string; closed?: () => void },
): void {
  const seconds = document.createElement('b');
  const body = content(seconds);
  const buttons = document.createElement('div');
  buttons.innerHTML = createButton(_L.l_ok ?? '', options.ok_id);
  body.append(buttons);

  const opened = Date.now();
  const show_left = () => (seconds.textContent = String(Math.floor(Math.max(0, duration - (Date.now() - opened)) / 1000)));
  show_left();
  let interval: ReturnType<typeof setInterval> | undefined;
  let is_closed = false;
  quv_custom_dialog(
    {
      toast: true,
      position: 'top-end',
      html: body,
      showConfirmButton: false,
      timer: duration,
      customClass: { popup: options.popup_class },
      didOpen(popup) {
        if (is_closed) return;
        const ok = popup.querySelector<HTMLButtonElement>(`#${options.ok_id}`);
        if (ok) ok.disabled = false;
        popup.addEventListener('click', () => quv_dialog.close());
        interval = setInterval(show_left, COUNT_DOWN_PERIOD_MS);
      },
    },
    () => {
      is_closed = true;
      clearInterval(interval);
      options.closed?.();
    },
  );
}
