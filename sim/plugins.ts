/**
 * The plugin objects the simulated shell publishes on window.native_runtime.plugins: the runtime
 * permissions (Android), the geolocation, the camera and the update plugin of the in-app update (Android); the
 * Bluetooth plugins are the radio's (sim/radio.ts). Their calls are recorded and scripted like bridge
 * commands: window.sim.answer('geolocation', 'getCurrentPosition', ...), window.sim.answer('update',
 * 'start', { series: [...] }).
 */
import type { phone_state, sim_answer } from './commands';

export interface sim_bridge {
  /** Records a call of a published plugin in window.sim.calls. */
  record(service: string, action: string, args: unknown[]): void;
  /** The scripted answer of the call, else `fallback`. */
  resolve(service: string, action: string, args: unknown[], fallback: () => sim_answer): sim_answer;
  deliver(answer: sim_answer, ok?: (value: unknown) => void, err?: (error: unknown) => void): void;
}

/** The Android permission names the shell knows. */
const ANDROID_PERMISSIONS = [
  'CAMERA',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_LOCATION_EXTRA_COMMANDS',
  'RECORD_AUDIO',
  'WRITE_SETTINGS',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'RESTART_PACKAGES',
  'KILL_BACKGROUND_PROCESSES',
  'RECEIVE_BOOT_COMPLETED',
  'BLUETOOTH_PRIVILEGED',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'WAKE_LOCK',
  'MODIFY_AUDIO_SETTINGS',
  'CALL_PHONE',
  'READ_PHONE_STATE',
  'POST_NOTIFICATIONS',
];

/** The camera's picture: a small JPEG (32 x 24), as Base64 data. */
export const SIM_CAMERA_PICTURE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAYACADASIAAhEBAxEB/8QAFwABAQEBAAAAAAAAAAAAAAAABAAGBf/EACYQAAIBAgUEAgMAAAAAAAAAAAEDAAIRBBUxU6IFNYHRBrE2grL/xAAYAQACAwAAAAAAAAAAAAAAAAAAAwECBP/EABoRAQADAQEBAAAAAAAAAAAAAAEAAgMxEQT/2gAMAwEAAhEDEQA/AO6pVbmBaxeo6C8RluM2eQ9y6X3BXn6MV8p/HcV+n90x+2rTkz/PgaoL18hctxmzyHuHaqtLCtgtUNReamZ7qncG+PoSctW74yuuRQ9IdTa0sDFm1Q0NojMsZvcR6lKNaj0iSycZZljN7iPUO1tbmFjDeo6m0pQKhwg2XrP/2Q==';

/** The camera's failure texts: the permission refused, and a phone without a camera. */
export const SIM_CAMERA_NO_PERMISSION = 'Permission denied: the app may not use the camera\nat camera.take_picture';
export const SIM_CAMERA_UNSUPPORTED = 'This device has no camera.';

/** What a web view's geolocation reports for a time-out (code 3). */
const TIMEOUT_ERROR = { code: 3, message: 'Timeout expired' };

type callback = (value: unknown) => void;

export function install_plugins(
  plugins: Record<string, unknown>,
  platform: 'android' | 'ios',
  state: phone_state,
  bridge: sim_bridge,
): void {
  const call = (service: string, action: string, args: unknown[], fallback: () => sim_answer, ok?: callback, err?: callback) => {
    bridge.record(service, action, args);
    bridge.deliver(bridge.resolve(service, action, args, fallback), ok, err);
  };

  plugins.geolocation = {
    getCurrentPosition(found: callback, failed?: callback, options: { timeout?: number; enableHighAccuracy?: boolean } = {}) {
      const args = [options];
      bridge.record('geolocation', 'getCurrentPosition', args);
      const answer = bridge.resolve('geolocation', 'getCurrentPosition', args, () =>
        state.position ? { ok: { coords: { ...state.position }, timestamp: Date.now() } } : { none: true },
      );
      // Without a fix the request fails when its time-out runs out, as a web view's geolocation does.
      if ('none' in answer) {
        if (typeof options.timeout === 'number' && Number.isFinite(options.timeout)) {
          setTimeout(() => failed?.({ ...TIMEOUT_ERROR }), options.timeout);
        }
        return;
      }
      bridge.deliver(answer, found, failed);
    },
  };

  plugins.camera = {
    getPicture(taken: callback, failed: callback, options: unknown) {
      call(
        'camera',
        'getPicture',
        [options],
        () =>
          state.camera === 'picture'
            ? { ok: SIM_CAMERA_PICTURE }
            : { err: state.camera === 'no_permission' ? SIM_CAMERA_NO_PERMISSION : SIM_CAMERA_UNSUPPORTED },
        taken,
        failed,
      );
    },
  };

  if (platform !== 'android') return;

  /**
   * The barcode scanner: by default the user cancels (an empty text). A test scripts what it reads:
   * sim.answer('barcode_scanner', 'scan', { ok: { text: '...' } }), or a failure with { err: 'text' }.
   */
  plugins.barcode_scanner = {
    scan(done: callback, failed: callback, options?: unknown) {
      call('barcode_scanner', 'scan', [options ?? {}], () => ({ ok: { text: '', format: '', cancelled: true } }), done, failed);
    },
  };

  plugins.permissions = {
    names: Object.fromEntries(ANDROID_PERMISSIONS.map((name) => [name, `android.permission.${name}`])),
    request(list: string[], done: callback, failed?: callback) {
      call(
        'permissions',
        'request',
        [list],
        () => {
          for (const name of list) if (!state.granted.includes(name)) state.granted.push(name);
          return { ok: { granted: [...list] } };
        },
        done,
        failed,
      );
    },
  };

  plugins.update = {
    init(version: string, member_code: string, token: string, answer: callback) {
      call('update', 'init', [version, member_code, token], () => ({ ok: 'OK' }), answer);
    },
    check(version: string, member_code: string, product_type: string, answer: callback) {
      call('update', 'check', [version, member_code, product_type], () => ({ ok: { typ: 'C' } }), answer);
    },
    /** Downloads the package: progress in steps of ten, then the package's signature is checked. */
    start(progress: callback, error: callback) {
      call(
        'update',
        'start',
        [],
        () => ({
          series: [
            { ok: { action: 'PREPARE' } },
            ...Array.from({ length: 10 }, (_, i) => ({ ok: { action: 'WORK', count: (i + 1) * 10 }, delay_ms: 150 })),
            state.update_package === 'signed'
              ? { ok: { action: 'DOWNLOAD_OK' } }
              : { err: { err_msg: 'Package signature check failed' } },
          ],
        }),
        progress,
        error,
      );
    },
  };
}
