/**
 * Base64 text and the bytes it stands for: the cipher texts of the API and storage, and the radio
 * records that plugins hand over as Base64.
 */

/** Whole groups of four, with "=" padding only in the last one. */
const CANONICAL = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function bytes_to_base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole large array into one call would overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The bytes of a Base64 text; throws on a text it does not take. Strict takes the canonical form only (a
 * cipher text is never anything else); lenient takes what the browser's decoder takes, white space and
 * missing padding among it, as plugins may write it.
 */
export function base64_to_bytes(text: string, strict: boolean = true): Uint8Array {
  if (strict && !CANONICAL.test(text)) throw new Error('Malformed Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
