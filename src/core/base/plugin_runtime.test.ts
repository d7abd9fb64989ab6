/*
 * Checks the native command seam with no runtime present, and that opening the settings page
 * settles either way. A fake runtime put in place by one test is removed after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { native_exec } from './plugin_runtime';
import { open_app_settings } from '@core/phone/plugins/app_settings';
import { install_fake_runtime, remove_fake_runtime } from '@core/phone/plugins/fake_runtime';

afterEach(() => remove_fake_runtime());

describe('native_exec', () => {
  // The expect-error marks are checked by the compiler: if a misspelling were accepted, the mark
  // itself would become a type error. At run time both calls just reach the error callback.
  it('takes only the commands of the map: a misspelt action or service does not type-check', () => {
    const err = vi.fn();
    // @ts-expect-error the action is "startScan"
    native_exec('quv_ble', 'startscan', [], undefined, err);
    // @ts-expect-error no such service
    native_exec('quv_blue', 'startScan', [], undefined, err);
    expect(err).toHaveBeenCalledWith('no native runtime');
  });
});

describe('open_app_settings', () => {
  it('settles whether the settings page opened or not', async () => {
    // No runtime is installed yet; the second call below meets one that answers with an error.
    await expect(open_app_settings()).resolves.toBeUndefined();
    install_fake_runtime(() => ({ err: 'refused' }));
    await expect(open_app_settings()).resolves.toBeUndefined();
  });
});
