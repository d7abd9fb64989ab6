/** The phone's page of the app's own settings (iOS), where a refused camera or microphone is allowed again. */
import { native_call } from '@core/base/plugin_runtime';

/** Opens it; settles when it opened or could not (without a runtime it cannot). */
export function open_app_settings(): Promise<void> {
  return native_call('app_settings', 'open', []).then(
    () => undefined,
    () => undefined,
  );
}
