/** The token grant "password", and the form of it that may be logged. */
import { PRODUCT_ID } from '@core/base/common';
import type { token_grant } from '@core/net/token';

export type password_grant = Extract<token_grant, { grant_type: 'password' }>;

/** `level_id` travels only in level-select mode. */
export function build_password_grant(login_id: string, password: string, level_id?: string): password_grant {
  const grant: password_grant = { grant_type: 'password', product_id: PRODUCT_ID, login_id, password, qcode: '', gro_id: '' };
  if (level_id !== undefined) grant.level_id = level_id;
  return grant;
}

/** The grant as it may appear in a log record: never with the password. */
export function loggable_grant(grant: password_grant): Omit<password_grant, 'password'> {
  const { password: _password, ...rest } = grant;
  return rest;
}
