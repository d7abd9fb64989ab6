/*
 * Checks what happens to dialogs requested while the dialog kit is still loading. Each test takes
 * its own copy of the dialog and kit modules, makes its requests synchronously, then awaits
 * load_kit and looks at what the real kit shows and what the callbacks received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh dialog layer whose kit has not loaded yet, as on a page that has shown no dialog. */
async function fresh_layer() {
  // The kit and its load promise are module variables, so without this reset a kit loaded by an
  // earlier test would still be there.
  vi.resetModules();
  const dialog = await import('./dialog');
  const kit = await import('./dialog_kit');
  return { ...dialog, ...kit };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('dialogs asked for before the kit has loaded', () => {
  it('show once it has, the later one replacing the earlier as on a loaded page', async () => {
    const { quv_dialog, load_kit, loaded_kit } = await fresh_layer();
    expect(loaded_kit()).toBeUndefined();
    const first = vi.fn();
    const second = vi.fn();
    quv_dialog.error('First', 'one', first);
    quv_dialog.info('Second', 'two', second);
    expect(first).toHaveBeenCalledExactlyOnceWith({ dismiss: 'replaced' });
    const kit = await load_kit();
    await vi.waitFor(() => expect(kit.getTitle()?.textContent).toBe('Second'));
    expect(kit.getHtmlContainer()?.textContent).toBe('two');
    kit.getConfirmButton()!.click();
    await vi.waitFor(() => expect(second).toHaveBeenCalledExactlyOnceWith({ value: true }));
  });

  it('closed before it has loaded, show nothing and run their function once', async () => {
    const { quv_dialog, load_kit } = await fresh_layer();
    const fun = vi.fn();
    quv_dialog.toast('success', 'Saved', fun);
    quv_dialog.close();
    const kit = await load_kit();
    // One timer turn lets pending promise callbacks run, so a late dialog would be seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.isVisible()).toBe(false);
    expect(fun).toHaveBeenCalledExactlyOnceWith({});
  });
});
