/*
 * Exercises the system grant and the page-wide token object over a fake transport. Each test sets
 * the answer through `reply`, then counts the requests in `network.sent` to tell a final refusal
 * from a retried transport failure. The timing tests run on fake timers and step to one
 * millisecond before a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systoken_get, system_token, SYSTEM_TOKEN_TRIES } from './system_token';
import { answer, envelope, install_fake_transport, type fake_reply } from './fake_transport';
import { consts } from '@core/base/common';
import { quv_dialog } from '@core/ui/quv_dialog';
import { type after_close } from '@core/ui/dialog_layer';
import { navigation } from '@core/store/nav';
import { _L } from '@core/text/lang';

let network: ReturnType<typeof install_fake_transport>;
let reply: () => fake_reply;

beforeEach(() => {
  reply = () => answer(envelope('00', { token: 'system-1', expired_in: 3600, info: {} }));
  // The arrow looks `reply` up at every send, so a test can still replace it after the transport
  // is installed.
  network = install_fake_transport(() => reply());
});
afterEach(() => {
  network.restore();
  vi.useRealTimers();
});

describe('systoken_get', () => {
  it('posts the system grant and takes its token', async () => {
    await expect(systoken_get()).resolves.toEqual({ token: 'system-1' });
    expect(network.sent[0]!.record).toMatchObject({ grant_type: 'sys_password', gro_id: '', product_id: 'ZOROD' });
  });

  it('gives up at once after a refusal', async () => {
    reply = () => answer(envelope('40', 'system account refused'));
    await expect(systoken_get()).resolves.toEqual({ failed: 'refused', Result: '40' });
    expect(network.sent).toHaveLength(1);
  });

  it('tries again after a transport failure, TOAST_TIMER apart, a bounded number of times', async () => {
    vi.useFakeTimers();
    reply = () => new TypeError('Failed to fetch');
    const outcome = systoken_get();
    // The first try fails without any timer, so one millisecond before the pause ends there is
    // still one request. The next step runs past the pause far enough to expose a try beyond
    // SYSTEM_TOKEN_TRIES.
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER - 1);
    expect(network.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER * SYSTEM_TOKEN_TRIES);
    await expect(outcome).resolves.toEqual({ failed: 'transport' });
    expect(network.sent).toHaveLength(SYSTEM_TOKEN_TRIES);
  });

  it('a grant that never answers gives way after one time-out and one retry', async () => {
    vi.useFakeTimers();
    reply = () => 'hang';
    let outcome: unknown;
    void systoken_get().then((settled) => (outcome = settled));
    // Time-out, pause, time-out: the second try is the last, so `systoken_get` returns before it
    // would sleep again.
    const whole = consts.API_TIMEOUT + consts.TOAST_TIMER + consts.API_TIMEOUT;
    await vi.advanceTimersByTimeAsync(whole - 1);
    expect(outcome).toBeUndefined();
    expect(network.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ failed: 'transport' });
  });
});

describe('system_token', () => {
  it('grants once for every request that waits for it', async () => {
    const token = new system_token();
    token.start();
    // Both calls get the promise that `start` left in `pending`, hence one request for two
    // waiters.
    await expect(Promise.all([token.require(), token.require()])).resolves.toEqual(['system-1', 'system-1']);
    expect(token.value).toBe('system-1');
    expect(network.sent).toHaveLength(1);
  });

  it('says so when there is no token and leads back to the login page', async () => {
    Object.assign(_L, { l_err_90: 'An Exception Occurred', l_login_again: 'Login Again' });
    reply = () => answer(envelope('40', ''));
    let warned: { text?: string; fun?: after_close; ok?: string } | undefined;
    vi.spyOn(quv_dialog, 'warning').mockImplementation((_title, text, fun, ok) => (warned = { text, fun, ok }));
    const went: string[] = [];
    vi.spyOn(navigation, 'go').mockImplementation((url) => void went.push(url));
    await expect(new system_token().require()).resolves.toBeUndefined();
    expect(warned).toMatchObject({ text: 'An Exception Occurred', ok: 'Login Again' });
    // The mocked dialog has no button to press, so the test calls its callback, which runs
    // `quv_login_page`.
    warned!.fun!({ value: true });
    expect(went).toEqual(['auth_copy.html']);
  });
});
