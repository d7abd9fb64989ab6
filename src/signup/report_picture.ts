/**
 * The report's picture: a PNG, GIF or JPEG from the gallery, or a photo of the phone's camera, as a data
 * URL. Every picture is decoded and drawn again as a JPEG before the report is enciphered: so no file
 * goes as it was, with its metadata (a phone photo's Exif block holds where it was taken, although the
 * report's position switch is off) or bytes appended after the image; and every picture is capped to
 * one size, however few bytes a huge picture takes in its file.
 */
import { get_picture } from '@core/phone/plugins/camera';
import { get_device, type device_information } from '@core/base/plugin_runtime';
import { get_split_error } from '@core/net/api';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import type { platform_word } from '@core/base/page';

/** The picture sent with a report whose category needs none and that has none (12 x 13, white). */
export const get_tmp_base64_img = (): string =>
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAANAAwDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAAD//Z';

/** The media types taken, each with the first bytes that a file of that type begins with. */
const SIGNATURES: Record<string, (head: Uint8Array) => boolean> = {
  'image/png': (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => b[i] === byte),
  'image/gif': (b) => String.fromCharCode(...b.subarray(0, 6)) === 'GIF87a' || String.fromCharCode(...b.subarray(0, 6)) === 'GIF89a',
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
};
export const ACCEPTED_TYPES = Object.keys(SIGNATURES);

/** The longest data URL of a picture sent; a picture drawn larger is drawn again smaller. */
export const MAX_URL_CHARS = 700_000;
/** The longest side of a picture sent, in pixels. */
export const MAX_SIDE = 1600;
const JPEG_QUALITY = 0.8;

/** The size that fits the longest side into `max_side`, keeping the proportions; never larger than it was. */
export function scaled_size(width: number, height: number, max_side: number): { width: number; height: number } {
  const factor = Math.min(1, max_side / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function decode(address: string): Promise<HTMLImageElement | undefined> {
  const image = new Image();
  image.src = address;
  return image.decode().then(
    () => (image.naturalWidth > 0 && image.naturalHeight > 0 ? image : undefined),
    () => undefined,
  );
}

/** The picture drawn as a JPEG that fits `MAX_SIDE`, smaller still until its data URL is small enough. */
function redrawn_jpeg(image: HTMLImageElement): string | undefined {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  let side = MAX_SIDE;
  for (;;) {
    const { width, height } = scaled_size(image.naturalWidth, image.naturalHeight, side);
    canvas.width = width;
    canvas.height = height;
    // A transparent PNG or GIF gets a white ground rather than the black of an empty JPEG.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    const redrawn = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    // A canvas too large for the browser gives back the empty "data:," instead of a picture.
    if (!redrawn.startsWith('data:image/jpeg;')) return undefined;
    if (redrawn.length <= MAX_URL_CHARS || side <= 200) return redrawn;
    side = Math.round(side * 0.75);
  }
}

/**
 * The picture at `address` (a data URL, as the camera's, or a file's object address) redrawn to send;
 * undefined, after a warning, when it cannot be decoded.
 */
export async function fit_picture(address: string): Promise<string | undefined> {
  const image = await decode(address);
  const redrawn = image && redrawn_jpeg(image);
  if (redrawn === undefined) quv_dialog.warning('', _L.l_picture_unreadable ?? '');
  return redrawn;
}

/** True when the file is a PNG, GIF or JPEG by its media type and by its first bytes. */
export async function is_accepted_picture(file: Blob): Promise<boolean> {
  const check = Object.hasOwn(SIGNATURES, file.type) ? SIGNATURES[file.type] : undefined;
  if (!check) return false;
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  return check(head);
}

/**
 * The gallery's file as the report's picture; undefined for a file that is no PNG, GIF or JPEG (ignored)
 * and for one that cannot be decoded (after a warning). It is decoded from its object address, so that a
 * large file is never held as a data URL many megabytes long.
 */
export async function picture_of_file(file: Blob): Promise<string | undefined> {
  if (!(await is_accepted_picture(file))) return undefined;
  const address = URL.createObjectURL(file);
  try {
    return await fit_picture(address);
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** A photo of the camera (quality 50, turned upright) as a JPEG data URL, before `fit_picture`. */
export async function camera_picture(): Promise<string> {
  const data = await get_picture({ quality: 50, sourceType: 1, destinationType: 'base64', correctOrientation: true });
  return 'data:image/jpeg;base64,' + data;
}

/**
 * The warning of a camera failure, by the first line of its text: a text key for a refused permission
 * and for a browser without a camera, else the line itself (to be shown as text).
 */
export function camera_failure_text(error: unknown): { key: string } | { text: string } {
  const line = get_split_error(error)[0] ?? '';
  if (line.includes('Permission')) return { key: 'l_no_camera_permission' };
  if (line.includes('Browser does not support')) return { key: 'l_browser_not_spport_camera' };
  return { text: line };
}

/**
 * Whether the camera button shows: on Android from system version 8.1 on (a version that does not read as
 * a number shows it; no device information hides it); never on iOS or in a browser.
 */
export function set_is_camera_show(platform: platform_word, device: device_information | undefined = get_device()): boolean {
  if (platform !== 'android' || !device) return false;
  const version = parseFloat(String(device.version ?? ''));
  return Number.isNaN(version) || version >= 8.1;
}
