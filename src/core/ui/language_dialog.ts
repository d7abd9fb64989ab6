/**
 * The language choice of the screens that offer one (login, home, profile, sign-up): one radio button per
 * language, the current one preselected; a confirmed choice switches the language (and reloads the page).
 */
import { quv_custom_dialog } from './quv_dialog';
import { Change_Language, _L } from '@core/text/lang';

/** The kit takes option labels as markup; ours are texts. */
function as_markup(text: string): string {
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
}

/** `languages`: language code to the name shown; `unchanged` runs after a cancel, a dismissal or no choice. */
export function choose_language(languages: Record<string, string>, current: string, unchanged?: () => void): void {
  let chosen: unknown;
  const options = Object.fromEntries(Object.entries(languages).map(([code, name]) => [code, as_markup(name)]));
  quv_custom_dialog(
    {
      titleText: _L.l_language ?? '',
      input: 'radio',
      inputOptions: options,
      inputValue: current,
      showCancelButton: true,
      reverseButtons: true,
      confirmButtonText: as_markup(_L.l_confirm ?? ''),
      cancelButtonText: as_markup(_L.l_cancel ?? ''),
      allowOutsideClick: true,
      preConfirm: (value: unknown) => {
        chosen = value;
        return value;
      },
    },
    (result) => {
      if (result.value && typeof chosen === 'string' && chosen !== '') Change_Language(chosen);
      else unchanged?.();
    },
  );
}
