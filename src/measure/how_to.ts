/**
 * The device buttons' dialogs: the how-to toast of a sensor family (its picture, a count-down and an OK
 * button) and the chooser when a row has several families. No reading is asked for here; the values come
 * from the background readers.
 */
import './how_to.css';
import { _L } from '@core/text/lang';
import { createButton, createButton_cancel } from '@core/ui/download_prompt';
import { quv_custom_dialog, quv_dialog } from '@core/ui/quv_dialog';
import { half_auto_record, type all_device } from './device_table';
import { count_down_toast } from './count_toast';

declare global {
  interface ImportMetaEnv {
    readonly VITE_HOW_TO_PICTURE_BP?: string;
    readonly VITE_HOW_TO_PICTURE_SPO2?: string;
    readonly VITE_HOW_TO_PICTURE_THERMOMETER?: string;
  }
}

/** How long a how-to toast stays. */
export const HOW_TO_MS = 15_000;

const env = import.meta.env;
const bp_picture = env.VITE_HOW_TO_PICTURE_BP || 'img/how_to_bp.png';
const spo2_picture = env.VITE_HOW_TO_PICTURE_SPO2 || 'img/how_to_spo2.png';
const thermometer_picture = env.VITE_HOW_TO_PICTURE_THERMOMETER || 'img/how_to_thermometer.png';

/** The default how-to picture of each family that the readers know; settings of the build. */
export const DEFAULT_HOW_TO: Readonly<Record<string, string>> = {
  BP: bp_picture,
  HEM9200T: bp_picture,
  SPO2: spo2_picture,
  AULISAG2: spo2_picture,
  FORAIR40: thermometer_picture,
  TEMPPAL: thermometer_picture,
  RED: thermometer_picture,
};

/** The family's own how-to picture, else its default; "" for a code without either. */
export function how_to_picture(table: all_device, code: string): string {
  const own = half_auto_record(table, code)?.sensor_operation ?? '';
  if (own !== '') return own;
  return Object.hasOwn(DEFAULT_HOW_TO, code) ? DEFAULT_HOW_TO[code]! : '';
}

function image(address: string, class_name: string): HTMLImageElement {
  const element = document.createElement('img');
  element.className = class_name;
  element.alt = '';
  // Set as a property: the address never becomes markup.
  element.src = address;
  return element;
}

/**
 * `show_measure_loading_auto`: the toast at the top end with the picture, the seconds left and an OK
 * button. It closes when its time is up or when it is tapped; `closed` runs once however it closes.
 */
export function show_measure_loading_auto(picture: string, duration: number, closed: () => void): void {
  count_down_toast(
    (seconds) => {
      const body = document.createElement('div');
      body.className = 'measure_how_to';
      const title = document.createElement('div');
      title.className = 'how_to_title';
      title.textContent = _L.l_how_to_use ?? '';
      const count_line = document.createElement('div');
      count_line.className = 'how_to_count';
      count_line.append(seconds, _L.l_close_after_second ?? '');
      body.append(title, image(picture, 'how_to_picture'), count_line);
      return body;
    },
    duration,
    { ok_id: 'how_to_ok', popup_class: 'measure_how_to_popup', closed },
  );
}

/**
 * `multi_device`: the chooser of one family among several. Tapping a picture marks it; Confirm with a
 * mark hands the code to `chosen` (whose toast takes the dialog's place); Confirm without one does
 * nothing; Cancel closes it. `ended` runs when the dialog closes without a choice handed over.
 */
export function multi_device(table: all_device, codes: readonly string[], chosen: (code: string) => void, ended: () => void): void {
  const body = document.createElement('div');
  body.className = 'multi_device';
  const pictures = document.createElement('div');
  pictures.className = 'multi_device_pictures';
  let marked: string | undefined;
  for (const code of codes) {
    const picture = image(half_auto_record(table, code)?.sensor_url ?? '', 'device_picture');
    picture.dataset.code = code;
    picture.addEventListener('click', () => {
      marked = code;
      for (const other of pictures.querySelectorAll('.device_picture')) other.classList.toggle('chosen', other === picture);
    });
    pictures.append(picture);
  }
  const buttons = document.createElement('div');
  buttons.className = 'multi_device_buttons';
  buttons.innerHTML = createButton_cancel(_L.l_cancel ?? '', 'multi_device_cancel') + createButton(_L.l_confirm ?? '', 'multi_device_confirm');
  body.append(pictures, buttons);

  let handed_over = false;
  quv_custom_dialog(
    {
      icon: 'info',
      titleText: _L.l_choose_pair_device ?? '',
      html: body,
      showConfirmButton: false,
      showCancelButton: false,
      allowOutsideClick: false,
      didOpen(popup) {
        const confirm = popup.querySelector<HTMLButtonElement>('#multi_device_confirm');
        if (confirm) confirm.disabled = false;
        confirm?.addEventListener('click', () => {
          if (marked === undefined) return;
          handed_over = true;
          chosen(marked);
        });
        popup.querySelector('#multi_device_cancel')?.addEventListener('click', () => quv_dialog.close());
      },
    },
    () => {
      if (!handed_over) ended();
    },
  );
}
