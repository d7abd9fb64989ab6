/**
 * `websocket` of the `quv` plugin namespace: the phone's native socket client (native service
 * "websocket"). The call's camera-device panel starts it to pass the camera's stream to the relay, and
 * closes it with the panel. Every action takes a success callback, a failure callback and a list of
 * options, [""] when none is given; a callback left out means that its outcome is ignored.
 */
import { native_exec, type native_commands, type native_err, type native_ok } from '@core/base/plugin_runtime';

type websocket_action = (success?: native_ok, error?: native_err, options?: unknown[]) => void;

const action =
  (name: native_commands['websocket']): websocket_action =>
  (success, error, options = ['']) =>
    native_exec('websocket', name, options, success, error);

export const websocket = {
  /** options: `relay_client_options(...)`. */
  init_websocket_client: action('init_websocket_client'),
  close_websocket_client: action('close_websocket_client'),
  is_connecting_client: action('is_connecting_client'),
  init_websocket_server: action('init_websocket_server'),
  close_websocket_server: action('close_websocket_server'),
};

/** The broadcast sibling of the socket plugin (native service "websocket_broadcasted"); nothing calls it. */
export const websocket_broadcasted = {
  coolMethod: (success?: native_ok, error?: native_err, options: unknown[] = ['']): void =>
    native_exec('websocket_broadcasted', 'coolMethod', options, success, error),
};

/** The message type under which the native side passes the camera's stream. */
export const RELAY_STREAM_TYPE = 'vizmarl';

/** The options of `init_websocket_client`: relay address, client id, the client's key, stream type, socket event. */
export function relay_client_options(address: string, client_id: string, key: string, event: string): [string, string, string, string, string] {
  return [address, client_id, key, RELAY_STREAM_TYPE, event];
}
