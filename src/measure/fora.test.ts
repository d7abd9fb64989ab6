/*
 * Drives the FORA readers against a simulated Android radio on a fake clock. Each test starts the
 * shared scan and one family's loop, advances the time past the expected attempts, then compares
 * the radio's log of connects and writes with the fields on the view. Expected times are counted
 * from the start of the loop, so the exact figures depend on the simulated delays of 300 ms to
 * connect and 200 ms to reply. Tests dispose their readers to end the loops they started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fora_reply } from '../../sim/radio';
import { fora_auto_fun } from './fora';
import type { fora_family } from './fora_frames';
import { make_view, remove_sim_phone, sim_phone, times_of } from './reader_fixtures';
import { create_readers } from './scheduling';

const MONITOR_A = 'C4:7F:51:00:00:0A';
const MONITOR_B = 'C4:7F:51:00:00:0B';
const READ_BP = '512600000000A31A';
const READ_SPO2 = '514900000000A33D';
const OFF = '515000000000A344';

const kind_of: Record<fora_family, 'fora_bp' | 'fora_spo2' | 'fora_ir'> = { BP: 'fora_bp', SPO2: 'fora_spo2', FORAIR40: 'fora_ir' };

/** The shared scan runs and the family's loop starts, as the Android start does once Bluetooth is on. */
function start(family: fora_family, mac: string[], replies: Record<string, number[] | null> = {}) {
  // `id in replies` rather than a truth test lets an explicit null through as a reply, while an id
  // that is not listed leaves the key out altogether.
  const sim = sim_phone(
    'android',
    mac.map((id) => ({ id, kind: kind_of[family], ...(id in replies ? { reply: replies[id] } : {}) })),
  );
  const view = make_view([{ id: family, mac }]);
  const readers = create_readers(view);
  readers.scan_device();
  // The `!` marks hold only because `make_view` has just been given this family; the loop needs
  // its record from the "half_auto" map.
  fora_auto_fun(readers, family, view._all_device.get('half_auto')!.get(family)!);
  const writes = (id: string) => sim.radio.log_of('write', id).map((entry) => entry.hex);
  return { sim, view, readers, writes };
}

