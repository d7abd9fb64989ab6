/*
 * Checks the TempPal decoder on raw records, then the Android reading loop against a simulated
 * phone under fake timers. In the loop tests the scan notes a sighting of each watched patch, a
 * timed check decodes the stored record into the view's temperature_box, and the patch is set
 * waiting again. Time moves only when a test advances it, so stopping 1 ms before a check and then
 * on it pins the exact delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { advertisement_of } from '../../sim/radio';
import { ADVERTISEMENT_MIN_LENGTH, decode_temppal, TEMPPAL_auto_fun } from './temppal';
import { DECODER_RUNS, advertisement_records, is_nothing_or_finite, make_view, remove_sim_phone, sim_phone } from './reader_fixtures';
import { READER_OPERATIONS, create_readers } from './scheduling';
import { SIGHTING_CHECK_MS } from './reader_context';

const PATCH_A = 'D1:00:00:00:00:0A';
const PATCH_B = 'D1:00:00:00:00:0B';
/** A raw advertisement with the temperature bytes 28-29 set. */
const record = (hundredths: number) => advertisement_of.temppal('TEMPPAL', hundredths);

describe('decode_temppal', () => {
  // Worked through: 0x0E29 is 14 * 256 + 41 = 3625, so 36.25 rounds up to 36.3. 0x0E47 is 3655,
  // but the double nearest 36.55 lies just below the half, so it gives 36.5 and not 36.6.
  it.each([
    ['0x0E 0x29', 0x0e29, '36.3'],
    ['0x0E 0x47 (36.55, whose double lies below)', 0x0e47, '36.5'],
    ['0x0E 0x3A (36.42)', 0x0e3a, '36.4'],
  ])('bytes 28-29 %s give %s', (_name, hundredths, expected) => {
    expect(decode_temppal(record(hundredths))).toEqual({ temperature: expected });
  });

  // Cutting at 29 leaves byte 28, the high byte, as the last one; without the low byte there is no
  // temperature.
  it('gives nothing for a record of 29 bytes', () => {
    expect(decode_temppal(record(0x0e29).slice(0, 29))).toBeUndefined();
  });

  it('never throws on any record, gives nothing or a finite number, and nothing for a short one', async () => {
    await fc.assert(
      fc.property(advertisement_records, (bytes) => {
        const reading = decode_temppal(bytes);
        expect(is_nothing_or_finite(reading)).toBe(true);
        if (bytes.length < ADVERTISEMENT_MIN_LENGTH) expect(reading).toBeUndefined();
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});

describe('TempPal loop on Android', () => {
  // The clock must be faked before start runs, since the loop arms its first timers there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    remove_sim_phone();
  });

  // The simulated phone is put in place before the readers are created, and the scan runs before
  // the loop starts. Check times count from the TEMPPAL_auto_fun call.
  function start(devices: Parameters<typeof sim_phone>[1], mac = [PATCH_A, PATCH_B]) {
    const sim = sim_phone('android', devices);
    const view = make_view([{ id: 'TEMPPAL', mac, measure_typ: [] }]);
    const readers = create_readers(view);
    readers.scan_device();
    TEMPPAL_auto_fun(readers, view._all_device.get('half_auto')!.get('TEMPPAL')!);
    return { sim, view, readers };
  }

  it('checks two patches first at 3000 and 6000 ms, whatever measure_typ holds', async () => {
    const { view, readers } = start([
      { id: PATCH_A, kind: 'temppal', advertisement: record(0x0e29) },
      { id: PATCH_B, kind: 'temppal', advertisement: record(0x0e47) },
    ]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(view.temperature_box).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(view.temperature_box).toBe('36.3');
    // The first patch is not due again until 3000 + 8000 = 11000 ms, so the change at 6000 can
    // only come from the second.
    await vi.advanceTimersByTimeAsync(2999);
    expect(view.temperature_box).toBe('36.3');
    await vi.advanceTimersByTimeAsync(1);
    expect(view.temperature_box).toBe('36.5');
    readers.dispose();
  });

  it('reads a patch again only after a fresh sighting, 8000 ms after the reading at the earliest', async () => {
    const { sim, view, readers } = start([{ id: PATCH_A, kind: 'temppal', advertisement: record(0x0e29) }], [PATCH_A]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(view.temperature_box).toBe('36.3');
    // False directly after the reading: watch_again has set the patch waiting and dropped its old
    // record. The new advertisement must therefore be sighted before the check at 11000 ms can
    // show 36.5.
    expect(view.need_scan_list[PATCH_A]).toBe(false);
    sim.radio.devices.get(PATCH_A)!.advertisement = record(0x0e47);
    await vi.advanceTimersByTimeAsync(7999);
    expect(view.temperature_box).toBe('36.3');
    await vi.advanceTimersByTimeAsync(1);
    expect(view.temperature_box).toBe('36.5');
    readers.dispose();
  });

  // With no bound patch the automatic loop arms nothing, so each reading here comes from the
  // operation looked up by name. The patch has to be put on watch by hand first.
  it('TEMPPAL_android_connect by its name checks one patch and keeps checking it', async () => {
    const { sim, view, readers } = start([{ id: PATCH_A, kind: 'temppal', advertisement: record(0x0e29) }], []);
    readers.set_need_scan_lst(PATCH_A);
    READER_OPERATIONS.TEMPPAL_android_connect(readers, PATCH_A);
    // Not sighted yet: checked again at the sighting pace.
    expect(view.temperature_box).toBe('');
    await vi.advanceTimersByTimeAsync(SIGHTING_CHECK_MS);
    expect(view.temperature_box).toBe('36.3');
    sim.radio.devices.get(PATCH_A)!.advertisement = record(0x0e47);
    await vi.advanceTimersByTimeAsync(8000);
    expect(view.temperature_box).toBe('36.5');
    readers.dispose();
  });

  it('writes nothing more once the patch is gone', async () => {
    const { sim, view, readers } = start([{ id: PATCH_A, kind: 'temppal', advertisement: record(0x0e29) }], [PATCH_A]);
    await vi.advanceTimersByTimeAsync(3000);
    sim.radio.remove(PATCH_A);
    // A value put in after the last reading. With the old sighting dropped and no new one coming,
    // later checks only re-arm themselves and must leave it alone.
    view.temperature_box = '37.0';
    await vi.advanceTimersByTimeAsync(60000);
    expect(view.temperature_box).toBe('37.0');
    readers.dispose();
  });

  it('fills nothing from a record shorter than 30 bytes and keeps watching', async () => {
    const { view, readers } = start([{ id: PATCH_A, kind: 'temppal', advertisement: record(0x0e29).slice(0, 29) }], [PATCH_A]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(view.temperature_box).toBe('');
    expect(view.need_scan_list[PATCH_A]).toBe(true);
    readers.dispose();
  });
});
