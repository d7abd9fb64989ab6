/*
 * Walks the camera set-up screen against a simulated phone plugin, reached in the page as
 * window.sim, and once in a desktop browser that lacks the plugin. The android tests open the
 * screen through open_vizmarl, which stops the page's clock; from then on each runFor supplies the
 * time the previous step needs. What the page asked of the plugin is read back from the
 * simulator's recorded calls, where passwords appear as three asterisks.
 */
import type { Page } from '@playwright/test';
import { test, expect, type app_helpers, pause_clock } from './fixtures';

/** Opens the set-up screen signed in, with the clock paused once the page is ready. */
async function open_vizmarl(app: app_helpers, page: Page, language = 'en-US'): Promise<void> {
  // Has to come before the page opens, or the page's timers would run on the real clock and runFor
  // could not move them.
  await page.clock.install();
  await app.sign_in();
  await app.seed_storage({ language });
  await app.open('vizmarl');
  // A filled message is the sign that the page is ready. Pausing sooner could hold back timers its
  // start-up waits for.
  await expect(page.locator('.table_message')).not.toBeEmpty();
  await pause_clock(page);
}

const overlay = (page: Page) => page.locator('.loading.light_box_loading.show');
const rows = (page: Page) => page.locator('.device_row');
const box = (page: Page) => page.locator('.wifi_box');
const offered = (page: Page) => page.locator('.wifi_name');
const dialog = (page: Page) => page.locator('.swal2-popup');

