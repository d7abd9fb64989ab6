/*
 * Feeds the oximeter decoders with good, odd and generated plugin answers, then runs the Android
 * loop and the iOS cycle against a simulated phone on a fake clock. The simulated phone records
 * its plugin calls with their times, so a loop is judged by when it calls the plugin again and
 * with which device. Readings are checked where they end up, in the boxes of the view. The clock
 * must be faked before the readers start, because their waits and the recorded times both depend
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { QLog } from '@core/log/log';
import { AULISAG2_auto_fun, read_aulisa_report, read_ios_aulisa_answer } from './aulisa';
import { DECODER_RUNS, make_view, non_record_answer, plugin_value, remove_sim_phone, sim_phone, to_100ms, type bound } from './reader_fixtures';
import { create_readers } from './scheduling';

/**
 * Both addresses differ in the last digit only, so a test that reads the wrong one is noticed.
 * Android is given addresses like these, the iOS tests serial numbers.
 */
const OXIMETER = 'A0:B1:C2:D3:E4:F5';
const SECOND = 'A0:B1:C2:D3:E4:F6';
const SERIAL_1 = 'SN20240001';
const SERIAL_2 = 'SN20240002';

describe('Aulisa reports', () => {
  it.each([
    ['a reading', { message: 'receivedVitalData', spo2: 97, pr: '68' }, { kind: 'reading', reading: { spo2: 97, pr: '68' } }],
    ['a reading without SpO2', { message: 'receivedVitalData', spo2: '---', pr: 72 }, { kind: 'reading', reading: { spo2: undefined, pr: 72 } }],
    ['a value that is no text or number', { message: 'receivedVitalData', spo2: { x: 1 }, pr: NaN }, { kind: 'reading', reading: { spo2: undefined, pr: undefined } }],
    ['the end of the scan', { message: 'actionScanTimeOut' }, { kind: 'timeout' }],
    ['something else', 'receivedVitalData', { kind: 'other' }],
  ])('Android: %s', (_name, report, expected) => {
    // The last row passes the right word as a bare text: without a record around it, it is no
    // reading.
    expect(read_aulisa_report(report)).toEqual(expected);
  });

  it.each([
    ['a reading', JSON.stringify({ status: 'ok', message: 'receivedVitalData', spo2: 96, pr: 70 }), 'reading'],
    ['a failure text', 'ERR: timeout', 'other'],
    ['JSON that is no reading', JSON.stringify({ status: 'ok', message: 'didSMConnect' }), 'other'],
    ['JSON with another status', JSON.stringify({ status: 'fail', message: 'receivedVitalData' }), 'other'],
    ['a text that is neither', 'device busy', 'unreadable'],
    ['no text at all', { status: 'ok' }, 'unreadable'],
  ])('iOS: %s', (_name, answer, kind) => {
    // The kinds matter to the cycle: "other" lets it go on to the next step, "unreadable" ends it.
    expect(read_ios_aulisa_answer(answer).kind).toBe(kind);
  });
});

