/**
 * The simulated phone's WiFi camera devices and its own WiFi: answers the bridge commands of the
 * `vizmarl` plugin (native service "vizmarl") from the devices on the phone's network and the networks
 * around it.
 *
 * A test drives it through window.sim.camera: add(device) / remove(mac), report_twice(mac, changes) (a
 * scan reports the device a second time, its fields changed by then), networks (what the phone's WiFi scan sees),
 * fail_startscan(times) (the next starts answer "fail"), and reads devices (what each was given) and
 * state.connected (the network the phone joined). Any answer can still be scripted with
 * sim.answer('vizmarl', action, ...). The WiFi password of `WiFi_SSID_PWD_Setting` and `wifi_connect`
 * is masked in window.sim.calls (`masked_args`); the simulated device keeps only whether it was right.
 */

type callback = (value: unknown) => void;

export interface sim_camera {
  IP: string;
  /** Padded with NUL characters, as the devices send it. */
  ID: string;
  MAC: string;
  localIP: string;
  /** The network it was given and whether the password was that network's. */
  network?: string;
  password_ok?: boolean;
}

export interface sim_network {
  SSID: string;
  BSSID: string;
  level: number;
  frequency: number;
  capabilities: string;
  /** Not part of a scan result: what wifi_connect and the devices check the password against. */
  password: string;
}

/** How long the plugin takes, in milliseconds. */
export const CAMERA_TIMING = {
  /** Between two devices' answers to a scan. */
  scan_answer: 400,
  startscan: 200,
  scan_results: 100,
  device_setting: 800,
  connect: 500,
  /** From a join request until the phone is on the network. */
  joined: 4000,
  connect_info: 100,
};

/** Two cameras on the phone's network; the first answers a scan a second time with a changed address. */
export function default_cameras(): sim_camera[] {
  return [
    { IP: '192.168.50.21', ID: 'VZM-0001\0\0\0\0\0\0\0\0', MAC: 'A4:CF:12:5B:00:01', localIP: '192.168.50.8' },
    { IP: '192.168.50.34', ID: 'VZM-0002\0\0\0\0', MAC: 'A4:CF:12:5B:00:02', localIP: '192.168.50.8' },
  ];
}

/** A 2.4 GHz network, a 5 GHz network, a hidden one, and a second 2.4 GHz network. */
export function default_networks(): sim_network[] {
  return [
    { SSID: 'CareHome-2G', BSSID: '70:4f:57:10:00:01', level: -48, frequency: 2437, capabilities: '[WPA2-PSK-CCMP][ESS]', password: 'home-2g-pass' },
    { SSID: 'CareHome-5G', BSSID: '70:4f:57:10:00:02', level: -55, frequency: 5180, capabilities: '[WPA2-PSK-CCMP][ESS]', password: 'home-5g-pass' },
    { SSID: '', BSSID: '70:4f:57:10:00:03', level: -70, frequency: 2462, capabilities: '[WPA2-PSK-CCMP][ESS]', password: 'hidden-pass' },
    { SSID: 'Neighbour', BSSID: '0c:9d:92:20:00:07', level: -81, frequency: 2412, capabilities: '[WPA-PSK-TKIP][ESS]', password: 'neighbour-pass' },
  ];
}

/** The options that hold a secret, by command: a WiFi password, the native relay client's key. */
const SECRET_OPTION: Record<string, number> = {
  'vizmarl.WiFi_SSID_PWD_Setting': 1,
  'vizmarl.wifi_connect': 1,
  'websocket.init_websocket_client': 2,
};
const MASK = '***';

/** The arguments of a call as the call log keeps them: a secret is never written there. */
export function masked_args(service: string, action: string, args: unknown[]): unknown[] {
  // The Omron plugin takes its PINs as one record of device address to PIN.
  if (service === 'omron' && action === 'init_pin') {
    return args.map((value) =>
      value !== null && typeof value === 'object' ? Object.fromEntries(Object.keys(value).map((address) => [address, MASK])) : value,
    );
  }
  const secret = SECRET_OPTION[`${service}.${action}`];
  if (secret === undefined || args.length <= secret) return args;
  return args.map((value, at) => (at === secret ? MASK : value));
}

/** Starts and stops the device's stream on the phone's native relay client. */
export interface camera_stream {
  start(): void;
  stop(): void;
}

