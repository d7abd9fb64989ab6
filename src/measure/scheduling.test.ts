/*
 * Runs the readers against the simulated phone on a fake clock and checks when they scan, connect
 * and fill the view. The helpers `android` and `ios` install the phone, let a script queue
 * failures, then start the readers on a fresh view. Each test advances the clock and compares the
 * phone's call list, the radio log and the view's fields with the schedule. Times are counted from
 * `t0` and rounded to 100 ms, so 1500 is the moment the loops or the iOS scan begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quv_dialog } from '@core/ui/quv_dialog';
import { _L } from '@core/text/lang';
import { QLog } from '@core/log/log';
import type { sim_device_init } from '../../sim/radio';
import { make_view, remove_sim_phone, sim_phone, times_of, to_100ms, type bound } from './reader_fixtures';
import { READER_OPERATIONS, READER_TABLE, create_readers, dispose_readers, reader_starts } from './scheduling';

const BP_A = 'C4:7F:51:00:00:0A';
const BP_B = 'C4:7F:51:00:00:0B';
const OXI_A = 'C4:7F:52:00:00:0A';
const OXI_B = 'C4:7F:52:00:00:0B';
const PATCH = 'D1:00:00:00:00:0A';
const READ_BP = '512600000000A31A';

let t0 = 0;
// The fake clock must be in place before `t0` is read, because the simulated phone's times are
// compared with it.
beforeEach(() => {
  vi.useFakeTimers();
  t0 = Date.now();
});
// The readers end first, while the fake clock and the phone are still there, so that no loop of
// one test runs on into the next.
afterEach(() => {
  dispose_readers();
  vi.useRealTimers();
  remove_sim_phone();
});

/**
 * The script runs before the readers are created, so its failures and answers are in place for
 * their first call. `auto_run` itself only arms the 1500 ms start; the test has to advance the
 * clock.
 */
function android(families: bound[], devices: sim_device_init[], script?: (sim: ReturnType<typeof sim_phone>) => void) {
  const sim = sim_phone('android', devices);
  script?.(sim);
  const view = make_view(families);
  const readers = create_readers(view);
  readers.auto_run('android');
  const since = (times: number[]) => to_100ms(times.map((at) => at - t0));
  return { sim, view, readers, since };
}

