/** Checks that several operations share: a comparison that takes no longer for a near miss, and the password rule. */
import { timingSafeEqual } from 'node:crypto';

/** True when the given text equals a non-empty expected text. */
export function same_text(given: unknown, expected: unknown): boolean {
  if (typeof given !== 'string' || typeof expected !== 'string' || expected === '') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A password: 6 to 20 printable ASCII characters without blanks. */
export const PASSWORD_FORMAT = /^[\x21-\x7e]{6,20}$/;
