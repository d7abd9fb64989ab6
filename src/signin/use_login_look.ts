/**
 * The login screen's look: the footer's animated logo and the language button with its names.
 */
import { onBeforeUnmount, ref } from 'vue';
import { get_language } from '@core/text/lang';
import { page_state } from '@core/base/page';
import { paddingLeft } from '@core/base/common';

/**
 * The picture addresses that the form's first render sets: its pictures, and the logo's first address,
 * which the logo animation replaces at the mount by an address of its own.
 */
export const FORM_PICTURES = ['img/C11N_logo_login.png', 'img/mrv_web_chat.png', 'img/logo_1.gif', 'img/logo.png'];

/** The logo GIF restarts when its address changes. */
const LOGO_PERIOD_MS = 2500;
const logo_src = (): string => `logo_1.gif?${paddingLeft(Date.now() % 1000, 3)}`;

export function use_logo_animation() {
  const img_src = ref('logo_1.gif');
  let logo_timer: ReturnType<typeof setInterval> | undefined;

  function change_src(): void {
    clearInterval(logo_timer);
    img_src.value = logo_src();
    logo_timer = setInterval(() => (img_src.value = logo_src()), LOGO_PERIOD_MS);
  }
  onBeforeUnmount(() => clearInterval(logo_timer));

  return { img_src, change_src };
}

/** The languages offered: the edition's lists where it has them, else the three built-in ones. */
export function use_login_languages() {
  const show_lang = ref(get_language());
  let lang_list: Record<string, string> = { 'zh-TW': '繁體中文', 'ja-JP': '日本語', 'en-US': 'English' };
  let lang_list_show: Record<string, string> = { 'zh-TW': '繁中', 'ja-JP': '日本語', 'en-US': 'Eng' };
  const { C11N_LANGUAGE_LIST: names, C11N_LANGUAGE_LIST_SHOW: short_names } = page_state;
  if (Object.keys(names).length > 0 && Object.keys(short_names).length > 0) {
    lang_list = { ...names };
    lang_list_show = { ...short_names };
  }

  function chang_l(): void {
    // The language dialog loads when first asked for, not before the login page is ready.
    void import('@core/ui/language_dialog').then(({ choose_language }) => choose_language(lang_list, show_lang.value));
  }

  return { show_lang, lang_list, lang_list_show, chang_l };
}
