/** The phone's native log, which the shell's call-screen plugin writes; nothing where the plugin is absent. */
import { get_plugin } from '@core/base/plugin_runtime';

interface native_log_plugin {
  log?: (line: string) => void;
}

/** Writes a diagnostic line to the native log where the call-screen plugin is present; never a secret. */
export function native_log_line(line: string): void {
  try {
    get_plugin<native_log_plugin>('call_screen')?.log?.(line);
  } catch {
    // a native log line is best effort
  }
}
