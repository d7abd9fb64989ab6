/**
 * Background reader scheduling of the measurement screen: which family loops start on which platform,
 * the Android Bluetooth check and its notice, the shared advertisement scan with its seen-list, and the
 * scan-driven cycles of iOS.
 *
 * Android: every bound family's loop registers its device ids in the seen-list and waits until the one
 * shared scan has sighted a device before it talks to it. iOS: a scan for the FORA service drives a
 * cycle per family that steps through the family's ids; the connecting list keeps it to one connection
 * attempt per id at a time.
 */
import { quv_dialog } from '@core/ui/quv_dialog';
import { text_of } from '@core/text/lang';
import { QLog } from '@core/log/log';
import { getCurPlatform, type platform_word } from '@core/base/page';
import { quv_android_set } from '@core/phone/plugins/app_set';
import { quv_ble, type ble_device } from '@core/phone/plugins/ble';
import {
  SCAN_IN_PROGRESS,
  SCAN_NOT_ENABLED,
  SCAN_NOT_INITIALIZED,
  ble_scanner,
  failure_message,
  type scan_report,
} from '@core/phone/plugins/ble_scanner';
import { quv_bluetoothle } from '@core/phone/plugins/ble_stop';
import { native_log_line } from '@core/log/native_log';
import { AULISAG2_auto_fun, AULISAG2_auto_fun_ios } from './aulisa';
import type { measure_device } from './device_table';
import { fora_android_connect_id, fora_android_onConnect_device, fora_auto_fun, fora_ios_onConnect } from './fora';
import { FORA_GATT, type fora_family } from './fora_frames';
import type { measure_view } from './measure_view';
import { HEM9200T_auto_fun, HEM9200T_auto_fun_ios } from './omron';
import {
  bound_families,
  create_reader_context,
  cycle_index,
  type ios_cycle_step,
  type reader_context,
  type reader_slot,
} from './reader_context';
import { RED_auto_fun } from './three_in_one';
import { TEMPPAL_android_connect, TEMPPAL_android_onConnect, TEMPPAL_auto_fun } from './temppal';

/** The readers start this long after `auto_run`. */
export const READER_START_MS = 1500;
/** Bluetooth off on Android: asked again this often until it is on. */
export const BLUETOOTH_RECHECK_MS = 5000;
/** A scan that failed for a reason not told apart starts again after this pause, not at once. */
export const RESCAN_PAUSE_MS = 1000;
const IOS_CONNECT_AFTER_MS = 1000;
const IOS_FORA_STEP_MS = 3000;

type android_loop = (ctx: reader_context, device: measure_device) => void;
type ios_step = (ctx: reader_context, device: measure_device, index: number | undefined, cycle: ios_cycle_step) => void;

/** `BP_auto_fun_ios`, `SPO2_auto_fun_ios`, `FORAIR40_auto_fun_ios`: one step of a FORA cycle. */
function fora_auto_fun_ios(family: fora_family): ios_step {
  const owners = new WeakMap<reader_context, Map<string, number>>();
  let attempts = 0;
  return (ctx, device, index, cycle) => {
    const at = cycle_index(index, device.mac.length);
    const id = device.mac[at];
    if (id === undefined) return cycle.end();
    const connecting = ctx.view.ios_mac_connecting;
    native_log_line(`${family}_auto_fun_ios ${at} connecting ${connecting.indexOf(id)}`);
    ctx.later(IOS_CONNECT_AFTER_MS, () => {
      if (ctx.view.ios_mac_connecting.includes(id)) return;
      ctx.view.ios_mac_connecting.push(id);
      let of_page = owners.get(ctx);
      if (!of_page) owners.set(ctx, (of_page = new Map()));
      const attempt = ++attempts;
      of_page.set(id, attempt);
      // A late disconnect of an earlier connection must not free the id while a newer attempt runs.
      const release = () => {
        if (of_page.get(id) !== attempt) return;
        of_page.delete(id);
        const list = ctx.view.ios_mac_connecting;
        const place = list.indexOf(id);
        if (place >= 0) list.splice(place, 1);
      };
      quv_ble.connect(
        id,
        ctx.guard((connected: ble_device) => {
          fora_ios_onConnect(ctx, family, connected.id ? connected : { ...connected, id });
          release();
        }),
        ctx.guard(release),
      );
    });
    cycle.next(IOS_FORA_STEP_MS, at + 1);
  };
}

const nothing_on_ios: ios_step = () => {};

type connect_id = (ctx: reader_context, id: string) => void;
type on_connect = (ctx: reader_context, device: ble_device) => void;

/**
 * Every reader operation under its own name. The FORA families share one implementation per role,
 * and so do the advertisement sensors' iOS steps; the names are kept so each can be found and called.
 */
