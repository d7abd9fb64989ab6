/**
 * The shared cipher of API bodies, storage, page parameters and QR contents: AES-128-CBC with PKCS#7
 * padding, Base64 text. Key and IV are fixed for the app's life, so equal texts give equal cipher texts;
 * the enciphered storage names rely on that. The block cipher is an audited library's.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { key_pieces } from '@core/base/var';
import { base64_to_bytes, bytes_to_base64 } from '@core/base/base64';

const encoder = new TextEncoder();
const strict_utf8 = new TextDecoder('utf-8', { fatal: true });

interface key_material {
  key: Uint8Array;
  iv: Uint8Array;
}

export interface cipher_pieces {
  first: string;
  middle: string;
  last: string;
}

/** Key: sixteen characters from the fifth of first+middle+last; IV: the first piece. */
export function build_key(pieces: cipher_pieces): key_material {
  const key = encoder.encode((pieces.first + pieces.middle + pieces.last).substring(4, 20));
  const iv = encoder.encode(pieces.first);
  if (key.length !== 16) throw new Error('key pieces do not give a 128-bit key');
  if (iv.length !== 16) throw new Error('the first key piece does not give a 128-bit IV');
  return { key, iv };
}

export interface block_cipher {
  /** Pads with PKCS#7 and enciphers: a whole number of blocks, at least one. */
  encrypt(plain: Uint8Array): Uint8Array;
  /** Deciphers and removes the padding; throws on a length that is not whole blocks or on bad padding. */
  decrypt(sealed: Uint8Array): Uint8Array;
}

/** AES-128-CBC with PKCS#7 padding under one key and IV (16 bytes each); a new library cipher per message. */
export function aes_128_cbc(key: Uint8Array, iv: Uint8Array): block_cipher {
  if (key.length !== 16) throw new Error('the key must be 16 bytes');
  if (iv.length !== 16) throw new Error('the IV must be 16 bytes');
  return {
    encrypt: (plain) => cbc(key, iv).encrypt(plain),
    decrypt: (sealed) => cbc(key, iv).decrypt(sealed),
  };
}

/**
 * The key material of the current pieces, with what this page has enciphered and deciphered under it:
 * short texts seen before (storage names above all, read and written again and again) need no cipher
 * run, since equal texts give equal cipher texts. Made afresh when the pieces change.
 */
interface keyed_material {
  joined: string;
  block: block_cipher;
  enciphered: Map<string, string>;
  deciphered: Map<string, string>;
}

let cached: keyed_material | undefined;
function material(): keyed_material {
  const joined = `${key_pieces.first}\u0000${key_pieces.middle}\u0000${key_pieces.last}`;
  if (cached?.joined !== joined) {
    const { key, iv } = build_key(key_pieces);
    cached = { joined, block: aes_128_cbc(key, iv), enciphered: new Map(), deciphered: new Map() };
  }
  return cached;
}

const failure = (error: unknown): string =>
  'ERROR : ' + (error instanceof Error ? error.message : String(error));

/** The memo is bounded: texts up to this length, cleared when it holds this many. */
const MEMO_TEXT_LENGTH = 256;
const MEMO_ENTRIES = 512;

function remembered(memo: Map<string, string>, text: string, compute: () => string): string {
  if (text.length > MEMO_TEXT_LENGTH) return compute();
  const known = memo.get(text);
  if (known !== undefined) return known;
  const result = compute();
  if (memo.size >= MEMO_ENTRIES) memo.clear();
  memo.set(text, result);
  return result;
}

/** The Base64 cipher text of `text`, or a text beginning "ERROR : ". */
export function AesStr(text: string): string {
  try {
    const plain = String(text);
    const { block, enciphered } = material();
    return remembered(enciphered, plain, () => bytes_to_base64(block.encrypt(encoder.encode(plain))));
  } catch (error) {
    return failure(error);
  }
}

/** The deciphered text of a Base64 cipher text (one leading double quote ignored), or "ERROR : ...". */
export function DesStr(cipher_text: string): string {
  try {
    const text = String(cipher_text).replace('"', '');
    const { block, deciphered } = material();
    return remembered(deciphered, text, () => strict_utf8.decode(block.decrypt(base64_to_bytes(text))));
  } catch (error) {
    return failure(error);
  }
}

/** True for a cipher result that reports a failure. */
export function is_cipher_error(text: string): boolean {
  return text.startsWith('ERROR');
}
