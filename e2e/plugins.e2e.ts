/*
 * Runs the app's core functions on a probe page that exposes them as window.__core, and checks
 * what they ask of the native plugins. The tests call in through page.evaluate, then read the
 * plugin calls recorded in window.sim, the browser storage or the requests the test service
 * received. The same functions run as a plain browser, as android and as ios, and the platform
 * decides which calls are expected. window.sim lives in the loaded page, so tests change it only
 * after open_probe has returned.
 */
import type { Page } from '@playwright/test';
import { test, expect, type app_helpers } from './fixtures';

/** Opens the probe page and waits until its core functions are in reach. */
async function open_probe(page: Page, app: app_helpers): Promise<void> {
  // Stored before the page opens, so that its scripts can find the language on their first read.
  await app.seed_storage({ language: 'en-US' });
  await app.open('plugins_probe');
  // Opening the page does not prove that its scripts have set __core; without this wait the first
  // evaluate could run on undefined.
  await page.waitForFunction(() => window.__core !== undefined);
}

/** get_gps with the position reduced to what callers take from it. */
const fix = (page: Page) =>
  page.evaluate(async () => {
    const answer = await window.__core!.get_gps();
    if (!answer.status) return answer;
    // The full position also holds a timestamp, which an exact toEqual could not match, so just
    // the two numbers go on. A failed answer was returned whole above, with its error text.
    const { latitude, longitude } = answer.position.coords;
    return { status: true, latitude, longitude };
  });

/**
 * Each call becomes an [action, args] pair, so a single toEqual checks the actions, their
 * arguments and that there were no further calls.
 */
const sim_calls = (page: Page, service: string) =>
  page.evaluate((name) => window.sim!.calls_of(name).map((c) => [c.action, c.args]), service);

/**
 * toEqual compares arrays by position, so this list must keep the order in which the app passes
 * the names.
 */
const VIDEO_CALL = ['android.permission.CAMERA', 'android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'];

test.describe('position as browser', () => {
  // The permission is granted up front, so no prompt holds up the answer. The coordinates differ
  // from the 25.033 and 121.5654 of the android simulation, which tells the two sources apart.
  test.use({ geolocation: { latitude: 35.68, longitude: 139.76 }, permissions: ['geolocation'] });

  test("get_gps takes the browser's own geolocation", async ({ page, app }) => {
    await open_probe(page, app);
    expect(await fix(page)).toEqual({ status: true, latitude: 35.68, longitude: 139.76 });
  });
});

