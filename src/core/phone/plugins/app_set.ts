/**
 * `app_set`: the app's command channel for Android settings and services. All its commands exist on
 * Android only; every caller tests the platform first.
 */
import { native_exec, type native_err, type native_ok } from '@core/base/plugin_runtime';
import { read_stored } from '@core/store/storage';
import { socket_url } from '@core/base/var';

/** The bridge face: one action, whose options are the command word followed by its arguments. */
export const quv_app_set = {
  coolMethod(success?: native_ok, error?: native_err, options: unknown[] = ['']): void {
    native_exec('app_set', 'coolMethod', options, success, error);
  },
};

/** Sends a command and forgets it. */
function send(...command: unknown[]): void {
  quv_app_set.coolMethod(undefined, undefined, command);
}

/** Asks a command; the promise never rejects, an error gives `on_error`. */
function ask(on_error: unknown, ...command: unknown[]): Promise<unknown> {
  return new Promise((resolve) => quv_app_set.coolMethod(resolve, () => resolve(on_error), command));
}

/** The `app_set` commands the screens use. */
export const quv_android_set = {
  /** Hands the signalling address, the patient id and the event name to the native call service. */
  set_websocket(): void {
    send('set_websocket', socket_url, read_stored('PATIENT_PID'), 'call_emit');
  },
  /** From then on the native side reports an error the app did not handle through `app_error_restart`. */
  set_uncaughtException(): void {
    send('set_uncaughtException');
  },
  /** "false" when the phone account of the call service is not enabled; "no" on error. */
  is_phone_account_enable(): Promise<unknown> {
    return ask('no', 'is_phone_account_enable');
  },
  set_phone_account_permission(): void {
    send('set_phone_account_permission');
  },
  /** "true" when Bluetooth is on; false on error. */
  detect_bluetooth_is_enable(): Promise<unknown> {
    return ask(false, 'detect_bluetooth_is_enable');
  },
  setting_bluetooth_enable(): void {
    send('setting_bluetooth_enable');
  },
  /** "true" when the location service is on; false on error. */
  is_location_enabled(): Promise<unknown> {
    return ask(false, 'IS_LOCATION_ENABLED');
  },
  /** "latest", "" or the JSON text of the texts of the store's page for the package; false on error. */
  GET_UPDATE_VERSION(package_name: string): Promise<unknown> {
    return ask(false, 'GET_UPDATE_VERSION', package_name);
  },
};
