/** The app's cipher on the service side (node:crypto): AES-128-CBC, PKCS#7, Base64. */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { service_settings } from './settings';

export interface service_cipher {
  AesStr(text: string): string;
  DesStr(cipher_text: string): string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** True for a text that is standard Base64 and nothing else (no quotes, blanks or line breaks). */
export const is_base64_text = (text: string): boolean => text !== '' && BASE64.test(text);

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
        if (!BASE64.test(text)) throw new Error('Malformed Base64 text');
        const decipher = createDecipheriv('aes-128-cbc', key, iv);
        return utf8.decode(Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]));
      } catch (error) {
        return 'ERROR : ' + (error instanceof Error ? error.message : String(error));
      }
    },
  };
}
