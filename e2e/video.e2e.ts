/*
 * Follows two video pages from the look-up of their entry to the return home: video_web_new, which
 * plays in a video element, and video_web, which shows the address in a frame. Tests that need
 * other entries or a refused look-up arrange that before open_video loads the page. Playback is
 * judged by the element's own state and its play events, so a test that counts starts must call
 * count_starts before it reads starts.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import { autoplay_launch } from './chromium';

const video = (page: Page) => page.locator('#other_video');
const dialog = (page: Page) => page.locator('.swal2-popup');

/**
 * Storage is seeded before the page opens, so the page finds the language there when it starts.
 */
async function open_video(app: app_helpers, page: Page, name = 'video_web_new'): Promise<void> {
  await app.sign_in();
  await app.seed_storage({ language: 'en-US' });
  await app.open(name);
  await wait_mounted(page);
}

/** Calls an operation of the page's root view model, as the push handler and the call engine do. */
const call_view = (page: Page, operation: 'video_pause' | 'video_play') =>
  page.evaluate((name) => {
    // Vue keeps the mounted root vnode on its container element, and the component's proxy exposes
    // the view model's methods. This leans on Vue internals and on #app being the container; a
    // missing method throws and fails the test.
    const root = document.getElementById('app') as unknown as { _vnode: { component: { proxy: Record<string, () => void> } } };
    root._vnode.component.proxy[name]!();
  }, operation);

/** From now on, counts the player's starts (its "play" events). */
const count_starts = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => {
    // An object, not a bare number, so that the listener and window share one counter. It lives in
    // the page and is lost on navigation.
    const started = { count: 0 };
    Object.assign(window, { started });
    element.addEventListener('play', () => started.count++);
  });
const starts = (page: Page) => page.evaluate(() => (window as unknown as { started: { count: number } }).started.count);

/**
 * The three values are read in one call, so they belong to the same moment and can be compared as
 * a whole.
 */
const state = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => ({ paused: element.paused, ended: element.ended, time: element.currentTime }));

// The app's web view starts media by itself; a desktop Chromium does so only with this switch.
test.use(autoplay_launch);

test.describe('the education video', () => {
  test('plays the server video and opens home at its end; a VIDEO alert is marked seen', async ({ page, app }) => {
    await app.sign_in();
    // All four alerts are seeded so that the later comparison shows VIDEO alone going from Y to N
    // and the others kept.
    await app.seed_storage({ language: 'en-US', alert_web: { QUES: '', MEASURE: '', VIDEO: 'Y', PERSONAL: '' } });
    await app.open('video_web_new');
    await wait_mounted(page);
    await expect(video(page).locator('source')).toHaveAttribute('src', 'void/handwashing.webm?autoplay=1');
    // Only a position above 0 proves that the media really plays; the source address alone would
    // not.
    await expect.poll(async () => (await state(page)).time).toBeGreaterThan(0);
    expect(JSON.parse((await app.read_storage(['alert_web'])).alert_web!)).toEqual({ QUES: '', MEASURE: '', VIDEO: 'N', PERSONAL: '' });
    // The clip has to run to its end first, which may take longer than the default five seconds of
    // an expect.
    await expect(page).toHaveURL(/home\.html$/, { timeout: 10_000 });
  });

  test('video_pause and video_play pause and resume the same player', async ({ page, app }) => {
    // Installed before the page loads so that its timers use this clock. Media playback does not
    // follow it, so the video still runs in real time.
    await page.clock.install();
    await open_video(app, page);
    await expect.poll(async () => (await state(page)).time).toBeGreaterThan(0);
    await call_view(page, 'video_pause');
    const paused = await state(page);
    expect(paused.paused).toBe(true);
    // Nothing of the page starts the player again: not when its timers have run.
    await count_starts(page);
    // Runs ten seconds' worth of page timers at once. Counting began after the pause, so the start
    // at page load is not included.
    await page.clock.runFor(10_000);
    expect(await starts(page)).toBe(0);
    // Comparing the whole snapshot also shows that the position has not moved since the pause.
    expect(await state(page)).toEqual(paused);
    await call_view(page, 'video_play');
    await expect.poll(async () => (await state(page)).time).toBeGreaterThan(paused.time);
  });

  test('the close control opens home at once', async ({ page, app }) => {
    await open_video(app, page);
    await page.locator('.video_close').click();
    await expect(page).toHaveURL(/home\.html$/);
  });
});

