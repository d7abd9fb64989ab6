/**
 * Values in storage that belong to the member who signed in, not to the phone: an interrupted
 * measurement, pending alerts, the shop's last tab, the first-login prompt and the verified mobile
 * number. A failed refresh leaves the app without clearing storage, so the next member to sign in on
 * the same phone would find them; a sign-in of another member removes them first.
 */
import { read_stored, remove_localStorage, set_localStorage } from './storage';

/** The account whose member values are kept. */
export const MEMBER_VALUES_OWNER = 'member_values_pid';

/** The crash save of the measurement screen: its flag, the eight value fields and the member who measured. */
export const CRASH_SAVE_KEYS = [
  'is_first_app_error',
  'spo2_box',
  'hr_box',
  'temperature_box',
  'humidity_box',
  'sys_box',
  'dia_box',
  'cough_box',
  'breathe_box',
  'crash_save_pid',
] as const;

export const MEMBER_KEYS = [...CRASH_SAVE_KEYS, 'alert_web', 'tab_type', 'need_ask_change_password', 'cellphone_validated'] as const;

/**
 * Called with the account of every sign-in before its values are stored: another account's member values
 * are removed, and this account becomes their owner. Without a recorded owner the account stored last
 * counts (values kept before owners were recorded).
 */
export function claim_member_values(account_id: unknown): void {
  if (typeof account_id !== 'string' || account_id === '') return;
  const owner = read_stored(MEMBER_VALUES_OWNER) || read_stored('PATIENT_PID');
  if (owner !== account_id) for (const key of MEMBER_KEYS) remove_localStorage(key);
  set_localStorage(MEMBER_VALUES_OWNER, account_id);
}
