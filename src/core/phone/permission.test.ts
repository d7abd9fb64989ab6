/*
 * Checks which permission names each edition requests at sign-in, and that the video-call requests
 * resolve however the plugin behaves. A mocked permission plugin is put into the fake runtime, and
 * its recorded calls show what was asked. The platform is shared state in page_state.curPlatform,
 * so a test sets it before calling the code, and the hook after each test puts "browser" back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FULL_PERMISSION_LIST,
  check_and_require_video_call_permission,
  get_permission_list,
  require_video_call_permission,
} from './permission';
import { page_state } from '@core/base/page';
import { install_fake_runtime, remove_fake_runtime } from '@core/phone/plugins/fake_runtime';

/**
 * Stands in for the plugin's constants: the key CAMERA maps to "android.permission.CAMERA", and so
 * on for the whole list.
 */
const NAMES = Object.fromEntries(FULL_PERMISSION_LIST.map((key) => [key, `android.permission.${key}`]));

/** A permission plugin that answers the request as given. */
function permission_plugin(answer: 'granted' | 'failed' | 'throws') {
  const request = vi.fn((list: string[], done: (a: unknown) => void, failed: (e: unknown) => void) => {
    // Throws before either callback has run, so the promise under test can settle only if the
    // throw itself is handled on the way.
    if (answer === 'throws') throw new Error('plugin broken');
    if (answer === 'granted') done({ granted: list });
    else failed('denied');
  });
  install_fake_runtime(undefined, { permissions: { names: NAMES, request } });
  return request;
}

afterEach(() => {
  remove_fake_runtime();
  page_state.curPlatform = 'browser';
});

describe('get_permission_list', () => {
  it('the mirevale edition asks for 15, without the phone state', () => {
    const list = get_permission_list(NAMES, 'mirevale');
    expect(list).toHaveLength(15);
    expect(list).not.toContain('android.permission.READ_PHONE_STATE');
  });

  // The empty category falls back to "default", and an edition without an entry in LEFT_OUT leaves
  // nothing out, so all of these get the full 16.
  it.each(['default', 'corvash', 'brudo', 'pellund', 'ostry', ''])('edition %j asks for all 16, in order', (category) => {
    expect(get_permission_list(NAMES, category)).toEqual(FULL_PERMISSION_LIST.map((key) => `android.permission.${key}`));
  });

  it('leaves out a permission the plugin has no name for', () => {
    // Drops CALL_PHONE from the constants; its lookup then gives undefined, which names_of filters
    // out, leaving 16 - 1 = 15 names.
    const { CALL_PHONE: _left_out, ...fewer } = NAMES;
    expect(get_permission_list(fewer, 'default')).not.toContain(undefined);
    expect(get_permission_list(fewer, 'default')).toHaveLength(15);
  });
});

describe('video-call permissions', () => {
  const VIDEO = ['android.permission.CAMERA', 'android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'];

  it.each(['granted', 'failed', 'throws'] as const)('on Android are requested and resolve "next" when the request %s', async (answer) => {
    page_state.curPlatform = 'android';
    const request = permission_plugin(answer);
    await expect(require_video_call_permission()).resolves.toEqual({ state: 'next' });
    await expect(check_and_require_video_call_permission()).resolves.toBeUndefined();
    // Both functions send the same list, in the order of VIDEO_CALL_PERMISSION_LIST; the first
    // outcome is not remembered, so the second call asks again.
    expect(request.mock.calls.map((call) => call[0])).toEqual([VIDEO, VIDEO]);
  });

  it.each(['ios', 'browser'])('on %s check_and_require resolves without asking anything', async (platform) => {
    page_state.curPlatform = platform;
    const request = permission_plugin('granted');
    await expect(check_and_require_video_call_permission()).resolves.toBeUndefined();
    await expect(require_video_call_permission()).resolves.toEqual({ state: 'next' });
    expect(request).not.toHaveBeenCalled();
  });

  it('on Android without the permission plugin resolves at once', async () => {
    page_state.curPlatform = 'android';
    install_fake_runtime();
    await expect(require_video_call_permission()).resolves.toEqual({ state: 'next' });
  });
});
