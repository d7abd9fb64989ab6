import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import { fake_media_launch } from './chromium';
import { accepted, care_side, join, open_home } from './care_side';

const dialog = (page: Page) => page.locator('.swal2-popup');
const overlay = (page: Page) => page.locator('.com_calling');
const width_of = (page: Page, selector: string) =>
  page.locator(selector).evaluate((video: HTMLVideoElement) => video.videoWidth).catch(() => 0);

// Chromium's fake camera and microphone stand in for the phone's.
test.use(fake_media_launch());

test.describe('a two-way call with the loopback kit', () => {
  test('both sides see each other; mute and camera off switch the tracks; the care side leaving ends the call', async ({ page, app }) => {
    await open_home(app, page);
    const desk = await page.context().newPage();
    await desk.goto(`${app.service.url}__care/?key=${app.service.signalling.care_key}`);
    await expect(desk.locator('#state')).toHaveText('connected as N0001');
    await desk.locator('#call').click();
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    await expect(page.locator('#out')).toBeVisible();
    await expect.poll(() => width_of(page, '#subscriber video'), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => width_of(page, '#publisher video')).toBeGreaterThan(0);
    await expect.poll(() => width_of(desk, '#care_remote'), { timeout: 15_000 }).toBeGreaterThan(0);

    await page.locator('#toggle_audio').click();
    await page.locator('#toggle_video').click();
    expect(await page.locator('#publisher video').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getTracks().map((t) => [t.kind, t.enabled]))).toEqual(
      expect.arrayContaining([
        ['audio', false],
        ['video', false],
      ]),
    );
    await expect(page.locator('#toggle_audio')).toHaveClass(/red/);

    await desk.locator('#leave').click();
    await expect(dialog(page)).toContainText('The call has ended.');
    await expect(overlay(page)).toHaveCount(0);
    await desk.close();
  });

  test('an audio-only call shows no camera button and publishes no video', async ({ page, app }) => {
    await accepted(app, page, { is_audio_only: '1' });
    await expect(page.locator('#toggle_audio')).toBeVisible();
    await expect(page.locator('#toggle_video')).toHaveCount(0);
    await expect.poll(() => page.locator('#publisher video').count()).toBe(1);
    expect(await page.locator('#publisher video').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getTracks().map((t) => t.kind))).toEqual(['audio']);
    await expect(overlay(page)).toContainText('Nurse Wang');
  });

  test('a call without a media token sends vc_error, says so and closes the overlay', async ({ page, app }) => {
    const care = await care_side(app);
    await open_home(app, page);
    await care.send(join('room-1', { dest_vc_token: '' }));
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    await expect(dialog(page)).toContainText('Unable to start call, Please retry later.');
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => care.answers()).toEqual([
      ['accept', 'room-1'],
      ['vc_error', 'room-1'],
    ]);
  });

  test('Leave ends the call at once, before the care side has joined', async ({ page, app }) => {
    await accepted(app, page);
    await page.locator('#out').click();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('five taps on the signal mark open the table, the sixth closes it', async ({ page, app }) => {
    await accepted(app, page);
    const mark = page.locator('.signal_mark');
    for (let i = 0; i < 4; i++) await mark.click();
    await expect(page.locator('.stats_table')).toHaveCount(0);
    await mark.click();
    await expect(page.locator('.stats_table th')).toHaveText(['Item', 'Local', 'Remote']);
    await mark.click();
    await expect(page.locator('.stats_table')).toHaveCount(0);
  });
});
