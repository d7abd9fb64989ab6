/*
 * Checks a menu on its probe page at three widths and on different platforms. open_probe prepares
 * language and sign-in before loading the page, and the tests then read the panel's position, its
 * button and its entries from the page. At 768 px the panel slides in by its button, while at 1000
 * and 1024 px it is shown without one. The last test uses a controlled clock to watch a flag
 * change.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted } from './fixtures';

const panel = (page: Page) => page.locator('.com_menu .menu');
const button = (page: Page) => page.locator('.com_menu .ham');
/**
 * Reads whatever entries exist at that moment without waiting, so callers poll it until the texts
 * are in place.
 */
const entry_texts = (page: Page) => page.locator('.com_menu .menu_item').allInnerTexts();

/** The panel's right edge: at or left of 0 while it is hidden beyond the left edge. */
const panel_right = (page: Page) => panel(page).evaluate((element) => element.getBoundingClientRect().right);

async function open_probe(page: Page, app: { sign_in(): Promise<unknown>; open(name: string): Promise<void>; seed_storage(v: Record<string, unknown>): Promise<void> }, language = 'en-US') {
  // Stored before the page opens, so the chosen language is there when the page starts.
  await app.seed_storage({ language });
  await app.sign_in();
  await app.open('menu_probe');
  await wait_mounted(page);
}

test.describe('the menu at 768 px', () => {
  test.use({ viewport: { width: 768, height: 900 } });

  test('opens only by its button and closes by it again', async ({ page, app }) => {
    await open_probe(page, app);
    await expect(button(page)).toBeVisible();
    // Polled, because the panel may still be moving; a right edge at or below 0 means no part of
    // it is in view.
    await expect.poll(() => panel_right(page)).toBeLessThanOrEqual(0);

    await button(page).click();
    await expect(page.locator('#nav-toggle')).toBeChecked();
    await expect.poll(() => panel(page).evaluate((element) => element.getBoundingClientRect().left)).toBe(0);

    // Taps on the page beside the panel leave it open.
    await page.mouse.click(600, 400);
    // Playwright clicks only where the button itself would receive the pointer, so this also shows
    // that the open menu lays no cover over the page.
    await page.locator('#content_button').click();
    await expect(page.locator('#content_button')).toHaveText('taps 1');
    await expect(page.locator('#nav-toggle')).toBeChecked();
    expect(await panel(page).evaluate((element) => element.getBoundingClientRect().left)).toBe(0);

    await button(page).click();
    await expect(page.locator('#nav-toggle')).not.toBeChecked();
    await expect.poll(() => panel_right(page)).toBeLessThanOrEqual(0);
  });

  test('an entry loads its page', async ({ page, app }) => {
    // Only the address reached matters here, so a 404 in the console while the entry's page loads
    // is let through.
    app.allow_console(/404/);
    await open_probe(page, app);
    await button(page).click();
    await page.locator('.com_menu .menu_measure').click();
    await page.waitForURL(/measure_copy\.html$/);
  });
});

test.describe('the menu on a wide screen', () => {
  test.use({ viewport: { width: 1024, height: 800 } });

  test('is always shown, 200 px wide, without the button', async ({ page, app }) => {
    await open_probe(page, app);
    await expect(button(page)).toBeHidden();
    const box = await panel(page).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 200, height: 800 });
  });
});

test.describe('the menu up to 1 000 px', () => {
  test.use({ viewport: { width: 1000, height: 800 } });

  test('is 180 px wide and shown without the button', async ({ page, app }) => {
    await open_probe(page, app);
    await expect(button(page)).toBeHidden();
    // 1000 px still belongs to the narrower layout; the 1024 px window above gets 200.
    expect((await panel(page).boundingBox())?.width).toBe(180);
  });
});

test.describe('the menu entries', () => {
  test.use({ viewport: { width: 1024, height: 800 } });

  test('in a desktop browser: no devices entry, the shop last (the test build has the shop on)', async ({ page, app }) => {
    await open_probe(page, app);
    await expect.poll(() => entry_texts(page)).toEqual(['Home', 'Today', 'Measure', 'Shop']);
  });

  test('in zh-TW the entries read the Chinese texts', async ({ page, app }) => {
    await open_probe(page, app, 'zh-TW');
    await expect.poll(() => entry_texts(page)).toEqual(['首頁', '今日問卷', '生理量測', '商城']);
  });

  // Each platform gets its own describe, as test.use applies to a whole group and not to a single
  // test.
  for (const platform of ['android', 'ios'] as const) {
    test.describe(`on ${platform}`, () => {
      test.use({ platform });

      test('the devices entry shows before the shop', async ({ page, app }) => {
        await open_probe(page, app);
        await expect.poll(() => entry_texts(page)).toEqual(['Home', 'Today', 'Measure', 'Device', 'Shop']);
        await expect(page.locator('.com_menu .menu_device')).toHaveAttribute('href', 'pairing_hist.html');
      });
    });
  }

  test('the core sets the camera-device flag 500 ms after the configuration step', async ({ page, app }) => {
    await page.clock.install();
    await open_probe(page, app);
    await expect.poll(() => app.received('AUTH_GETREF').length).toBe(1);
    // The clock is installed but not paused, so the flag is read as soon as the request has
    // arrived, while the 500 ms are still running. The 600 ms below then pass that mark.
    expect(await page.evaluate(() => (window as unknown as { menu_probe: { flag(): unknown } }).menu_probe.flag())).toBe(false);
    await page.clock.runFor(600);
    await expect.poll(() => page.evaluate(() => (window as unknown as { menu_probe: { flag(): unknown } }).menu_probe.flag())).toBe(true);
  });
});
