/** The app icon badge. */
import { native_exec } from './runtime';

export function clear_badge(): void {
  native_exec('badge', 'clear', []);
}
