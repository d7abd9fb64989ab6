/**
 * Values of unknown type (server fields, plugin answers, errors) as text, for display, logs and storage.
 */

/** Absent (undefined or null) is ""; anything else as `String` writes it. */
export function as_text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A text as it is, anything else as JSON. Like `JSON.stringify` it throws on a value JSON cannot hold (a
 * cycle, a BigInt) and gives undefined for one it has no text for (undefined, a function).
 */
export function json_text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
