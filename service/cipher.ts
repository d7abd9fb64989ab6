/** The app's cipher on the service side (node:crypto): AES-128-CBC, PKCS#7, Base64. */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { service_settings } from './settings';

export interface service_cipher {
  AesStr(text: string): string;
  DesStr(cipher_text: string): string;
}

/** Whether a character code is of the Base64 alphabet: letters, digits, "+" and "/". */
const in_alphabet = (code: number): boolean =>
  (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || code === 0x2b || code === 0x2f;

/**
 * True for standard Base64 and nothing else (no quotes, blanks or line breaks): groups of four, the last
 * one padded with one or two "=". A loop, since a pattern of repeated groups runs out of stack on a text
 * of a few megabytes.
 */
function is_base64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const end = text.length - padding;
  for (let i = 0; i < end; i += 1) if (!in_alphabet(text.charCodeAt(i))) return false;
  return true;
}

/** True for a text that is standard Base64 and nothing else (no quotes, blanks or line breaks). */
export const is_base64_text = (text: string): boolean => text !== '' && is_base64(text);

export function make_cipher(settings: Pick<service_settings, 'key_first' | 'key_middle' | 'key_last'>): service_cipher {
  const key = Buffer.from((settings.key_first + settings.key_middle + settings.key_last).substring(4, 20), 'utf8');
  const iv = Buffer.from(settings.key_first, 'utf8');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  return {
    AesStr(text) {
      const cipher = createCipheriv('aes-128-cbc', key, iv);
      return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
    },
    DesStr(cipher_text) {
      try {
        const text = cipher_text.replace('"', '');
        if (!is_base64(text)) throw new Error('Malformed Base64 text');
        const decipher = createDecipheriv('aes-128-cbc', key, iv);
        return utf8.decode(Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]));
      } catch (error) {
        return 'ERROR : ' + (error instanceof Error ? error.message : String(error));
      }
    },
  };
}
