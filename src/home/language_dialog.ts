/** The language dialog of the screens that offer a language choice: one radio choice per language. */
import { _L, Change_Language } from '../core/lang';
import { quv_custom_dialog } from '../core/dialog';

/** The language choice, code to name. */
export const lang_list: Readonly<Record<string, string>> = { 'zh-TW': '繁體中文', 'ja-JP': '日本語', 'en-US': 'English' };

const as_label = (text: string): string => {
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
};

/** Offers the languages with `current` chosen; a confirmed choice becomes the language (the page reloads). */
export function chang_l(current: string, choices: Readonly<Record<string, string>> = lang_list): void {
  let chosen: unknown;
  quv_custom_dialog(
    {
      input: 'radio',
      inputOptions: { ...choices },
      inputValue: current,
      showCancelButton: true,
      confirmButtonText: as_label(_L.l_confirm ?? ''),
      cancelButtonText: as_label(_L.l_cancel ?? ''),
      reverseButtons: true,
      customClass: { input: 'lang_choice' },
      preConfirm: (value: unknown) => {
        chosen = value;
        return true;
      },
    },
    (result) => {
      if (result.value && typeof chosen === 'string' && chosen !== '') Change_Language(chosen);
    },
  );
}
