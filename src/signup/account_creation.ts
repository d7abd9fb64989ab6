/**
 * Account creation and the sign-in after registration, shared by every sign-up form.
 * (Only the system token so far; the creation and the sign-in fail until the shared module lands.)
 */
import { quv_api_error } from '../core/api';
import { open_page } from '../core/nav';
import { get_systoken } from '../core/system_token';
import type { case_account } from '../profile/public';

export type systoken_outcome = { status: true; token: string } | { status: false; Result?: unknown };

/** The system grant; a refusal is shown, and closing its dialog opens the login page. */
export async function systoken_get(): Promise<systoken_outcome> {
  const outcome = await get_systoken();
  if ('token' in outcome) return { status: true, token: outcome.token };
  quv_api_error({ return_obj: { Result: '', Message: '' }, _fun: () => open_page('auth_copy') });
  return { status: false };
}
export function create_account(_operation: string, _record: case_account): Promise<boolean> {
  return Promise.resolve(false);
}
export function after_register_login(_record: case_account): Promise<boolean> {
  return Promise.resolve(false);
}
