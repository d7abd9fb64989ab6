/**
 * AES-128 in CBC mode with PKCS#7 padding, the block cipher under the app's cipher texts. Its tables are
 * made at the first key expansion from a short S-box walk (a fraction of a millisecond), so that loading
 * the module costs nothing and a page start does not pay for multiplying out every table entry.
 */

const BLOCK = 16;
const ROUNDS = 10;

/** S-box, its inverse, and one round table for each direction; the other three are rotations of it. */
let SBOX: Uint8Array | undefined;
let INV_SBOX: Uint8Array;
let TE: Int32Array;
let TD: Int32Array;

/** Multiplication by x in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
const xtime = (b: number): number => ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff;

function make_tables(): void {
  const sbox = new Uint8Array(256);
  const inv = new Uint8Array(256);
  // p runs through every non-zero element as powers of 3; q is its inverse (powers of 3^-1).
  let p = 1;
  let q = 1;
  do {
    p = p ^ xtime(p);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const affine = q ^ (q << 1) ^ (q << 2) ^ (q << 3) ^ (q << 4);
    sbox[p] = (affine ^ (affine >> 8) ^ 0x63) & 0xff;
  } while (p !== 1);
  sbox[0] = 0x63;
  for (let i = 0; i < 256; i++) inv[sbox[i]!] = i;

  const te = new Int32Array(256);
  const td = new Int32Array(256);
  for (let i = 0; i < 256; i++) {
    const s = sbox[i]!;
    const s2 = xtime(s);
    te[i] = (s2 << 24) | (s << 16) | (s << 8) | (s2 ^ s);
    const v = inv[i]!;
    const v2 = xtime(v);
    const v4 = xtime(v2);
    const v8 = xtime(v4);
    td[i] = ((v8 ^ v4 ^ v2) << 24) | ((v8 ^ v) << 16) | ((v8 ^ v4 ^ v) << 8) | (v8 ^ v2 ^ v);
  }
  SBOX = sbox;
  INV_SBOX = inv;
  TE = te;
  TD = td;
}

const ror8 = (w: number): number => (w >>> 8) | (w << 24);
const ror16 = (w: number): number => (w >>> 16) | (w << 16);
const ror24 = (w: number): number => (w >>> 24) | (w << 8);

const sub_word = (w: number, box: Uint8Array): number =>
  (box[w >>> 24]! << 24) | (box[(w >>> 16) & 0xff]! << 16) | (box[(w >>> 8) & 0xff]! << 8) | box[w & 0xff]!;

/** Encryption round keys, and the decryption keys of the equivalent inverse cipher. */
function expand_key(key: Uint8Array): { enc: Int32Array; dec: Int32Array } {
  if (key.length !== BLOCK) throw new Error('the AES key must be 16 bytes');
  if (!SBOX) make_tables();
  const sbox = SBOX!;
  const words = 4 * (ROUNDS + 1);
  const enc = new Int32Array(words);
  for (let i = 0; i < 4; i++) enc[i] = (key[4 * i]! << 24) | (key[4 * i + 1]! << 16) | (key[4 * i + 2]! << 8) | key[4 * i + 3]!;
  let rcon = 1;
  for (let i = 4; i < words; i++) {
    let t = enc[i - 1]!;
    if (i % 4 === 0) {
      t = sub_word((t << 8) | (t >>> 24), sbox) ^ (rcon << 24);
      rcon = xtime(rcon);
    }
    enc[i] = enc[i - 4]! ^ t;
  }
  // Reversed round order; the inner round keys pass through InvMixColumns.
  const dec = new Int32Array(words);
  for (let round = 0; round <= ROUNDS; round++) {
    for (let j = 0; j < 4; j++) {
      const w = enc[4 * (ROUNDS - round) + j]!;
      dec[4 * round + j] =
        round === 0 || round === ROUNDS
          ? w
          : TD[sbox[w >>> 24]!]! ^ ror8(TD[sbox[(w >>> 16) & 0xff]!]!) ^ ror16(TD[sbox[(w >>> 8) & 0xff]!]!) ^ ror24(TD[sbox[w & 0xff]!]!);
    }
  }
  return { enc, dec };
}

