/**
 * Sending one `measure_record` (AUTH_ZOROD_MEASURE_IN). A transport failure sends the very same record
 * again under the app's retry rule (same measuring time, same position), without a bound; a server error
 * has shown its dialog and ends the upload.
 */
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { get_gps as core_get_gps } from '@core/phone/position';
import type { measure_record } from './measure_record';

export type upload_outcome = { sent: true; message: unknown } | { sent: false };

/**
 * Sends the record until it is answered; `attempt_ended` runs when each attempt ends, a repeat
 * following or not.
 */
export async function AUTH_ZOROD_MEASURE_IN(record: measure_record, attempt_ended: () => void): Promise<upload_outcome> {
  const attempt = async () => {
    try {
      return await return_request('AUTH_ZOROD_MEASURE_IN', record);
    } finally {
      attempt_ended();
    }
  };
  try {
    const answer = await request_until_answered(attempt);
    return { sent: true, message: answer.Message };
  } catch {
    return { sent: false };
  }
}

export interface page_position {
  latitude: number;
  longitude: number;
  PID: string;
}

/** The page's position step: the core's fix with coordinates, or false. */
export async function get_gps(PID: string): Promise<page_position | false> {
  const answer = await core_get_gps();
  if (!answer.status) return false;
  const { latitude, longitude } = answer.position.coords ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return false;
  return { latitude, longitude, PID };
}

/** The record with the fix's position, or as it is without one. */
export function with_position(record: measure_record, position: page_position | false): measure_record {
  if (!position) return record;
  return { ...record, UPLOAD_LONGITUDE: position.longitude, UPLOAD_LATITUDE: position.latitude };
}