describe('any plugin answer', () => {
  // The message is fixed, so the record counts as a reading whatever its two values are.
  const reading = fc.record({ message: fc.constant('receivedVitalData'), spo2: plugin_value, pr: plugin_value });

  it('never throws the decoders; a reading record or its JSON is a reading, and any value kept is a text or a finite number', async () => {
    await fc.assert(
      fc.property(reading, non_record_answer, (report, other) => {
        // JSON turns NaN and the infinities into null and drops undefined fields. The answer stays
        // a reading, because status and message alone decide that.
        const json = JSON.stringify({ status: 'ok', ...report });
        expect(read_aulisa_report(report).kind).toBe('reading');
        expect(read_ios_aulisa_answer(json).kind).toBe('reading');
        // Both decoders also get the form meant for the other: a record is "unreadable" to the iOS
        // one, and a JSON text is "other" to the Android one. Neither may throw.
        for (const answer of [report, json, other]) {
          for (const read of [read_aulisa_report(answer), read_ios_aulisa_answer(answer)]) {
            if (read.kind !== 'reading') continue;
            for (const value of Object.values(read.reading)) {
              // `Number.isFinite` does not convert its argument, so null or an object would fail
              // here.
              expect(value === undefined || typeof value === 'string' || Number.isFinite(value)).toBe(true);
            }
          }
        }
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});

describe('Aulisa loop on Android', () => {
  let t0 = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    t0 = Date.now();
  });
  afterEach(() => {
    vi.useRealTimers();
    remove_sim_phone();
  });

  // The family's addresses and the devices present are given separately, so a test can name an
  // oximeter that the phone does not find.
  function start(family: bound, reading: Record<string, unknown> | null = { spo2: 97, pr: 68 }, devices = [OXIMETER]) {
    const sim = sim_phone('android', devices.map((id) => ({ id, kind: 'aulisa' as const, reading })));
    const view = make_view([family]);
    const readers = create_readers(view);
    // Starts the loop directly, which puts the first `aulisa_init` at 0 ms.
    AULISAG2_auto_fun(readers, view._all_device.get('half_auto')!.get('AULISAG2')!);
    const inits = () => sim.calls_of('quv_aulisa', 'aulisa_init').map((call) => [call.at - t0, call.args]);
    return { sim, view, readers, inits };
  }

  it('hands the address over without colons and logs the start', () => {
    const info = vi.spyOn(QLog, 'INFO');
    const { inits, readers } = start({ id: 'AULISAG2', mac: [OXIMETER], measure_typ: ['SPO2', 'HR'] });
    expect(inits()).toEqual([[0, ['A0B1C2D3E4F5']]]);
    expect(info).toHaveBeenCalledWith('AULISAG2_auto_fun 開始 A0B1C2D3E4F5 ["SPO2","HR"]');
    readers.dispose();
  });

  it.each([
    ['"---" for SpO2 fills only the pulse', ['SPO2', 'HR'], { spo2: '---', pr: 72 }, ['', 72]],
    ['measure_typ ["SPO2"] leaves the pulse alone', ['SPO2'], { spo2: 98, pr: 72 }, [98, '']],
    ['both values', ['SPO2', 'HR'], { spo2: 98, pr: '72' }, [98, '72']],
  ])('%s', async (_name, measure_typ, reading, expected) => {
    const { view, readers } = start({ id: 'AULISAG2', mac: [OXIMETER], measure_typ }, reading);
    await vi.advanceTimersByTimeAsync(1000);
    // An empty box means that nothing was written: "---" decodes to undefined, and a kind missing
    // from `measure_typ` is skipped. The text "72" stays a text.
    expect([view.spo2_box, view.hr_box]).toEqual(expected);
    readers.dispose();
  });

  it('starts again 5000 ms after the scan ends without further readings', async () => {
    const { inits, readers } = start({ id: 'AULISAG2', mac: [OXIMETER] });
    await vi.advanceTimersByTimeAsync(15000);
    // The simulated scan ends about 10000 ms after the start; the retry wait of 5000 ms then gives
    // 15000.
    expect(to_100ms(inits().map(([at]) => at as number))).toEqual([0, 15000]);
    readers.dispose();
  });

  it('an oximeter that is not ready is tried every 5000 ms', async () => {
    const { inits, readers } = start({ id: 'AULISAG2', mac: [OXIMETER] }, null, []);
    await vi.advanceTimersByTimeAsync(20050);
    // No device is present, so each round goes from `aulisa_init` straight to the retry, without a
    // scan. The 50 ms on top leave room for small delays in the answers.
    expect(to_100ms(inits().map(([at]) => at as number))).toEqual([0, 5000, 10000, 15000, 20000]);
    readers.dispose();
  });

  it('a scan that fails to start ends the loop', async () => {
    const { sim, inits, readers } = start({ id: 'AULISAG2', mac: [OXIMETER] });
    // Set after the start, yet in time: the scan begins only once `aulisa_init` has answered.
    sim.answer('quv_aulisa', 'start_scan', { err: 'scan refused' });
    await vi.advanceTimersByTimeAsync(60000);
    // A retry every 5000 ms would have left many calls within the minute.
    expect(inits()).toHaveLength(1);
    readers.dispose();
  });

  it('reads only the first of two oximeters', async () => {
    const { sim, readers } = start({ id: 'AULISAG2', mac: [OXIMETER, SECOND] }, { spo2: 97, pr: 68 }, [OXIMETER, SECOND]);
    await vi.advanceTimersByTimeAsync(30000);
    // The loop has come round again by now, so the addresses are collected in a set; the second
    // oximeter must not be among them.
    expect(new Set(sim.calls_of('quv_aulisa', 'aulisa_init').map((call) => call.args[0]))).toEqual(new Set(['A0B1C2D3E4F5']));
    readers.dispose();
  });
});

describe('Aulisa cycle on iOS', () => {
  let t0 = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    t0 = Date.now();
  });
  afterEach(() => {
    vi.useRealTimers();
    remove_sim_phone();
  });

  /** The iOS readers with a device that the FORA-service scan reports, which starts the cycles. */
  function start(serials: string[], reading: Record<string, unknown> = { spo2: 96, pr: 70 }) {
    const sim = sim_phone('ios', [
      { id: 'BEACON-1', kind: 'plain', services: ['180A'] },
      ...serials.map((id) => ({ id, kind: 'aulisa' as const, reading })),
    ]);
    const view = make_view([{ id: 'AULISAG2', mac: serials, measure_typ: ['SPO2', 'HR'] }]);
    const readers = create_readers(view);
    // Goes through the real start-up, unlike the Android tests, so the first scan waits for a
    // device report and comes at 1600 ms, not 0.
    readers.auto_click_ios();
    const scans = () => sim.calls_of('IosAulisaPlugin', 'start_scan').map((call) => [Math.round((call.at - t0) / 100) * 100, call.args[0]]);
    return { sim, view, readers, scans };
  }

  it('reads two serial numbers in turn, each step 5000 ms after the answer', async () => {
    const { view, readers, scans } = start([SERIAL_1, SERIAL_2]);
    // Start at 1500 ms, first scan report 100 ms later; each answer comes 1000 ms after the scan.
    await vi.advanceTimersByTimeAsync(1600 + 6000 + 6000 + 50);
    // From one scan to the next it is 1000 ms for the answer plus 5000 ms of waiting: 1600, 7600,
    // 13600. After the second serial number the index wraps round to the first.
    expect(scans()).toEqual([
      [1600, SERIAL_1],
      [7600, SERIAL_2],
      [13600, SERIAL_1],
    ]);
    expect([view.spo2_box, view.hr_box]).toEqual([96, 70]);
    readers.dispose();
  });

  it('a failure text fills nothing and the cycle goes on; a text that is no JSON ends it', async () => {
    const { sim, view, readers, scans } = start([SERIAL_1]);
    // The prepared answers are used up in order, one per scan.
    sim.answer('IosAulisaPlugin', 'start_scan', { ok: 'ERR: not found' });
    sim.answer('IosAulisaPlugin', 'start_scan', { ok: 'garbled' });
    await vi.advanceTimersByTimeAsync(60000);
    // Prepared answers come without the usual 1000 ms, so the second scan is at 1600 + 5000 =
    // 6600. "garbled" is neither a failure text nor JSON, so no third scan follows.
    expect(scans().map(([at]) => at)).toEqual([1600, 6600]);
    expect(view.spo2_box).toBe('');
    readers.dispose();
  });
});
