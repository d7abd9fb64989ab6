/**
 * `wireless_detect` of the `quv` plugin namespace: location, system-setting and install-permission states
 * on Android. Each action sends its one value as the argument list; the state questions are asked with the
 * empty text and the setting actions are sent with "noneed".
 */
import { native_exec, type native_commands, type native_err, type native_ok } from '@core/base/plugin_runtime';

type detect_action = (value: unknown, success?: native_ok, error?: native_err) => void;

const action =
  (name: native_commands['wireless_detect']): detect_action =>
  (value, success, error) =>
    native_exec('wireless_detect', name, [value], success, error);

export const wireless_detect = {
  /** "false" when the location service is off */
  IS_LOCATION_ENABLED: action('IS_LOCATION_ENABLED'),
  set_Location_Service: action('set_Location_Service'),
  /** "false" when the app may not change system settings */
  IS_WRITE_SETTINGS_ENABLED: action('IS_WRITE_SETTINGS_ENABLED'),
  set_WRITE_SETTINGS: action('set_WRITE_SETTINGS'),
  /** "false" when the app may not install packages */
  IS_UNKNOWN_APP_SOURCES_ENABLED: action('IS_UNKNOWN_APP_SOURCES_ENABLED'),
  /** answers "YES" when the user allowed installing, "NO" when not */
  set_UNKNOWN_APP_SOURCES: action('set_UNKNOWN_APP_SOURCES'),
};