const read_word = (bytes: Uint8Array, at: number): number =>
  (bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!;

function write_word(bytes: Uint8Array, at: number, w: number): void {
  bytes[at] = w >>> 24;
  bytes[at + 1] = w >>> 16;
  bytes[at + 2] = w >>> 8;
  bytes[at + 3] = w;
}

/** Enciphers the four words of `s` in place. */
function encrypt_block(rk: Int32Array, s: Int32Array): void {
  let s0 = s[0]! ^ rk[0]!;
  let s1 = s[1]! ^ rk[1]!;
  let s2 = s[2]! ^ rk[2]!;
  let s3 = s[3]! ^ rk[3]!;
  for (let round = 1, k = 4; round < ROUNDS; round++, k += 4) {
    const t0 = TE[s0 >>> 24]! ^ ror8(TE[(s1 >>> 16) & 0xff]!) ^ ror16(TE[(s2 >>> 8) & 0xff]!) ^ ror24(TE[s3 & 0xff]!) ^ rk[k]!;
    const t1 = TE[s1 >>> 24]! ^ ror8(TE[(s2 >>> 16) & 0xff]!) ^ ror16(TE[(s3 >>> 8) & 0xff]!) ^ ror24(TE[s0 & 0xff]!) ^ rk[k + 1]!;
    const t2 = TE[s2 >>> 24]! ^ ror8(TE[(s3 >>> 16) & 0xff]!) ^ ror16(TE[(s0 >>> 8) & 0xff]!) ^ ror24(TE[s1 & 0xff]!) ^ rk[k + 2]!;
    const t3 = TE[s3 >>> 24]! ^ ror8(TE[(s0 >>> 16) & 0xff]!) ^ ror16(TE[(s1 >>> 8) & 0xff]!) ^ ror24(TE[s2 & 0xff]!) ^ rk[k + 3]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
  }
  const box = SBOX!;
  const k = 4 * ROUNDS;
  s[0] = ((box[s0 >>> 24]! << 24) | (box[(s1 >>> 16) & 0xff]! << 16) | (box[(s2 >>> 8) & 0xff]! << 8) | box[s3 & 0xff]!) ^ rk[k]!;
  s[1] = ((box[s1 >>> 24]! << 24) | (box[(s2 >>> 16) & 0xff]! << 16) | (box[(s3 >>> 8) & 0xff]! << 8) | box[s0 & 0xff]!) ^ rk[k + 1]!;
  s[2] = ((box[s2 >>> 24]! << 24) | (box[(s3 >>> 16) & 0xff]! << 16) | (box[(s0 >>> 8) & 0xff]! << 8) | box[s1 & 0xff]!) ^ rk[k + 2]!;
  s[3] = ((box[s3 >>> 24]! << 24) | (box[(s0 >>> 16) & 0xff]! << 16) | (box[(s1 >>> 8) & 0xff]! << 8) | box[s2 & 0xff]!) ^ rk[k + 3]!;
}

/** Deciphers the four words of `s` in place, with the keys of the equivalent inverse cipher. */
function decrypt_block(dk: Int32Array, s: Int32Array): void {
  let s0 = s[0]! ^ dk[0]!;
  let s1 = s[1]! ^ dk[1]!;
  let s2 = s[2]! ^ dk[2]!;
  let s3 = s[3]! ^ dk[3]!;
  for (let round = 1, k = 4; round < ROUNDS; round++, k += 4) {
    const t0 = TD[s0 >>> 24]! ^ ror8(TD[(s3 >>> 16) & 0xff]!) ^ ror16(TD[(s2 >>> 8) & 0xff]!) ^ ror24(TD[s1 & 0xff]!) ^ dk[k]!;
    const t1 = TD[s1 >>> 24]! ^ ror8(TD[(s0 >>> 16) & 0xff]!) ^ ror16(TD[(s3 >>> 8) & 0xff]!) ^ ror24(TD[s2 & 0xff]!) ^ dk[k + 1]!;
    const t2 = TD[s2 >>> 24]! ^ ror8(TD[(s1 >>> 16) & 0xff]!) ^ ror16(TD[(s0 >>> 8) & 0xff]!) ^ ror24(TD[s3 & 0xff]!) ^ dk[k + 2]!;
    const t3 = TD[s3 >>> 24]! ^ ror8(TD[(s2 >>> 16) & 0xff]!) ^ ror16(TD[(s1 >>> 8) & 0xff]!) ^ ror24(TD[s0 & 0xff]!) ^ dk[k + 3]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
  }
  const box = INV_SBOX;
  const k = 4 * ROUNDS;
  s[0] = ((box[s0 >>> 24]! << 24) | (box[(s3 >>> 16) & 0xff]! << 16) | (box[(s2 >>> 8) & 0xff]! << 8) | box[s1 & 0xff]!) ^ dk[k]!;
  s[1] = ((box[s1 >>> 24]! << 24) | (box[(s0 >>> 16) & 0xff]! << 16) | (box[(s3 >>> 8) & 0xff]! << 8) | box[s2 & 0xff]!) ^ dk[k + 1]!;
  s[2] = ((box[s2 >>> 24]! << 24) | (box[(s1 >>> 16) & 0xff]! << 16) | (box[(s0 >>> 8) & 0xff]! << 8) | box[s3 & 0xff]!) ^ dk[k + 2]!;
  s[3] = ((box[s3 >>> 24]! << 24) | (box[(s2 >>> 16) & 0xff]! << 16) | (box[(s1 >>> 8) & 0xff]! << 8) | box[s0 & 0xff]!) ^ dk[k + 3]!;
}

export interface block_cipher {
  /** Pads with PKCS#7 and enciphers: a whole number of blocks, at least one. */
  encrypt(plain: Uint8Array): Uint8Array;
  /** Deciphers and removes the padding; throws on a length that is not whole blocks or on bad padding. */
  decrypt(cipher: Uint8Array): Uint8Array;
}

/** AES-128-CBC with PKCS#7 padding under one key and IV (16 bytes each). */
export function aes_128_cbc(key: Uint8Array, iv: Uint8Array): block_cipher {
  if (iv.length !== BLOCK) throw new Error('the IV must be 16 bytes');
  const { enc, dec } = expand_key(key);
  const iv_words = Int32Array.from([0, 4, 8, 12], (at) => read_word(iv, at));
  const state = new Int32Array(4);
  return {
    encrypt(plain) {
      const pad = BLOCK - (plain.length % BLOCK);
      const out = new Uint8Array(plain.length + pad);
      out.set(plain);
      out.fill(pad, plain.length);
      let c0 = iv_words[0]!, c1 = iv_words[1]!, c2 = iv_words[2]!, c3 = iv_words[3]!;
      for (let at = 0; at < out.length; at += BLOCK) {
        state[0] = read_word(out, at) ^ c0;
        state[1] = read_word(out, at + 4) ^ c1;
        state[2] = read_word(out, at + 8) ^ c2;
        state[3] = read_word(out, at + 12) ^ c3;
        encrypt_block(enc, state);
        c0 = state[0]!;
        c1 = state[1]!;
        c2 = state[2]!;
        c3 = state[3]!;
        write_word(out, at, c0);
        write_word(out, at + 4, c1);
        write_word(out, at + 8, c2);
        write_word(out, at + 12, c3);
      }
      return out;
    },
    decrypt(cipher) {
      if (cipher.length === 0 || cipher.length % BLOCK !== 0) throw new Error('the cipher text is not a whole number of blocks');
      const out = new Uint8Array(cipher.length);
      let c0 = iv_words[0]!, c1 = iv_words[1]!, c2 = iv_words[2]!, c3 = iv_words[3]!;
      for (let at = 0; at < cipher.length; at += BLOCK) {
        const w0 = read_word(cipher, at), w1 = read_word(cipher, at + 4), w2 = read_word(cipher, at + 8), w3 = read_word(cipher, at + 12);
        state[0] = w0;
        state[1] = w1;
        state[2] = w2;
        state[3] = w3;
        decrypt_block(dec, state);
        write_word(out, at, state[0]! ^ c0);
        write_word(out, at + 4, state[1]! ^ c1);
        write_word(out, at + 8, state[2]! ^ c2);
        write_word(out, at + 12, state[3]! ^ c3);
        c0 = w0;
        c1 = w1;
        c2 = w2;
        c3 = w3;
      }
      const pad = out[out.length - 1]!;
      let bad = pad < 1 || pad > BLOCK;
      for (let i = 1; !bad && i <= pad; i++) bad = out[out.length - i] !== pad;
      if (bad) throw new Error('invalid padding');
      return out.subarray(0, out.length - pad);
    },
  };
}
