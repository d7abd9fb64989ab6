/*
 * Checks that a serial look-up which cannot run, because the native call throws or the plugin is
 * absent, still gives its caller a reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IosAulisaPlugin } from './ios_aulisa';
import { install_fake_runtime, remove_fake_runtime } from './fake_runtime';

afterEach(remove_fake_runtime);

describe('the serial look-up of the iOS oximeter plugin', () => {
  it.each([
    ['a plugin that throws', { IosAulisaPlugin: { scan_device: () => { throw new Error('native crash'); } } }, 'native crash'],
    ['a shell without the plugin', {}, 'no oximeter plugin'],
  ])('answers through its failure callback for %s, so that the caller stops waiting', (_name, plugins, reason) => {
    install_fake_runtime(undefined, plugins, 'iOS');
    const done = vi.fn();
    const failed = vi.fn();
    // Both paths call back before `scan_device` returns, so the assertions can follow without
    // waiting.
    IosAulisaPlugin.scan_device('AG2-00017', done, failed);
    expect(failed).toHaveBeenCalledWith(reason);
    expect(done).not.toHaveBeenCalled();
  });
});