export const READER_OPERATIONS = {
  BP_auto_fun: ((ctx, device) => fora_auto_fun(ctx, 'BP', device)) as android_loop,
  BP_android_connect: ((ctx, id) => fora_android_connect_id(ctx, 'BP', id)) as connect_id,
  BP_android_onConnect: ((ctx, device) => fora_android_onConnect_device(ctx, 'BP', device)) as on_connect,
  BP_ios_onConnect: ((ctx, device) => fora_ios_onConnect(ctx, 'BP', device)) as on_connect,
  BP_auto_fun_ios: fora_auto_fun_ios('BP'),
  SPO2_auto_fun: ((ctx, device) => fora_auto_fun(ctx, 'SPO2', device)) as android_loop,
  SPO2_android_connect: ((ctx, id) => fora_android_connect_id(ctx, 'SPO2', id)) as connect_id,
  SPO2_android_onConnect: ((ctx, device) => fora_android_onConnect_device(ctx, 'SPO2', device)) as on_connect,
  SPO2_ios_onConnect: ((ctx, device) => fora_ios_onConnect(ctx, 'SPO2', device)) as on_connect,
  SPO2_auto_fun_ios: fora_auto_fun_ios('SPO2'),
  FORAIR40_auto_fun: ((ctx, device) => fora_auto_fun(ctx, 'FORAIR40', device)) as android_loop,
  FORAIR40_android_connect: ((ctx, id) => fora_android_connect_id(ctx, 'FORAIR40', id)) as connect_id,
  FORAIR40_android_onConnect: ((ctx, device) => fora_android_onConnect_device(ctx, 'FORAIR40', device)) as on_connect,
  FORAIR40_ios_onConnect: ((ctx, device) => fora_ios_onConnect(ctx, 'FORAIR40', device)) as on_connect,
  FORAIR40_auto_fun_ios: fora_auto_fun_ios('FORAIR40'),
  TEMPPAL_auto_fun: TEMPPAL_auto_fun as android_loop,
  TEMPPAL_android_connect: ((ctx, id) => TEMPPAL_android_connect(ctx, id)) as connect_id,
  TEMPPAL_android_onConnect: TEMPPAL_android_onConnect as connect_id,
  TEMPPAL_auto_fun_ios: nothing_on_ios,
  RED_auto_fun: RED_auto_fun as android_loop,
  RED_auto_fun_ios: nothing_on_ios,
  AULISAG2_auto_fun: AULISAG2_auto_fun as android_loop,
  AULISAG2_auto_fun_ios: AULISAG2_auto_fun_ios as ios_step,
  HEM9200T_auto_fun: HEM9200T_auto_fun as android_loop,
  HEM9200T_auto_fun_ios: HEM9200T_auto_fun_ios as ios_step,
} as const;

const ops = READER_OPERATIONS;

/** From family code to its Android loop start and its iOS cycle step; any other code starts nothing. */
export const READER_TABLE: ReadonlyMap<string, { android: android_loop; ios: ios_step }> = new Map([
  ['BP', { android: ops.BP_auto_fun, ios: ops.BP_auto_fun_ios }],
  ['SPO2', { android: ops.SPO2_auto_fun, ios: ops.SPO2_auto_fun_ios }],
  ['FORAIR40', { android: ops.FORAIR40_auto_fun, ios: ops.FORAIR40_auto_fun_ios }],
  ['TEMPPAL', { android: ops.TEMPPAL_auto_fun, ios: ops.TEMPPAL_auto_fun_ios }],
  ['RED', { android: ops.RED_auto_fun, ios: ops.RED_auto_fun_ios }],
  ['AULISAG2', { android: ops.AULISAG2_auto_fun, ios: ops.AULISAG2_auto_fun_ios }],
  ['HEM9200T', { android: ops.HEM9200T_auto_fun, ios: ops.HEM9200T_auto_fun_ios }],
]);

export interface family_start {
  device: measure_device;
  start: () => void;
}
export interface family_cycle {
  device: measure_device;
  step: ios_step;
}

export interface readers extends reader_context {
  auto_run(platform?: platform_word): void;
  auto_click_android(): void;
  start_auto_scan_android(families: family_start[]): void;
  scan_device(): void;
  auto_click_ios(): void;
  start_auto_scan_ios(families: family_cycle[]): void;
}

