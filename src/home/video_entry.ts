/**
 * The education video that the care team names on the server, as the video screens read it: its address,
 * name and kind of source. Only an http(s) address (or one of the app's own) is ever played.
 */
import { is_null } from '@core/base/common';
import { is_safe_address } from '@core/base/address';
import { read_alert_web, store_alert_web } from '@core/phone/alerts';
import { _L } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { go_home } from '@core/store/nav';
import { first_video_entry } from './video_probe';

export interface video_answer {
  status: 'ok' | 'no';
  video_url: string;
  video_name: string;
  video_type: string;
}

const NO_VIDEO: video_answer = { status: 'no', video_url: '', video_name: '', video_type: '' };

/** The kind of source of an entry without one. */
export const DEFAULT_VIDEO_TYPE = 'quv_server';

/** The video entry; "no" when there is none, its address is empty or no http(s) address, or the server refuses. Never rejects. */
export async function get_video_url(): Promise<video_answer> {
  let first: unknown;
  try {
    first = await first_video_entry();
  } catch {
    return NO_VIDEO;
  }
  if (first === null || typeof first !== 'object') return NO_VIDEO;
  const entry = first as { CONTENT1?: unknown; VAL?: unknown; video_type?: unknown };
  if (is_null(entry.CONTENT1) || !is_safe_address(entry.CONTENT1, true)) return NO_VIDEO;
  return {
    status: 'ok',
    video_url: entry.CONTENT1.trim(),
    video_name: is_null(entry.VAL) ? '' : String(entry.VAL),
    video_type: is_null(entry.video_type) ? DEFAULT_VIDEO_TYPE : String(entry.video_type),
  };
}

/** The address with "autoplay=1" added to its query ("?" or "&"), before any fragment. */
export function with_autoplay(address: string): string {
  const hash = address.indexOf('#');
  const [base, fragment] = hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}autoplay=1${fragment}`;
}

/** What the player is given: the address with autoplay for "quv_server" and "youtube", the bare query otherwise. */
export function parse_video_resource(answer: video_answer): string {
  return answer.video_type === 'quv_server' || answer.video_type === 'youtube' ? with_autoplay(answer.video_url) : '?autoplay=1';
}

/** The video screens mark a VIDEO alert seen, whether or not a video is found. */
export function init_alert(): void {
  const record = read_alert_web() ?? { MEASURE: '', QUES: '', VIDEO: '' };
  record.VIDEO = 'N';
  store_alert_web(record);
}

/** Without a video: a dialog that reads the same in every language, whose button opens the home screen. */
export function no_video_dialog(): void {
  quv_dialog.info('目前尚無影片', '敬請期待', () => go_home(), _L.l_ok);
}
