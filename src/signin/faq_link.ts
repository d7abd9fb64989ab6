/** The login screen's FAQ link: a setting of the build, which the server's configuration may replace. */
import { AUTH_GETREF_COD } from '@core/base/common';
import { return_request } from '@core/net/api';
import type { getref_entry } from '@core/page/config';
import { is_https_address } from '@core/base/address';

/**
 * The address of the last "LOGIN_Q_AND_A_URL" entry; the current one when that entry is empty, or is no
 * https address (the link is opened outside the app).
 */
export function pick_login_faq_url(entries: unknown, current: string): string {
  if (!Array.isArray(entries)) return current;
  const last = (entries as Partial<getref_entry>[]).filter((entry) => entry?.VAL === 'LOGIN_Q_AND_A_URL').pop();
  const address = last?.CONTENT1;
  return typeof address === 'string' && address !== '' && is_https_address(address) ? address : current;
}

/** Looks the entry up without a system token; a failed look-up keeps the current address. */
export async function init_contact_us(current: string): Promise<string> {
  try {
    const reply = await return_request('AUTH_GETREF', { COD: AUTH_GETREF_COD, TYP: 'APP_CONFIG' });
    return pick_login_faq_url(reply.Message, current);
  } catch {
    // the API client has shown what it shows
    return current;
  }
}
