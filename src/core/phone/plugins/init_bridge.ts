/**
 * `init_bridge` of the `quv` plugin namespace: restarting the app, handing the server bases to the native
 * side, the native log and the device figures. Each action sends its options as its argument list.
 */
import { native_exec, type native_commands, type native_err, type native_ok } from '@core/base/plugin_runtime';

type bridge_action = (success?: native_ok, error?: native_err, options?: unknown[]) => void;

const action =
  (name: native_commands['init_bridge']): bridge_action =>
  (success, error, options = ['']) =>
    native_exec('init_bridge', name, options, success, error);

/** What `get_info` answers: the processor load and the memory use, as the native side measures them. */
export interface device_figures {
  /** A text whose first blank-separated word is the processor load. */
  cpuUseageP?: string;
  cpuUseage?: string;
  MemUseage?: string;
}

/** The server bases that `init_parameter` hands over. */
export interface init_parameters {
  apiServer: string;
  WS_AUTH_URL: string;
  socket_url: string;
}

export const init_bridge = {
  restart_app: action('restart_app'),
  /** options: [{apiServer, WS_AUTH_URL, socket_url}] */
  init_parameter: action('init_parameter'),
  /** options: [level as a whole number] */
  log_set_level: action('log_set_level'),
  log_get_level: action('log_get_level'),
  /** options: [pid, member code, product type] */
  log_set_para: action('log_set_para'),
  log_send: action('log_send'),
  /** answers a `device_figures` record */
  get_info: action('get_info'),
  /** options: ["false"] when a call ends */
  set_keep_info: action('set_keep_info'),
};
