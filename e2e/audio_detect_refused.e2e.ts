/*
 * Opens the self-test dialog in a browser that refuses capture, and checks that the failure is
 * shown while the tone, which needs no device, still plays. The dialog is then closed through
 * Confirm, and the tone must have stopped.
 */
import { test, expect } from './fixtures';
import { fake_media_launch } from './chromium';
import { last_tone, open_self_test, tallest_bar } from './self_test';

test.use(fake_media_launch(false));

test('shows the failure text on a black picture, keeps the bars flat, and the tone still plays', async ({ page, app }) => {
  await open_self_test(app, page);
  await expect(page.locator('.status_line')).toHaveText('Unable to use your camera or voice.');
  expect(await page.locator('.camera_picture').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBe(0);
  // Gives the bars 200 ms of page time to move, so a flat reading is not just the state before any
  // drawing.
  await page.clock.runFor(200);
  expect(await tallest_bar(page)).toBeLessThan(1);
  await page.locator('.tone_button').click();
  await expect.poll(async () => (await last_tone(page)).paused).toBe(false);
  await expect(page.locator('.tone_button')).toHaveClass(/is_playing/);
  // Confirm closes as Cancel does; with nothing captured there is nothing to stop.
  await page.locator('.confirm_button').click();
  await expect(page.locator('.audio_detect_layer')).toHaveCount(0);
  await page.clock.runFor(3000);
  expect(await last_tone(page)).toMatchObject({ paused: true });
});
