import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fake_media_launch } from './chromium';
import { call_bar_reachable, desk_call, open_desk, open_home, video_width as width_of } from './care_side';
import { drag_title, panel_commands, panel_place } from './panel';
import { audit_page } from './a11y';

// Chromium's fake camera and microphone stand in for the phone's; the camera device is the simulated one.
test.use(fake_media_launch());
test.use({ platform: 'android', viewport: { width: 800, height: 600 } });

const dialog = (page: Page) => page.locator('.swal2-popup');
const panel = (page: Page) => page.locator('.medical_services');

test('the care side has the camera device found, chosen and played in the call; the call lets it go first, and its place is kept', async ({ page, app }) => {
  await open_home(app, page);
  const desk = await open_desk(app, page);
  await desk_call(page, desk);

  // The care side asks, the member agrees: the answer goes back and the panel opens over the call.
  await desk.locator('#ask_vizmarl').click();
  await expect(dialog(page)).toContainText('Initiation request for Appearance Detection Device');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(panel(page)).toBeVisible();
  await expect(desk.locator('#log')).toContainText('ans_vizmarl "yes" from P000123');
  expect(await panel_place(page)).toEqual(['100px', '200px']);

  // Two cameras answer, the first twice: one row each, the ID without its NULs.
  await page.locator('.scan_button').click();
  await expect(page.locator('.device_row')).toHaveCount(2);
  await expect(page.locator('.device_row').first().locator('td')).toHaveText(['192.168.50.22', 'VZM-0001', 'A4:CF:12:5B:00:01', '❖']);
  expect(await page.locator('.device_id').first().evaluate((cell) => cell.textContent!.includes('\0'))).toBe(false);
  await audit_page(page);
  await page.locator('.choose_device').first().click();
  await expect.poll(() => width_of(page, '.device_video'), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(app.service.vizmarl_relay.relayed.get('P000123__vizmarl')).toBeGreaterThan(0);
  await audit_page(page);

  // 500 x 320 in 800 x 600: at most 300 from the left and 220 from the top, above the 60 px call bar.
  await drag_title(page, 900, 900);
  expect(await panel_place(page)).toEqual(['300px', '220px']);
  await drag_title(page, -180, -20);
  expect(await app.read_storage(['vizmarl_x', 'vizmarl_y'])).toEqual({ vizmarl_x: '120px', vizmarl_y: '200px' });

  // Leaving: the device is rebooted and the relay let go before the call's own connection ends.
  const before = (await panel_commands(page, ['vizmarl', 'websocket', 'call_screen'])).length;
  await page.locator('#out').click();
  await expect(page.locator('.com_calling')).toHaveCount(0);
  await expect.poll(async () => (await panel_commands(page, ['vizmarl', 'websocket', 'call_screen'])).slice(before)).toEqual([
    'vizmarl.DeviceReboot',
    'vizmarl.close_udp_server',
    'websocket.close_websocket_client',
    'websocket.close_websocket_server',
    'call_screen.end_call',
    'vizmarl.close_udp_client',
  ]);
  expect(await page.evaluate(() => window.sim!.websocket.state)).toMatchObject({ streaming: false, connected: false });
  await expect.poll(() => app.service.vizmarl_relay.log.filter((e) => e.kind === 'left').map((e) => e.role).sort()).toEqual(['sender', 'watcher']);

  // The next call: the care side opens the panel itself; it stands where the last drag left it, and a
  // second request while it is open is answered yes without a question.
  await desk_call(page, desk);
  await desk.locator('#open_vizmarl').click();
  await expect(dialog(page)).toContainText('Initiating');
  await expect(panel(page)).toBeVisible();
  expect(await panel_place(page)).toEqual(['120px', '200px']);
  await desk.locator('#ask_vizmarl').click();
  await expect.poll(() => desk.locator('#log li').filter({ hasText: 'ans_vizmarl "yes"' }).count()).toBe(2);
  await expect(dialog(page)).not.toContainText('Initiation request');

  // Withdrawn: the member is told; the panel stays until the call ends.
  await desk.locator('#cancel_vizmarl').click();
  await expect(dialog(page)).toContainText('Appearance Detection Device request was cancelled');
  await desk.close();
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the panel opens above the call bar, which stays whole and reachable; the panel passes the audit', async ({ page, app }) => {
    await open_home(app, page);
    const desk = await open_desk(app, page);
    await desk_call(page, desk);
    await desk.locator('#open_vizmarl').click();
    await expect(panel(page)).toBeVisible();
    await page.locator('.scan_button').click();
    await expect(page.locator('.device_row')).toHaveCount(2);
    const [panel_box, bar_box] = await Promise.all([panel(page).boundingBox(), page.locator('.calling_bar').boundingBox()]);
    expect(panel_box!.y + panel_box!.height).toBeLessThanOrEqual(bar_box!.y);
    expect(await panel_place(page)).toEqual(['0px', '188px']);
    await call_bar_reachable(page);
    await audit_page(page);
    await desk.close();
  });
});
