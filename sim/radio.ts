/**
 * The simulated phone's Bluetooth radio: devices that advertise with raw advertisement records, accept
 * connections and answer the app's writes with the bytes of their protocols, and the plugins that read
 * some of them by themselves (the Aulisa oximeter, the Omron monitor).
 *
 * It answers the bridge commands of `quv_ble`, `quv_aulisa` and `omron`, and publishes the plugin objects
 * of the Android advertisement scanner (`ble_scanner`) and of the iOS oximeter (`IosAulisaPlugin`).
 * A test drives it through window.sim.radio: add(device) / remove(id), drop(id), measure(id, reply) (a FORA
 * device wakes up and advertises its new result), fail_connect(id, times), fail_next_scan(message),
 * window.sim.state.bluetooth = false, and reads radio.log (what the app sent and how it went).
 *
 * The phone keeps its bonds (kept_bonds) from page to page, as a phone does: a monitor bonded on one page
 * is bonded on the next, whatever its entry in the devices says.
 *
 * The FORA monitors advertise only after a measurement, not while connected, and power off when the app
 * writes the switch-off frame, as the real ones do. The Android scanner reports every advertisement it hears (once a second
 * per device): Android applies no duplicate filter; the iOS central reports a device once per scan.
 */
import type { phone_state, sim_answer } from './commands';
import type { sim_bridge } from './plugins';

type callback = (value: unknown) => void;

export type device_kind = 'fora_bp' | 'fora_spo2' | 'fora_ir' | 'temppal' | 'three_in_one' | 'aulisa' | 'omron' | 'plain';

export interface sim_device {
  /** The MAC address on Android, the peripheral identifier on iOS, the serial number of an iOS Aulisa. */
  id: string;
  /** Its advertised name; null: advertisements without a name. */
  name: string | null;
  kind: device_kind;
  /** Advertising and reachable; a FORA device that was switched off is neither. */
  advertising: boolean;
  /** The services it advertises (the iOS scan filters on them). */
  services: string[];
  /** The raw advertisement record (Android reports it Base64). */
  advertisement: number[];
  /** A FORA device's reply to the read command. */
  reply: number[] | null;
  /** Aulisa: SpO2 and pulse ("---" for none); Omron: systolic, diastolic, pulse. */
  reading: Record<string, unknown> | null;
  /** Omron: the phone holds a bond with the monitor. */
  bonded: boolean;
  /** Omron: the PIN it takes to bond; an unbonded monitor refuses another ("FailedToConnect"). */
  pin: string | null;
  /**
   * Omron: how bonding goes: "ok", "timeout" (the monitor is not in pairing mode: "ConnectionTimedOut"),
   * "error" (the plugin fails). A bond query that never answers: sim.answer('omron', 'is_device_bonded',
   * { none: true }).
   */
  bonding: 'ok' | 'timeout' | 'error';
  /** How many of the next connection attempts fail (Infinity: all of them). */
  connect_failures: number;
}

export interface radio_log_entry {
  at: number;
  action: string;
  id?: string;
  hex?: string;
  outcome?: string;
}

/** How long the radio takes, in milliseconds. */
export const RADIO_TIMING = {
  advertising_interval: 1000,
  first_report: 100,
  connect: 300,
  /** A connection to a device that is not there fails after this long, as Android's does. */
  connect_timeout: 3000,
  reply: 200,
  switch_off: 100,
  aulisa_reading: 1000,
  aulisa_scan_timeout: 10000,
  omron_step: 300,
};

export const FORA_SERVICE = '00001523-1212-efde-1523-785feabcd123';
export const FORA_CHARACTERISTIC = '00001524-1212-efde-1523-785feabcd123';
const DEVICE_INFORMATION = '180A';

const checksum = (bytes: number[]): number => bytes.reduce((sum, byte) => sum + byte, 0) & 0xff;
/** A device frame: start, command, four data bytes, the device's end byte 0xA5, the checksum. */
function device_frame(command: number, data: [number, number, number, number]): number[] {
  const bytes = [0x51, command, ...data, 0xa5];
  return [...bytes, checksum(bytes)];
}
export const fora_reply = {
  bp: (sys: number, dia: number, pulse: number) => device_frame(0x26, [sys & 0xff, 0, dia & 0xff, pulse & 0xff]),
  spo2: (spo2: number, pulse: number) => device_frame(0x49, [spo2 & 0xff, (spo2 >> 8) & 0xff, 0, pulse & 0xff]),
  ir: (tenths: number) => device_frame(0x26, [tenths & 0xff, (tenths >> 8) & 0xff, 0, 0]),
};

