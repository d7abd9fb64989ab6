/** The outside pages of the home screen (FAQ, web chat) open only as https addresses, in a new window. */
import { is_safe_address } from '../core/address';

export function is_https_address(address: unknown): address is string {
  return is_safe_address(address) && /^https:/i.test(address.trim());
}

/** Opens the address in a new window that cannot reach back into the app; anything but https is ignored. */
export function open_outside(address: unknown): void {
  if (!is_https_address(address)) return;
  window.open(address.trim(), '_blank', 'noopener,noreferrer');
}
