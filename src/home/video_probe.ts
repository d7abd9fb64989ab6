/** Whether the server names an education video (asked in the browser only; sent again only when nothing reached the server). */
import { is_null } from '@core/base/common';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';

export const VIDEO_REFERENCE = { COD: 'RLUU_CZWTH_OFC', TYP: 'VIDEO' } as const;

/** The first entry of the server's video list (undefined when the list is empty or none); rejects when the look-up fails. */
export async function first_video_entry(): Promise<unknown> {
  const reply = await request_until_answered(() => return_request('AUTH_GETREF', { ...VIDEO_REFERENCE }));
  return Array.isArray(reply.Message) ? reply.Message[0] : undefined;
}

/** True when the first entry's `CONTENT1` is not empty; any failure, also an empty list, gives false. */
export async function get_video_url(): Promise<boolean> {
  try {
    const first = await first_video_entry();
    return first !== null && typeof first === 'object' && !is_null((first as { CONTENT1?: unknown }).CONTENT1);
  } catch {
    return false;
  }
}
