/*
 * Checks the cipher at two levels. The text functions AesStr and DesStr are held against the
 * service's own cipher and a fixed table, so a change on either side alone shows up as a mismatch.
 * Below them, aes_128_cbc works on bytes and is compared with published results and with
 * node:crypto. Some tests change the shared key_pieces object in place, because the cipher module
 * reads that same object on each call, and must put it back before the next test runs.
 */
import { describe, expect, it } from 'vitest';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { AesStr, DesStr, aes_128_cbc, build_key } from './cipher';
import { make_cipher } from '../../../service/cipher';
import { load_settings } from '../../../service/settings';
import { key_pieces } from '@core/base/var';

/**
 * The comparisons hold only while the service's settings give the same key and IV as key_pieces.
 */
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
  // The crossed calls prove that each side reads what the other wrote. AesStr and DesStr remember
  // texts in separate maps, so enciphering a text first does not spare DesStr its cipher run.
  it.each(KNOWN)('%j enciphers to the same text as the service and both decipher it', (plain, cipher_text) => {
    expect(AesStr(plain)).toBe(cipher_text);
    expect(service.AesStr(plain)).toBe(cipher_text);
    expect(DesStr(service.AesStr(plain))).toBe(plain);
    expect(service.DesStr(AesStr(plain))).toBe(plain);
  });

  it('gives one padding block for the empty text', () => {
    // An empty text is padded to 16 bytes, and Base64 writes 16 bytes as six groups of four
    // characters, 24 in all.
    expect(AesStr('')).toHaveLength(24);
  });

  it('reads a cipher text wrapped in one leading double quote', () => {
    expect(DesStr('"' + AesStr('健康雲'))).toBe('健康雲');
    // DesStr drops just the first double quote. JSON.stringify adds one at each end, so the
    // closing quote stays in the text and the Base64 reader refuses it.
    expect(DesStr(JSON.stringify(AesStr('x')))).toBe('ERROR : Malformed Base64 text');
  });

  it('round-trips a long mixed text', () => {
    // The phrase is 22 UTF-16 units long, so 500 of them make 11,000, far above the 256 at which
    // texts are still remembered. Both directions therefore run the cipher over many blocks.
    const text = 'Mirevale 健康雲 こんにちは 🩺 '.repeat(500);
    expect(DesStr(AesStr(text))).toBe(text);
  });

  // Enciphered under the real key with correct padding, so deciphering succeeds and the failure
  // comes from the strict UTF-8 decoder: 0xff and 0xfe never occur in UTF-8. It is built while the
  // tests are being collected, before any of them alters the key pieces.
  const bad_utf8 = (() => {
    const { key, iv } = build_key(key_pieces);
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    return Buffer.concat([cipher.update(Buffer.from([0xff, 0xfe, 0x41])), cipher.final()]).toString('base64');
  })();

  // The rows fail at different stages: reading the Base64, the whole-block length, the padding,
  // the UTF-8 decoding. The empty text fails too, because even an empty plain text enciphers to
  // one block. Only the prefix is matched, which leaves each side free in its wording.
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
    const saved = { ...key_pieces };
    // A first piece of five characters gives a five-byte IV, so build_key throws before the cached
    // material is replaced. Once the pieces are restored, the earlier material matches again and
    // is used further.
    key_pieces.first = 'short';
    try {
      expect(AesStr('x')).toMatch(/^ERROR : /);
      // This text was deciphered in an earlier test and may still be remembered. It must fail all
      // the same, since the key material is settled before the memo is looked at.
      expect(DesStr(KNOWN[1][1])).toMatch(/^ERROR : /);
    } finally {
      Object.assign(key_pieces, saved);
    }
  });

  it('gives a repeated text under other key pieces their own cipher text, not a remembered one', () => {
    const before = AesStr('language');
    const saved = { ...key_pieces };
    // With a first piece of 16 characters, the key is its characters 5 to 16 and then the first
    // four of the middle piece, here "Zz9y". The key changes while the IV, which is the first
    // piece alone, stays the same.
    key_pieces.middle = 'Zz9yXw8v';
    try {
      const other = AesStr('language');
      expect(other).not.toBe(before);
      expect(DesStr(other)).toBe('language');
      // Under the wrong key the result may be an error text or some other text, so the test only
      // rules out the right answer.
      expect(DesStr(before)).not.toBe('language');
    } finally {
      Object.assign(key_pieces, saved);
    }
    expect(AesStr('language')).toBe(before);
  });
});

/**
 * Dropping white space lets a long value be laid out over several lines. Uint8Array.from turns the
 * Buffer into a plain byte array.
 */
const hex = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text.replace(/\s/g, ''), 'hex'));
const to_hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const ZERO_IV = new Uint8Array(16);

function node_encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Uint8Array.from(Buffer.concat([cipher.update(plain), cipher.final()]));
}

