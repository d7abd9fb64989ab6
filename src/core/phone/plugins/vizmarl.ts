/**
 * `vizmarl` of the `quv` plugin namespace: the WiFi camera device plugin (native service "vizmarl"). The
 * set-up screen and the call overlay's camera panel both use it. Every operation takes a success callback,
 * a failure callback and a list of options, [""] when none is given; a callback left out means that its
 * outcome is ignored.
 */
import { native_exec, type native_commands, type native_err, type native_ok } from '@core/base/plugin_runtime';

/** One camera device as `DeviceScan` reports it; `ID` here is already without NUL characters. */
export interface vizmarl_device {
  /** The device's address on the local network. */
  IP: string;
  ID: string;
  /** The hardware address: the key of a device list. */
  MAC: string;
  /** The phone's own address on that network, handed back when the device is chosen. */
  localIP: string;
}

/** One network of the phone's WiFi scan. */
export interface wifi_scan_entry {
  /** Empty for a network that hides its name. */
  SSID: string;
  BSSID: string;
  /** Signal strength in dBm. */
  level: number;
  /** The channel's frequency in MHz; below 3 000 is the 2.4 GHz band. */
  frequency: number;
  capabilities: string;
}

/** The text of an answer that found nothing (`DeviceScan`, `wifi_scan_results`). */
export const VIZMARL_NODATA = 'nodata';
/** The text of an answer that succeeded (`DeviceChoice`, `WiFi_SSID_PWD_Setting`, `wifi_startscan`, `get_connect_info`). */
export const VIZMARL_SUCCESS = 'success';

type vizmarl_action = (success?: native_ok, error?: native_err, options?: unknown[]) => void;

const action =
  (name: native_commands['vizmarl']): vizmarl_action =>
  (success, error, options = ['']) =>
    native_exec('vizmarl', name, options, success, error);

export const vizmarl = {
  /** Starts the plugin's receive side for device answers. */
  init_udp_server: action('init_udp_server'),
  init_udp_client: action('init_udp_client'),
  close_udp_server: action('close_udp_server'),
  close_udp_client: action('close_udp_client'),
  /** Asks the chosen device to stream; the video reaches the panel by the relay, not by this callback. */
  VideoStreamStart: action('VideoStreamStart'),
  VideoStreamStop: action('VideoStreamStop'),
  VideoStreamAlive: action('VideoStreamAlive'),
  /** Success once per answer: "nodata", or one device record; one scan may answer several times. */
  DeviceScan: action('DeviceScan'),
  /** Success on the reboot; the stream ends with it. */
  DeviceReboot: action('DeviceReboot'),
  /** options: `choice_options(device)`; "success" when the device is taken. */
  DeviceChoice: action('DeviceChoice'),
  /** options: [network name, password]; "success" when the chosen device accepted the network. */
  WiFi_SSID_PWD_Setting: action('WiFi_SSID_PWD_Setting'),
  init_wifi_manage: action('init_wifi_manage'),
  /** "success" when the phone started a WiFi scan, another value when it cannot. */
  wifi_startscan: action('wifi_startscan'),
  /** "nodata", or {list: wifi_scan_entry[]}. */
  wifi_scan_results: action('wifi_scan_results'),
  /** options: [network name, password]; {status: "success"} while joining, else {status, message}. */
  wifi_connect: action('wifi_connect'),
  /** "success" when the phone is connected, else {message}. */
  get_connect_info: action('get_connect_info'),
};

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * A device of a `DeviceScan` answer, with the NUL characters of its id removed; undefined for "nodata" and
 * for an answer without a hardware address, which no list could key.
 */
export function device_of(answer: unknown): vizmarl_device | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const record = answer as Record<string, unknown>;
  const MAC = text(record.MAC);
  if (MAC === '') return undefined;
  return { IP: text(record.IP), ID: text(record.ID).replaceAll('\0', ''), MAC, localIP: text(record.localIP) };
}

/** The options of `DeviceChoice` for a device. */
export function choice_options(device: vizmarl_device): [string, string, string] {
  return [device.IP, device.ID, device.localIP];
}

/** Lists a device under its hardware address: a device reported again replaces its row in place. */
export function list_device(list: Map<string, vizmarl_device>, device: vizmarl_device): void {
  list.set(device.MAC, device);
}

/**
 * The networks of a `wifi_scan_results` answer, in the plugin's order; "nodata" and an answer of another
 * form give none. Entries keep only fields of the expected kinds.
 */
export function scan_entries_of(answer: unknown): wifi_scan_entry[] {
  if (answer === null || typeof answer !== 'object') return [];
  const list = (answer as { list?: unknown }).list;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    .map((entry) => ({
      SSID: text(entry.SSID),
      BSSID: text(entry.BSSID),
      level: Number(entry.level),
      frequency: Number(entry.frequency),
      capabilities: text(entry.capabilities),
    }));
}

/** The user's text of a failed `wifi_connect` or `get_connect_info` answer; "" when it has none. */
export function answer_message(answer: unknown): string {
  if (answer === null || typeof answer !== 'object') return '';
  return text((answer as { message?: unknown }).message);
}
