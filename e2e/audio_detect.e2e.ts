/*
 * Runs the self-test dialog against Chromium's fake camera and microphone and checks that the
 * captured devices are let go after it closes. One test closes it with Cancel, the other has the
 * engine take it away, and both end on the same check. The tracks outlive the dialog, so they are
 * read again after the page's clock has been moved on by 3000 ms with runFor.
 */
import { test, expect } from './fixtures';
import { fake_media_launch } from './chromium';
import { last_tone, open_self_test, tallest_bar, track_states } from './self_test';

test.use(fake_media_launch());

test('shows the live picture and moving bars, plays the tone on demand, and releases the devices 3 000 ms after Cancel', async ({ page, app }) => {
  await open_self_test(app, page);
  await expect(page.locator('.status_line')).toHaveText('Microphone connecting...');
  await expect(page.locator('.test_title')).toHaveText(['Speaker', 'MIC']);
  await expect(page.locator('.spectrum .bar')).toHaveCount(64);
  // videoWidth stays 0 until the stream's first metadata is in, so this is polled; once it is
  // above 0, the next line can read the playing state once.
  await expect.poll(() => page.locator('.camera_picture').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  expect(await page.locator('.camera_picture').evaluate((video: HTMLVideoElement) => video.muted && !video.paused)).toBe(true);
  // The fake microphone beeps: some frame shows a bar well above the silent minimum.
  await expect
    .poll(async () => {
      // Each try moves the page's clock before measuring, so drawing that hangs on page timers
      // gets to run between two readings.
      await page.clock.runFor(50);
      return tallest_bar(page);
    })
    .toBeGreaterThan(10);

  // Play, pause, play: the second play starts a new tone from its beginning.
  await page.locator('.tone_button').click();
  await expect(page.locator('.tone_button')).toHaveClass(/is_playing/);
  await expect.poll(async () => (await last_tone(page)).paused).toBe(false);
  expect((await last_tone(page)).src).toMatch(/\/fonts\/ring\.mp3$/);
  await page.locator('.tone_button').click();
  await expect(page.locator('.tone_button')).toHaveClass(/is_idle/);
  expect((await last_tone(page)).paused).toBe(true);
  await page.locator('.tone_button').click();
  await expect.poll(async () => (await last_tone(page)).paused).toBe(false);
  expect(await last_tone(page)).toMatchObject({ count: 2 });
  expect((await last_tone(page)).at).toBeLessThan(1);
  // Letting the tone end turns the button back to play (once its length is known: a loaded machine reads it late).
  await expect
    .poll(() => page.evaluate(() => Number.isFinite((window as unknown as { media_spy: { played: HTMLMediaElement[] } }).media_spy.played.at(-1)!.duration)))
    .toBe(true);
  // Jumps to 0.05 s before the end so the tone finishes by itself. The finite duration awaited
  // above is needed: assigning NaN to currentTime throws.
  await page.evaluate(() => {
    const tone = (window as unknown as { media_spy: { played: HTMLMediaElement[] } }).media_spy.played.at(-1)!;
    tone.currentTime = tone.duration - 0.05;
  });
  await expect(page.locator('.tone_button')).toHaveClass(/is_idle/);

  await page.locator('.cancel_button').click();
  await expect(page.locator('.audio_detect_layer')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { media_spy: { closed_contexts: number } }).media_spy.closed_contexts)).toBe(1);
  expect(await track_states(page)).toEqual(expect.arrayContaining(['audio:live', 'video:live']));
  // Pins the delay from both sides: after 2999 ms every track is still live, and one more
  // millisecond ends them.
  await page.clock.runFor(2999);
  expect((await track_states(page)).every((state) => state.endsWith(':live'))).toBe(true);
  await page.clock.runFor(1);
  const states = await track_states(page);
  // every() is true for an empty list, so the length check keeps the next line from passing with
  // no tracks at all.
  expect(states.length).toBeGreaterThanOrEqual(2);
  expect(states.every((state) => state.endsWith(':ended'))).toBe(true);
});

test('a host that removes the dialog without Cancel releases the devices the same way', async ({ page, app }) => {
  await open_self_test(app, page, 'zh-TW');
  await expect(page.locator('.cancel_button')).toHaveText('取消');
  await expect(page.locator('.confirm_button')).toHaveText('開始聯繫');
  // Waits for the captured tracks before the dialog goes; otherwise the final every() could pass
  // on an empty list.
  await expect.poll(async () => (await track_states(page)).length).toBeGreaterThanOrEqual(2);
  await page.evaluate(() => window.fake_engine!.set_self_test(false));
  await expect(page.locator('.audio_detect_layer')).toHaveCount(0);
  await page.clock.runFor(3000);
  expect((await track_states(page)).every((state) => state.endsWith(':ended'))).toBe(true);
});