/** A raw advertisement of 62 bytes (advertisement and scan response), with bytes placed where given. */
function raw_record(name: string | null, placed: Record<number, number>): number[] {
  const record = new Array<number>(62).fill(0);
  // Flags, then a manufacturer-specific structure that spans the bytes the sensors use.
  record.splice(0, 3, 0x02, 0x01, 0x06);
  record.splice(3, 2, 0x1b, 0xff);
  for (const [at, byte] of Object.entries(placed)) record[Number(at)] = byte & 0xff;
  if (name) {
    const text = [...name].slice(0, 20).map((char) => char.charCodeAt(0) & 0x7f);
    record.splice(31, 2 + text.length, text.length + 1, 0x09, ...text);
  }
  return record.slice(0, 62);
}
export const advertisement_of = {
  /** A TempPal record: hundredths of a degree Celsius in bytes 28 (high) and 29. */
  temppal: (name: string | null, hundredths: number) => raw_record(name, { 28: hundredths >> 8, 29: hundredths }),
  /** A three-in-one record: major (temperature) in 13-14, minor (humidity) in 15-16, battery in 17. */
  three_in_one: (name: string | null, major: number, minor: number, battery = 90) =>
    raw_record(name, { 13: major >> 8, 14: major, 15: minor >> 8, 16: minor, 17: battery }),
  plain: (name: string | null) => raw_record(name, {}),
};

export type sim_device_init = Partial<sim_device> & Pick<sim_device, 'id' | 'kind'>;

const DEFAULT_NAMES: Record<device_kind, string | null> = {
  fora_bp: 'FORA BP',
  fora_spo2: 'FORA SPO2',
  fora_ir: 'FORA IR40',
  temppal: 'TEMPPAL',
  three_in_one: 'RED3IN1',
  aulisa: 'PO AULISA G2',
  omron: 'HEM-9200T',
  plain: 'Headset',
};

export function make_device(init: sim_device_init): sim_device {
  const name = init.name === undefined ? DEFAULT_NAMES[init.kind] : init.name;
  const fora = init.kind === 'fora_bp' || init.kind === 'fora_spo2' || init.kind === 'fora_ir';
  const defaults: Record<device_kind, Partial<sim_device>> = {
    fora_bp: { reply: fora_reply.bp(120, 80, 72) },
    fora_spo2: { reply: fora_reply.spo2(98, 75) },
    fora_ir: { reply: fora_reply.ir(365) },
    temppal: { advertisement: advertisement_of.temppal(name, 0x0e29) },
    three_in_one: { advertisement: advertisement_of.three_in_one(name, 0x6666, 0x8000) },
    aulisa: { reading: { spo2: 97, pr: 68 } },
    omron: { reading: { sys: 118, dia: 76, hr: 70 }, bonded: true },
    plain: {},
  };
  return {
    name,
    advertising: true,
    services: fora ? [DEVICE_INFORMATION, FORA_SERVICE] : [],
    advertisement: advertisement_of.plain(name),
    reply: null,
    reading: null,
    bonded: false,
    pin: null,
    bonding: 'ok',
    connect_failures: 0,
    ...defaults[init.kind],
    ...init,
    kind: init.kind,
  } as sim_device;
}

/**
 * The demo's device: the FORA monitor that the demo account has bound (service/seed/measure_modes.json).
 * The stand-in lists the same id whatever the platform, so the iOS phone's peripheral has it too.
 */
export const DEMO_BP = 'C0:26:DA:0A:11:21';
/** Devices the demo account has not bound, for pairing: a FORA oximeter and (Android) an Omron monitor. */
export const DEMO_OXIMETER = 'C0:26:DA:0D:44:84';
export const DEMO_OMRON = '28:FF:B2:00:92:01';
export const DEMO_OMRON_PIN = '123456';
export function default_devices(): sim_device_init[] {
  return [
    { id: DEMO_BP, kind: 'fora_bp' },
    { id: DEMO_OXIMETER, kind: 'fora_spo2', name: 'FORA SPO2 0D4484' },
    { id: DEMO_OMRON, kind: 'omron', bonded: false, pin: DEMO_OMRON_PIN },
  ];
}

