/*
 * Checks which login-screen links an edition shows. The store-download rows run a browser's
 * platform and user agent through the real `getOS` and hand its result to
 * `detect_is_appdownload_show`, so they cover the two together; the registration and
 * forgotten-password rows depend on the edition name alone.
 */
import { describe, expect, it } from 'vitest';
import { getOS } from '@core/base/os_kind';
import { detect_is_appdownload_show, is_forget_password_show, is_register_show } from './edition_links';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('the store-download link by getOS', () => {
  // Operating system and edition must both match: the Android phone gives true in "mirevale" but
  // false in "ostry", although "ostry" does offer registration.
  it.each([
    ['an iPhone', 'iPhone', IPHONE_UA, 'mirevale', true],
    ['an Android phone', 'Linux armv8l', ANDROID_UA, 'mirevale', true],
    ['a Mac', 'MacIntel', DESKTOP_UA, 'mirevale', false],
    ['a Windows computer', 'Win32', DESKTOP_UA, 'mirevale', false],
    ['a Linux computer', 'Linux x86_64', DESKTOP_UA, 'mirevale', false],
    ['an unknown system', '', '', 'mirevale', false],
    ['an Android phone in the ostry edition', 'Linux armv8l', ANDROID_UA, 'ostry', false],
    ['an iPhone in the default edition', 'iPhone', IPHONE_UA, 'default', false],
  ])('%s: %s', (_name, platform, user_agent, category, shown) => {
    expect(detect_is_appdownload_show(getOS(platform, user_agent), category)).toBe(shown);
  });
});

describe('the registration and forgotten-password links', () => {
  // One expected value serves both links because both functions test the same list of editions; if
  // the lists ever differ, the rows need a second column.
  it.each([
    ['mirevale', true],
    ['ostry', true],
    ['corvash', false],
    ['pellund', false],
    ['brudo', false],
    ['default', false],
  ])('%s: %s', (category, shown) => {
    expect(is_register_show(category)).toBe(shown);
    expect(is_forget_password_show(category)).toBe(shown);
  });
});
