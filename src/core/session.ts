/** Ways out of a session. */
import { quv_clearSession } from './storage';
import { open_page } from './nav';

export function quv_login_page(): void {
  open_page('auth_copy');
}

/** Clears the session but the kept keys and opens the login page. */
export function forget_psd_logout(): void {
  quv_clearSession();
  quv_login_page();
}
