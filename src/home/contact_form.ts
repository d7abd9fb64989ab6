/** The contact form's mode, its categories and the record it sends to the service team. */
import { _L } from '@core/text/lang';
import { PRODUCT_ID, PRODUCT_TYPE } from '@core/base/common';
import type { contact_mode, contact_values } from './contact_checks';

/** The categories, in the order offered; each code's text is "l_contact_type_" + code. */
export const CONTACT_TYPES = ['account', 'download', 'video_call', 'iot_buletooth', 'app_operation', 'response', 'other'] as const;
export type contact_type = (typeof CONTACT_TYPES)[number];

export interface select_item {
  cod: contact_type;
  label: string;
}

export const select_items_of = (): select_item[] => CONTACT_TYPES.map((cod) => ({ cod, label: _L[`l_contact_type_${cod}`] ?? '' }));

/** "login" (before sign-in) when the page's address has a query part, even an empty one; "other" otherwise. */
export function parse_url(address: string = location.href): contact_mode {
  return address.split('#')[0]!.includes('?') ? 'login' : 'other';
}

/** The `InsertMailReflect` record; account and contact are sent only in mode "login". */
export function mail_record(mode: contact_mode, values: contact_values, contact_type: string) {
  const login = mode === 'login';
  return {
    account_login: login ? values.contact_account.trim() : '',
    name: values.contact_name,
    mail_type: contact_type,
    product_type: PRODUCT_TYPE,
    PRODUCT_NAME: PRODUCT_ID,
    title: '',
    contact_method: login ? values.contact_info.trim() : '',
    content: values.contact_description,
  };
}
