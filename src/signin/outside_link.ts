/** Addresses of outside help pages (the login FAQ, the web chat): opened only when they are https. */

export function is_outside_address(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const text = address.trim();
  return /^https:\/\//i.test(text) && URL.canParse(text);
}

/** Opens the address in a new window that cannot reach back into the app; other addresses open nothing. */
export function open_outside(address: unknown): void {
  if (!is_outside_address(address)) return;
  window.open(address.trim(), '_blank', 'noopener');
}
