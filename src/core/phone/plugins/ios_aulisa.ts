/**
 * `IosAulisaPlugin`, the iOS oximeter plugin: a global object of the plugin bridge rather than a bridge
 * command. Each operation takes a text and a success callback (`scan_device` also a failure callback);
 * the answers are texts: one beginning with "ERR" is a failure, any other a JSON text with `status` and
 * `message`. Where the plugin is absent nothing happens and nothing answers, except for the serial look-up,
 * whose caller waits under the loading overlay: it hears a throw or a missing plugin as a failure.
 */
import { get_plugin } from '@core/base/plugin_runtime';

type answer = (value: unknown) => void;

interface ios_aulisa_plugin {
  aulisa_init?: (value: string, done: answer) => void;
  start_scan?: (value: string, done: answer) => void;
  stop_scan?: (value: string, done: answer) => void;
  scan_device?: (value: string, done: answer, failed: answer) => void;
}

function attempt(run: (plugin: ios_aulisa_plugin) => void): void {
  const plugin = get_plugin<ios_aulisa_plugin>('IosAulisaPlugin');
  if (!plugin) return;
  try {
    run(plugin);
  } catch {
    // a failing plugin behaves as one that does not answer
  }
}

export const IosAulisaPlugin = {
  /** A serial number, or "": answers when done; the value is not read. */
  aulisa_init(serial: string, done: answer): void {
    attempt((plugin) => plugin.aulisa_init?.(serial, done));
  },
  /** A serial number: answers with a failure text or a "receivedVitalData" reading. */
  start_scan(serial: string, done: answer): void {
    attempt((plugin) => plugin.start_scan?.(serial, done));
  },
  stop_scan(value: string, done: answer): void {
    attempt((plugin) => plugin.stop_scan?.(value, done));
  },
  /** A serial number: "didSMConnect" when that oximeter was found; failure when the search fails. */
  scan_device(serial: string, done: answer, failed: answer): void {
    const plugin = get_plugin<ios_aulisa_plugin>('IosAulisaPlugin');
    if (!plugin?.scan_device) {
      failed('no oximeter plugin');
      return;
    }
    try {
      plugin.scan_device(serial, done, failed);
    } catch (error) {
      failed(error instanceof Error ? error.message : String(error));
    }
  },
};

/** Stops the oximeter scan; nothing happens where the plugin is absent. */
export function stop_ios_aulisa_scan(): void {
  IosAulisaPlugin.stop_scan('', () => {});
}
