/**
 * The main screens hold on a small phone (320 x 568), with large text (Chromium's minimum font size at
 * 22 px, about what a phone's large-text setting gives) and zoomed to 130 % (a 360 x 740 phone's CSS
 * viewport then is about 277 x 569): the whole audit passes, text included, in the three languages.
 * Large text is a preference of the browser's profile, so those tests run in a persistent context of
 * their own whose profile sets it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { test as base, expect, type app_helpers } from './fixtures';
import { audit_page } from './a11y';
import { LANGUAGES, STATES, home } from './a11y_states';
import { CHROMIUM_ARGS, fake_media_launch, find_chromium } from './chromium';
import { call_bar_reachable, care_side, engine_connected, join as join_message } from './care_side';

const SMALL_PHONE = { width: 320, height: 568 };
const ZOOMED_130 = { width: 277, height: 569 };
const LARGE_TEXT_PX = 22;
const MEDIA_ARGS = ['--autoplay-policy=no-user-gesture-required', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** The states of the shared list that the sizes are checked in. */
const MAIN = [
  'login form',
  'home messages',
  'home without messages',
  'home news',
  'home chart of blood pressure',
  'inbox',
  'inbox without messages',
  'shop products',
  'shop redemptions',
  'measurement',
  'questionnaire list',
  'questionnaire question',
  'profile',
  'profile being edited',
  'sign-up form',
  'sign-up wizard document step',
];

/** The states checked zoomed: home's tabs, the inbox and the shop. */
const ZOOMED = MAIN.filter((name) => /^(home|inbox|shop) /.test(name) || name === 'inbox');

// The calls take Chromium's fake camera and microphone, as the phone's.
base.use(fake_media_launch());

/** A call accepted on home: the call overlay and its bar. */
async function call_overlay(page: Page, app: app_helpers): Promise<void> {
  const care = await care_side(app);
  await home(page, app);
  await engine_connected(app);
  await care.send(join_message('room-1'));
  await page.locator('.swal2-popup .swal2-confirm').click();
  await expect(page.locator('.com_calling')).toBeVisible();
  await expect(page.locator('#out')).toBeVisible();
  await expect(page.locator('.swal2-container')).toHaveCount(0);
}

/** The large-text tests' own browser: its profile's preferences set the minimum font size, as a phone's setting does. */
const large_text = base.extend({
  context: async ({ viewport }, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'large-text-'));
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { minimum_font_size: LARGE_TEXT_PX, minimum_logical_font_size: LARGE_TEXT_PX } } }),
    );
    const context = await chromium.launchPersistentContext(profile, { executablePath: find_chromium(), args: [...CHROMIUM_ARGS, ...MEDIA_ARGS], viewport });
    await use(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
});

const SIZES = [
  { name: 'small phone', test: base, use: { viewport: SMALL_PHONE }, states: MAIN, calls: true },
  { name: 'large text', test: large_text, use: {}, states: MAIN, calls: true },
  { name: 'zoomed 130 %', test: base, use: { viewport: ZOOMED_130 }, states: ZOOMED, calls: false },
];

for (const size of SIZES) {
  const test = size.test;
  test.describe(size.name, () => {
    test.use(size.use);
    for (const state of STATES.filter((one) => size.states.includes(one.name))) {
      for (const language of LANGUAGES) {
        test(`${state.name}, ${language}`, async ({ page, app }) => {
          await app.seed_storage({ language });
          await state.open(page, app);
          await audit_page(page, { exceptions: state.exceptions });
        });
      }
    }
    for (const language of size.calls ? LANGUAGES : []) {
      test(`call overlay, ${language}`, async ({ page, app }) => {
        await app.seed_storage({ language });
        await call_overlay(page, app);
        await call_bar_reachable(page);
        await audit_page(page);
      });
    }
  });
}

large_text('large text: the text is drawn at least at the size set', async ({ page, app }) => {
  await app.open('access_denied');
  const smallest = await page.evaluate(() =>
    Math.min(...[...document.querySelectorAll('body *')].filter((e) => e.textContent?.trim()).map((e) => parseFloat(getComputedStyle(e).fontSize))),
  );
  expect(smallest).toBeGreaterThanOrEqual(LARGE_TEXT_PX);
});
