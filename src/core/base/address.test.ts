/*
 * Runs one table of addresses through both checks, since an address may be usable inside the app
 * (a relative path) and still not count as an outside page. The cases after it cover the http
 * option and a value that is not text.
 */
import { describe, expect, it } from 'vitest';
import { is_https_address, is_safe_address } from './address';

describe('addresses from outside', () => {
  it.each([
    ['https://faq.example.org/a?b=1', true, true],
    ['img/zorod_help.jpg', true, false],
    ['help.html?x', true, false],
    ['http://plain.example.org/', false, false],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['//evil.example.org/x', false, false],
    ['\\\\evil.example.org', false, false],
    ['/\\evil.example.org/x', false, false],
    ['\\/evil.example.org', false, false],
    ['', false, false],
    ['https://', false, false],
  ])('%j: usable %s, outside page %s', (address, safe, https) => {
    expect(is_safe_address(address)).toBe(safe);
    expect(is_https_address(address)).toBe(https);
  });

  it('takes http only where a caller allows it', () => {
    expect(is_safe_address('http://plain.example.org/', true)).toBe(true);
    // A non-string gives false instead of throwing at trim().
    expect(is_safe_address(42)).toBe(false);
  });
});
