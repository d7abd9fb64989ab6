/**
 * The report record and its upload. The record goes as the only element of a list; a transport failure
 * sends the very same list again under the app's retry rule, so one report reaches the service once.
 */
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { get_gps } from '@core/phone/position';
import { switches } from '@core/base/var';
import { get_tmp_base64_img } from './report_picture';

/** The record of a report, in the order the service reads its fields. */
export interface report_image {
  image_id: '';
  image_type: string;
  image_mapping_id: string;
  is_active: '1';
  image_name: '';
  description: string;
  url: string;
  UPLOAD_LONGITUDE?: number;
  UPLOAD_LATITUDE?: number;
}

export function new_report(pid: string, image_type: string): report_image {
  return { image_id: '', image_type, image_mapping_id: pid, is_active: '1', image_name: '', description: '', url: '' };
}

/** The record as it is sent: without a picture (its category needs none), the placeholder picture. */
export const record_to_send = (info: report_image): report_image => ({ ...info, url: info.url === '' ? get_tmp_base64_img() : info.url });

/** Adds the position when the report-page position switch is on and a fix is found. */
export async function addon_data(info: report_image): Promise<report_image> {
  if (!switches.C11N_IS_POSITIN_GET_AT_REPORT_PAGE) return info;
  const answer = await get_gps();
  const coords = answer.status ? answer.position.coords : undefined;
  if (typeof coords?.longitude !== 'number' || typeof coords.latitude !== 'number') return info;
  return { ...info, UPLOAD_LONGITUDE: coords.longitude, UPLOAD_LATITUDE: coords.latitude };
}

/** Sends the report until it is answered; true once the service took it, false after a refusal (shown). */
export async function submit_info(info: report_image): Promise<boolean> {
  const list = [info];
  try {
    await request_until_answered(() => return_request('UpdateImage', list));
    return true;
  } catch {
    return false;
  }
}