/** `initial` replaces the default cameras (and the default's second answer). */
export function install_camera(initial?: sim_camera[], stream?: camera_stream) {
  const devices = new Map<string, sim_camera>();
  for (const device of initial ?? default_cameras()) devices.set(device.MAC, { ...device });
  const twice = new Map<string, Partial<sim_camera>>(initial ? [] : [[default_cameras()[0]!.MAC, { IP: '192.168.50.22' }]]);
  const state = {
    networks: default_networks(),
    /** The network the phone is on; "" for none. */
    connected: '',
    /** The network a pending join is for. */
    joining: '',
    wifi_manage: false,
    startscan_failures: 0,
    /** The device taken by the last DeviceChoice. */
    chosen: '',
  };
  const later = (ms: number, step: () => void) => setTimeout(step, ms);
  const answer_of = (device: sim_camera) => ({ IP: device.IP, ID: device.ID, MAC: device.MAC, localIP: device.localIP });
  const network = (ssid: unknown) => state.networks.find((entry) => entry.SSID !== '' && entry.SSID === ssid);

  function device_scan(ok?: callback): void {
    const found = [...devices.values()];
    if (found.length === 0) return void later(CAMERA_TIMING.scan_answer, () => ok?.('nodata'));
    found.forEach((device, at) => later(CAMERA_TIMING.scan_answer * (at + 1), () => ok?.(answer_of(device))));
    // A device that answers again late, its fields changed meanwhile (a new address, say).
    let at = found.length;
    for (const [mac, changes] of twice) {
      const device = devices.get(mac);
      if (!device) continue;
      at += 1;
      later(CAMERA_TIMING.scan_answer * at, () => {
        Object.assign(device, changes);
        ok?.(answer_of(device));
      });
    }
  }

  function exec(action: string, args: unknown[], ok?: callback, err?: callback): void {
    switch (action) {
      case 'init_udp_server':
      case 'init_udp_client':
      case 'close_udp_server':
      case 'close_udp_client':
      case 'VideoStreamStop':
      case 'VideoStreamAlive':
        return void later(0, () => ok?.('OK'));
      case 'init_wifi_manage':
        state.wifi_manage = true;
        return void later(0, () => ok?.('OK'));
      case 'DeviceScan':
        return device_scan(ok);
      case 'DeviceChoice': {
        const device = [...devices.values()].find((d) => d.IP === args[0] && d.ID.replaceAll('\0', '') === String(args[1] ?? '').replaceAll('\0', ''));
        if (device) state.chosen = device.MAC;
        return void later(CAMERA_TIMING.scan_answer, () => ok?.(device ? 'success' : 'fail'));
      }
      case 'VideoStreamStart':
        // The chosen device streams through the phone's native relay client.
        if (state.chosen !== '') stream?.start();
        return void later(0, () => ok?.('OK'));
      case 'DeviceReboot':
        // The reboot ends the stream.
        state.chosen = '';
        stream?.stop();
        return void later(CAMERA_TIMING.scan_answer, () => ok?.('success'));
      case 'WiFi_SSID_PWD_Setting': {
        const device = devices.get(state.chosen);
        const given = network(args[0]);
        // The camera has a 2.4 GHz radio only.
        const taken = device !== undefined && given !== undefined && given.frequency < 3000;
        if (device && taken) {
          device.network = given.SSID;
          device.password_ok = args[1] === given.password;
        }
        return void later(CAMERA_TIMING.device_setting, () => ok?.(taken ? 'success' : 'fail'));
      }
      case 'wifi_startscan':
        if (!state.wifi_manage) return void later(CAMERA_TIMING.startscan, () => ok?.('not initialised'));
        if (state.startscan_failures > 0) {
          state.startscan_failures -= 1;
          return void later(CAMERA_TIMING.startscan, () => ok?.('fail'));
        }
        return void later(CAMERA_TIMING.startscan, () => ok?.('success'));
      case 'wifi_scan_results': {
        const list = state.networks.map(({ password: _password, ...entry }) => entry);
        return void later(CAMERA_TIMING.scan_results, () => ok?.(list.length === 0 ? 'nodata' : { list }));
      }
      case 'wifi_connect': {
        const given = network(args[0]);
        if (!given) return void later(CAMERA_TIMING.connect, () => ok?.({ status: 'fail', message: 'Network not found' }));
        if (args[1] !== given.password) {
          return void later(CAMERA_TIMING.connect, () => ok?.({ status: 'fail', message: 'Authentication failed' }));
        }
        state.joining = given.SSID;
        later(CAMERA_TIMING.joined, () => {
          if (state.joining !== given.SSID) return;
          state.connected = given.SSID;
          state.joining = '';
        });
        return void later(CAMERA_TIMING.connect, () => ok?.({ status: 'success' }));
      }
      case 'get_connect_info':
        return void later(CAMERA_TIMING.connect_info, () =>
          ok?.(state.connected !== '' ? 'success' : { status: 'fail', message: 'Not connected' }),
        );
      default:
        return void later(0, () => err?.('Missing Command Error'));
    }
  }

  return {
    devices,
    state,
    /** A device joins the phone's network (or replaces the one with its MAC). */
    add(device: sim_camera): void {
      devices.set(device.MAC, { ...device });
    },
    remove(mac: string): void {
      devices.delete(mac);
      twice.delete(mac);
    },
    /** Every scan reports the device a second time, with these fields changed. */
    report_twice(mac: string, changes: Partial<sim_camera>): void {
      twice.set(mac, changes);
    },
    /** The next `times` WiFi scan starts answer "fail". */
    fail_startscan(times = 1): void {
      state.startscan_failures = times;
    },
    /** Handles a bridge command of "vizmarl"; false for any other service. */
    exec(service: string, action: string, args: unknown[], ok?: callback, err?: callback): boolean {
      if (service !== 'vizmarl') return false;
      exec(action, args, ok, err);
      return true;
    },
  };
}

export type sim_camera_plugin = ReturnType<typeof install_camera>;
