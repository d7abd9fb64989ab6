/*
 * Checks how dialogs behave when they are asked for while the kit is still loading. Each test
 * takes a fresh set of modules, asks for dialogs first and awaits `load_kit` only afterwards, so
 * the requests go through the pending path of the layer. The assertions then compare what the kit
 * shows with what the after-close functions received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh dialog layer whose kit has not loaded yet, as on a page that has shown no dialog. */
async function fresh_layer() {
  // The current dialog, the queues and the loaded kit live in module variables, so the imports
  // must follow this reset to start empty and share one instance.
  vi.resetModules();
  const dialog = await import('./quv_dialog');
  const mascot = await import('./mascot');
  const kit = await import('./dialog_kit');
  return { ...dialog, ...mascot, ...kit };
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
    // Checked before the kit is awaited: replacement settles the first dialog synchronously.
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
    // One timer turn lets pending load callbacks run, so a wrongly shown toast would be visible by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.isVisible()).toBe(false);
    expect(fun).toHaveBeenCalledExactlyOnceWith({});
  });

  it('a verdict box waits for the sanitiser too, and a dialog asked after it still wins', async () => {
    const { mascot_yix, quv_dialog, load_kit } = await fresh_layer();
    const verdict = vi.fn();
    mascot_yix.show_can_box('success', '<b>Good</b>', 'All <i>fine</i>', verdict);
    const kit = await load_kit();
    await vi.waitFor(() => expect(kit.getPopup()?.querySelector('.can_title')?.textContent).toBe('Good'));

    mascot_yix.show_can_box('danger', 'Bad', 'text', verdict);
    quv_dialog.info('Later', 'plain');
    await vi.waitFor(() => expect(kit.getTitle()?.textContent).toBe('Later'));
    expect(kit.getPopup()!.querySelector('.can_title')).toBeNull();
    // One call per verdict box: the second box replaced the first, and "Later" replaced the
    // second.
    expect(verdict.mock.calls).toEqual([[{ dismiss: 'replaced' }], [{ dismiss: 'replaced' }]]);
  });

  it('keep their time from when they were asked for: one whose time ran out meanwhile is over unseen', async () => {
    const { quv_dialog, load_kit } = await fresh_layer();
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    const auto = vi.fn();
    quv_dialog.toast_callback('warning', 'Retry after {sec} seconds', 'top-end', 3_000, auto);
    // 3500 ms have passed of 3000, leaving -500, so the dialog settles without being fired.
    now.mockReturnValue(4_500);
    const kit = await load_kit();
    await vi.waitFor(() => expect(auto).toHaveBeenCalledOnce());
    expect(kit.isVisible()).toBe(false);
  });
});