describe('Android start', () => {
  it('stops the Omron registration and the scans at once, and starts the loops 1500 ms later', async () => {
    const trace = vi.spyOn(QLog, 'TRACE');
    const { sim, view } = android(
      [
        { id: 'HEM9200T', mac: ['00:5F:BF:11:22:33'] },
        { id: 'BP', mac: [BP_A] },
      ],
      [],
    );
    // No time has passed yet, so these calls come straight from auto_click_android: HEM9200T stops
    // the registration, and BP stops the scans of both plugins. The indicator is set only in the
    // delayed part.
    expect(sim.calls.map((call) => `${call.service}.${call.action}`)).toEqual([
      'omron.stop_Register_and_getData',
      'quv_ble.stopScan',
      'ble_scanner.stopScan',
    ]);
    expect(view.bluetooth_searching).toBe(false);
    await vi.advanceTimersByTimeAsync(1499);
    expect(sim.calls_of('ble_scanner', 'startScan')).toEqual([]);
    // This takes the clock to 1599 ms: the start at 1500, then some room for the Bluetooth check,
    // whose answer must arrive before the scan begins.
    await vi.advanceTimersByTimeAsync(100);
    expect(sim.calls_of('app_set', 'detect_bluetooth_is_enable')).toHaveLength(1);
    expect(sim.calls_of('ble_scanner', 'startScan')[0]?.args).toEqual([
      { services: [], allowDuplicates: false, scanMode: 2, matchMode: 1, matchNum: 3, callbackType: 1 },
    ]);
    expect(view.bluetooth_searching).toBe(true);
    // The family loops start in the order of the device table, after the Bluetooth check has
    // answered 'true'.
    expect(trace.mock.calls.map(([line]) => line)).toEqual(['auto_click_android', 'HEM9200T_auto_fun', 'BP_auto_fun']);
  });

  it('with no bound device starts no scan and leaves the indicator off', async () => {
    const { sim, view } = android([{ id: 'BP', mac: [] }], []);
    // Even the early stop of the scans is absent, although the family is BP: a family without ids
    // does not count as bound.
    await vi.advanceTimersByTimeAsync(30000);
    expect(sim.calls).toEqual([]);
    expect(view.bluetooth_searching).toBe(false);
  });

  // READER_TABLE has no entry for XYZ, so auto_click_android passes over it and still collects
  // SPO2. The oximeter is tried at 1500 + 3000 = 4500 ms, which leaves 600 ms for the reading.
  it('an unknown family listed first does not keep the others from starting', async () => {
    const { sim, view, since } = android(
      [
        { id: 'XYZ', mac: ['00:00:00:00:00:01'] },
        { id: 'SPO2', mac: [OXI_A] },
      ],
      [{ id: OXI_A, kind: 'fora_spo2' }],
    );
    await vi.advanceTimersByTimeAsync(5100);
    expect(since(times_of(sim, 'connect', OXI_A))).toEqual([1500 + 3000]);
    expect(view.spo2_box).toBe(98);
  });

  // The second id waits one step more than the first: the BP monitors are tried at 11500 and 21500
  // ms, the oximeters at 4500 and 7500 ms. The one-element lists also show that no id is tried
  // twice within that time.
  it.each([
    ['two BP monitors', 'BP', [BP_A, BP_B], 'fora_bp', [10000, 20000]],
    ['two oximeters', 'SPO2', [OXI_A, OXI_B], 'fora_spo2', [3000, 6000]],
  ] as const)('%s are first tried that long after the loops start', async (_name, family, mac, kind, firsts) => {
    const { sim, since } = android([{ id: family, mac: [...mac] }], mac.map((id) => ({ id, kind })));
    await vi.advanceTimersByTimeAsync(1500 + firsts[1] + 100);
    expect(mac.map((id) => since(times_of(sim, 'connect', id)))).toEqual(firsts.map((at) => [1500 + at]));
  });
});

