/*
 * Drives the permission chain against a minimal view object and a fake Android plugin. The notice
 * step parks its resolver on the view, and `close_permission_description_fn` releases it, so the
 * tests can watch the chain before and after the OK.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { close_permission_description_fn, permission_chain_center, type permission_notice_host } from './permission_chain';
import { set_localStorage } from '@core/store/storage';

/** The Android shell's permission plugin, recording its requests. */
let requests: string[][];
// The plugin grants everything synchronously; `requests` keeps one list per call, which shows both
// whether and how often it was asked.
beforeEach(() => {
  requests = [];
  window.native_runtime = {
    device: { uuid: 'a1', platform: 'Android' },
    exec: () => {},
    plugins: {
      permissions: {
        names: { CAMERA: 'android.permission.CAMERA', READ_PHONE_STATE: 'android.permission.READ_PHONE_STATE' },
        request: (list: string[], done: (answer: { granted: string[] }) => void) => {
          requests.push(list);
          done({ granted: list });
        },
      },
    },
  };
});
afterEach(() => {
  delete window.native_runtime;
  localStorage.clear();
});

const host = (): permission_notice_host => ({ show_permission_description: false, permission_chain_resolve: null });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('permission_chain_center', () => {
  it('shows the notice first and asks for the permissions only after its OK', async () => {
    const view = host();
    const ended = permission_chain_center(view);
    // Gives the chain time to run as far as it can; an early permission request would show up in
    // `requests`.
    await settle();
    expect(view.show_permission_description).toBe(true);
    expect(requests).toEqual([]);
    close_permission_description_fn(view);
    await ended;
    expect(view.show_permission_description).toBe(false);
    // One request holding the camera alone, although the plugin also names READ_PHONE_STATE.
    expect(requests).toEqual([['android.permission.CAMERA']]);
  });

  it('asks at once when the notice was confirmed before', async () => {
    // With 'yes' stored, the notice step resolves at once and leaves the view untouched, so no OK
    // is needed.
    set_localStorage('show_permission_description', 'yes');
    const view = host();
    await permission_chain_center(view);
    expect(view.show_permission_description).toBe(false);
    expect(requests).toHaveLength(1);
  });
});