function to_base64(bytes: number[]): string {
  return btoa(String.fromCharCode(...bytes.map((byte) => byte & 0xff)));
}
function hex_bytes(hex: unknown): number[] {
  if (typeof hex !== 'string' || hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return [];
  return Array.from({ length: hex.length / 2 }, (_, i) => parseInt(hex.slice(2 * i, 2 * i + 2), 16));
}

/** The phone's own storage key of its bonds, apart from the app's (whose keys are cipher texts). */
const BONDS_KEY = 'sim_phone_bonds';

/**
 * The addresses a simulated phone holds bonds with, kept in the shell's storage under the phone's id: they
 * last from page to page, and neither another simulated phone nor a fresh browser context has them.
 */
export function kept_bonds(phone_id: string) {
  const key = `${BONDS_KEY}:${phone_id}`;
  let kept: unknown = [];
  try {
    kept = JSON.parse(localStorage.getItem(key) ?? '[]');
  } catch {
    // an unreadable record holds no bond
  }
  const bonds = new Set(Array.isArray(kept) ? kept.map(String) : []);
  const write = () => localStorage.setItem(key, JSON.stringify([...bonds]));
  // The app may clear its storage (a sign-out does): the bonds are written back as the page goes.
  window.addEventListener('pagehide', () => {
    if (bonds.size > 0) write();
  });
  return {
    has: (id: string): boolean => bonds.has(id),
    add(id: string): void {
      bonds.add(id);
      write();
    },
  };
}

export type phone_bonds = ReturnType<typeof kept_bonds>;

interface connection {
  /** The failure callback of the connect, called again when the device disconnects. */
  lost: callback;
  notify?: callback;
}

export function install_radio(
  platform: 'android' | 'ios',
  state: phone_state,
  plugins: Record<string, unknown>,
  bridge: sim_bridge,
  bonds: phone_bonds,
  initial: sim_device_init[] = default_devices(),
) {
  const devices = new Map<string, sim_device>();
  const connections = new Map<string, connection>();
  const log: radio_log_entry[] = [];
  const scan_failures: string[] = [];
  const note = (entry: Omit<radio_log_entry, 'at'>) => log.push({ at: Date.now(), ...entry });
  const later = (ms: number, step: () => void) => setTimeout(step, ms);
  const present = (id: string) => {
    const device = devices.get(id);
    return device && device.advertising && state.bluetooth ? device : undefined;
  };

  /** A device as the phone knows it: bonded when the phone holds its bond. */
  const known = (init: sim_device_init): sim_device => {
    const device = make_device(init);
    if (bonds.has(device.id)) device.bonded = true;
    return device;
  };
  for (const init of initial) devices.set(init.id, known(init));

  function disconnect(id: string, reason: string): void {
    const link = connections.get(id);
    if (!link) return;
    connections.delete(id);
    note({ action: 'disconnected', id, outcome: reason });
    later(0, () => link.lost({ errorMessage: 'Peripheral Disconnected', id }));
  }

  // The Android advertisement scanner: one scan at a time, a report per advertisement heard.
  const scanner = {
    initialized: true,
    scanning: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    report: undefined as callback | undefined,
    tick() {
      if (!scanner.scanning || !scanner.report) return;
      for (const device of devices.values()) {
        // A connected peripheral stops advertising.
        if (!device.advertising || !state.bluetooth || connections.has(device.id)) continue;
        const report: Record<string, unknown> = {
          status: 'scanResult',
          address: device.id,
          rssi: -58,
          advertisement: to_base64(device.advertisement),
        };
        if (device.name !== null) report.name = device.name;
        scanner.report(report);
      }
      scanner.timer = later(RADIO_TIMING.advertising_interval, scanner.tick);
    },
    stop() {
      scanner.scanning = false;
      scanner.report = undefined;
      clearTimeout(scanner.timer);
    },
  };

  if (platform === 'android') {
    plugins.ble_scanner = {
      startScan(report: callback, failed: callback, settings?: unknown) {
        bridge.record('ble_scanner', 'startScan', settings === undefined ? [] : [settings]);
        const refuse = (message: string) => {
          note({ action: 'scanner.startScan', outcome: message });
          later(0, () => failed({ error: 'startScan', message }));
        };
        if (scanner.scanning) return refuse('Scanning already in progress');
        if (!scanner.initialized) return refuse('Bluetooth not initialized');
        if (!state.bluetooth) return refuse('Bluetooth not enabled');
        const failure = scan_failures.shift();
        if (failure !== undefined) return refuse(failure);
        note({ action: 'scanner.startScan', outcome: 'started' });
        scanner.scanning = true;
        scanner.report = report;
        later(0, () => report({ status: 'scanStarted' }));
        scanner.timer = later(RADIO_TIMING.first_report, scanner.tick);
      },
      stopScan(done?: callback, failed?: callback) {
        bridge.record('ble_scanner', 'stopScan', []);
        scanner.stop();
        const answer = bridge.resolve('ble_scanner', 'stopScan', [], () => ({ ok: { status: 'scanStopped' } }));
        bridge.deliver(answer, done, failed);
      },
      initialize(done?: callback, options?: { request?: boolean }) {
        bridge.record('ble_scanner', 'initialize', options === undefined ? [] : [options]);
        scanner.initialized = true;
        if (options?.request) state.bluetooth = true;
        later(0, () => done?.({ status: state.bluetooth ? 'enabled' : 'disabled' }));
      },
      enable(done: callback, failed: callback) {
        bridge.record('ble_scanner', 'enable', []);
        const answer = bridge.resolve('ble_scanner', 'enable', [], () => {
          state.bluetooth = true;
          return { ok: { status: 'enabled' } };
        });
        bridge.deliver(answer, done, failed);
      },
      encodedStringToBytes(text: string): Uint8Array {
        const binary = atob(text);
        return Uint8Array.from(binary, (char) => char.charCodeAt(0));
      },
    };
  }

  // The iOS central's scans: each matching device once per scan, also one that starts advertising later.
  const central_scan = {
    found: undefined as callback | undefined,
    services: [] as string[],
    reported: new Set<string>(),
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    stop_timer: undefined as ReturnType<typeof setTimeout> | undefined,
    tick() {
      if (!central_scan.found) return;
      for (const device of devices.values()) {
        if (!device.advertising || !state.bluetooth || central_scan.reported.has(device.id)) continue;
        if (device.kind === 'aulisa' || device.kind === 'omron') continue;
        if (central_scan.services.length > 0 && !device.services.some((s) => central_scan.services.includes(s))) continue;
        central_scan.reported.add(device.id);
        central_scan.found({ id: device.id, name: device.name ?? undefined, rssi: -60, advertising: {} });
      }
      central_scan.timer = later(RADIO_TIMING.advertising_interval, central_scan.tick);
    },
    stop() {
      central_scan.found = undefined;
      central_scan.reported.clear();
      clearTimeout(central_scan.timer);
      clearTimeout(central_scan.stop_timer);
    },
  };

  function quv_ble(action: string, args: unknown[], ok?: callback, err?: callback): void {
    const id = String(args[0] ?? '');
    switch (action) {
      case 'startScan':
      case 'scan': {
        if (!state.bluetooth) return void later(0, () => err?.('Bluetooth is disabled'));
        central_scan.stop();
        central_scan.found = ok;
        central_scan.services = Array.isArray(args[0]) ? args[0].map(String) : [];
        central_scan.timer = later(RADIO_TIMING.first_report, central_scan.tick);
        if (action === 'scan') central_scan.stop_timer = later(Number(args[1] ?? 0) * 1000, central_scan.stop);
        return;
      }
      case 'stopScan':
        central_scan.stop();
        return void later(0, () => ok?.('OK'));
      case 'connect': {
        const device = devices.get(id);
        if (device && device.connect_failures > 0 && state.bluetooth) {
          device.connect_failures -= 1;
          note({ action: 'connect', id, outcome: 'failed' });
          return void later(RADIO_TIMING.connect, () => err?.({ errorMessage: 'Connection failed', id }));
        }
        if (!present(id)) {
          note({ action: 'connect', id, outcome: 'absent' });
          return void later(RADIO_TIMING.connect_timeout, () => err?.({ errorMessage: 'Connection timed out', id }));
        }
        note({ action: 'connect', id, outcome: 'connected' });
        later(RADIO_TIMING.connect, () => {
          if (!present(id)) return err?.({ errorMessage: 'Connection failed', id });
          const link = connections.get(id);
          if (link) link.lost = err ?? (() => {});
          else connections.set(id, { lost: err ?? (() => {}) });
          ok?.({ id, name: device?.name ?? undefined, rssi: -58, services: device?.services ?? [] });
        });
        return;
      }
      case 'disconnect':
        note({ action: 'disconnect', id });
        connections.delete(id);
        return void later(0, () => ok?.('OK'));
      case 'startNotification': {
        const link = connections.get(id);
        note({ action: 'startNotification', id, outcome: link ? 'subscribed' : 'not connected' });
        if (!link) return void later(0, () => err?.('Peripheral not connected'));
        link.notify = ok;
        return;
      }
      case 'write': {
        const hex = String(args[3] ?? '');
        const link = connections.get(id);
        note({ action: 'write', id, hex, outcome: link ? 'written' : 'not connected' });
        if (!link) return void later(0, () => err?.('Peripheral not connected'));
        later(0, () => ok?.('OK'));
        const device = devices.get(id);
        const frame = hex_bytes(hex);
        const command = frame[1];
        if (!device || frame.length !== 8 || frame[0] !== 0x51) return;
        if (command === 0x26 || command === 0x49) {
          const reply = device.reply;
          if (reply) later(RADIO_TIMING.reply, () => connections.get(id)?.notify?.([...reply]));
        } else if (command === 0x50) {
          // The device powers off: it stops advertising and drops the connection.
          later(RADIO_TIMING.switch_off, () => {
            device.advertising = false;
            disconnect(id, 'switched off');
          });
        }
        return;
      }
      default:
        return void later(0, () => err?.('Missing Command Error'));
    }
  }

  /** The oximeter that the Android plugin was last initialised for (its address without colons). */
  let aulisa_target: string | undefined;
  function quv_aulisa(action: string, args: unknown[], ok?: callback, err?: callback): void {
    const aulisa = () =>
      [...devices.values()].find((d) => d.kind === 'aulisa' && d.id.replaceAll(':', '') === String(aulisa_target ?? ''));
    switch (action) {
      case 'aulisa_init': {
        aulisa_target = String(args[0] ?? '');
        const device = aulisa();
        note({ action: 'aulisa_init', id: aulisa_target, outcome: device && state.bluetooth ? 'init_success' : 'init_fail' });
        return void later(0, () => ok?.(device && state.bluetooth ? 'init_success' : 'init_fail'));
      }
      case 'start_scan': {
        const device = aulisa();
        note({ action: 'aulisa.start_scan', id: aulisa_target ?? '' });
        if (device?.advertising && device.reading && state.bluetooth) {
          const reading = device.reading;
          later(RADIO_TIMING.aulisa_reading, () => ok?.({ message: 'receivedVitalData', ...reading }));
        }
        later(RADIO_TIMING.aulisa_scan_timeout, () => ok?.({ message: 'actionScanTimeOut' }));
        return;
      }
      default:
        return void later(0, () => err?.('Missing Command Error'));
    }
  }

  /** The PINs the Omron plugin holds, by monitor address. */
  const omron_pins = new Map<string, string>();
  function omron(action: string, args: unknown[], ok?: callback, err?: callback): void {
    const address = String(args[0] ?? '');
    const monitor = () => {
      const device = devices.get(address);
      return device?.kind === 'omron' ? device : undefined;
    };
    switch (action) {
      case 'start_scan':
        for (const device of devices.values()) {
          if (device.kind !== 'omron' || !device.advertising || !state.bluetooth) continue;
          later(RADIO_TIMING.omron_step, () =>
            ok?.({ getStatus: 'success', getCompleteLocalName: device.name ?? '', getAddress: device.id }),
          );
        }
        return;
      case 'stop_scan':
      case 'stop_Register_and_getData':
        return void later(0, () => ok?.('OK'));
      case 'init_pin': {
        const given = args[0];
        if (given === null || typeof given !== 'object') return void later(0, () => err?.('init_pin takes a record of address to PIN'));
        for (const [mac, pin] of Object.entries(given)) omron_pins.set(mac, String(pin));
        return void later(0, () => ok?.('OK'));
      }
      case 'is_device_bonded':
        return void later(0, () => ok?.(monitor()?.bonded ? 'true' : 'false'));
      case 'start_Register_and_getData': {
        const device = monitor();
        note({ action: 'omron.start_Register_and_getData', id: address });
        const step = RADIO_TIMING.omron_step;
        if (!device || !device.advertising || !state.bluetooth) return void later(step, () => ok?.({ status: 'FailedToConnect' }));
        if (!device.bonded) {
          if (device.bonding === 'error') return void later(step, () => err?.('Omron plugin error'));
          if (device.bonding === 'timeout') return void later(step, () => ok?.({ status: 'ConnectionTimedOut' }));
          if (device.pin !== null && omron_pins.get(address) !== device.pin) {
            note({ action: 'omron.bond', id: address, outcome: 'wrong PIN' });
            return void later(step, () => ok?.({ status: 'FailedToConnect' }));
          }
        }
        later(step, () => ok?.({ status: 'GattConnecting' }));
        later(2 * step, () => {
          if (!device.bonded) bonds.add(device.id);
          device.bonded = true;
          ok?.({ status: 'Bonded' });
        });
        later(3 * step, () => {
          const reading = device.reading;
          device.reading = null;
          ok?.(reading ? { status: 'success', SystolicKey: reading.sys, DiastolicKey: reading.dia, PulseRateKey: reading.hr } : { status: 'nodata' });
        });
        return;
      }
      default:
        return void later(0, () => err?.('Missing Command Error'));
    }
  }

  if (platform === 'ios') {
    // Scriptable like bridge commands: sim.answer('IosAulisaPlugin', 'start_scan', { ok: 'ERR...' }).
    const ios_call = (action: string, value: unknown, fallback: () => sim_answer, done?: callback, failed?: callback) => {
      bridge.record('IosAulisaPlugin', action, [value]);
      bridge.deliver(bridge.resolve('IosAulisaPlugin', action, [value], fallback), done, failed);
    };
    const by_serial = (serial: unknown) =>
      [...devices.values()].find((d) => d.kind === 'aulisa' && d.id === String(serial) && d.advertising && state.bluetooth);
    const not_found: sim_answer = { ok: 'ERR: device not found', delay_ms: RADIO_TIMING.aulisa_reading * 3 };
    plugins.IosAulisaPlugin = {
      aulisa_init(serial: string, done: callback) {
        ios_call('aulisa_init', serial, () => ({ ok: 'OK' }), done);
      },
      start_scan(serial: string, done: callback) {
        ios_call(
          'start_scan',
          serial,
          () => {
            const reading = by_serial(serial)?.reading;
            if (!reading) return not_found;
            return { ok: JSON.stringify({ status: 'ok', message: 'receivedVitalData', ...reading }), delay_ms: RADIO_TIMING.aulisa_reading };
          },
          done,
        );
      },
      stop_scan(value: string, done: callback) {
        ios_call('stop_scan', value, () => ({ ok: 'OK' }), done);
      },
      scan_device(serial: string, done: callback, failed: callback) {
        ios_call(
          'scan_device',
          serial,
          () =>
            by_serial(serial)
              ? { ok: JSON.stringify({ status: 'ok', message: 'didSMConnect' }), delay_ms: RADIO_TIMING.aulisa_reading }
              : not_found,
          done,
          failed,
        );
      },
    };
  }

  return {
    devices,
    log,
    scanner,
    /** Adds a device (or replaces the one with its id); it advertises at once unless told otherwise. */
    add(init: sim_device_init): sim_device {
      const device = known(init);
      devices.set(device.id, device);
      return device;
    },
    /** The device leaves: it stops advertising and drops a connection. */
    remove(id: string): void {
      devices.delete(id);
      disconnect(id, 'gone');
    },
    /** The device drops its connection (it stays in range and advertises again). */
    drop(id: string): void {
      disconnect(id, 'dropped');
    },
    /** A FORA device takes a new measurement: it wakes up and advertises with that reply. */
    measure(id: string, reply?: number[]): void {
      const device = devices.get(id);
      if (!device) return;
      if (reply) device.reply = reply;
      device.advertising = true;
    },
    /** The next `times` connection attempts to the device fail. */
    fail_connect(id: string, times = 1): void {
      const device = devices.get(id);
      if (device) device.connect_failures = times;
    },
    /** The PINs the Omron plugin was handed, by monitor address (the call log masks them). */
    omron_pins,
    /** The next start of the advertisement scanner fails with this message. */
    fail_next_scan(message: string): void {
      scan_failures.push(message);
    },
    /** Log entries of one action ("connect", "write", ...), optionally of one device. */
    log_of(action: string, id?: string): radio_log_entry[] {
      return log.filter((entry) => entry.action === action && (id === undefined || entry.id === id));
    },
    /** Handles a bridge command of the radio's services; false for any other service. */
    exec(service: string, action: string, args: unknown[], ok?: callback, err?: callback): boolean {
      if (service === 'quv_ble') quv_ble(action, args, ok, err);
      else if (service === 'quv_aulisa' && platform === 'android') quv_aulisa(action, args, ok, err);
      else if (service === 'omron' && platform === 'android') omron(action, args, ok, err);
      else return false;
      return true;
    },
  };
}

export type sim_radio = ReturnType<typeof install_radio>;
