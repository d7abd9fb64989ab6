/**
 * `quv_ble`, the app's native Bluetooth LE central. A device id is the MAC address on Android and the
 * peripheral identifier on iOS. Every operation answers through callbacks; scans, connections and
 * notifications call theirs as often as the native side reports.
 */
import { native_exec, type native_err, type native_ok } from '@core/base/plugin_runtime';

/** A device as the central reports it; `id` is the id used from then on. */
export interface ble_device {
  id: string;
  name?: string;
  [member: string]: unknown;
}

/**
 * The bytes of a notification as the bridge hands them over (an ArrayBuffer, a typed array or a list of
 * numbers). Anything else gives no bytes, so that a decoder sees an empty notification, never a throw.
 */
export function notification_bytes(value: unknown): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Array.isArray(value) && value.every((byte) => typeof byte === 'number')) return Uint8Array.from(value as number[]);
  return new Uint8Array(0);
}

function as_device(value: unknown): ble_device {
  if (value !== null && typeof value === 'object' && 'id' in value) {
    const device = value as Record<string, unknown>;
    return { ...device, id: String(device.id) };
  }
  return { id: '' };
}

export const quv_ble = {
  /** Scans until stopped for devices that advertise one of the services; each device is reported once. */
  startScan(services: string[], found: (device: ble_device) => void, failed?: (error: unknown) => void): void {
    native_exec('quv_ble', 'startScan', [services], (value) => found(as_device(value)), failed);
  },
  /** The same for a number of seconds; an empty list of services means any device. */
  scan(services: string[], seconds: number, found: (device: ble_device) => void, failed?: (error: unknown) => void): void {
    native_exec('quv_ble', 'scan', [services, seconds], (value) => found(as_device(value)), failed);
  },
  /** Ends the scan; a native layer without the command fails with "Missing Command Error". */
  stopScan(done?: native_ok, failed?: native_err): void {
    native_exec('quv_ble', 'stopScan', [], done, failed);
  },
  /** `failed` comes when the attempt fails, and again whenever the connected device disconnects. */
  connect(id: string, connected: (device: ble_device) => void, failed: (error: unknown) => void): void {
    native_exec('quv_ble', 'connect', [id], (value) => connected(as_device(value)), failed);
  },
  /** Callers ignore a failure. */
  disconnect(id: string): void {
    native_exec('quv_ble', 'disconnect', [id], () => {}, () => {});
  },
  startNotification(
    id: string,
    service: string,
    characteristic: string,
    data: (bytes: Uint8Array) => void,
    failed?: (error: unknown) => void,
  ): void {
    native_exec('quv_ble', 'startNotification', [id, service, characteristic], (value) => data(notification_bytes(value)), failed);
  },
  /** Writes the bytes given as hexadecimal digits, two per byte. */
  write(id: string, service: string, characteristic: string, hex: string, done?: native_ok, failed?: native_err): void {
    native_exec('quv_ble', 'write', [id, service, characteristic, hex], done, failed);
  },
};
