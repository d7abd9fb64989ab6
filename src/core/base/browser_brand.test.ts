/*
 * Checks that a user agent text is sorted into one of two brands, and that the brand last set is
 * the one read back. The brand lives in module state that outlasts a test, so each test leaves the
 * Chrome brand behind it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { brand_of, get_browser_brand, set_browser_brand } from './browser_brand';

/**
 * Chrome's text names Safari too, so finding "safari" proves nothing until "chrome" is ruled out.
 */
const CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const NEITHER = 'Mozilla/5.0 (X11; Linux x86_64; rv:126.0) Gecko/20100101 Firefox/126.0';

describe('browser brand', () => {
  afterEach(() => set_browser_brand(CHROME));

  it.each([
    ['both "chrome" and "safari"', CHROME, 'chrome'],
    ['"safari" alone', SAFARI, 'safari'],
    ['neither', NEITHER, 'chrome'],
    ['upper case', 'SAFARI', 'safari'],
  ])('a user agent with %s gives %s', (_case, agent, brand) => {
    expect(brand_of(agent)).toBe(brand);
  });

  it('is set once and read afterwards', () => {
    set_browser_brand(SAFARI);
    expect(get_browser_brand()).toBe('safari');
  });
});
