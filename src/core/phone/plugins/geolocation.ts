/**
 * The geolocation of the web view: the one the shell publishes, else the browser's own.
 */
import { get_plugin } from '@core/base/plugin_runtime';

export interface geolocation_options {
  enableHighAccuracy?: boolean;
  /** ms until a fix that has not come fails with a time-out */
  timeout?: number;
}

/** The position record of the web view: `coords` hold `latitude` and `longitude`. */
export interface geo_position {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

export interface geolocation_plugin {
  getCurrentPosition(found: (position: geo_position) => void, failed: (error: unknown) => void, options?: geolocation_options): void;
}

export function current_geolocation(): geolocation_plugin | undefined {
  const published = get_plugin<geolocation_plugin>('geolocation');
  if (published) return published;
  return typeof navigator === 'undefined' ? undefined : (navigator.geolocation as geolocation_plugin | undefined);
}