describe('FORA readers on Android', () => {
  let t0 = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    // Read after the fake clock is installed, so `Date.now()` moves only with the advances and the
    // differences from `t0` come out exact.
    t0 = Date.now();
  });
  afterEach(() => {
    vi.useRealTimers();
    remove_sim_phone();
  });

  it.each([
    ['BP', 10000, 20000],
    ['SPO2', 3000, 6000],
    ['FORAIR40', 3000, 6000],
  ] as const)('two %s devices are first tried at %i and %i ms', async (family, first, second) => {
    const { sim, readers } = start(family, [MONITOR_A, MONITOR_B]);
    // One millisecond past the second attempt, so a repeated attempt on either device up to then
    // would show as an extra entry in the lists below.
    await vi.advanceTimersByTimeAsync(second + 1);
    expect(times_of(sim, 'connect', MONITOR_A).map((at) => at - t0)).toEqual([first]);
    expect(times_of(sim, 'connect', MONITOR_B).map((at) => at - t0)).toEqual([second]);
    readers.dispose();
  });

  it('a BP reading fills the three fields and switches the monitor off', async () => {
    const { view, readers, writes } = start('BP', [MONITOR_A]);
    await vi.advanceTimersByTimeAsync(11000);
    expect([view.sys_box, view.dia_box, view.hr_box]).toEqual([120, 80, 72]);
    expect(writes(MONITOR_A)).toEqual([READ_BP, OFF]);
    readers.dispose();
  });

  it('a BP reply with a zero writes nothing but still switches the monitor off', async () => {
    const { view, readers, writes } = start('BP', [MONITOR_A], { [MONITOR_A]: fora_reply.bp(120, 0, 72) });
    await vi.advanceTimersByTimeAsync(11000);
    // The zero diastolic discards the whole reading: the valid 120 and 72 are not entered either.
    expect([view.sys_box, view.dia_box, view.hr_box]).toEqual(['', '', '']);
    expect(writes(MONITOR_A)).toEqual([READ_BP, OFF]);
    // The id now waits for a new sighting, unlike after an SpO2 reading of zero, where it stays
    // true and the device is asked again without one.
    expect(view.need_scan_list[MONITOR_A]).toBe(false);
    readers.dispose();
  });

  it('an SpO2 reading of zero writes nothing, sends no switch-off and is asked again 5000 ms later', async () => {
    const { sim, view, readers, writes } = start('SPO2', [MONITOR_A], { [MONITOR_A]: fora_reply.spo2(0, 75) });
    await vi.advanceTimersByTimeAsync(3600);
    expect(writes(MONITOR_A)).toEqual([READ_SPO2]);
    expect(view.spo2_box).toBe('');
    expect(view.need_scan_list[MONITOR_A]).toBe(true);
    // Changes what the device answers before the second attempt. The clock stands at 3600 here and
    // the advance below takes it to 9100, just past the second reply at about 9000 (8500 + 300 +
    // 200).
    sim.radio.measure(MONITOR_A, fora_reply.spo2(98, 75));
    await vi.advanceTimersByTimeAsync(5500);
    // Connected at 3300, the reply 200 ms after the read command, the next attempt 5000 ms after it.
    expect(times_of(sim, 'connect', MONITOR_A).map((at) => at - t0)).toEqual([3000, 8500]);
    expect([view.spo2_box, view.hr_box]).toEqual([98, 75]);
    expect(writes(MONITOR_A)).toEqual([READ_SPO2, READ_SPO2, OFF]);
    readers.dispose();
  });

  it('a thermometer reading fills the temperature as a text; a reply of 0 fills nothing', async () => {
    const { sim, view, readers } = start('FORAIR40', [MONITOR_A]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(view.temperature_box).toBe('36.5');
    // Cleared by hand, so that an empty field at the end shows that the second reply wrote
    // nothing, rather than leaving the old "36.5" in doubt.
    view.temperature_box = '';
    sim.radio.measure(MONITOR_A, fora_reply.ir(0));
    await vi.advanceTimersByTimeAsync(10000);
    expect(sim.radio.log_of('connect', MONITOR_A)).toHaveLength(2);
    expect(view.temperature_box).toBe('');
    // The second pair shows that the thermometer is switched off after a reply of 0 too, as the BP
    // monitor is and the SpO2 device is not.
    expect(sim.radio.log_of('write', MONITOR_A).map((entry) => entry.hex)).toEqual([READ_BP, OFF, READ_BP, OFF]);
    readers.dispose();
  });

  it('after a reading the monitor is contacted again only once the scan has sighted it anew', async () => {
    const { sim, view, readers } = start('BP', [MONITOR_A]);
    await vi.advanceTimersByTimeAsync(11000);
    expect(view.sys_box).toBe(120);
    // Switched off: it advertises no more, and the disconnect that follows starts no attempt of its own.
    await vi.advanceTimersByTimeAsync(60000);
    expect(sim.radio.log_of('connect', MONITOR_A)).toHaveLength(1);
    // Gives the monitor a new reading and makes it advertise again; the scan's fresh sighting is
    // what allows the second connection.
    sim.radio.measure(MONITOR_A, fora_reply.bp(131, 85, 66));
    await vi.advanceTimersByTimeAsync(5000);
    expect(sim.radio.log_of('connect', MONITOR_A)).toHaveLength(2);
    expect([view.sys_box, view.dia_box, view.hr_box]).toEqual([131, 85, 66]);
    readers.dispose();
  });

  it('a reading replaces a value the user typed', async () => {
    const { view, readers } = start('BP', [MONITOR_A]);
    // Typed before the first attempt at 10000 ms, so the reading arrives over a filled field and
    // must replace the text "99" with the number 120.
    view.sys_box = '99';
    await vi.advanceTimersByTimeAsync(11000);
    expect(view.sys_box).toBe(120);
    readers.dispose();
  });

  it('a failed connection sets the id waiting: the retry comes with the next sighting check', async () => {
    const { sim, view, readers } = start('BP', [MONITOR_A]);
    sim.radio.fail_connect(MONITOR_A, 2);
    // The first two attempts fail, each adding 300 ms to fail and 5000 ms to wait: 10000, 15300,
    // 20600. The third succeeds and has its reply by about 21100, inside the 21500 advanced.
    await vi.advanceTimersByTimeAsync(21500);
    // Each failure comes 300 ms after its attempt; the device is sighted again within a second.
    expect(times_of(sim, 'connect', MONITOR_A).map((at) => at - t0)).toEqual([10000, 15300, 20600]);
    expect(view.sys_box).toBe(120);
    readers.dispose();
  });

  it('a device that vanished after its sighting is looked for every 5000 ms, not called in a loop', async () => {
    const { sim, readers } = start('BP', [MONITOR_A]);
    // Stops 1000 ms before the first attempt, when the scan has already sighted the monitor, so
    // the loop still makes one attempt on a device that is gone.
    await vi.advanceTimersByTimeAsync(9000);
    sim.radio.remove(MONITOR_A);
    await vi.advanceTimersByTimeAsync(120000);
    // The one attempt on the stale sighting, then no sighting ever again.
    expect(sim.radio.log_of('connect', MONITOR_A)).toHaveLength(1);
    readers.dispose();
  });

  it('a lost subscription sets the id waiting and tries again 10000 ms later', async () => {
    const { sim, view, readers } = start('BP', [MONITOR_A]);
    sim.answer('quv_ble', 'startNotification', { err: 'Subscription failed' });
    await vi.advanceTimersByTimeAsync(10400);
    expect(view.need_scan_list[MONITOR_A]).toBe(false);
    // The link drops later; that failure starts no chain beside the pending attempt.
    sim.radio.drop(MONITOR_A);
    await vi.advanceTimersByTimeAsync(10000);
    // Two connects and not three: the pending attempt is the only one, although the dropped link
    // reported a failure of its own in between.
    expect(sim.radio.log_of('connect', MONITOR_A)).toHaveLength(2);
    const [first, second] = times_of(sim, 'connect', MONITOR_A).map((at) => at - t0);
    expect(first).toBe(10000);
    // Connected at 10300, the subscription fails at once.
    expect(second).toBeGreaterThanOrEqual(20300);
    // The clock stands at 20400 by now. The lower bound is 10300 for the failed subscription plus
    // the 10000 of waiting.
    expect(second).toBeLessThan(20400);
    readers.dispose();
  });

  it('does nothing more once disposed', async () => {
    const { sim, readers } = start('SPO2', [MONITOR_A]);
    // Disposed before the first attempt, due at 3000 ms; the minute that follows would hold many
    // attempts if a timer had survived.
    readers.dispose();
    await vi.advanceTimersByTimeAsync(60000);
    expect(sim.radio.log_of('connect')).toEqual([]);
  });
});
