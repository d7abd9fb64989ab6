/**
 * AUTH_MEASURE_GETMODE: the user's measuring modes with their bound sensors. The loading overlay covers the
 * page during the first attempt only (see overlay_attempts.ts); a server error ends the start.
 */
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import type { platform_word } from '@core/base/page';
import { load_device_table, type all_device } from './device_table';
import { with_first_attempt_overlay } from './overlay_attempts';

/** `measure_init`: empties the table and fills it; resolves true once loaded, false after a server error. */
export async function measure_init(table: all_device, pid: string, platform: platform_word): Promise<boolean> {
  table.clear();
  const attempt = with_first_attempt_overlay(() => return_request('AUTH_MEASURE_GETMODE', { pid, uuid_type: platform }));
  try {
    const answer = await request_until_answered(attempt);
    load_device_table(table, answer.Message);
    return true;
  } catch {
    return false;
  }
}
