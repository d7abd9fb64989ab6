/*
 * Runs the look-ups against a fake transport and checks how each kind of failure ends: a transport
 * failure leads to a second identical request, while a server refusal leaves the promise pending.
 * The dialogs are stubbed, and each test installs its own transport and restores it at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, envelope, install_fake_transport } from '@core/net/fake_transport';
import { consts } from '@core/base/common';
import { quv_dialog } from '@core/ui/quv_dialog';
import { GetCaseList, get_level_tree } from './member_load';

// The second test waits on a real 20 ms timer, so the fake clock of the first must not outlive it.
afterEach(() => vi.useRealTimers());

describe('the look-ups of the member forms', () => {
  it('send the same request again after a transport failure, no sooner than the toast time', async () => {
    vi.useFakeTimers();
    vi.spyOn(quv_dialog, 'toast').mockImplementation(() => {});
    vi.spyOn(quv_dialog, 'toast_callback').mockImplementation(() => {});
    let calls = 0;
    const network = install_fake_transport(() => (++calls === 1 ? new TypeError('Failed to fetch') : answer(envelope('00', [{ id: 'A', name: 'A', next: [] }]))));
    const tree = get_level_tree('');
    // One millisecond short of the toast time the failed request still stands alone; the next step
    // of 2 ms crosses the limit and lets the second go out.
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER - 1);
    expect(network.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect((await tree).map((node) => node.id)).toEqual(['A']);
    expect(network.sent.map((r) => r.record)).toEqual([
      { level_path: '', show_active_mode: 1, show_next_level_mode: 1 },
      { level_path: '', show_active_mode: 1, show_next_level_mode: 1 },
    ]);
    network.restore();
  });

  it('give no record for an answer whose list is empty, and never settle after a server refusal', async () => {
    vi.spyOn(quv_dialog, 'warning').mockImplementation(() => {});
    let reply = answer(envelope('00', []));
    const network = install_fake_transport(() => reply);
    expect(await GetCaseList('P000123')).toBeUndefined();
    reply = answer(envelope('40', 'no such account'));
    const settled = vi.fn();
    // The same spy takes both outcomes, so a rejection would fail the test just as a resolve
    // would.
    void GetCaseList('P000123').then(settled, settled);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).not.toHaveBeenCalled();
    expect(network.sent.at(-1)!.record).toEqual({ account_id: 'P000123', gro_type: 'patient' });
    network.restore();
  });
});