/**
 * With automatic padding off, the padding bytes stay in the result, where a test can look at them.
 */
function node_decrypt_raw(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const decipher = createDecipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
  return Uint8Array.from(Buffer.concat([decipher.update(data), decipher.final()]));
}

describe('aes_128_cbc', () => {
  it('gives the published single-block result (first block under a zero IV is the bare block cipher)', () => {
    const cipher = aes_128_cbc(hex('000102030405060708090a0b0c0d0e0f'), ZERO_IV);
    // A plain text of exactly one block gets a second block of padding, so only the first 16 of
    // the 32 bytes are compared.
    expect(to_hex(cipher.encrypt(hex('00112233445566778899aabbccddeeff')).subarray(0, 16))).toBe('69c4e0d86a7b0430d8cdb78070b4c55a');
  });

  it('gives the published four-block CBC results, then one block of padding, and reads them back', () => {
    const key = hex('2b7e151628aed2a6abf7158809cf4f3c');
    const iv = hex('000102030405060708090a0b0c0d0e0f');
    const plain = hex(`6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51
                       30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710`);
    const sealed = aes_128_cbc(key, iv).encrypt(plain);
    // 64 bytes of plain text are already whole blocks, so a full padding block follows: 64 + 16 =
    // 80.
    expect(sealed).toHaveLength(80);
    expect(to_hex(sealed.subarray(0, 64))).toBe(
      '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2' +
        '73bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7',
    );
    // Each padding byte holds the number of bytes added, 16, which is 10 in hex.
    expect(to_hex(node_decrypt_raw(key, iv, sealed).subarray(64))).toBe('10'.repeat(16));
    expect(to_hex(aes_128_cbc(key, iv).decrypt(sealed))).toBe(to_hex(plain));
  });

  it('matches node:crypto for random keys, IVs and every length from 0 to 70 bytes', () => {
    // The range covers every remainder modulo 16, the empty text, and the whole-block lengths 16,
    // 32, 48 and 64, where padding adds a full block.
    for (let length = 0; length <= 70; length++) {
      const key = randomBytes(16);
      const iv = randomBytes(16);
      const plain = randomBytes(length);
      const cipher = aes_128_cbc(key, iv);
      const sealed = cipher.encrypt(plain);
      expect(to_hex(sealed), `length ${length}`).toBe(to_hex(node_encrypt(key, iv, plain)));
      expect(to_hex(cipher.decrypt(sealed)), `length ${length}`).toBe(to_hex(plain));
      // The same object serves many calls: no state carries over.
      expect(to_hex(cipher.encrypt(plain))).toBe(to_hex(sealed));
    }
  });

  const key = randomBytes(16);
  const iv = randomBytes(16);
  /** Cipher text whose last plain block is `last`, with no padding added. */
  const with_last_block = (last: number[]) => {
    // Two blocks of zeros with `last` written over the end: [3, 2, 3] fills bytes 29 to 31. The
    // bytes before it are zero, so they cannot pass for padding.
    const plain = new Uint8Array(32);
    plain.set(last, 32 - last.length);
    const cipher = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
    return Uint8Array.from(Buffer.concat([cipher.update(plain), cipher.final()]));
  };

  // The last byte states how many padding bytes there are, from 1 to 16, and all of them must hold
  // that number. [3, 2, 3] claims three but the middle one is 2; [2, 3, 3] also claims three but
  // the first is 2.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['less than a block', new Uint8Array(15)],
    ['a block and a byte', new Uint8Array(17)],
    ['a padding byte of 0', with_last_block([0])],
    ['a padding byte above 16', with_last_block([17])],
    ['padding bytes that differ', with_last_block([3, 2, 3])],
    ['a wrong byte before two good ones', with_last_block([2, 3, 3])],
  ])('refuses a cipher text with %s', (_name, data) => {
    expect(() => aes_128_cbc(key, iv).decrypt(data)).toThrow();
  });

  it('takes a full block of padding and removes exactly the padding', () => {
    expect(to_hex(aes_128_cbc(key, iv).decrypt(with_last_block(new Array(16).fill(16))))).toBe('00'.repeat(16));
    // The final 2 removes two bytes of the 32, leaving 29 zeros and the 7, which is content
    // although it stands next to the padding.
    expect(to_hex(aes_128_cbc(key, iv).decrypt(with_last_block([7, 2, 2])))).toBe('00'.repeat(29) + '07');
  });

  // 24 bytes is a valid key length for AES in general, so the refusal depends on the explicit
  // 16-byte check.
  it.each([
    ['key', new Uint8Array(24), ZERO_IV],
    ['IV', new Uint8Array(16), new Uint8Array(8)],
  ])('refuses a %s that is not 16 bytes', (_name, k, v) => {
    expect(() => aes_128_cbc(k, v)).toThrow();
  });
});