/** The readers of one page visit, on the page's view model. */
export function create_readers(view: measure_view, page?: EventTarget): readers {
  const ctx = create_reader_context(view, page);
  const rescan = ctx.slot();
  const ios_rescan = ctx.slot();
  const cycles = new Map<string, { running: boolean; step_no: number; slot: reader_slot }>();

  function scan_device(): void {
    const again = ctx.guard(() => scan_device());
    ble_scanner.start_scan(
      ctx.guard((report: scan_report) => {
        // A report without a device name never marks an id; an empty name is still a name.
        if (report.status !== 'scanResult' || report.name === undefined || report.name === null) return;
        if (typeof report.address !== 'string') return;
        if (view.need_scan_list[report.address] !== false) return;
        view.need_scan_list[report.address] = true;
        view.need_scan_list_data[report.address] = report;
      }),
      ctx.guard((error: unknown) => {
        switch (failure_message(error)) {
          case SCAN_NOT_INITIALIZED:
            ble_scanner.initialize(again);
            return;
          case SCAN_IN_PROGRESS:
            ble_scanner.stop_scan(again, again);
            return;
          case SCAN_NOT_ENABLED:
            // A radio that cannot be switched on ends the shared scan.
            ble_scanner.enable(again, () => {});
            return;
          default:
            ble_scanner.stop_scan();
            rescan.arm(RESCAN_PAUSE_MS, scan_device);
        }
      }),
    );
  }

  function start_auto_scan_android(families: family_start[]): void {
    ctx.clear(view.start_auto_scan_android_timeout);
    view.start_auto_scan_android_timeout = undefined;
    void quv_android_set.detect_bluetooth_is_enable().then(
      ctx.guard((answer: unknown) => {
        if (answer === 'true') {
          scan_device();
          for (const family of families) family.start();
          return;
        }
        if (!view.b_already_show_bt_was_enabled) {
          quv_android_set.setting_bluetooth_enable();
          quv_dialog.toast('warning', text_of('l_bt_was_disabled'));
          view.b_already_show_bt_was_enabled = true;
        }
        view.start_auto_scan_android_timeout = ctx.later(BLUETOOTH_RECHECK_MS, () => {
          view.start_auto_scan_android_timeout = undefined;
          start_auto_scan_android(families);
        });
      }),
    );
  }

  function auto_click_android(): void {
    QLog.TRACE('auto_click_android');
    const bound = bound_families(view);
    for (const device of bound) {
      if (device.id === 'HEM9200T') quv_bluetoothle.stop_register_and_get_data();
      if (device.id === 'BP' || device.id === 'TEMPPAL') quv_bluetoothle.stop_scan();
    }
    ctx.later(READER_START_MS, () => {
      const families: family_start[] = [];
      for (const device of bound_families(view)) {
        const loop = READER_TABLE.get(device.id)?.android;
        if (loop) families.push({ device, start: () => loop(ctx, device) });
      }
      if (families.length > 0) {
        start_auto_scan_android(families);
        view.bluetooth_searching = true;
      } else {
        view.bluetooth_searching = false;
      }
    });
  }

  /** Starts the family's cycle at index 0 unless one of the family runs; true when it started. */
  function start_cycle(family: family_cycle): boolean {
    const code = family.device.id;
    let cycle = cycles.get(code);
    if (!cycle) cycles.set(code, (cycle = { running: false, step_no: 0, slot: ctx.slot() }));
    if (cycle.running) return false;
    const own = cycle;
    own.running = true;
    const run = (index: number | undefined): void => {
      const step_no = ++own.step_no;
      const current = () => step_no === own.step_no && own.running;
      family.step(ctx, family.device, index, {
        next(ms, next_index) {
          if (current()) own.slot.arm(ms, () => run(next_index));
        },
        end() {
          if (!current()) return;
          own.running = false;
          own.slot.cancel();
        },
      });
    };
    run(0);
    return true;
  }

  function start_auto_scan_ios(families: family_cycle[]): void {
    native_log_line('start_auto_scan_ios');
    quv_ble.startScan(
      [FORA_GATT.scan_service],
      ctx.guard(() => {
        const started = families.filter(start_cycle).map((family) => `${family.device.id}_auto_fun_ios`);
        native_log_line(`start_auto_scan_ios found: ${started.join(' ')}`);
      }),
      ctx.guard((error: unknown) => {
        native_log_line(`start_auto_scan_ios failed: ${failure_message(error)}`);
        quv_ble.stopScan(() => {}, () => {});
        ios_rescan.arm(RESCAN_PAUSE_MS, () => start_auto_scan_ios(families));
      }),
    );
  }

  function auto_click_ios(): void {
    native_log_line('auto_click_ios');
    ctx.later(READER_START_MS, () => {
      const families: family_cycle[] = [];
      for (const device of bound_families(view)) {
        for (const id of device.mac) quv_ble.disconnect(id);
        const step = READER_TABLE.get(device.id)?.ios;
        if (step) families.push({ device, step });
      }
      if (families.length > 0) {
        start_auto_scan_ios(families);
        view.bluetooth_searching = true;
      } else {
        view.bluetooth_searching = false;
      }
    });
  }

  return Object.assign(ctx, {
    auto_run(platform: platform_word = getCurPlatform()) {
      if (platform === 'android') auto_click_android();
      else if (platform === 'ios') auto_click_ios();
    },
    auto_click_android,
    start_auto_scan_android,
    scan_device,
    auto_click_ios,
    start_auto_scan_ios,
  });
}

let active: readers | undefined;

/** Starts the readers of a page visit; readers of an earlier start on the same page end first. */
function start(view: measure_view, platform: platform_word): readers {
  active?.dispose();
  active = create_readers(view);
  active.auto_run(platform);
  return active;
}

/** The Android and iOS starts that the measurement screen's `auto_run` calls. */
export const reader_starts = {
  android: (view: measure_view): void => void start(view, 'android'),
  ios: (view: measure_view): void => void start(view, 'ios'),
};

/** Ends the running readers (a component test's clean-up; leaving the page ends them by itself). */
export function dispose_readers(): void {
  active?.dispose();
  active = undefined;
}
