/**
 * AUTH_MEASURE_GETMODE: the user's measuring modes with their bound sensors. The loading overlay covers the
 * page during the first attempt and every attempt hides it when it ends, so the repeats after a transport
 * failure run without it and the menu stays usable while the service is out of reach; a server error
 * ends the start.
 */
import { return_request } from '../core/api';
import { hide_light_loading, show_light_loading } from '../core/dialog';
import { request_until_answered } from '../core/retry';
import type { platform_word } from '../core/page';
import { load_device_table, type all_device } from './device_table';

/** `measure_init`: empties the table and fills it; resolves true once loaded, false after a server error. */
export async function measure_init(table: all_device, pid: string, platform: platform_word): Promise<boolean> {
  table.clear();
  let first = true;
  const attempt = async () => {
    if (first) show_light_loading('');
    first = false;
    try {
      return await return_request('AUTH_MEASURE_GETMODE', { pid, uuid_type: platform });
    } finally {
      hide_light_loading();
    }
  };
  try {
    const answer = await request_until_answered(attempt);
    load_device_table(table, answer.Message);
    return true;
  } catch {
    return false;
  }
}