test.describe('as android', () => {
  test.use({ platform: 'android' });

  test('get_gps asks whether the location service is on, then one fix with high accuracy and 1500 ms', async ({ page, app }) => {
    await open_probe(page, app);
    expect(await fix(page)).toEqual({ status: true, latitude: 25.033, longitude: 121.5654 });
    // toContainEqual lets app_set have other calls as well; the location question just has to be
    // among them.
    expect(await page.evaluate(() => window.sim!.calls_of('app_set').map((c) => c.args))).toContainEqual(['IS_LOCATION_ENABLED']);
    expect(await sim_calls(page, 'geolocation')).toEqual([['getCurrentPosition', [{ enableHighAccuracy: true, timeout: 1500 }]]]);
  });

  test('get_gps with the location service off answers at once and asks for no fix', async ({ page, app }) => {
    await open_probe(page, app);
    await page.evaluate(() => (window.sim!.state.location = false));
    expect(await fix(page)).toEqual({ status: false, error: 'Loacation not enabled.' });
    // The empty list shows that the refusal came from the service check and not from a fix that
    // failed.
    expect(await sim_calls(page, 'geolocation')).toEqual([]);
  });

  test('get_gps without a fix resolves with the time-out after 1500 ms', async ({ page, app }) => {
    // Installed before the page opens, so that the timers of its scripts run on the controlled
    // clock.
    await page.clock.install();
    await open_probe(page, app);
    await page.evaluate(() => (window.sim!.state.position = null));
    await page.evaluate(() => {
      // The promise is not awaited, since evaluate would then wait for an answer that needs the
      // clock moved from outside. The answer is put on window and polled below.
      void window.__core!.get_gps().then((answer) => ((window as unknown as { __fix: unknown }).__fix = answer));
    });
    // The request must be out before the clock moves: a timer started after the fastForward would
    // not be due.
    await expect.poll(() => sim_calls(page, 'geolocation')).toHaveLength(1);
    await page.clock.fastForward(1500);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __fix?: unknown }).__fix))
      .toEqual({ status: false, error: 'Timeout expired' });
  });

  test("the sign-in list of the edition is requested with the plugin's names", async ({ page, app }) => {
    await open_probe(page, app);
    const list = await page.evaluate(async () => {
      const core = window.__core!;
      const names = core.get_permission_list(core.permission_constants()!);
      await core.request_permissions(names);
      return names;
    });
    // The demo edition is mirevale: all but the phone state.
    expect(list).toHaveLength(15);
    expect(list).not.toContain('android.permission.READ_PHONE_STATE');
    expect(await sim_calls(page, 'permissions')).toEqual([['request', [list]]]);
  });

  test('video-call permissions are requested and go on also when the request fails', async ({ page, app }) => {
    await open_probe(page, app);
    await page.evaluate(() => window.sim!.answer('permissions', 'request', { err: 'Permission denied' }));
    expect(await page.evaluate(() => window.__core!.require_video_call_permission())).toEqual({ state: 'next' });
    expect(await page.evaluate(() => window.__core!.check_and_require_video_call_permission())).toBeUndefined();
    expect(await sim_calls(page, 'permissions')).toEqual([
      ['request', [VIDEO_CALL]],
      ['request', [VIDEO_CALL]],
    ]);
  });

  test('stop_scan stops the central and the advertisement scanner', async ({ page, app }) => {
    await open_probe(page, app);
    expect(await page.evaluate(() => window.__core!.quv_ble_plugin.stop_scan())).toEqual({ state: 'next' });
    expect(await sim_calls(page, 'quv_ble')).toEqual([['stopScan', []]]);
    expect(await sim_calls(page, 'ble_scanner')).toEqual([['stopScan', []]]);
  });

  test('the log level goes to the native log, and its level is shown in a toast', async ({ page, app }) => {
    await open_probe(page, app);
    // The level is given and stored as the string '3', but the native log gets the number 3.
    await page.evaluate(() => window.__core!.native_log.LOG_SET_LEVEL('3'));
    expect(await sim_calls(page, 'init_bridge')).toContainEqual(['log_set_level', [3]]);
    expect(await app.read_storage(['LOG_LEVEL'])).toEqual({ LOG_LEVEL: '3' });
    await page.evaluate(() => window.__core!.native_log.LOG_GET_LEVEL());
    await expect(page.locator('.swal2-toast')).toContainText('Log level :3');
  });

  test('a call event goes to the server log while the configuration enables it', async ({ page, app }) => {
    const { account_id } = await app.sign_in();
    const config = app.service.store.config;
    app.service.store.config = config.map((entry) => (entry.VAL === 'is_upload_log' ? { ...entry, CONTENT1: '1' } : entry));
    await open_probe(page, app);
    // Waits until the flag has come from the configuration into storage; an event appended earlier
    // could still find the upload off.
    await expect.poll(() => app.read_storage(['is_upload_log'])).toEqual({ is_upload_log: '1' });
    await page.evaluate(() => window.__core!.log_upload.append('rtc-info', 'joined room R1'));
    await expect.poll(() => app.received('InsertLog').length).toBe(1);
    const [sent] = app.received('InsertLog');
    expect(sent?.token_kind).toBe('user');
    // The single argument arrives wrapped in a JSON array. LOG_TYPE ends in 13 digits that change
    // from run to run, so it is matched by pattern.
    expect(sent?.body).toEqual({
      PID: account_id,
      LOG_TEXT: '["joined room R1"]',
      LOG_TYPE: expect.stringMatching(/^rtc-info-\d{13}$/),
      IP: '',
      VER: '2.6.7.1-android',
    });
  });
});

test.describe('as ios', () => {
  test.use({ platform: 'ios' });

  test('get_gps asks one fix directly, and a refusal resolves with its message', async ({ page, app }) => {
    await open_probe(page, app);
    expect(await fix(page)).toMatchObject({ status: true });
    await page.evaluate(() =>
      window.sim!.answer('geolocation', 'getCurrentPosition', { err: { code: 1, message: 'User denied Geolocation' } }),
    );
    expect(await fix(page)).toEqual({ status: false, error: 'User denied Geolocation' });
    // Unlike android, ios gets no question about the location service: app_set is not called at
    // all.
    expect(await page.evaluate(() => window.sim!.calls_of('app_set'))).toEqual([]);
  });

  test('video-call permissions resolve without asking anything, and stop_scan calls nothing', async ({ page, app }) => {
    await open_probe(page, app);
    const calls = () => page.evaluate(() => window.sim!.calls.length);
    // Counted over all services once the page is open, so calls made during start-up do not
    // disturb the comparison.
    const before = await calls();
    expect(await page.evaluate(() => window.__core!.check_and_require_video_call_permission())).toBeUndefined();
    expect(await page.evaluate(() => window.__core!.quv_ble_plugin.stop_scan())).toBeUndefined();
    expect(await calls()).toBe(before);
  });
});
