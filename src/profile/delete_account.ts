/** The account-deletion request: the report screen opened on its category "s3". */
import { open_page_with_param } from '../core/nav';

export const DELETE_ACCOUNT_CATEGORY = 's3';

/** Opens `take_a_photo` with the cipher text of {type: "s3"} as its whole query. */
export function apply_delete_account(): void {
  open_page_with_param('take_a_photo', { type: DELETE_ACCOUNT_CATEGORY });
}
