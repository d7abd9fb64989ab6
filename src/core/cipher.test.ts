/*
 * Holds the page's cipher and the service's to the same results, so that each side can read what
 * the other writes. The fixed cipher texts also catch a change made to both sides alike, which a
 * round trip would miss. Tests that alter the shared key_pieces object put its old values back,
 * since the tests after them depend on it.
 */
import { describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import { AesStr, DesStr, build_key } from './cipher';
import { make_cipher } from '../../service/cipher';
import { load_settings } from '../../service/settings';
import { key_pieces } from './var';

const service = make_cipher(load_settings());

/** Cipher texts of the demo key pieces, as the service computes them: a fixed point for both sides. */
const KNOWN = [
  ['', 'MavgtYZZTtlc6dggVlLQ2A=='],
  ['hello', 'FDqKN2hb6eL20SDtwEsDsQ=='],
  ['健康雲', 'J0rYtC687t0e4L34kDbneA=='],
  ['こんにちは', 'xSsAUHGhiRRjVkBBV5TAjQ=='],
  ['🩺❤️', 'AzPBs8lJOk/N21hfWBDjMQ=='],
  ['0123456789abcde', 'P1NYEcctz+b+gzRwhEHgWA=='],
  ['0123456789abcdef', 'uC++ZZ4WC/8IuydDYxWSLgIPR5yVzfKuVWg+yzrjz+4='],
  ['0123456789abcdefg', 'uC++ZZ4WC/8IuydDYxWSLna+VbMYkZg+oe14XC5m/Q8='],
] as const;

describe('AesStr and DesStr', () => {
  it.each(KNOWN)('%j enciphers to the same text as the service and both decipher it', (plain, cipher_text) => {
    expect(AesStr(plain)).toBe(cipher_text);
    expect(service.AesStr(plain)).toBe(cipher_text);
    expect(DesStr(service.AesStr(plain))).toBe(plain);
    expect(service.DesStr(AesStr(plain))).toBe(plain);
  });

  it('gives one padding block for the empty text', () => {
    // Padding fills a whole 16-byte block when there is no text, and Base64 writes 16 bytes as 24
    // characters.
    expect(AesStr('')).toHaveLength(24);
  });

  it('reads a cipher text wrapped in one leading double quote', () => {
    expect(DesStr('"' + AesStr('健康雲'))).toBe('健康雲');
    // JSON.stringify adds a quote at both ends; the one left at the end makes the Base64
    // malformed.
    expect(DesStr(JSON.stringify(AesStr('x')))).toBe('ERROR : Malformed Base64 text');
  });

  it('round-trips a long mixed text', () => {
    const text = 'Mirevale 健康雲 こんにちは 🩺 '.repeat(500);
    expect(DesStr(AesStr(text))).toBe(text);
  });

  const bad_utf8 = (() => {
    const { key, iv } = build_key(key_pieces);
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    // The bytes 0xff and 0xfe never occur in UTF-8. Enciphered with the right key and valid
    // padding, they make only the text decoding fail.
    return Buffer.concat([cipher.update(Buffer.from([0xff, 0xfe, 0x41])), cipher.final()]).toString('base64');
  })();

  it.each([
    ['not Base64', 'not base64!'],
    ['Base64 of no whole block', 'aGVsbG8='],
    ['a block with bad padding', Buffer.alloc(16, 7).toString('base64')],
    ['bytes that are not UTF-8', bad_utf8],
    ['the empty text', ''],
  ])('reports %s as "ERROR : ..."', (_name, input) => {
    expect(DesStr(input)).toMatch(/^ERROR : /);
    expect(service.DesStr(input)).toMatch(/^ERROR : /);
  });

  it('reports missing key pieces as "ERROR : ..." instead of throwing', () => {
    expect(() => build_key({ first: 'short', middle: '', last: '' })).toThrow();
    // A copy, not a reference: key_pieces is changed in place, so a reference would lose the old
    // values.
    const saved = { ...key_pieces };
    key_pieces.first = 'short';
    try {
      expect(AesStr('x')).toMatch(/^ERROR : /);
      expect(DesStr(KNOWN[1][1])).toMatch(/^ERROR : /);
    } finally {
      Object.assign(key_pieces, saved);
    }
  });

  it('gives a repeated text under other key pieces their own cipher text, not a remembered one', () => {
    const before = AesStr('language');
    const saved = { ...key_pieces };
    key_pieces.middle = 'Zz9yXw8v';
    try {
      const other = AesStr('language');
      expect(other).not.toBe(before);
      expect(DesStr(other)).toBe('language');
      // A wrong key may give an error text or garbage, so only the plain text is ruled out.
      expect(DesStr(before)).not.toBe('language');
    } finally {
      Object.assign(key_pieces, saved);
    }
    expect(AesStr('language')).toBe(before);
  });
});
