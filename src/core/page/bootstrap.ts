/**
 * The edition bootstrap that every page loads last: page texts, the edition object with its style sheet,
 * then the token gate.
 */
import { C11N_DESCRIPTION, C11N_KEYWORD, C11N_TITLE, C11N_CATEGORY } from '@core/base/var';
import { C11N_factory } from './c11n';
import { is_null } from '@core/base/common';
import { page_is, page_state, set_main_page, type page_controller } from '@core/base/page';
import { get_localStorage, read_stored, set_localStorage } from '@core/store/storage';
import { go_to_no_permission_page, open_page } from '@core/store/nav';

/** Pages that start without a stored token. */
export const PUBLIC_PAGES = [
  'access_denied',
  'auth_copy',
  'signup_simple',
  'signup_new',
  'contact_us',
  'background_video_call',
  'forget_psd',
] as const;

export const LANGUAGE_LIST = { 'zh-TW': '繁體中文', 'ja-JP': '日本語', 'en-US': 'English' };
export const LANGUAGE_LIST_SHOW = { 'zh-TW': '繁中', 'ja-JP': '日本語', 'en-US': 'Eng' };

/**
 * Appends a script element and resolves when it has loaded; every call loads the file again. A script that
 * cannot be loaded rejects.
 */
export function load_js(file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = `js/${file}`;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`cannot load ${file}`));
    document.head.appendChild(script);
  });
}

/**
 * The token gate: a page that is not public and finds no stored token goes to the access-denied page.
 * While a compulsory password change is pending, such a page sends the member to the password page
 * instead: the change cannot be skipped by opening another page's address.
 */
export function initialize(main_page: page_controller): void {
  let allowed: boolean;
  let change_pending = false;
  try {
    const is_public = page_is(...PUBLIC_PAGES);
    allowed = !is_null(get_localStorage('TOKEN')) || is_public;
    change_pending = !is_public && read_stored('forget_psd_type') === '2';
  } catch {
    allowed = true;
  }
  if (!allowed) {
    go_to_no_permission_page();
    return;
  }
  if (change_pending) {
    set_localStorage('forget_psd', 'forcing');
    open_page('forget_psd');
    return;
  }
  main_page.initialize();
}

function set_meta(name: string, content: string): void {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (meta) meta.content = content;
}

/**
 * Runs the bootstrap for a page. The entry page passes no controller: it gets the texts and the edition
 * but no gate. Returns when the gate has run.
 */
export function C11N_implement(main_page?: page_controller): Promise<void> {
  page_state.C11N_obj = undefined;
  document.title = C11N_TITLE;
  set_meta('keyword', C11N_KEYWORD);
  set_meta('description', C11N_DESCRIPTION);
  page_state.C11N_LANGUAGE_LIST = { ...LANGUAGE_LIST };
  page_state.C11N_LANGUAGE_LIST_SHOW = { ...LANGUAGE_LIST_SHOW };
  set_main_page(main_page);
  // The edition is built after every script of the page has run, as a script loaded on demand would be.
  return Promise.resolve().then(() => {
    const edition = new C11N_factory(C11N_CATEGORY);
    page_state.C11N_obj = edition;
    edition.set_css();
    if (main_page) initialize(main_page);
  });
}
