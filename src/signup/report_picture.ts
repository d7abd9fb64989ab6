/**
 * The report's picture: a PNG, GIF or JPEG from the gallery, or a photo of the phone's camera, as a data
 * URL. A large picture is scaled down here, before the report is enciphered: a phone photo as a data URL
 * can be many megabytes, and the whole report must stay well under what the service takes in one request.
 */
import { get_picture } from '../core/plugins/camera';
import { get_device, type device_information } from '../core/plugins/runtime';
import { get_split_error } from '../core/api';
import type { platform_word } from '../core/page';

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

/** A picture kept as it is up to this many characters of data URL; a larger one is scaled down. */
export const MAX_URL_CHARS = 700_000;
/** The longest side of a scaled picture, in pixels. */
export const MAX_SIDE = 1600;
const JPEG_QUALITY = 0.8;

/** The size that fits the longest side into `max_side`, keeping the proportions; never larger than it was. */
export function scaled_size(width: number, height: number, max_side: number): { width: number; height: number } {
  const factor = Math.min(1, max_side / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function decode(url: string): Promise<HTMLImageElement | undefined> {
  const image = new Image();
  image.src = url;
  return image.decode().then(
    () => (image.naturalWidth > 0 && image.naturalHeight > 0 ? image : undefined),
    () => undefined,
  );
}

/** The picture redrawn as a JPEG that fits `MAX_SIDE`, smaller still until its data URL is small enough. */
function scaled_jpeg(image: HTMLImageElement): string | undefined {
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
    const scaled = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    if (scaled.length <= MAX_URL_CHARS || side <= 200) return scaled;
    side = Math.round(side * 0.75);
  }
}

/** The picture ready to send: as it is when it is small enough, else scaled. Undefined when it cannot be decoded. */
export async function fit_picture(url: string): Promise<string | undefined> {
  const image = await decode(url);
  if (!image) return undefined;
  return url.length <= MAX_URL_CHARS ? url : scaled_jpeg(image);
}

/** True when the file is a PNG, GIF or JPEG by its media type and by its first bytes. */
export async function is_accepted_picture(file: Blob): Promise<boolean> {
  const check = Object.hasOwn(SIGNATURES, file.type) ? SIGNATURES[file.type] : undefined;
  if (!check) return false;
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  return check(head);
}

function read_data_url(file: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(file);
  });
}

/** A file up to this size fits `MAX_URL_CHARS` as a data URL (Base64 takes four characters for three bytes). */
const MAX_KEPT_FILE_BYTES = Math.floor((MAX_URL_CHARS - 100) * 0.75);

/**
 * The gallery's file as the report's picture; undefined for a file that is no PNG, GIF or JPEG. A large
 * file is decoded from its object address, so that it is never held as a data URL many megabytes long.
 */
export async function picture_of_file(file: Blob): Promise<string | undefined> {
  if (!(await is_accepted_picture(file))) return undefined;
  if (file.size <= MAX_KEPT_FILE_BYTES) {
    const url = await read_data_url(file);
    return url === undefined ? undefined : fit_picture(url);
  }
  const address = URL.createObjectURL(file);
  try {
    const image = await decode(address);
    return image && scaled_jpeg(image);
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
