/**
 * `IosAulisaPlugin`, the iOS oximeter plugin (a global object of the plugin bridge). Only its scan stop is
 * needed so far; the reader comes with the oximeter family.
 */
import { get_plugin } from './runtime';

interface ios_aulisa_plugin {
  stop_scan?: (value: string, done: (answer: unknown) => void) => void;
}

/** Stops the oximeter scan; nothing happens where the plugin is absent. */
export function stop_ios_aulisa_scan(): void {
  try {
    get_plugin<ios_aulisa_plugin>('IosAulisaPlugin')?.stop_scan?.('', () => {});
  } catch {
    // stopping is best effort
  }
}
