/**
 * The payload of an organisation's sign-up QR code: the address of the simple sign-up page, "?" and the
 * cipher text of a JSON record {id: the case manager's account id, path: the organisation's level path,
 * lv_id: its level id}. It is outside input: its ids are only sent, never used to decide anything else.
 */
import { DesStr, is_cipher_error } from '@core/store/cipher';
import { is_null } from '@core/base/common';

/** What the payload names: the case manager's account id, the organisation's level path and its level id. */
export interface qrcode_payload {
  qrcode_case_manage: string;
  qrcode_level_path: string;
  qrcode_level_id: string;
}

/** The text between the address's first "?" and the next one (or the end); undefined without a "?". */
export function payload_of(href: string): string | undefined {
  const parts = href.split('?');
  return parts.length < 2 ? undefined : parts[1];
}

function decipher(payload: string): string {
  // A payload written into an address with encodeURIComponent comes back escaped.
  let text = payload;
  if (text.includes('%')) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return 'ERROR';
    }
  }
  return DesStr(text);
}

/** The payload's values, or undefined when it does not decipher, is no JSON record, or lacks an id. */
export function parse_qrcode(payload: string): qrcode_payload | undefined {
  const text = decipher(payload);
  if (is_cipher_error(text)) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const { id, path, lv_id } = record as Record<string, unknown>;
  const level_path = typeof path === 'string' ? path : '';
  let level_id = typeof lv_id === 'string' ? lv_id : '';
  if (level_path !== '') {
    const pieces = level_path.split('|');
    level_id = pieces[pieces.length - 2] ?? '';
  }
  const case_manage = typeof id === 'string' ? id : '';
  if (is_null(level_id) || is_null(case_manage)) return undefined;
  return { qrcode_case_manage: case_manage, qrcode_level_path: level_path, qrcode_level_id: level_id };
}
