import type { Page } from '@playwright/test';
import { test, expect, type app_helpers } from './fixtures';
import { fake_media_launch } from './chromium';
import { open_desk, open_home, video_width } from './care_side';
import { MIN_HIT, audit_page } from './a11y';

// Calls capture the camera and play the ring tone by themselves: Chromium's fake devices. The phone takes
// its tokens and pushes from the stand-in's push service, as `npm start -- --phone ...` does.
test.use(fake_media_launch());
test.use({ sim_options: { push_service: true } });

/** The simulated phone's own call screen, drawn over the page. */
const call_screen = (page: Page) => page.locator('#sim_call_screen');
const dialog = (page: Page) => page.locator('.swal2-popup');

/** Home signed in, once the app registered the tokens that the push service issued to this phone. */
async function home_registered(app: app_helpers, page: Page, kind: 'fcm' | 'apn'): Promise<void> {
  await open_home(app, page);
  const held = () => page.evaluate((which) => (which === 'apn' ? window.sim!.voip.state.token : window.sim!.push.state.token), kind);
  // Not the fixed token of a phone without the push service.
  await expect.poll(held).not.toMatch(/^sim-/);
  const issued = await held();
  await expect.poll(() => app.service.signalling.tokens_of('P000123')[kind]).toEqual([issued]);
}

/** Each side shows the other's camera. */
async function both_see(page: Page, desk: Page): Promise<void> {
  await expect.poll(() => video_width(page, '#subscriber video'), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => video_width(desk, '#care_remote'), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** The call screen rings with the care-side page's caller, with buttons a finger can hit. */
async function rings(page: Page): Promise<void> {
  await expect(call_screen(page)).toContainText('王護理師');
  await expect(call_screen(page)).toContainText('Mirevale 北區健康中心');
  for (const name of ['Decline', 'Answer']) {
    const box = await call_screen(page).getByRole('button', { name }).boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(MIN_HIT);
  }
}

/** Home with the issued tokens registered, then a press of the care-side page's button: the call screen rings. */
async function rung(app: app_helpers, page: Page, kind: 'fcm' | 'apn', button = '#call'): Promise<Page> {
  await home_registered(app, page, kind);
  const desk = await open_desk(app, page);
  await desk.locator(button).click();
  await rings(page);
  return desk;
}

/** The call screen's Answer: the call screen goes, the call overlay shows, and the call has video both ways. */
async function answered(page: Page, desk: Page): Promise<void> {
  await call_screen(page).getByRole('button', { name: 'Answer' }).click();
  await expect(call_screen(page)).toHaveCount(0);
  await expect(page.locator('.com_calling')).toBeVisible();
  await both_see(page, desk);
}

test.describe('call pushes on the simulated iPhone', () => {
  test.use({ platform: 'ios' });

  test("the care side's Call rings the phone's call screen, and its Answer joins with video both ways", async ({ page, app }) => {
    const desk = await rung(app, page, 'apn');
    // On iOS the app shows no ringing dialog of its own: the phone rings.
    await expect(dialog(page)).toHaveCount(0);
    await audit_page(page);
    await answered(page, desk);
  });

  test("the care side's cancellation ends the ringing call screen", async ({ page, app }) => {
    const desk = await rung(app, page, 'apn');
    await desk.locator('#cancel').click();
    await expect(call_screen(page)).toHaveCount(0);
    await expect(dialog(page)).toContainText('Call rejected');
  });
});

test.describe('call pushes on the simulated Android phone', () => {
  test.use({ platform: 'android' });

  test("the Call rings the page's dialog and the call screen; the call screen's Answer joins", async ({ page, app }) => {
    const desk = await rung(app, page, 'fcm');
    await expect(dialog(page)).toContainText('invites you to a video call');
    await answered(page, desk);
    await expect(dialog(page)).toHaveCount(0);
  });

  test("the call screen's Decline declines, and a cancellation stops its ringing", async ({ page, app }) => {
    const desk = await rung(app, page, 'fcm');
    await call_screen(page).getByRole('button', { name: 'Decline' }).click();
    await expect(call_screen(page)).toHaveCount(0);
    await expect(desk.locator('#log')).toContainText('reject from P000123');
    await expect(dialog(page)).toHaveCount(0);

    await desk.locator('#call_by_push').click();
    await rings(page);
    await desk.locator('#cancel').click();
    await expect(call_screen(page)).toHaveCount(0);
  });

  test('the call screen rings on a page that carries no calls too: the phone keeps its tokens from page to page', async ({ page, app }) => {
    await home_registered(app, page, 'fcm');
    await app.open('take_a_photo');
    await expect(page.locator('#app')).not.toBeEmpty();
    const desk = await open_desk(app, page);
    await desk.locator('#call').click();
    await rings(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('ringing by push alone, the app closed: Answer starts the app on the background-call screen, which joins', async ({ page, app }) => {
    const desk = await rung(app, page, 'fcm', '#call_by_push');
    // No message reached the app: it does not ring.
    await expect(dialog(page)).toHaveCount(0);
    await call_screen(page).getByRole('button', { name: 'Answer' }).click();
    await page.waitForURL(/background_video_call\.html$/);
    await expect(page.locator('.com_calling')).toContainText('王護理師');
    await both_see(page, desk);
    await expect.poll(() => app.service.signalling.connections().map((c) => c.token_kind)).toEqual(['system']);
    // The launching push was read once: a later start of the app is an ordinary one.
    expect(await page.evaluate(() => localStorage.getItem('sim_phone_launch_push'))).toBeNull();
  });
});
