/**
 * Enciphered local storage: every item's name is the cipher text of the key name and its value the
 * cipher text of the value's text. Writing an empty value stores nothing (the earlier value stays).
 */
import { AesStr, DesStr, is_cipher_error } from './cipher';
import { is_null } from '@core/base/common';
import { json_text } from '@core/base/value_text';
import { QLog } from '@core/log/log';

/** Keys that survive a session clear. */
export const KEPT_KEYS = ['auto_login', 'agree', 'language', 'is_alert_when_iot_not_pairing', 'show_permission_description'] as const;

/**
 * Stores the value; false when the write failed (a full storage, say): the failure is logged and the
 * page goes on without the value. Callers for whom the value matters tell the member.
 */
export function set_localStorage(key: string, value: unknown): boolean {
  if (is_null(key) || is_null(value)) return true;
  const text = json_text(value);
  try {
    localStorage.setItem(AesStr(key), AesStr(text));
    return true;
  } catch (error) {
    QLog.ERROR({ msg: `storage write of ${key} failed`, error });
    return false;
  }
}

/** The stored text, "" when absent; a value that no longer deciphers reads as "ERROR : ...". */
export function get_localStorage(key: string): string {
  if (is_null(key)) return '';
  const stored = localStorage.getItem(AesStr(key));
  if (stored === null || stored === '') return '';
  return DesStr(stored);
}

export function remove_localStorage(key: string): void {
  if (is_null(key)) return;
  localStorage.removeItem(AesStr(key));
}

/** Clears all of local storage but the kept keys; session storage is not touched. */
export function quv_clearSession(): void {
  const kept = KEPT_KEYS.map((key) => [key, read_stored(key)] as const);
  localStorage.clear();
  for (const [key, value] of kept) set_localStorage(key, value);
}

/** The stored text, with a value that does not decipher treated as absent. */
export function read_stored(key: string): string {
  const value = get_localStorage(key);
  return is_cipher_error(value) ? '' : value;
}

/** The stored JSON record or list, or undefined when absent, corrupted or not JSON. */
export function read_stored_json<T>(key: string): T | undefined {
  const text = read_stored(key);
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
