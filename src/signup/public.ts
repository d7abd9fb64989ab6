/**
 * What other screens use of registration and the report screen: opening the report screen, with a
 * category to preset ("c1" a self-test result, "s3" a request to delete the account) or without one.
 */
import { open_page, open_page_with_param } from '@core/store/nav';

export const REPORT_PAGE = 'take_a_photo';

/** The report screen's parameter: the category code to preset. */
export interface report_page_param {
  type: string;
}

/** Opens the report screen; a category code is passed as the page's cipher-text parameter. */
export function open_report_page(type?: string): void {
  if (type === undefined || type === '') open_page(REPORT_PAGE);
  else open_page_with_param(REPORT_PAGE, { type } satisfies report_page_param);
}
