/**
 * The one seam to the phone: the plugin runtime that the phone's web view injects before the page's
 * scripts. Every native command goes through `native_exec`; in a desktop browser there is no runtime,
 * and the faces in this folder answer as a browser would.
 */

export type native_ok = (value: unknown) => void;
export type native_err = (error: unknown) => void;

export interface device_information {
  uuid: string;
  platform: string;
  model?: string;
  version?: string;
}

/** What the phone shell provides on `window.native_runtime`. */
export interface native_runtime {
  device: device_information;
  exec(service: string, action: string, args: unknown[], ok?: native_ok, err?: native_err): void;
  /** Plugin objects published by the shell, by name. */
  plugins: Record<string, unknown>;
}

/** The shell's lifecycle events, raised on `document`. */
export type native_event = 'deviceready' | 'resume' | 'active' | 'resign';

declare global {
  interface Window {
    native_runtime?: native_runtime;
  }
}

export function get_runtime(): native_runtime | undefined {
  return typeof window === 'undefined' ? undefined : window.native_runtime;
}

/** The device information of the shell, absent in a desktop browser. */
export function get_device(): device_information | undefined {
  return get_runtime()?.device;
}

/** Every native command the app sends, by service: a misspelt service or action fails the type check. */
export interface native_commands {
  app_set: 'coolMethod';
  app_settings: 'open';
  badge: 'clear';
  full_screen: 'set_system_ui_flags' | 'immersive_mode';
  init_bridge: 'restart_app' | 'init_parameter' | 'log_set_level' | 'log_get_level' | 'log_set_para' | 'log_send' | 'get_info' | 'set_keep_info';
  omron: 'start_scan' | 'stop_scan' | 'start_Register_and_getData' | 'stop_Register_and_getData' | 'is_device_bonded' | 'init_pin';
  quv_aulisa: 'aulisa_init' | 'start_scan';
  quv_ble: 'startScan' | 'scan' | 'stopScan' | 'connect' | 'disconnect' | 'startNotification' | 'write';
  vizmarl:
    | 'init_udp_server'
    | 'init_udp_client'
    | 'close_udp_server'
    | 'close_udp_client'
    | 'VideoStreamStart'
    | 'VideoStreamStop'
    | 'VideoStreamAlive'
    | 'DeviceScan'
    | 'DeviceReboot'
    | 'DeviceChoice'
    | 'WiFi_SSID_PWD_Setting'
    | 'init_wifi_manage'
    | 'wifi_startscan'
    | 'wifi_scan_results'
    | 'wifi_connect'
    | 'get_connect_info';
  websocket: 'init_websocket_client' | 'close_websocket_client' | 'is_connecting_client' | 'init_websocket_server' | 'close_websocket_server';
  websocket_broadcasted: 'coolMethod';
  wireless_detect: 'IS_LOCATION_ENABLED' | 'set_Location_Service' | 'IS_WRITE_SETTINGS_ENABLED' | 'set_WRITE_SETTINGS' | 'IS_UNKNOWN_APP_SOURCES_ENABLED' | 'set_UNKNOWN_APP_SOURCES';
  Android_SpeechRecognizer: 'startListening' | 'stopListening' | 'isRecognitionAvailable' | 'getSupportedLanguages' | 'hasPermission' | 'requestPermission';
  Android_TextToVoice: 'initial' | 'stop' | 'speak' | 'checkLanguage' | 'openInstallTts';
}
export type native_service = keyof native_commands;

/** Sends one native command; without a runtime the error callback gets "no native runtime". */
export function native_exec<S extends native_service>(service: S, action: native_commands[S], args: unknown[], ok?: native_ok, err?: native_err): void {
  const runtime = get_runtime();
  if (!runtime) {
    err?.('no native runtime');
    return;
  }
  try {
    runtime.exec(service, action, args, ok, err);
  } catch (error) {
    err?.(error);
  }
}

/**
 * A plugin object that the shell publishes by name (the runtime permissions, the geolocation, the update
 * plugin); absent in a desktop browser and in a shell without it.
 */
export function get_plugin<T extends object>(name: string): T | undefined {
  const plugin = get_runtime()?.plugins[name];
  return plugin !== null && typeof plugin === 'object' ? (plugin as T) : undefined;
}

/** The same command as a promise that resolves with the answer or rejects with the error. */
export function native_call<S extends native_service>(service: S, action: native_commands[S], args: unknown[]): Promise<unknown> {
  return new Promise((resolve, reject) => native_exec(service, action, args, resolve, reject));
}

let device_ready_fired = false;

/**
 * Runs `handler` on the device-ready event, in the order of registration; a handler registered after the
 * event fired runs at once.
 */
export function on_device_ready(handler: () => void): void {
  if (device_ready_fired) {
    handler();
    return;
  }
  document.addEventListener('deviceready', () => handler(), { once: true });
}

export function on_native_event(name: Exclude<native_event, 'deviceready'>, handler: () => void): void {
  document.addEventListener(name, handler);
}

document.addEventListener('deviceready', () => {
  device_ready_fired = true;
}, { once: true, capture: true });

/**
 * In a desktop browser nobody raises device-ready: the core raises it once, after the document's content
 * has loaded (as a phone's web view does), without waiting for style sheets and pictures. Listening on the
 * window lets every listener of the document's content-loaded event (the version label) run first, with
 * no timer between, which a busy phone could take long to come round to.
 */
function raise_in_browser(): void {
  if (get_runtime() || device_ready_fired) return;
  document.dispatchEvent(new Event('deviceready'));
}
/**
 * Whether the content-loaded event has been dispatched. A page's module scripts run once the document is
 * "interactive" but before that event, which the navigation timing tells apart.
 */
function content_loaded_fired(): boolean {
  if (document.readyState === 'loading') return false;
  if (document.readyState === 'complete') return true;
  const navigation = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return !navigation || navigation.domContentLoadedEventStart > 0;
}
if (typeof document !== 'undefined') {
  if (content_loaded_fired()) setTimeout(raise_in_browser, 0);
  else window.addEventListener('DOMContentLoaded', raise_in_browser, { once: true });
}
