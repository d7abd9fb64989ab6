/** Ways out of a session, and the core's entry into the forgotten-password flow. */
import { quv_clearSession, read_stored, set_localStorage } from '@core/store/storage';
import { open_page } from '@core/store/nav';
import { push_hooks } from '@core/base/push_hooks';
import { C11N_LOGIN_SELECT_LEVEL_MODE } from '@core/base/var';
import { MEMBER_VALUES_OWNER } from '@core/store/member_values';

export function quv_login_page(): void {
  open_page('auth_copy');
}

function unregister_push(): void {
  try {
    push_hooks.quv_fcm_clear();
  } catch {
    // the unregistration is best effort; the logout goes on
  }
}

/**
 * The user's logout: unregisters the push tokens (their requests read the token and the account id now,
 * before the clear), clears the session but the kept keys, the verified mobile number and, in level-select
 * mode, the level, and opens the login page after 1 000 ms so that those requests go out first.
 */
export function manual_logout(): void {
  unregister_push();
  const level_id = read_stored('level_id');
  const cellphone_validated = read_stored('cellphone_validated');
  const owner = read_stored(MEMBER_VALUES_OWNER) || read_stored('PATIENT_PID');
  quv_clearSession();
  if (C11N_LOGIN_SELECT_LEVEL_MODE && level_id !== '') set_localStorage('level_id', level_id);
  set_localStorage('manual_logout', 'yes');
  set_localStorage('cellphone_validated', cellphone_validated);
  // The verified number stays the member's: another member's sign-in removes it.
  if (cellphone_validated !== '') set_localStorage(MEMBER_VALUES_OWNER, owner);
  setTimeout(quv_login_page, 1000);
}

/** After a failed token refresh: unregisters the push tokens and opens the login page; storage stays. */
export function clearSessionLogout(): void {
  unregister_push();
  quv_login_page();
}

/** Clears the session but the kept keys and opens the login page. */
export function forget_psd_logout(): void {
  quv_clearSession();
  quv_login_page();
}

/** Opens the password page in the given start state ("forget" or "forcing"). */
export function forget_psd(state: string): void {
  set_localStorage('forget_psd', state);
  open_page('forget_psd');
}
