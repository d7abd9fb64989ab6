/*
 * Checks the three-in-one decoder on raw records, then the RED loop on a simulated Android phone.
 * A record's major word becomes the temperature, its minor word the humidity, and further bytes
 * the motion values. The loop writes the first two into the view as one-decimal texts, as far as
 * the device's measure_typ lists them. Fake timers let the tests stop 1 ms before a check and then
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { advertisement_of } from '../../sim/radio';
import { QLog } from '@core/log/log';
import { decode_three_in_one, manufacturerData, RED_auto_fun } from './three_in_one';
import { DECODER_RUNS, advertisement_records, is_nothing_or_finite, make_view, remove_sim_phone, sim_phone, type bound } from './reader_fixtures';
import { ADVERTISEMENT_MIN_LENGTH } from './temppal';
import { create_readers } from './scheduling';

const SENSOR = 'E2:00:00:00:00:01';
const SECOND_SENSOR = 'E2:00:00:00:00:02';
const record = (major: number, minor: number) => advertisement_of.three_in_one('RED3IN1', major, minor);

describe('manufacturerData', () => {
  // Both words are fractions of 65536. The expected temperature is 165 * 26214 / 65536 - 40 =
  // 25.99899… for 0x6666, so major 0 gives the lower end, -40. The humidity is 100 * 32768 / 65536
  // = 50 for 0x8000.
  it.each([
    ['major 0x6666 and minor 0x8000', 0x6666, 0x8000, 25.998992919921875, 50],
    ['major 0', 0, 0, -40, 0],
  ])('decodes %s', (_name, major, minor, temperature, humid) => {
    expect(decode_three_in_one(record(major, minor))).toMatchObject({ major, minor, temperature, humid });
  });

  it('reads the motion words as signed big-endian numbers', () => {
    const bytes = record(0x6666, 0x8000);
    // Overwrites bytes 18 to 29 with six words and keeps the length. Acceleration is expected in
    // steps of 1/16384: 0x8000 is -32768 and gives -2, 0x4000 gives 1. Rotation is expected in
    // steps of 1/131: 0x0083 is 131 and gives 1, 0xFF7D is -131 and gives -1.
    bytes.splice(18, 12, 0x80, 0x00, 0x40, 0x00, 0xff, 0xff, 0x00, 0x83, 0xff, 0x7d, 0x00, 0x00);
    expect(decode_three_in_one(bytes)).toMatchObject({
      battery: 90,
      accelerate_X: -2,
      accelerate_Y: 1,
      accelerate_Z: -1 / 16384,
      gyro_X: 1,
      gyro_Y: -1,
      gyro_Z: 0,
    });
  });

  // One decoder object is used for both records on purpose: a refused record must also drop the
  // earlier reading, or getdata would hand out old values as new.
  it('gives nothing for a record of 29 bytes, also after an earlier good one', () => {
    const decoder = new manufacturerData();
    expect(decoder.setInit(record(0x6666, 0x8000))).toBe(true);
    expect(decoder.setInit(record(0x6666, 0x8000).slice(0, 29))).toBe(false);
    expect(decoder.getdata()).toBeUndefined();
  });

  // A throw fails the property by itself, so it needs no expectation of its own.
  it('never throws on any record, gives nothing or finite numbers, and nothing for a short one', async () => {
    await fc.assert(
      fc.property(advertisement_records, (bytes) => {
        const reading = decode_three_in_one(bytes);
        expect(is_nothing_or_finite(reading)).toBe(true);
        if (bytes.length < ADVERTISEMENT_MIN_LENGTH) expect(reading).toBeUndefined();
      }),
      { numRuns: DECODER_RUNS },
    );
  });
});

describe('three-in-one loop on Android', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    remove_sim_phone();
  });

  // The default record reads as 25.99899… degrees and 50 percent, which the view shows as '26.0'
  // and '50.0'.
  function start(family: bound, devices = [{ id: SENSOR, kind: 'three_in_one' as const, advertisement: record(0x6666, 0x8000) }]) {
    const sim = sim_phone('android', devices);
    const view = make_view([family]);
    const readers = create_readers(view);
    readers.scan_device();
    RED_auto_fun(readers, view._all_device.get('half_auto')!.get('RED')!);
    return { sim, view, readers };
  }

  it('fills temperature and humidity as texts with one decimal, and logs the reading', async () => {
    const info = vi.spyOn(QLog, 'INFO');
    const { view, readers } = start({ id: 'RED', mac: [SENSOR], measure_typ: ['temperature', 'humidity'] });
    // Checked at once (not yet sighted), then every 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(view.temperature_box).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect([view.temperature_box, view.humidity_box]).toEqual(['26.0', '50.0']);
    expect(info).toHaveBeenCalledWith(`RED_auto_fun 完成 ${SENSOR} ["temperature","humidity"]`);
    readers.dispose();
  });

  it('fills only the temperature when measure_typ lacks "humidity"', async () => {
    const { view, readers } = start({ id: 'RED', mac: [SENSOR], measure_typ: ['temperature'] });
    await vi.advanceTimersByTimeAsync(5000);
    expect([view.temperature_box, view.humidity_box]).toEqual(['26.0', '']);
    readers.dispose();
  });

  it('reads only the first sensor, and again 15000 ms after a reading', async () => {
    const { sim, view, readers } = start({ id: 'RED', mac: [SENSOR, SECOND_SENSOR] }, [
      { id: SENSOR, kind: 'three_in_one', advertisement: record(0x6666, 0x8000) },
      { id: SECOND_SENSOR, kind: 'three_in_one', advertisement: record(0, 0) },
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(view.temperature_box).toBe('26.0');
    // Undefined, not false: the second sensor was never put on watch. Had it been read, its record
    // would have shown -40.0 degrees.
    expect(view.need_scan_list[SECOND_SENSOR]).toBeUndefined();
    // The new record shares major 0 with the second sensor, but its minor 0x4000 gives 25.0
    // percent where the other would give 0.0, so the humidity proves which sensor was read. The
    // reading falls at 5000 + 15000 = 20000 ms.
    sim.radio.devices.get(SENSOR)!.advertisement = record(0, 0x4000);
    await vi.advanceTimersByTimeAsync(14999);
    expect(view.temperature_box).toBe('26.0');
    await vi.advanceTimersByTimeAsync(1);
    expect([view.temperature_box, view.humidity_box]).toEqual(['-40.0', '25.0']);
    readers.dispose();
  });
});
