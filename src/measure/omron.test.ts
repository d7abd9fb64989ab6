/*
 * Tests the Omron reader in two layers: the report decoder alone, with a table of statuses and
 * with random plugin values, then the whole loop against a simulated Android phone. For the loop,
 * start() builds phone, view and readers and sets off the first run; the fake clock then moves
 * time on. The tests read the filled fields from the view and the runs from the recorded plugin
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { QLog } from '@core/log/log';
import { HEM9200T_auto_fun, read_omron_report } from './omron';
import { DECODER_RUNS, make_view, non_record_answer, plugin_value, remove_sim_phone, sim_phone, to_100ms, type bound } from './reader_fixtures';
import { create_readers } from './scheduling';

const MONITOR = '00:5F:BF:11:22:33';
const SECOND = '00:5F:BF:11:22:44';

describe('Omron reports', () => {
  // A reading keeps each value's type as the plugin gave it, so '79' stays text beside the number
  // 121. A bare 'success' text is no record and therefore waits.
  it.each([
    ['success', { status: 'success', SystolicKey: 121, DiastolicKey: '79', PulseRateKey: 64 }, { kind: 'reading', sys: 121, dia: '79', hr: 64 }],
    ['nodata', { status: 'nodata' }, { kind: 'again' }],
    ['Canceled', { status: 'Canceled' }, { kind: 'again' }],
    ['ConnectionTimedOut', { status: 'ConnectionTimedOut' }, { kind: 'again' }],
    ['FailedToConnect', { status: 'FailedToConnect' }, { kind: 'again' }],
    ['Bonded', { status: 'Bonded' }, { kind: 'wait' }],
    ['GattConnecting', { status: 'GattConnecting' }, { kind: 'wait' }],
    ['no record', 'success', { kind: 'wait' }],
  ])('%s', (_name, report, expected) => {
    expect(read_omron_report(report)).toEqual(expected);
  });
});

describe('any plugin report', () => {
  const success = fc.record({ status: fc.constant('success'), SystolicKey: plugin_value, DiastolicKey: plugin_value, PulseRateKey: plugin_value });

  it('never throws the decoder; a "success" record is a reading of texts and finite numbers, bytes or a text no record', async () => {
    await fc.assert(
      fc.property(success, non_record_answer, (report, other) => {
        const read = read_omron_report(report);
        expect(read.kind).toBe('reading');
        if (read.kind !== 'reading') return;
        for (const value of [read.sys, read.dia, read.hr]) {
          // NaN, an infinity, an empty text or a value of another type has to come out as
          // undefined, which the loop then leaves out of the fields.
          expect(value === undefined || typeof value === 'string' || Number.isFinite(value)).toBe(true);
        }
        expect(read_omron_report(other)).toEqual({ kind: 'wait' });
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});

describe('Omron loop', () => {
  let t0 = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    // Taken once the clock is faked, so that the run times below count from zero.
    t0 = Date.now();
  });
  afterEach(() => {
    vi.useRealTimers();
    remove_sim_phone();
  });

  function start(family: bound = { id: 'HEM9200T', mac: [MONITOR] }, bonded = true, script?: (sim: ReturnType<typeof sim_phone>) => void) {
    const sim = sim_phone('android', [
      { id: MONITOR, kind: 'omron', bonded },
      { id: SECOND, kind: 'omron', bonded },
    ]);
    // The bond query goes out as soon as the loop starts, so a test that changes its answer has to
    // do it here, before that.
    script?.(sim);
    const view = make_view([family]);
    const readers = create_readers(view);
    HEM9200T_auto_fun(readers, view._all_device.get('half_auto')!.get('HEM9200T')!);
    // Each run opens with one bond query, so the query times stand for the run times.
    const runs = () => to_100ms(sim.calls_of('omron', 'is_device_bonded').map((call) => call.at - t0));
    return { sim, view, readers, runs };
  }

  it('fills the kinds the family lists from a "success" report, then runs again 5000 ms later', async () => {
    const { sim, view, readers, runs } = start({ id: 'HEM9200T', mac: [MONITOR], measure_typ: ['SYS', 'DIA'] });
    await vi.advanceTimersByTimeAsync(1000);
    // HR is missing from measure_typ, so hr_box keeps its empty start value.
    expect([view.sys_box, view.dia_box, view.hr_box]).toEqual([118, 76, '']);
    expect(sim.calls_of('omron', 'start_Register_and_getData')[0]?.args).toEqual([MONITOR]);
    await vi.advanceTimersByTimeAsync(5000);
    // The reading arrives about 900 ms in and the restart waits 5000 more, hence 5900.
    expect(runs()).toEqual([0, 5900]);
    readers.dispose();
  });

  it('"Bonded" and "GattConnecting" change nothing; "nodata" brings a new run 5000 ms later', async () => {
    const { sim, view, readers, runs } = start();
    sim.answer('omron', 'start_Register_and_getData', {
      series: [{ ok: { status: 'GattConnecting' } }, { ok: { status: 'Bonded' }, delay_ms: 1000 }, { ok: { status: 'nodata' }, delay_ms: 1000 }],
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(runs()).toEqual([0]);
    expect(view.sys_box).toBe('');
    await vi.advanceTimersByTimeAsync(5600);
    // The two 1000 ms delays bring "nodata" at about 2000, and the 5000 ms wait puts the next run
    // at 7000.
    expect(runs()).toEqual([0, 7000]);
    readers.dispose();
  });

  it('asks an unbonded monitor again every 5000 ms', async () => {
    const { sim, readers, runs } = start(undefined, false);
    await vi.advanceTimersByTimeAsync(15050);
    expect(runs()).toEqual([0, 5000, 10000, 15000]);
    expect(sim.calls_of('omron', 'start_Register_and_getData')).toEqual([]);
    readers.dispose();
  });

  it('a plugin error is logged and ends the loop', async () => {
    const error = vi.spyOn(QLog, 'ERROR');
    const { sim, readers, runs } = start();
    sim.answer('omron', 'start_Register_and_getData', { err: 'plugin crashed' });
    await vi.advanceTimersByTimeAsync(30000);
    // Thirty seconds would hold several 5000 ms restarts, but the error callback only logs and
    // schedules none.
    expect(runs()).toEqual([0]);
    expect(error).toHaveBeenCalledWith({ msg: 'start_Register_and_getData 失敗', para: MONITOR, response: 'plugin crashed' });
    readers.dispose();
  });

  it('a failed bond query ends the loop', async () => {
    // The loop passes no failure callback to the bond query, so an error there sets no restart.
    const { readers, runs } = start(undefined, true, (sim) => sim.answer('omron', 'is_device_bonded', { err: 'no adapter' }));
    await vi.advanceTimersByTimeAsync(30000);
    expect(runs()).toEqual([0]);
    readers.dispose();
  });

  it('reads only the first of two monitors', async () => {
    const { sim, readers } = start({ id: 'HEM9200T', mac: [MONITOR, SECOND] });
    await vi.advanceTimersByTimeAsync(30000);
    // The Set folds the repeated runs together; SECOND stays out because each run takes mac[0]
    // only.
    expect(new Set(sim.calls_of('omron', 'is_device_bonded').map((call) => call.args[0]))).toEqual(new Set([MONITOR]));
    readers.dispose();
  });
});
