/**
 * The iOS VoIP push plugin (the shell publishes it as `voip_push`): once started it reports the device's
 * VoIP token, every VoIP push (a call's `voip_call_push`) and its errors. Absent outside iOS.
 */
import { get_plugin } from '@core/base/plugin_runtime';

/** The data of a VoIP push: `extra` is the JSON text of an object whose `Caller` describes the call. */
export interface voip_call_push {
  extra?: unknown;
}

interface voip_push_plugin {
  start(on_registration: (token: unknown) => void, on_notification: (data: voip_call_push) => void, on_error: (error: unknown) => void): void;
}

/** Starts the plugin; throws when the shell has none, so that the caller's start fails as a whole. */
export function start_voip_push(
  on_registration: (token: unknown) => void,
  on_notification: (data: voip_call_push) => void,
  on_error: (error: unknown) => void,
): void {
  const plugin = get_plugin<voip_push_plugin>('voip_push');
  if (!plugin) throw new Error('no VoIP push plugin');
  plugin.start(on_registration, on_notification, on_error);
}
