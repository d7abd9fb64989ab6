/**
 * The camera plugin that a phone's shell publishes: one picture from the camera (or the photo library),
 * answered as Base64 data. A desktop browser has no such plugin; the face then fails with the text a
 * browser's camera plugin gives.
 */
import { get_plugin } from '@core/base/plugin_runtime';

/** Where the picture comes from: 0 the photo library, 1 the camera. */
export type picture_source = 0 | 1;

export interface camera_options {
  /** JPEG quality, 0 to 100. */
  quality: number;
  sourceType: picture_source;
  /** The picture comes back as Base64 data (without a data-URL prefix). */
  destinationType: 'base64';
  /** The picture is turned upright as the phone was held. */
  correctOrientation: boolean;
}

export interface camera_plugin {
  getPicture(taken: (base64: string) => void, failed: (message: unknown) => void, options: camera_options): void;
}

export const BROWSER_NO_CAMERA = 'Browser does not support camera.';

/** Takes one picture; resolves with its Base64 data, rejects with the plugin's failure text. */
export function get_picture(options: camera_options): Promise<string> {
  const plugin = get_plugin<camera_plugin>('camera');
  if (!plugin) return Promise.reject(BROWSER_NO_CAMERA);
  return new Promise((resolve, reject) => {
    try {
      plugin.getPicture(
        (data) => (typeof data === 'string' ? resolve(data) : reject('no picture data')),
        reject,
        options,
      );
    } catch (error) {
      reject(error);
    }
  });
}
