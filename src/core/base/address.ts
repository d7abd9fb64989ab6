/** The one rule for whether an address that comes from the server or a page parameter may be used. */

/**
 * True for an https address, an http one when `allow_http`, or an address relative to this app (no
 * scheme, not protocol-relative).
 */
export function is_safe_address(address: unknown, allow_http = false): address is string {
  if (typeof address !== 'string') return false;
  const text = address.trim();
  // A browser reads "\" as "/" in a web address: "/\host" and "\/host" are protocol-relative too.
  if (text === '' || /^[/\\]{2}/.test(text) || text.startsWith('\\')) return false;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  // eslint-disable-next-line no-control-regex -- a relative address must hold no control character
  if (!scheme) return !/[\u0000-\u001f]/.test(text);
  const word = scheme[1]!.toLowerCase();
  if (word === 'https') return URL.canParse(text);
  if (word === 'http') return allow_http && URL.canParse(text);
  return false;
}

/** An https address, the only kind of outside page (FAQ, web chat) the app opens. */
export function is_https_address(address: unknown): address is string {
  return is_safe_address(address) && /^https:/i.test(address.trim());
}

/** Opens an https address in a new window that cannot reach back into the app; anything else opens nothing. */
export function open_outside(address: unknown): void {
  if (!is_https_address(address)) return;
  window.open(address.trim(), '_blank', 'noopener,noreferrer');
}
