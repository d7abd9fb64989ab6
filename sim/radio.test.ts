// @vitest-environment happy-dom
// The simulated phone lives in a page: its window, its storage and the page's leaving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_sim } from './phone';

const MONITOR = '28:FF:B2:00:92:01';

/** A page of a simulated phone with an unbonded Omron monitor around it. */
const page_of = (uuid: string) =>
  install_sim({ platform: 'android', uuid, manual_ready: true, devices: [{ id: MONITOR, kind: 'omron', bonded: false, pin: null }] });
/**
 * Every call installs a new page whose device entry says unbonded, so true can only come from the
 * bond kept in localStorage under this uuid.
 */
const bonded = (uuid: string) => page_of(uuid).radio.devices.get(MONITOR)!.bonded;

/**
 * Bonds without init_pin because the monitor's pin is null. No scan may be running here: its tick
 * re-arms itself, so the timers would never run out.
 */
async function bond(uuid: string): Promise<void> {
  const reports: unknown[] = [];
  page_of(uuid).radio.exec('omron', 'start_Register_and_getData', [MONITOR], (report) => reports.push(report));
  await vi.runAllTimersAsync();
  // Bonded comes at 600 ms, between GattConnecting at 300 and the reading at 900, hence a
  // containment check.
  expect(reports).toContainEqual({ status: 'Bonded' });
}

describe("the phone's bonds", () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    delete window.native_runtime;
  });

  it('a bond made on one page holds on the next page of that phone, and on no other phone', async () => {
    expect(bonded('phone-a')).toBe(false);
    await bond('phone-a');
    expect(bonded('phone-a')).toBe(true);
    expect(page_of('phone-a').radio.add({ id: MONITOR, kind: 'omron', bonded: false }).bonded).toBe(true);
    expect(bonded('phone-b')).toBe(false);
  });

  it('outlasts the app clearing its storage, written back as the page goes', async () => {
    await bond('phone-a');
    localStorage.clear();
    // The bonding page's in-memory set survives the clear; pagehide must fire before the next page
    // reads storage.
    window.dispatchEvent(new Event('pagehide'));
    expect(bonded('phone-a')).toBe(true);
  });
});
