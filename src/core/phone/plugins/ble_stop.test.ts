/*
 * Checks that stopping the Bluetooth scans reaches the central and the advertisement scanner on
 * Android only, and how the central's answer becomes the resolved state. The helper sets the
 * platform to Android and installs a runtime with a mocked scanner, so a test must call it before
 * the code under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quv_ble_plugin, quv_bluetoothle } from './ble_stop';
import { install_fake_runtime, remove_fake_runtime, type fake_answer } from './fake_runtime';
import { page_state } from '@core/base/page';

function android_phone(stop_answer: fake_answer) {
  page_state.curPlatform = 'android';
  const scanner = { stopScan: vi.fn() };
  // Only the central gets the answer under test; other services, such as omron, succeed with "OK".
  const fake = install_fake_runtime((call) => (call.service === 'quv_ble' ? stop_answer : { ok: 'OK' }), { ble_scanner: scanner });
  return { ...fake, scanner };
}

describe('quv_ble_plugin.stop_scan', () => {
  // The Android helper changes the shared platform, so it is set back before each test.
  beforeEach(() => {
    page_state.curPlatform = 'browser';
  });
  afterEach(remove_fake_runtime);

  it('in the browser resolves at once with no value and calls nothing', async () => {
    const exec = vi.fn();
    // A hand-made runtime puts the spy directly in place of exec, so any native call would show.
    window.native_runtime = { device: { uuid: 'x', platform: 'browser' }, plugins: {}, exec };
    await expect(quv_ble_plugin.stop_scan()).resolves.toBeUndefined();
    expect(exec).not.toHaveBeenCalled();
  });

  it('on iOS resolves with no value and calls nothing', async () => {
    const { calls } = install_fake_runtime(undefined, {}, 'iOS');
    page_state.curPlatform = 'ios';
    await expect(quv_ble_plugin.stop_scan()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  // Only the exact text "Missing Command Error" gives "finish"; another failure such as "adapter
  // busy" still gives "next", so scanning may start again.
  it.each([
    ['confirms', { ok: 'OK' }, { state: 'next' }],
    ['lacks the command', { err: 'Missing Command Error' }, { state: 'finish' }],
    ['fails otherwise', { err: 'adapter busy' }, { state: 'next' }],
  ])('on Android, when the central %s, resolves with %j', async (_case, answer, state) => {
    const { calls, scanner } = android_phone(answer);
    await expect(quv_ble_plugin.stop_scan()).resolves.toEqual(state);
    expect(calls).toEqual([{ service: 'quv_ble', action: 'stopScan', args: [] }]);
    // Checks for a call with no arguments at all: the scanner is stopped without callbacks, so its
    // answer cannot affect the promise.
    expect(scanner.stopScan).toHaveBeenCalledWith();
  });

  it('stops the advertisement scanner right away, without waiting for the central', () => {
    const { scanner } = android_phone(undefined);
    void quv_ble_plugin.stop_scan();
    // Holds without an await because the promise's executor runs synchronously and stops the
    // scanner straight after asking the central.
    expect(scanner.stopScan).toHaveBeenCalledTimes(1);
  });
});

describe('quv_bluetoothle', () => {
  afterEach(remove_fake_runtime);

  it('stop_register_and_get_data asks the Omron plugin with no options', () => {
    const { calls } = android_phone({ ok: 'OK' });
    quv_bluetoothle.stop_register_and_get_data();
    expect(calls).toEqual([{ service: 'omron', action: 'stop_Register_and_getData', args: [''] }]);
  });
});
