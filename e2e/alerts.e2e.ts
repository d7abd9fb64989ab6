/*
 * Drives whole pages through push alerts, calls and call-engine events on Android, on iOS and in
 * the browser, and checks what the user sees, what is stored and what is sent. A test signs in,
 * seeds storage and opens a page, then injects events through `window.sim` or
 * `window.fake_engine`. Results are read back from the popup, the `alert_web` entry, the page
 * address and the requests that `app` has recorded. Storage has to be seeded before the page
 * opens, and a push may be delivered only once `push_ready` has seen the callback registered.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers, pause_clock } from './fixtures';

/**
 * SweetAlert2 puts this class on toasts as well as on modal dialogs, so a count of 0 rules out
 * both.
 */
const dialog = (page: Page) => page.locator('.swal2-popup');

/**
 * Signs in and seeds before opening, so the page finds its session and settings as it starts.
 * `storage` is spread last, so a caller can add keys or override the two defaults.
 */
async function open_signed_in(app: app_helpers, page: Page, name: string, query?: string, storage: Record<string, unknown> = {}): Promise<void> {
  await app.sign_in();
  await app.seed_storage({ level_id: 'L01', language: 'en-US', ...storage });
  await app.open(name, query);
  await wait_mounted(page);
}

/**
 * The entry is kept as JSON text. A missing or empty one reads as undefined, which is how the
 * tests express that no alert was stored.
 */
const alert_web = async (app: app_helpers): Promise<unknown> => {
  const { alert_web: text } = await app.read_storage(['alert_web']);
  return text ? JSON.parse(text) : undefined;
};

/**
 * The callback runs inside the page, so `data` is passed as an argument and must be serialisable;
 * it cannot be captured from the test's scope.
 */
const deliver = (page: Page, data: Record<string, unknown>) =>
  page.evaluate((push) => window.sim!.push.deliver(push), data);

/** The notification callback is registered once the push handler is up. */
const push_ready = (page: Page) =>
  expect.poll(() => page.evaluate(() => window.sim!.calls_of('push', 'on_notification').length)).toBeGreaterThan(0);

test.describe('push registration on Android', () => {
  test.use({ platform: 'android' });

  test('the home registers the push token with UpdateFcmToken, stores it and sets up the native call service', async ({ page, app }) => {
    await open_signed_in(app, page, 'home');
    // Polled because mounting does not wait for the registration request.
    await expect.poll(() => app.received('UpdateFcmToken').length).toBe(1);
    expect(app.received('UpdateFcmToken')[0]!.body).toEqual({ account_id: 'P000123', DELETE_FCMTOKEN: '', NEW_FCMTOKEN: 'sim-push-token-0001' });
    await expect.poll(async () => (await app.read_storage(['fcm_token'])).fcm_token).toBe('sim-push-token-0001');
    // Calls without a command name are listed as `service.action`, so both sorts can be searched
    // in one array.
    const commands = await page.evaluate(() => window.sim!.calls.map((c) => c.command ?? `${c.service}.${c.action}`));
    // Neither order nor further commands matter here; the one order that counts is checked next,
    // on the first occurrence of each name.
    expect(commands).toEqual(expect.arrayContaining(['set_websocket', 'set_uncaughtException', 'is_phone_account_enable', 'full_screen.set_system_ui_flags', 'full_screen.immersive_mode', 'init_bridge.log_send', 'quv_ble.stopScan']));
    expect(commands.indexOf('set_websocket')).toBeGreaterThan(commands.indexOf('push.get_token'));
  });

  test('a new token from the push service drops the stored one and registers itself', async ({ page, app }) => {
    await open_signed_in(app, page, 'home');
    // The first token must be in storage before the refresh, otherwise there would be no old token
    // to drop.
    await expect.poll(async () => (await app.read_storage(['fcm_token'])).fcm_token).toBe('sim-push-token-0001');
    await page.evaluate(() => window.sim!.push.refresh('sim-push-token-0002'));
    // Three in all: the registration at start, then one request dropping 0001 and one adding 0002.
    // `slice(1)` leaves the first out of the comparison.
    await expect.poll(() => app.received('UpdateFcmToken').length).toBe(3);
    // The two requests go out together; they may arrive in either order.
    expect(app.received('UpdateFcmToken').slice(1).map((r) => r.body)).toEqual(
      expect.arrayContaining([
        { account_id: 'P000123', DELETE_FCMTOKEN: 'sim-push-token-0001', NEW_FCMTOKEN: '' },
        { account_id: 'P000123', DELETE_FCMTOKEN: '', NEW_FCMTOKEN: 'sim-push-token-0002' },
      ]),
    );
    await expect.poll(async () => (await app.read_storage(['fcm_token'])).fcm_token).toBe('sim-push-token-0002');
  });

  test('the service refuses a token for another account than the signed-in one; nothing is stored', async ({ page, app }) => {
    await app.sign_in();
    // `PATIENT_PID` differs from the signed-in account, P000123, and that mismatch is what the
    // service refuses.
    await app.seed_storage({ language: 'en-US', PATIENT_PID: 'P999999' });
    await app.open('home');
    await wait_mounted(page);
    await expect.poll(() => app.received('UpdateFcmToken').length).toBe(1);
    await expect(dialog(page)).toContainText('Authorization Error');
    expect((await app.read_storage(['fcm_token'])).fcm_token).toBe('');
    // Checks the service's side too: the refused token was not attached to the account.
    expect(app.service.store.accounts[0]!.FCM_TOKENS).toBeUndefined();
  });

  test('logout unregisters the push token with the account still signed in', async ({ page, app }) => {
    app.allow_console(/404/);
    await open_signed_in(app, page, 'home');
    // Logout can only unregister a token that has been stored, so the test waits for it before
    // opening the settings.
    await expect.poll(async () => (await app.read_storage(['fcm_token'])).fcm_token).toBe('sim-push-token-0001');
    await page.locator('.settings_button').click();
    await page.locator('.entry_logout').click();
    await expect.poll(() => app.received('UpdateFcmToken').length).toBe(2);
    const drop = app.received('UpdateFcmToken')[1]!;
    expect(drop.body).toEqual({ account_id: 'P000123', DELETE_FCMTOKEN: 'sim-push-token-0001', NEW_FCMTOKEN: '' });
    // The kind `user` shows that the request still carried the user's own token, so it went out
    // before the session was given up.
    expect(drop.token_kind).toBe('user');
    await page.waitForURL(/auth_copy\.html$/);
  });
});

