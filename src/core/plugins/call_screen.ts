/** The phone's call-screen plugin, as far as the core writes diagnostic lines to its native log. */
import { get_runtime } from './runtime';

interface call_screen_plugin {
  log?: (line: string) => void;
}

/** Writes a diagnostic line to the native log where the call-screen plugin is present; never a secret. */
export function native_log_line(line: string): void {
  const plugin = get_runtime()?.plugins.call_screen as call_screen_plugin | undefined;
  try {
    plugin?.log?.(line);
  } catch {
    // the diagnostic line is best effort
  }
}