test.describe('the education video pages', () => {
  test('a web view that refuses to start media leaves the video on its controls, without an error', async ({ page, app }) => {
    await page.clock.install();
    // An init script runs before the page's own scripts, so even the first attempt to play meets
    // the replacement.
    await page.addInitScript(() => {
      const tries = { count: 0 };
      Object.assign(window, { play_tries: tries });
      // Rejects with the error name browsers use when they refuse to start media, and counts the
      // attempt.
      HTMLMediaElement.prototype.play = () => {
        tries.count++;
        return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      };
      // Assigning the autoplay property has no effect either, so the media cannot start that way
      // while play is refused.
      Object.defineProperty(HTMLMediaElement.prototype, 'autoplay', { get: () => false, set: () => {} });
    });
    await open_video(app, page);
    await expect(video(page).locator('source')).toHaveCount(1);
    // The page tried once; its timers run, and it tries no more.
    const tries = () => page.evaluate(() => (window as unknown as { play_tries: { count: number } }).play_tries.count);
    // Waiting for the first attempt comes before the clock is moved; otherwise a count of 1
    // afterwards could not rule out a repeated try.
    await expect.poll(tries).toBe(1);
    await page.clock.runFor(10_000);
    expect(await tries()).toBe(1);
    expect((await state(page)).paused).toBe(true);
    await expect(video(page)).toHaveAttribute('controls', '');
    await page.locator('.video_close').click();
    await expect(page).toHaveURL(/home\.html$/);
  });

  // Three lists that must end alike: an entry without a usable web address is treated as if there
  // were no entry.
  for (const [name, videos] of [
    ['no entry', []],
    ['an empty address', [{ VAL: 'v', CONTENT1: '' }]],
    ['an address that is no web address', [{ VAL: 'v', CONTENT1: 'javascript:alert(1)' }]],
  ] as const) {
    test(`with ${name} the no-video dialog leads home, and VIDEO is marked seen`, async ({ page, app }) => {
      // The table is declared as const and thus read-only; spreading it gives the store a mutable
      // array of its own.
      app.service.store.home.videos = [...videos];
      await open_video(app, page);
      // The dialog is expected in Chinese although open_video seeds en-US.
      await expect(dialog(page).locator('.swal2-title')).toHaveText('目前尚無影片');
      await expect(dialog(page).locator('.swal2-html-container')).toHaveText('敬請期待');
      expect(JSON.parse((await app.read_storage(['alert_web'])).alert_web!)).toEqual({ MEASURE: '', QUES: '', VIDEO: 'N' });
      await expect(video(page).locator('source')).toHaveCount(0);
      await dialog(page).locator('.swal2-confirm').click();
      await expect(page).toHaveURL(/home\.html$/);
    });
  }

  test('a failed look-up counts as no video', async ({ page, app }) => {
    // Both refusals are set up before the page opens. A refused look-up must lead to the same
    // dialog as an empty list.
    app.next('AUTH_GETREF', { result: '30', message: 'refused' });
    app.next('AUTH_GETREF', { result: '30', message: 'refused' });
    await open_video(app, page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('目前尚無影片');
  });

  test('an entry of type "youtube" plays nothing: the page shows only its close control', async ({ page, app }) => {
    app.service.store.home.videos = [{ VAL: 'v', CONTENT1: 'https://video.mirevale.example/embed/abc', video_type: 'youtube' }];
    await open_video(app, page);
    // Unlike an unusable address, this entry does not bring up the no-video dialog, so the close
    // control is the way out.
    await expect(video(page)).toHaveCount(0);
    await expect(page.locator('.video_close')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the older page shows the entry in its frame with autoplay added to the address', async ({ page, app }) => {
    // Answers requests to the video host with a stub, so the frame loads without the network. It
    // is set on the context before the page can ask.
    await page.context().route('https://video.mirevale.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>player</p>' }));
    app.service.store.home.videos = [{ VAL: 'v', CONTENT1: 'https://video.mirevale.example/embed/abc?lang=zh' }];
    await open_video(app, page, 'video_web');
    // The address already has a query, so the addition is joined with an ampersand: ?lang=zh
    // becomes ?lang=zh&autoplay=1.
    await expect(page.locator('.video_frame')).toHaveAttribute('src', 'https://video.mirevale.example/embed/abc?lang=zh&autoplay=1');
    await expect(page.locator('.video_frame')).toHaveAttribute('allow', 'autoplay; fullscreen');
    await page.locator('.video_close').click();
    await expect(page).toHaveURL(/home\.html$/);
  });

  test('the older page without a video shows the same dialog, then home', async ({ page, app }) => {
    await page.context().route('https://video.mirevale.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>player</p>' }));
    app.service.store.home.videos = [];
    await open_video(app, page, 'video_web');
    await expect(dialog(page).locator('.swal2-title')).toHaveText('目前尚無影片');
    await dialog(page).locator('.swal2-confirm').click();
    await expect(page).toHaveURL(/home\.html$/);
  });
});
