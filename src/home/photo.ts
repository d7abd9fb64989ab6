/** The header picture of the signed-in user, from the stored `info_data`. */
import { is_null } from '@core/base/common';
import { read_stored } from '@core/store/storage';

/** Its `photo_url`; "img/people.png" when that is empty; "" when `info_data` is no JSON text (or absent). */
export function photo_url_of_info_data(): string {
  try {
    const info = JSON.parse(read_stored('info_data')) as { photo_url?: unknown } | null;
    const url = info?.photo_url;
    return is_null(url) ? 'img/people.png' : String(url);
  } catch {
    return '';
  }
}
