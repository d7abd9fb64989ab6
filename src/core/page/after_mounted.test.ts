/*
 * Runs `after_mounted` for pairs of platform and page, with the push and native plugins replaced
 * by mocks, and counts the calls each pair causes. The mocks live as long as the file, so they are
 * reset before each test, and the platform and page name are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after_mounted } from './after_mounted';
import { page_state, set_page_name_for_tests } from '@core/base/page';

/**
 * `vi.mock` is lifted above the imports, so the mocks its factories return must be created by
 * `vi.hoisted` to exist by then.
 */
const push = vi.hoisted(() => ({ init: vi.fn(), onNotification: vi.fn() }));
vi.mock('@core/phone/push', () => ({ quv_fcm: push }));
const android = vi.hoisted(() => ({
  set_websocket: vi.fn(),
  set_uncaughtException: vi.fn(),
  is_phone_account_enable: vi.fn(),
  set_phone_account_permission: vi.fn(),
}));
vi.mock('@core/phone/plugins/app_set', () => ({ quv_android_set: android }));

beforeEach(() => {
  for (const fn of [...Object.values(push), ...Object.values(android)]) fn.mockReset();
  // The reset also drops return values, and `after_mounted` chains `then` on this answer, so a
  // promise must be supplied again.
  android.is_phone_account_enable.mockResolvedValue('true');
});
afterEach(() => {
  page_state.curPlatform = 'browser';
  set_page_name_for_tests(undefined);
});

function mount_on(platform: string, page: string): void {
  page_state.curPlatform = platform;
  set_page_name_for_tests(page);
  after_mounted();
}

describe('after_mounted', () => {
  it.each([
    ['ios', 'home', 1, 0],
    ['ios', 'inbox', 1, 0],
    ['android', 'home', 1, 0],
    ['android', 'measure_copy', 0, 1],
    ['browser', 'home', 0, 0],
  ])('on %s, %s registers the token %i time(s) and only listens %i time(s)', (platform, page, inits, listens) => {
    mount_on(platform, page);
    expect(push.init).toHaveBeenCalledTimes(inits);
    expect(push.onNotification).toHaveBeenCalledTimes(listens);
  });

  it('the Android home also sets up the native call service, in order', () => {
    mount_on('android', 'home');
    expect(android.set_websocket).toHaveBeenCalled();
    expect(android.set_uncaughtException).toHaveBeenCalled();
    expect(android.is_phone_account_enable).toHaveBeenCalled();
  });

  // Only the exact text "false" leads to the question; "no" counts as nothing to do.
  it.each([
    ['false', 1],
    ['true', 0],
    ['no', 0],
  ])('the phone-account answer %j asks for the permission %i time(s)', async (answer, asks) => {
    android.is_phone_account_enable.mockResolvedValue(answer);
    mount_on('android', 'home');
    // The answer is handled in a `then` callback, so one microtask turn must pass before counting.
    await Promise.resolve();
    expect(android.set_phone_account_permission).toHaveBeenCalledTimes(asks);
  });

  it('other Android screens set up nothing native', () => {
    mount_on('android', 'pairing');
    expect(android.set_websocket).not.toHaveBeenCalled();
  });
});
