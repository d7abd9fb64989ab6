/*
 * Checks the parts of the picture code that need no canvas: the placeholder's real dimensions, the
 * file type test, the scaling arithmetic, and the camera's warning and button rules. Decoding and
 * redrawing are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { camera_failure_text, get_tmp_base64_img, is_accepted_picture, scaled_size, set_is_camera_show } from './report_picture';

/** Width and height from a JPEG's start-of-frame segment. */
function jpeg_size(bytes: Buffer): { width: number; height: number } | undefined {
  // Starts after the two-byte start-of-image marker, which carries no length.
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the marker's two, so a length of 16
    // moves `at` from 2 to 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

describe('the placeholder picture', () => {
  it('is a JPEG of 12 x 13 pixels', () => {
    const url = get_tmp_base64_img();
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(jpeg_size(Buffer.from(url.split(',')[1]!, 'base64'))).toEqual({ width: 12, height: 13 });
  });
});

describe('gallery files', () => {
  // Signatures with bytes above 0x7f are given as numbers, because a Blob stores text as UTF-8 and
  // would turn such a character into two bytes.
  const file = (bytes: number[] | string, type: string) => new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type });
  it.each([
    ['a PNG', file([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'), true],
    ['a GIF', file('GIF89a....', 'image/gif'), true],
    ['a JPEG', file([0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'), true],
    ['an SVG', file('<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml'), false],
    ['a WebP', file('RIFF....WEBPVP8 ', 'image/webp'), false],
    ['text named as a PNG', file('hello world', 'image/png'), false],
    ['a GIF named as a JPEG', file('GIF89a....', 'image/jpeg'), false],
    ['a file without a type', file([0xff, 0xd8, 0xff], ''), false],
  ])('%s: taken %s', async (_name, blob, taken) => {
    expect(await is_accepted_picture(blob)).toBe(taken);
  });

  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [1000, 5000, 1600, { width: 320, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [5000, 1, 1600, { width: 1600, height: 1 }],
  ])('%i x %i fits %i as %o', (width, height, side, fitted) => {
    // For 5000 x 1 the factor is 0.32 and the height would round to 0; it is raised to 1 so that
    // the canvas keeps an area.
    expect(scaled_size(width, height, side)).toEqual(fitted);
  });
});

describe('the camera', () => {
  it.each([
    ['Permission denied: camera\nat take_picture', { key: 'l_no_camera_permission' }],
    ['Browser does not support camera.', { key: 'l_browser_not_spport_camera' }],
    ['No camera\nPermission denied', { text: 'No camera' }],
    [new Error('Camera busy'), { text: 'Error: Camera busy' }],
    [undefined, { text: '' }],
  ])('a failure %j warns with %j', (error, warning) => {
    // Just the first line decides: "No camera" stays plain text although "Permission" follows on
    // its second line.
    expect(camera_failure_text(error)).toEqual(warning);
  });

  const android = (version?: string) => ({ uuid: 'x', platform: 'Android', ...(version === undefined ? {} : { version }) });
  it.each([
    ['android', android('8.0.0'), false],
    ['android', android('8.1'), true],
    ['android', android('8.1.0'), true],
    ['android', android('10'), true],
    ['android', android('Tiramisu'), true],
    ['android', undefined, false],
    ['ios', { uuid: 'x', platform: 'iOS', version: '17.4' }, false],
    ['browser', undefined, false],
  ] as const)('on %s %o the button shows: %s', (platform, device, shown) => {
    // An undefined device triggers the default parameter, so that Android case relies on
    // `get_device()` finding none in the test run. "8.1.0" reads as 8.1 and passes, while
    // "Tiramisu" is no number and shows the button.
    expect(set_is_camera_show(platform, device)).toBe(shown);
  });
});
