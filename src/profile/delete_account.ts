/** The account-deletion request: the report screen opened on its category "s3". */
import { open_report_page } from '../signup/public';

export const DELETE_ACCOUNT_CATEGORY = 's3';

export function apply_delete_account(): void {
  open_report_page(DELETE_ACCOUNT_CATEGORY);
}
