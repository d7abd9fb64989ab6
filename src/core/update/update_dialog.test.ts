/*
 * Runs the download dialog against a fake update plugin and checks what ends up on the page: the
 * classes of the banner and the download layer, the percentage and the bar width. The fake `check`
 * answers at once, so opening the dialog already carries it through detection and, for "C" and
 * "H", into the download. The tests then call the callbacks kept from `start` to play the native
 * reports. Page, text table and fake runtime are shared between tests, so the hooks set them up
 * and clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mUpdate, download_error_text } from './update_dialog';
import { _L } from '@core/text/lang';
import { navigation } from '@core/store/nav';
import { install_fake_runtime, remove_fake_runtime } from '@core/phone/plugins/fake_runtime';
import type { dialog_result } from '@core/ui/dialog_layer';

/**
 * `vi.mock` is lifted above the imports, so the function its factory uses has to exist by then;
 * `vi.hoisted` lifts it along.
 */
const error_dialog = vi.hoisted(() => vi.fn());
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: { error: error_dialog } }));

const TEXTS = {
  l_err_unknow: 'Unknown error',
  l_network_err_404: 'File not found',
  l_update_fail: 'Update failed',
};

/** An update plugin that answers `check` with the given type and keeps the download's callbacks. */
function update_plugin(typ: string) {
  // Filled once the dialog calls `start`. Until then both callbacks are missing and
  // `started.progress?.(...)` does nothing, so a test that plays reports needs a type that starts
  // the download.
  const started: { progress?: (p: unknown) => void; error?: (e: unknown) => void } = {};
  // `init` records its call but never answers, so detection runs from `check` alone and `start`
  // can be expected exactly once.
  const plugin = {
    init: vi.fn(),
    check: vi.fn((_v: string, _m: string, _p: string, answer: (a: unknown) => void) => answer({ typ })),
    start: vi.fn((progress: (p: unknown) => void, error: (e: unknown) => void) => Object.assign(started, { progress, error })),
  };
  install_fake_runtime(undefined, { update: plugin });
  return { plugin, started };
}

/**
 * The order matters: `creatDialog` makes the elements that `init` resets and shows, and `check`
 * has already gone through `detect` when it returns.
 */
function open_dialog(): mUpdate {
  const dialog = new mUpdate();
  dialog.creatDialog('Update', 'Cancel', 'Downloading', 'A new version is ready');
  dialog.init('2.6.7.1', '', '');
  dialog.check('2.6.7.1', '', 'ZOROD');
  return dialog;
}

const banner = () => document.querySelector('.update');
const loading = () => document.querySelector('.apk_loading');
const figure = () => document.querySelector('.update_figure')?.textContent;
const bar_width = () => document.querySelector<HTMLElement>('.update_progress_bar')?.style.width;

beforeEach(() => {
  Object.assign(_L, TEXTS);
  error_dialog.mockReset();
  vi.spyOn(navigation, 'reload').mockImplementation(() => {});
});
afterEach(() => {
  for (const key of Object.keys(TEXTS)) delete _L[key];
  // `creatDialog` appends to the body and the selectors above take the first match, so a banner
  // left behind would be read by the next test.
  document.body.innerHTML = '';
  remove_fake_runtime();
});

describe('the download dialog', () => {
  it('shows the banner and the download layer at 0 % and hands the version to the plugin', () => {
    const { plugin } = update_plugin('C');
    open_dialog();
    expect(banner()?.classList.contains('show')).toBe(true);
    expect(banner()?.classList.contains('force')).toBe(false);
    expect(loading()?.classList.contains('show')).toBe(true);
    expect([figure(), bar_width()]).toEqual(['0', '0%']);
    expect(loading()?.querySelectorAll('.update_spinner_bar')).toHaveLength(5);
    expect(plugin.init).toHaveBeenCalledWith('2.6.7.1', '', '', expect.any(Function));
    expect(plugin.start).toHaveBeenCalledOnce();
  });

  it('"H" puts the banner in forced mode', () => {
    update_plugin('H');
    open_dialog();
    expect(banner()?.classList.contains('force')).toBe(true);
  });

  it('"noneed" starts nothing', () => {
    const { plugin } = update_plugin('noneed');
    open_dialog();
    expect(plugin.start).not.toHaveBeenCalled();
  });

  it('a check without version asks the plugin nothing', () => {
    const { plugin } = update_plugin('C');
    // No elements are needed here: the empty version makes `check` return before it asks for the
    // plugin.
    new mUpdate().check('', '', 'ZOROD');
    expect(plugin.check).not.toHaveBeenCalled();
  });

  it('follows the progress and hides the download layer above 99', () => {
    const { started } = update_plugin('C');
    open_dialog();
    started.progress?.({ action: 'PREPARE' });
    started.progress?.({ action: 'WORK', count: 40 });
    expect([figure(), bar_width(), loading()?.classList.contains('show')]).toEqual(['40', '40%', true]);
    // 100 passes the `count > 99` test, which hides the layer only; the banner waits for
    // "DOWNLOAD_OK".
    started.progress?.({ action: 'WORK', count: 100 });
    expect([figure(), loading()?.classList.contains('show')]).toEqual(['100', false]);
    expect(banner()?.classList.contains('show')).toBe(true);
  });

  it('"DOWNLOAD_OK" hides the download layer and closes the banner, leaving forced mode', () => {
    const { started } = update_plugin('H');
    open_dialog();
    started.progress?.({ action: 'WORK', count: 60 });
    started.progress?.({ action: 'DOWNLOAD_OK' });
    expect(loading()?.classList.contains('show')).toBe(false);
    // Comparing the whole class name proves that `show` and `force` are both gone.
    expect(banner()?.className).toBe('update');
  });

  it('the cancel button closes the banner', () => {
    update_plugin('noneed');
    open_dialog();
    document.querySelector<HTMLButtonElement>('.update_cancel')?.click();
    expect(banner()?.classList.contains('show')).toBe(false);
  });

  it('a download error hides both layers and shows the error dialog, whose button reloads', () => {
    const { started } = update_plugin('C');
    open_dialog();
    started.error?.({ err_msg: 'Package signature check failed' });
    expect(loading()?.classList.contains('show')).toBe(false);
    expect(banner()?.classList.contains('show')).toBe(false);
    expect(error_dialog).toHaveBeenCalledWith('Update failed', 'Package signature check failed', expect.any(Function));
    // The dialog is mocked, so the test presses its button by calling the third argument itself.
    (error_dialog.mock.calls[0]?.[2] as (r: dialog_result) => void)({ value: true });
    expect(navigation.reload).toHaveBeenCalledOnce();
  });
});

describe('download_error_text', () => {
  it.each([
    ['a lost connection', 'java.net.SocketException: Software caused connection abort', 'Unknown error'],
    ['a status with a text', '404', 'File not found'],
    ['a status without a text', '502', '502'],
    ['no message', undefined, ''],
  ])('%s', (_case, message, text) => {
    // "404" leads to the key `l_network_err_404`, which TEXTS holds; "502" finds no entry and
    // comes back unchanged.
    expect(download_error_text(message)).toBe(text);
  });
});
