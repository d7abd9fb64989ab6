/*
 * Checks the log commands against a fake runtime that records each native call in `calls` as
 * service, action and arguments, or answers it through a function the test supplies. The platform
 * starts as browser, so a test that expects native traffic switches to Android first.
 * `QLog.level`, storage and the toast mock are shared and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QLog } from '@core/log/log';
import { native_log } from './log_commands';
import { page_state } from '@core/base/page';
import { get_localStorage } from '@core/store/storage';
import { install_fake_runtime, remove_fake_runtime } from '@core/phone/plugins/fake_runtime';

const toast_callback = vi.hoisted(() => vi.fn());
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: { toast_callback } }));

beforeEach(() => {
  toast_callback.mockClear();
  localStorage.clear();
  // The tests that expect no effect rely on this 4: sending "3" would visibly change it.
  QLog.level = 4;
  page_state.curPlatform = 'browser';
});
afterEach(() => remove_fake_runtime());

describe('LOG_SET_LEVEL', () => {
  // The leading whole number counts, so "3.7" gives 3 and "2 levels" gives 2, and a negative one
  // is kept. Input that does not start with a number gives 4.
  it.each([
    ['3', 3],
    [3, 3],
    ['3.7', 3],
    ['2 levels', 2],
    ['-1', -1],
    ['debug', 4],
    ['', 4],
    [undefined, 4],
  ])('on Android, %j sets %i, stores it and sends it to the native log', (level, expected) => {
    page_state.curPlatform = 'android';
    const { calls } = install_fake_runtime();
    // Starts away from 4, so that the rows expecting 4 prove the fallback was really set and not
    // just left over from the setup.
    QLog.level = 0;
    native_log.LOG_SET_LEVEL(level);
    expect(QLog.level).toBe(expected);
    expect(get_localStorage('LOG_LEVEL')).toBe(String(expected));
    // The native side gets the number, while storage holds its text: "3.7" is sent as 3 and stored
    // as "3".
    expect(calls).toEqual([{ service: 'init_bridge', action: 'log_set_level', args: [expected] }]);
  });

  it.each(['browser', 'ios'])('in %s does nothing', (platform) => {
    page_state.curPlatform = platform;
    const { calls } = install_fake_runtime();
    native_log.LOG_SET_LEVEL('3');
    expect(QLog.level).toBe(4);
    expect(get_localStorage('LOG_LEVEL')).toBe('');
    expect(calls).toEqual([]);
  });
});

describe('LOG_SET_PARA', () => {
  // Either the pid or the member code is enough to send; a product name alone is not. An empty one
  // is still passed, which keeps the three arguments in place.
  it.each([
    ['', '', 'ZOROD', false],
    ['P1', '', 'ZOROD', true],
    ['', 'Q9', 'ZOROD', true],
  ])('on Android with pid %j and member code %j sends: %s', (pid, code, product, sent) => {
    page_state.curPlatform = 'android';
    const { calls } = install_fake_runtime();
    native_log.LOG_SET_PARA(pid, code, product);
    expect(calls).toEqual(sent ? [{ service: 'init_bridge', action: 'log_set_para', args: [pid, code, product] }] : []);
  });
});

describe('LOG_GET_LEVEL', () => {
  it('on Android shows the native level in a toast top right for TOAST_TIMER', async () => {
    page_state.curPlatform = 'android';
    install_fake_runtime((call) => (call.action === 'log_get_level' ? { ok: '2' } : undefined));
    native_log.LOG_GET_LEVEL();
    // The native answer arrives asynchronously, so the check is repeated until the toast has
    // appeared.
    await vi.waitFor(() => expect(toast_callback).toHaveBeenCalledWith('info', 'Log level :2', 'top-end', 5000));
  });

  it('shows nothing when the native log fails to answer', async () => {
    page_state.curPlatform = 'android';
    install_fake_runtime(() => ({ err: 'Missing Command Error' }));
    native_log.LOG_GET_LEVEL();
    // Lets the failed answer settle first; checked at once, the assertion would pass even if a
    // toast were still to come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toast_callback).not.toHaveBeenCalled();
  });
});
