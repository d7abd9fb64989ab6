/**
 * The checks of a report before it is sent, in the order they run; the first failure stops the send with
 * a warning. A category that needs no photo may go without one: the placeholder picture is sent instead.
 */
import type { platform_word } from '@core/base/page';

export const MAX_DESCRIPTION = 250;

export interface report_form {
  /** The chosen category's code, "" when none. */
  image_type: string;
  description: string;
  url: string;
  need_img: 'yes' | 'no';
}

/** A failed check: the text keys of the warning's title and text. */
export interface report_failure {
  title_key?: string;
  text_key?: string;
}

export const detect_img_type = (form: report_form): report_failure | undefined =>
  form.image_type === '' ? { text_key: 'l_rapid_type_please_select' } : undefined;

export const detect_is_all_empty = (form: report_form): report_failure | undefined =>
  form.description === '' && form.url === '' ? { text_key: 'l_rapid_input_url_desc' } : undefined;

export const detect_description = (form: report_form): report_failure | undefined =>
  form.description.length > MAX_DESCRIPTION ? { text_key: 'l_rapid_type_description_too_long' } : undefined;

/** A required photo that is missing: the browser asks to upload one, a phone to take one. */
export function detect_photo(form: report_form, platform: platform_word): report_failure | undefined {
  if (form.url !== '' || form.need_img !== 'yes') return undefined;
  return { title_key: platform === 'browser' ? 'l_error_photo_null_browser' : 'l_error_photo_null_not_browser' };
}

export function detect_is_all_data_ok(form: report_form, platform: platform_word): report_failure | undefined {
  return detect_img_type(form) ?? detect_is_all_empty(form) ?? detect_description(form) ?? detect_photo(form, platform);
}