test.describe('pushes routed by the table on Android', () => {
  test.use({ platform: 'android' });

  // Each row gives the rule, the screen the probe page poses as, the alert kind and the expected
  // `alert_web`. For example, MEASURE with `as=auth_copy` must leave `MEASURE: 'Y'` and no other
  // flag set, while undefined means that nothing is stored.
  for (const [rule, as, kind, stored] of [
    ['2: QUES on its own screen', 'dynamic_quest', 'QUES', undefined],
    ['2: PERSONAL on the inbox', 'inbox', 'PERSONAL', undefined],
    ['3: MEASURE on the login screen', 'auth_copy', 'MEASURE', { QUES: '', MEASURE: 'Y', VIDEO: '', PERSONAL: '' }],
    ['7: QUES on the inbox', 'inbox', 'QUES', { QUES: 'Y', MEASURE: '', VIDEO: '', PERSONAL: '' }],
    ['1: a kind that is no alert', 'inbox', 'UPDATE', undefined],
  ] as const) {
    test(`rule ${rule}`, async ({ page, app }) => {
      await open_signed_in(app, page, 'push_probe', `as=${as}`);
      await push_ready(page);
      await deliver(page, { alert_type: kind });
      await expect.poll(() => alert_web(app)).toEqual(stored);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('rule 4: during a call the home stores the alert instead of showing it', async ({ page, app }) => {
    await open_signed_in(app, page, 'home_probe');
    await push_ready(page);
    // The call state is set before the push arrives, because it decides between storing the alert
    // and showing it.
    await page.evaluate(() => window.fake_engine!.set_calling(true));
    await deliver(page, { alert_type: 'QUES' });
    await expect.poll(() => alert_web(app)).toEqual({ QUES: 'Y', MEASURE: '', VIDEO: '', PERSONAL: '' });
    await expect(page.locator('.swal2-container')).toHaveCount(0);
  });

  test('rule 5: on the home any alert shows the personal-message toast, and nothing else', async ({ page, app }) => {
    await open_signed_in(app, page, 'home');
    await push_ready(page);
    await deliver(page, { alert_type: 'VIDEO' });
    await expect(page.locator('.swal2-toast')).toContainText('You got message');
    // One read is enough: the toast is already visible, so the push has been handled.
    expect(await alert_web(app)).toBeUndefined();
    expect(page.url()).toMatch(/home\.html$/);
  });

  test('an Android "join" call push is handed at once to the call engine', async ({ page, app }) => {
    await open_signed_in(app, page, 'home_probe');
    await push_ready(page);
    await deliver(page, { alert_type: 'PHONECALL', call_emit_type: 'join', room_id: 'room-1', call_id: 'staff-9', is_audio_only: '0', level_name: 'North', dest_vc_token: 'media' });
    // The push's `call_id` arrives as `caller_id`, the two type fields are left out, and
    // `is_audio_only` stays a string. Comparing the whole list also proves that the call was
    // handed over once.
    await expect
      .poll(() => page.evaluate(() => window.fake_engine!.calls.filter((c) => c.name === 'accept_answered').map((c) => c.args[0])))
      .toEqual([{ room_id: 'room-1', caller_id: 'staff-9', dest_vc_token: 'media', is_audio_only: '0', level_name: 'North' }]);
  });

  test('the call engine is told the push token with the connection extra', async ({ page, app }) => {
    await open_signed_in(app, page, 'home_probe', undefined, { apn_token: '' });
    await expect
      .poll(() => page.evaluate(() => window.fake_engine!.calls.filter((c) => c.name === 'quv_set_extra').map((c) => c.args[0])))
      .toEqual([{ my_id: 'P000123', fcm_token: 'sim-push-token-0001', apn_token: null }]);
  });
});

test.describe('alerts on the iOS home', () => {
  test.use({ platform: 'ios' });

  test('rule 6: the mascot dialog opens the kind\'s screen only after its button', async ({ page, app }) => {
    app.allow_console(/404/);
    await open_signed_in(app, page, 'home');
    await push_ready(page);
    await deliver(page, { alert_type: 'MEASURE' });
    await expect(dialog(page)).toContainText('Please submit biometrics');
    await expect(dialog(page).locator('img.image_yixcat1')).toBeVisible();
    // Checked before the click, to show that the dialog alone does not leave the home.
    expect(page.url()).toMatch(/home\.html$/);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/measure_copy\.html$/);
  });
});

test.describe('alerts in the browser', () => {
  test('a QUES broadcast on the home shows the dialog and OK opens the questionnaire', async ({ page, app }) => {
    app.allow_console(/404/);
    await open_signed_in(app, page, 'home_probe');
    await expect(page.locator('.msg_entry').first()).toBeVisible();
    // In the browser the alert comes from the call engine's broadcast, not from a push, so
    // `push_ready` is not needed.
    await page.evaluate(() => window.fake_engine!.broadcast('QUES'));
    await expect(dialog(page)).toContainText('Please fill in the daily questionnaire');
    expect(await alert_web(app)).toBeUndefined();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/dynamic_quest\.html$/);
  });

  test('a personal-message event switches to the messages, page 1, 2 s after the last one', async ({ page, app }) => {
    // Installed before the page opens, so the timers the page sets are under the test's control.
    await page.clock.install();
    await open_signed_in(app, page, 'home_probe');
    await expect(page.locator('.msg_entry').first()).toBeVisible();
    // Leaves the messages, so that the later switch back can be seen.
    await page.locator('.tab_measure').click();
    await expect(page.locator('.chart_panel')).toBeVisible();
    await pause_clock(page, 500);
    await page.evaluate(() => window.fake_engine!.personal_msg());
    await page.clock.runFor(1_000);
    await page.evaluate(() => window.fake_engine!.personal_msg());
    // The second event came 1,000 ms after the first. Now 2,999 ms have passed since the first but
    // only 1,999 since the second, and the chart still stands: each event restarts the wait. The 1
    // ms step below completes the 2 s.
    await page.clock.runFor(1_999);
    await expect(page.locator('.chart_panel')).toBeVisible();
    // This one request is the home's own first load; the switch adds the second, whose offset 0
    // means page 1.
    expect(app.received('GetMsgList')).toHaveLength(1);
    await page.clock.runFor(1);
    await expect(page.locator('.msg_entry').first()).toBeVisible();
    await expect.poll(() => app.received('GetMsgList').length).toBe(2);
    expect((app.received('GetMsgList')[1]!.body as { offset: number }).offset).toBe(0);
  });

  test('no push token is registered', async ({ page, app }) => {
    await open_signed_in(app, page, 'home');
    await expect(page.locator('.msg_entry').first()).toBeVisible();
    // The message list and this request show that the home has got through its start-up loading,
    // so the absence of a token request means something.
    await expect.poll(() => app.received('GetImageList').length).toBe(1);
    expect(app.received('UpdateFcmToken')).toHaveLength(0);
  });
});
