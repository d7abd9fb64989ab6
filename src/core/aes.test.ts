/*
 * Checks aes_128_cbc against fixed vectors, against node:crypto as a second implementation, and on
 * input it must refuse. The node helpers work on the same key, IV and bytes, so a mistake shared
 * by encrypt and decrypt, which a round trip would miss, still shows. Results are compared as hex
 * text, which makes a failing byte easy to read.
 */
import { describe, expect, it } from 'vitest';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { aes_128_cbc } from './aes';

const hex = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text.replace(/\s/g, ''), 'hex'));
const to_hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const ZERO_IV = new Uint8Array(16);

function node_encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Uint8Array.from(Buffer.concat([cipher.update(plain), cipher.final()]));
}

function node_decrypt_raw(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  // With auto padding on, final() would strip the padding block; off, it stays in the output and
  // can be inspected.
  const decipher = createDecipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
  return Uint8Array.from(Buffer.concat([decipher.update(data), decipher.final()]));
}

describe('aes_128_cbc', () => {
  it('gives the published single-block result (first block under a zero IV is the bare block cipher)', () => {
    const cipher = aes_128_cbc(hex('000102030405060708090a0b0c0d0e0f'), ZERO_IV);
    // A 16-byte plain text becomes 32 bytes, since whole-block input still gains a full padding
    // block; only the first block has a known answer here.
    expect(to_hex(cipher.encrypt(hex('00112233445566778899aabbccddeeff')).subarray(0, 16))).toBe('69c4e0d86a7b0430d8cdb78070b4c55a');
  });

  it('gives the published four-block CBC results, then one block of padding, and reads them back', () => {
    const key = hex('2b7e151628aed2a6abf7158809cf4f3c');
    const iv = hex('000102030405060708090a0b0c0d0e0f');
    const plain = hex(`6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51
                       30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710`);
    const sealed = aes_128_cbc(key, iv).encrypt(plain);
    expect(sealed).toHaveLength(80);
    expect(to_hex(sealed.subarray(0, 64))).toBe(
      '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2' +
        '73bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7',
    );
    expect(to_hex(node_decrypt_raw(key, iv, sealed).subarray(64))).toBe('10'.repeat(16));
    expect(to_hex(aes_128_cbc(key, iv).decrypt(sealed))).toBe(to_hex(plain));
  });

  it('matches node:crypto for random keys, IVs and every length from 0 to 70 bytes', () => {
    // Covers every remainder modulo 16 several times: length 0 seals to 16 bytes, 15 to 16, 16 to
    // 32 and 70 to 80.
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

  // Shared by with_last_block and the decrypt calls below; under a different key the chosen
  // padding bytes would not come back.
  const key = randomBytes(16);
  const iv = randomBytes(16);
  /** Cipher text whose last plain block is `last`, with no padding added. */
  const with_last_block = (last: number[]) => {
    const plain = new Uint8Array(32);
    // Right-aligned after zeros: [3, 2, 3] fills bytes 29 to 31, so the last byte announces three
    // padding bytes but byte 30 disagrees.
    plain.set(last, 32 - last.length);
    const cipher = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
    return Uint8Array.from(Buffer.concat([cipher.update(plain), cipher.final()]));
  };

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['less than a block', new Uint8Array(15)],
    ['a block and a byte', new Uint8Array(17)],
    ['a padding byte of 0', with_last_block([0])],
    ['a padding byte above 16', with_last_block([17])],
    ['padding bytes that differ', with_last_block([3, 2, 3])],
  ])('refuses a cipher text with %s', (_name, data) => {
    // The first three rows fail on length before any block is deciphered; the others have a valid
    // length of 32 and fail on the padding.
    expect(() => aes_128_cbc(key, iv).decrypt(data)).toThrow();
  });

  it('takes a full block of padding and removes exactly the padding', () => {
    expect(to_hex(aes_128_cbc(key, iv).decrypt(with_last_block(new Array(16).fill(16))))).toBe('00'.repeat(16));
    // The final 2 removes two bytes of 32, leaving 29 zeros and the 7.
    expect(to_hex(aes_128_cbc(key, iv).decrypt(with_last_block([7, 2, 2])))).toBe('00'.repeat(29) + '07');
  });

  it.each([
    ['key', new Uint8Array(24), ZERO_IV],
    ['IV', new Uint8Array(16), new Uint8Array(8)],
  ])('refuses a %s that is not 16 bytes', (_name, k, v) => {
    // Each row has one wrong length, so the other argument cannot cause the throw. 24 bytes is a
    // valid AES-192 key, yet refused here.
    expect(() => aes_128_cbc(k, v)).toThrow();
  });
});