describe('the shared scan', () => {
  it('a report without a name never marks an id, even when its address is watched', async () => {
    const { sim, view } = android([{ id: 'BP', mac: [BP_A] }], [{ id: BP_A, kind: 'fora_bp', name: null }]);
    await vi.advanceTimersByTimeAsync(60000);
    // The value is false and not undefined: the loop has registered the id, but scan_device
    // dropped the nameless reports before marking it. Without a sighting the loop makes no
    // connection in 60 seconds.
    expect(view.need_scan_list[BP_A]).toBe(false);
    expect(sim.radio.log_of('connect')).toEqual([]);
  });

  // scan_device turns away only an undefined or null name, so a truthiness check there would lose
  // this device.
  it('an empty name is a name', async () => {
    const { view } = android([{ id: 'TEMPPAL', mac: [PATCH] }], [{ id: PATCH, kind: 'temppal', name: '' }]);
    await vi.advanceTimersByTimeAsync(1500 + 3100);
    expect(view.temperature_box).toBe('36.3');
  });

  // The entry of BP_B in the seen-list is undefined, not false, so its report is dropped. The
  // check comes 1000 ms after the start, well before the first BP attempt at 10000 ms.
  it('keeps the report that sighted a watched id, and ignores ids nobody watches', async () => {
    const { view } = android([{ id: 'BP', mac: [BP_A] }], [
      { id: BP_A, kind: 'fora_bp' },
      { id: BP_B, kind: 'fora_bp' },
    ]);
    await vi.advanceTimersByTimeAsync(1500 + 1000);
    expect(view.need_scan_list).toEqual({ [BP_A]: true });
    expect(view.need_scan_list_data[BP_A]).toMatchObject({ status: 'scanResult', address: BP_A, name: 'FORA BP' });
  });

  it.each([
    ['"Bluetooth not initialized": initialises the adapter', 'Bluetooth not initialized', 'initialize'],
    ['"Scanning already in progress": stops the scan', 'Scanning already in progress', 'stopScan'],
    ['"Bluetooth not enabled": switches the radio on', 'Bluetooth not enabled', 'enable'],
  ])('%s and starts again', async (_name, message, action) => {
    const { sim, view } = android([{ id: 'SPO2', mac: [OXI_A] }], [{ id: OXI_A, kind: 'fora_spo2' }], (s) => s.radio.fail_next_scan(message));
    // All three calls are made within 100 ms of the start, so these known failures do not wait for
    // RESCAN_PAUSE_MS. The scan that follows sights the oximeter in time for its attempt at 4500
    // ms.
    await vi.advanceTimersByTimeAsync(1600);
    expect(sim.calls_of('ble_scanner').map((call) => call.action).slice(-3)).toEqual(['startScan', action, 'startScan']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(view.spo2_box).toBe(98);
  });

  // The failure callback of `enable` does nothing and arms no new scan, so the count stays at one
  // however long the page is open.
  it('a radio that cannot be switched on ends the shared scan', async () => {
    const { sim } = android([{ id: 'SPO2', mac: [OXI_A] }], [{ id: OXI_A, kind: 'fora_spo2' }], (s) => {
      s.radio.fail_next_scan('Bluetooth not enabled');
      s.answer('ble_scanner', 'enable', { err: { message: 'refused' } });
    });
    await vi.advanceTimersByTimeAsync(60000);
    expect(sim.calls_of('ble_scanner', 'startScan')).toHaveLength(1);
  });

  // The three queued failures fall at 1500, 2500 and 3500 ms, each followed by a stop and the 1000
  // ms pause. The fourth start at 4500 succeeds, so no further one follows by 6500.
  it('any other failure stops the scan and starts it again after a pause, not at once', async () => {
    const { sim, since } = android([{ id: 'SPO2', mac: [OXI_A] }], [], (s) => {
      for (let i = 0; i < 3; i++) s.radio.fail_next_scan('Scan failed: 2');
    });
    await vi.advanceTimersByTimeAsync(1500 + 5000);
    const starts = since(sim.calls_of('ble_scanner', 'startScan').map((call) => call.at));
    expect(starts).toEqual([1500, 2500, 3500, 4500]);
    expect(sim.calls_of('ble_scanner', 'stopScan')).toHaveLength(3);
  });
});

describe('Bluetooth off on Android', () => {
  it('one notice and one opening of the setting per visit; the loops start within 5000 ms of it coming on', async () => {
    _L.l_bt_was_disabled = 'Bluetooth off.';
    const toast = vi.spyOn(quv_dialog, 'toast').mockImplementation(() => {});
    const { sim, view, since } = android([{ id: 'SPO2', mac: [OXI_A] }], [{ id: OXI_A, kind: 'fora_spo2' }], (s) => {
      s.state.bluetooth = false;
      // The user does not switch it on from the setting right away.
      s.answer('app_set', 'setting_bluetooth_enable', { ok: 'OK' });
    });
    // The clock stands at 21550 ms, just past the fifth check. Each check finds Bluetooth off, but
    // the flag b_already_show_bt_was_enabled on the view keeps the notice and the setting to the
    // first one.
    await vi.advanceTimersByTimeAsync(1500 + 20050);
    expect(sim.calls_of('app_set', 'setting_bluetooth_enable')).toHaveLength(1);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('warning', 'Bluetooth off.');
    expect(since(sim.calls_of('app_set', 'detect_bluetooth_is_enable').map((call) => call.at))).toEqual([1500, 6500, 11500, 16500, 21500]);
    expect(sim.calls_of('ble_scanner', 'startScan')).toEqual([]);
    // The indicator is on although nothing scans yet: it is set when a bound family is found,
    // without waiting for the Bluetooth answer.
    expect(view.bluetooth_searching).toBe(true);

    // Bluetooth comes on at 21550 ms and is noticed by the next check at 26500. The oximeter is
    // then tried 3000 ms later, at 29500, before the clock reaches 30150.
    sim.state.bluetooth = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(since(sim.calls_of('ble_scanner', 'startScan').map((call) => call.at))).toEqual([26500]);
    await vi.advanceTimersByTimeAsync(3600);
    expect(view.spo2_box).toBe(98);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('iOS start', () => {
  function ios(families: bound[], devices: sim_device_init[], script?: (sim: ReturnType<typeof sim_phone>) => void) {
    const sim = sim_phone('ios', devices);
    script?.(sim);
    const view = make_view(families);
    const readers = create_readers(view);
    readers.auto_run('ios');
    const since = (times: number[]) => to_100ms(times.map((at) => at - t0));
    return { sim, view, readers, since };
  }
  // iOS names a peripheral by a UUID and not by its hardware address, so the bound ids take that
  // form here.
  const PERIPHERAL_A = '8E3C2A10-0000-4C1E-9F20-00000000000A';
  const PERIPHERAL_B = '8E3C2A10-0000-4C1E-9F20-00000000000B';

  // The disconnects belong to the delayed part, in the same turn as the scan and ahead of it. The
  // comparison covers the whole call list, so a Bluetooth check would show up here.
  it('disconnects every bound id, then scans for the FORA service without a Bluetooth check', async () => {
    const { sim, view } = ios([{ id: 'BP', mac: [PERIPHERAL_A, PERIPHERAL_B] }], []);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sim.calls.map((call) => [call.action, call.args])).toEqual([
      ['disconnect', [PERIPHERAL_A]],
      ['disconnect', [PERIPHERAL_B]],
      ['startScan', [['180A']]],
    ]);
    expect(view.bluetooth_searching).toBe(true);
  });

  // The first report starts step 0 at 1600 ms, and the second finds the cycle running. Steps
  // follow at 4600 and 7600, each connecting 1000 ms later: A at 2600, B at 5600, then the index
  // wraps from 2 to 0 and A comes again at 8600.
  it('a scan report starts the cycle: a connection 1000 ms into each 3000 ms step, over every id', async () => {
    const { sim, view, since } = ios([{ id: 'BP', mac: [PERIPHERAL_A, PERIPHERAL_B] }], [
      { id: PERIPHERAL_A, kind: 'fora_bp' },
      { id: PERIPHERAL_B, kind: 'fora_bp' },
    ]);
    // Scan at 1500, both monitors reported at 1600: still one cycle.
    await vi.advanceTimersByTimeAsync(1600 + 9000);
    expect(since(times_of(sim, 'connect', PERIPHERAL_A))).toEqual([2600, 8600]);
    expect(since(times_of(sim, 'connect', PERIPHERAL_B))).toEqual([5600]);
    expect([view.sys_box, view.dia_box, view.hr_box]).toEqual([120, 80, 72]);
    expect(sim.radio.log_of('write', PERIPHERAL_A).map((entry) => entry.hex).slice(0, 2)).toEqual([READ_BP, '515000000000A344']);
  });

  // The failure callback takes the id off the connecting list. Were it left there, the step begun
  // at 4600 ms would find it at 5600 and return without connecting.
  it('a failed attempt releases its id, and the next step tries it again', async () => {
    const { sim, view, since } = ios([{ id: 'SPO2', mac: [PERIPHERAL_A] }], [{ id: PERIPHERAL_A, kind: 'fora_spo2' }], (s) =>
      s.radio.fail_connect(PERIPHERAL_A, 1),
    );
    await vi.advanceTimersByTimeAsync(1600 + 4600);
    expect(since(times_of(sim, 'connect', PERIPHERAL_A))).toEqual([2600, 5600]);
    expect(view.ios_mac_connecting).toEqual([]);
    expect(view.spo2_box).toBe(98);
  });

  // The connection never answers, so neither callback releases the id. The cycle goes on stepping
  // every 3000 ms, but each later step finds the id in the list and makes no second attempt.
  it('keeps one attempt per id at a time, however long a connection takes', async () => {
    const { sim, view } = ios([{ id: 'BP', mac: [PERIPHERAL_A] }], [{ id: PERIPHERAL_A, kind: 'fora_bp' }], (s) =>
      s.answer('quv_ble', 'connect', { none: true }, true),
    );
    await vi.advanceTimersByTimeAsync(1600 + 30000);
    expect(sim.calls_of('quv_ble', 'connect')).toHaveLength(1);
    expect(view.ios_mac_connecting).toEqual([PERIPHERAL_A]);
  });

  // Each queued answer fails one start, at 1500 and 2500 ms, and each failure stops the scan and
  // arms the next start 1000 ms later. The third start, at 3500, gets no error.
  it('a scan failure stops the scan and starts it again after a pause', async () => {
    const { sim, since } = ios([{ id: 'BP', mac: [PERIPHERAL_A] }], [], (s) => {
      s.answer('quv_ble', 'startScan', { err: 'Bluetooth is disabled' });
      s.answer('quv_ble', 'startScan', { err: 'Bluetooth is disabled' });
    });
    await vi.advanceTimersByTimeAsync(1500 + 2500);
    expect(since(sim.calls_of('quv_ble', 'startScan').map((call) => call.at))).toEqual([1500, 2500, 3500]);
    expect(sim.calls_of('quv_ble', 'stopScan')).toHaveLength(2);
  });

  // TEMPPAL has an iOS step in the table, so the scan starts and the indicator goes on, but that
  // step does nothing. The plain beacon offers the scanned service, so the scan has something to
  // report.
  it('families read only on Android start no device work on iOS', async () => {
    const { sim, view } = ios([{ id: 'TEMPPAL', mac: [PERIPHERAL_A] }], [{ id: 'BEACON', kind: 'plain', services: ['180A'] }]);
    await vi.advanceTimersByTimeAsync(30000);
    expect(sim.calls.map((call) => call.action)).toEqual(['disconnect', 'startScan']);
    expect(view.bluetooth_searching).toBe(true);
  });
});

describe('the end of the readers', () => {
  it('leaving the page ends every loop and timer', async () => {
    const sim = sim_phone('android', [{ id: BP_A, kind: 'fora_bp' }]);
    const view = make_view([{ id: 'BP', mac: [BP_A] }]);
    reader_starts.android(view);
    // At 2000 ms the shared scan and the BP loop are running, but the first attempt, due at 11500,
    // is still ahead. The call count is taken right after the page event, so anything a surviving
    // timer did would raise it.
    await vi.advanceTimersByTimeAsync(2000);
    window.dispatchEvent(new Event('pagehide'));
    const calls = sim.calls.length;
    await vi.advanceTimersByTimeAsync(60000);
    expect(sim.calls.length).toBe(calls);
    expect(view.sys_box).toBe('');
  });

  // `start` disposes the earlier readers before it creates new ones, while their 1500 ms timer is
  // still pending. If that timer survived, there would be two scans.
  it('a second start on the same page ends the first readers', async () => {
    const sim = sim_phone('android', [{ id: OXI_A, kind: 'fora_spo2' }]);
    const view = make_view([{ id: 'SPO2', mac: [OXI_A] }]);
    reader_starts.android(view);
    reader_starts.android(view);
    await vi.advanceTimersByTimeAsync(1500 + 3100);
    expect(sim.calls_of('ble_scanner', 'startScan')).toHaveLength(1);
    expect(sim.radio.log_of('connect')).toHaveLength(1);
  });
});

describe('the reader operations by name', () => {
  // Three FORA families with five roles each give 15 names; the six written out belong to the
  // sensors whose iOS step does nothing.
  const NAMES = [
    ...['BP', 'SPO2', 'FORAIR40'].flatMap((family) =>
      ['auto_fun', 'android_connect', 'android_onConnect', 'ios_onConnect', 'auto_fun_ios'].map((role) => `${family}_${role}`),
    ),
    'TEMPPAL_auto_fun',
    'TEMPPAL_android_connect',
    'TEMPPAL_android_onConnect',
    'TEMPPAL_auto_fun_ios',
    'RED_auto_fun',
    'RED_auto_fun_ios',
  ];

  it.each(NAMES)('%s is an operation of the dispatch', (name) => {
    expect(READER_OPERATIONS[name as keyof typeof READER_OPERATIONS]).toBeTypeOf('function');
  });

  // Functions are equal only when they are the same object, and fora_auto_fun_ios returns a new
  // one for each family, so a FORA step listed under the wrong family would fail here.
  it('the family table starts the operations of those names', () => {
    for (const [family, { android, ios }] of READER_TABLE) {
      expect([android, ios]).toEqual([
        READER_OPERATIONS[`${family}_auto_fun` as keyof typeof READER_OPERATIONS],
        READER_OPERATIONS[`${family}_auto_fun_ios` as keyof typeof READER_OPERATIONS],
      ]);
    }
  });
});
