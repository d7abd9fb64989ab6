/** The mascot dialogs (`mascot_yix`) and the coloured verdict box after a measurement or questionnaire. */
import { is_null } from '@core/base/common';
import { C11N_SHOW_MASCOT } from '@core/base/var';
import { text_of } from '@core/text/lang';
import { kind_or_info, label, message_options, open, type after_close } from './dialog_layer';
import { quv_dialog } from './quv_dialog';

type mascot_type = 'success' | 'info' | 'warning' | 'error';
type verdict_type = 'danger' | 'warning' | 'success';

/**
 * The four names quv_dialog has a method for return that method itself, which works detached
 * because those methods call `quv_dialog.show` by name and not through `this`. Another name goes
 * through kind_or_info first.
 */
function plain_dialog(type: string): (title?: string, text?: string, fun?: after_close, ok_btn_txt?: string) => void {
  if (type === 'success' || type === 'info' || type === 'warning' || type === 'error') return quv_dialog[type];
  return (title, text, fun, ok) => quv_dialog.show(kind_or_info(type), title, text, fun, ok);
}

/**
 * Names without extension; show_can_box adds ".gif". "danger" has no entry on purpose of the
 * lookup there, which falls back to "yixcat5".
 */
const VERDICT_PICTURE: Record<string, string> = { success: 'yixcat7', warning: 'yixcat6' };

function picture(name: string, class_name: string): HTMLImageElement {
  const image = document.createElement('img');
  image.className = class_name;
  image.src = `img/${name}`;
  image.alt = '';
  return image;
}

export const mascot_yix = {
  // `type` matters only while the mascot is switched off, where it picks the plain dialog's kind;
  // with the mascot on, the picture takes the icon's place.
  show(picture_name: string, type: mascot_type, title?: string, text?: string, fun?: after_close, ok_btn_txt?: string): void {
    if (!C11N_SHOW_MASCOT) {
      plain_dialog(type)(title, text, fun, ok_btn_txt);
      return;
    }
    // A missing text becomes the language's OK, but an empty string stays empty and later leaves
    // confirmButtonText undefined instead of drawing an empty label.
    const ok = is_null(ok_btn_txt) ? text_of('l_ok') : String(ok_btn_txt);
    open(
      {
        imageUrl: `img/${picture_name}.gif`,
        imageHeight: 200,
        imageAlt: '',
        titleText: title ?? '',
        text: text ?? '',
        confirmButtonText: ok === '' ? undefined : label(ok),
        allowOutsideClick: false,
        customClass: { container: `mascot_${picture_name}`, image: `image_${picture_name}` },
      },
      fun,
    );
  },
  success(picture_name: string, title?: string, text?: string, fun?: after_close, ok_btn_txt?: string): void {
    mascot_yix.show(picture_name, 'success', title, text, fun, ok_btn_txt);
  },
  info(picture_name: string, title?: string, text?: string, fun?: after_close, ok_btn_txt?: string): void {
    mascot_yix.show(picture_name, 'info', title, text, fun, ok_btn_txt);
  },

  /**
   * The coloured verdict box after a measurement or questionnaire. Title and text are the server's markup
   * and pass through the sanitiser; without the mascot a plain dialog shows their text.
   */
  show_can_box(type: verdict_type, title?: string, text?: string, fun?: after_close): void {
    if (!C11N_SHOW_MASCOT) {
      // "danger" is a verdict and not a dialog kind, so the plain dialog shows it as a warning.
      const kind = kind_or_info(type === 'danger' ? 'warning' : type);
      open((sanitize) => message_options(kind, sanitize.markup_to_text(title), sanitize.markup_to_text(text)), fun);
      return;
    }
    const body = document.createElement('div');
    const band = document.createElement('div');
    band.className = 'can_img_box';
    band.classList.add(type);
    band.append(picture(`${VERDICT_PICTURE[type] ?? 'yixcat5'}.gif`, 'yix_img'), picture('warning.png', 'warning_img'));
    const heading = document.createElement('h2');
    heading.className = 'can_title';
    const content = document.createElement('div');
    content.className = 'can_content';
    body.append(band, heading, content);
    // The sanitiser is handed in by `open`, so the outside markup can only be filled in here. Both
    // elements already hang in `body`, and nothing reaches innerHTML before sanitize_markup has
    // run on it.
    open((sanitize) => {
      heading.innerHTML = sanitize.sanitize_markup(title);
      content.innerHTML = sanitize.sanitize_markup(text);
      return { html: body, customClass: { popup: 'can_popup' }, allowOutsideClick: false };
    }, fun);
  },
};