test.describe('as android', () => {
  test.use({ platform: 'android' });

  test('lists the cameras once each, gives the chosen one a 2.4 GHz network, and keeps the password out of every record', async ({ page, app }) => {
    await open_vizmarl(app, page);
    await expect(page.locator('.table_message')).toHaveText('Please search for device');
    await page.locator('.scan_device').click();
    await expect(page.locator('.table_message')).toHaveText('Device Searching');
    await expect(overlay(page)).toBeVisible();
    // Two cameras answer 400 ms apart; the first answers again with a new address.
    await page.clock.runFor(1300);
    await expect(overlay(page)).toBeHidden();
    // Three answers make two rows: the repeated one changes the address in the first row instead
    // of adding a third.
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().locator('td')).toHaveText(['192.168.50.22', 'VZM-0001', 'A4:CF:12:5B:00:01', '❖']);
    await expect(rows(page).nth(1).locator('.device_id')).toHaveText('VZM-0002');

    await rows(page).first().locator('.choose_device').click();
    // For a camera the box opens at once, before the clock moves, and its network list is filled
    // in afterwards.
    await expect(box(page)).toBeVisible();
    await expect(page.locator('.wifi_box_title')).toHaveText('VZM-0001');
    await expect(page.locator('.send_and_setting_button')).toHaveText('送出 & 設定');
    await page.clock.runFor(200 + 3000 + 100);
    // Device mode: the named networks of the 2.4 GHz band only.
    await expect(offered(page)).toHaveText(['CareHome-2G', 'Neighbour']);
    // The first offered network is already filled in, so the test only has to type the password.
    await expect(page.locator('.ssid_field')).toHaveValue('CareHome-2G');

    const password = 'home-2g-pass';
    await page.locator('.password_field').fill(password);
    await expect(page.locator('.password_field')).toHaveAttribute('type', 'password');
    await page.locator('.send_button').click();
    await page.clock.runFor(800);
    await expect(page.locator('.swal2-toast')).toContainText('Setting Success');
    // The success toast comes first; three seconds later the box closes and the device list is
    // emptied, so another set-up begins with a new search.
    await page.clock.runFor(3000);
    await expect(box(page)).toBeHidden();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('.table_message')).toHaveText('Please search for device');

    // Collected in one call from the page. Both storages are turned into text so that a single
    // search for the password covers every key and value.
    const sim = await page.evaluate(() => ({
      device: window.sim!.camera.devices.get('A4:CF:12:5B:00:01'),
      setting: window.sim!.calls_of('vizmarl', 'WiFi_SSID_PWD_Setting').map((call) => call.args),
      choice: window.sim!.calls_of('vizmarl', 'DeviceChoice').map((call) => call.args),
      stored: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
      address: location.href,
    }));
    // password_ok shows that the camera got the real password, so the asterisks in the recorded
    // call are only how the record shows it.
    expect(sim.device).toMatchObject({ network: 'CareHome-2G', password_ok: true });
    // The address passed on is the newer one from the repeated answer, as shown in the row.
    expect(sim.choice).toEqual([['192.168.50.22', 'VZM-0001', '192.168.50.8']]);
    expect(sim.setting).toEqual([['CareHome-2G', '***']]);
    expect(sim.stored + sim.address).not.toContain(password);
    expect(JSON.stringify(app.received())).not.toContain(password);
  });

  test('the phone joins a network of any band; a wrong password says why, the right one is checked 7 s later', async ({ page, app }) => {
    await open_vizmarl(app, page, 'zh-TW');
    await page.locator('.scan_wifi').click();
    // Here the box stays closed until the scan has finished, unlike the camera's box, which opens
    // before its list is there.
    await expect(box(page)).toBeHidden();
    await page.clock.runFor(200 + 3000 + 100);
    await expect(box(page)).toBeVisible();
    await expect(page.locator('.wifi_box_title')).toHaveText('WIFI 設定');
    await expect(offered(page)).toHaveText(['CareHome-2G', 'CareHome-5G', 'Neighbour']);
    await expect(page.locator('.send_and_setting_button')).toHaveCount(0);

    await offered(page).nth(1).click();
    await expect(page.locator('.ssid_field')).toHaveValue('CareHome-5G');
    // The eye shows the password while it is held.
    await page.locator('.password_field').fill('wrong');
    // mouse.down acts wherever the pointer is, so hover must place it on the button first. A click
    // would release at once and leave no moment to see the plain text.
    await page.locator('.eye_button').hover();
    await page.mouse.down();
    await expect(page.locator('.password_field')).toHaveAttribute('type', 'text');
    await page.mouse.up();
    await expect(page.locator('.password_field')).toHaveAttribute('type', 'password');

    await page.locator('.send_button').click();
    await page.clock.runFor(500);
    // The dialog carries both the translated advice and the reason for the failure.
    await expect(dialog(page)).toContainText('連線失敗，請檢查密碼是否正確');
    await expect(dialog(page)).toContainText('Authentication failed');
    await expect(overlay(page)).toBeHidden();
    // The dialog goes away by itself, and the box stays usable for a second password.
    await page.clock.runFor(3000);
    await expect(dialog(page)).toHaveCount(0);

    await page.locator('.password_field').fill('home-5g-pass');
    await page.locator('.send_button').click();
    // 500 ms for the connection and 6900 ms of the wait that follows: 100 ms short of the 7 s, so
    // the check must not have been made yet.
    await page.clock.runFor(500 + 6900);
    await expect(overlay(page)).toBeVisible();
    expect(await page.evaluate(() => window.sim!.calls_of('vizmarl', 'get_connect_info').length)).toBe(0);
    // The first 100 ms complete the 7 s and the second 100 ms leave time for the answer.
    await page.clock.runFor(100 + 100);
    await expect(page.locator('.swal2-toast')).toContainText('重新連線成功');
    await expect(box(page)).toBeHidden();
    await expect(overlay(page)).toBeHidden();
    expect(await page.evaluate(() => window.sim!.calls_of('vizmarl', 'wifi_connect').map((call) => call.args))).toEqual([
      ['CareHome-5G', '***'],
      ['CareHome-5G', '***'],
    ]);
  });

  test('a WiFi scan that cannot start is tried four more times, then the user is asked', async ({ page, app }) => {
    await open_vizmarl(app, page);
    // Ten failures are more than the page should use up, so a sixth try would show in the count
    // and not end in success.
    await page.evaluate(() => window.sim!.camera.fail_startscan(10));
    await page.locator('.scan_wifi').click();
    // Four rounds of 2200 ms and a last 200 ms make 9000 ms, enough for the fifth try to fail.
    await page.clock.runFor(4 * (200 + 2000) + 200);
    await expect(dialog(page)).toContainText('Can not get WIFI list');
    // SweetAlert2 keeps unused buttons hidden in the popup, so only the visible ones are compared.
    await expect(dialog(page).locator('button:visible')).toHaveText(['Cancel', 'YES']);
    expect(await page.evaluate(() => window.sim!.calls_of('vizmarl', 'wifi_startscan').length)).toBe(5);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(overlay(page)).toBeHidden();
    await expect(box(page)).toBeHidden();
  });
});

test('in a desktop browser the page opens, and a scan reports that the plugin is missing without staying covered', async ({ page, app }) => {
  await app.sign_in();
  await app.seed_storage({ language: 'ja-JP' });
  await app.open('vizmarl');
  await expect(page.locator('.list_title')).toHaveText('デバイス一覧');
  await expect(page.locator('.greeting')).toContainText('様');
  // No clock is installed in this test; the expects below wait in real time.
  await page.locator('.scan_device').click();
  await expect(dialog(page)).toContainText('デバイスが見つかりません');
  // A covering left in place would block the page, so a failed scan must remove it as a finished
  // one does.
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('.table_message')).toHaveText('デバイスを検索してください');
});
