/** The app icon badge. */
import { native_exec } from '@core/base/plugin_runtime';

export function clear_badge(): void {
  native_exec('badge', 'clear', []);
}
