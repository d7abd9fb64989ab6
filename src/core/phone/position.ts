/**
 * One position fix, attached to what the measurement upload, the questionnaire and the report send when
 * the edition asks for it. The answer never rejects: without a fix the caller sends without a position.
 */
import { getCurPlatform } from '@core/base/page';
import { quv_android_set } from '@core/phone/plugins/app_set';
import { current_geolocation, type geo_position } from '@core/phone/plugins/geolocation';

export type position_answer = { status: true; position: geo_position } | { status: false; error: unknown };

/** How long a fix may take: the position is a nicety, the upload must not wait for it. */
const FIX_TIMEOUT_MS = 1500;

/** A platform error (it carries a code) gives its message; any other failure value is passed on as it is. */
function failure_of(error: unknown): unknown {
  if (error !== null && typeof error === 'object' && 'code' in error) return (error as { message?: unknown }).message;
  return error;
}

export function get_gps_doit(): Promise<position_answer> {
  return new Promise((resolve) => {
    try {
      const geolocation = current_geolocation();
      if (!geolocation) throw new Error('no geolocation');
      geolocation.getCurrentPosition(
        (position) => resolve({ status: true, position }),
        (error) => resolve({ status: false, error: failure_of(error) }),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS },
      );
    } catch {
      resolve({ status: false, error: 'unknow' });
    }
  });
}

/** On Android no fix is asked for while the location service is off. */
export async function get_gps_android(): Promise<position_answer> {
  const enabled = await quv_android_set.is_location_enabled();
  if (enabled !== 'true') return { status: false, error: 'Loacation not enabled.' };
  return get_gps_doit();
}

export const get_gps_ios = (): Promise<position_answer> => get_gps_doit();
export const get_gps_browser = (): Promise<position_answer> => get_gps_doit();

export function get_gps(): Promise<position_answer> {
  switch (getCurPlatform()) {
    case 'android':
      return get_gps_android();
    case 'ios':
      return get_gps_ios();
    default:
      return get_gps_browser();
  }
}
