/*
 * Puts hostile markup into the data the app shows and checks in the browser that only text
 * formatting is left of it. The home messages, the verdict box and the shop tooltips are each fed
 * the same two samples, one that covers the screen and one that fetches from another host, and
 * share one set of checks. Service data and the request watcher are set up before the page opens,
 * so the first rendering is covered too. A further test checks the limit on nested font sizes.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import { rewards_of } from '../service/ops/rewards';

/** A fake notice laid over the whole app, taking every tap. */
const COVERING = '<div class="swal2-container" style="position:fixed;inset:0;z-index:2147483647;background:#fff">service stopped, call 0800-000-000</div>';
/** A style that makes the phone fetch from another host; its colour is formatting and stays. */
const FETCHING = '<span style="background:url(http://tracker.example/p.png);color:rgb(200, 0, 0)">hello</span>';

/** Sizes that would compound when nested: four levels of each reach far past any screen. */
const GROWING = [
  '<span style="font-size:300%">'.repeat(4) + 'W' + '</span>'.repeat(4),
  '<span style="font-size:3em">'.repeat(4) + 'X' + '</span>'.repeat(4),
  '<span style="font-size:larger">'.repeat(8) + 'Y' + '</span>'.repeat(8),
  '<big>'.repeat(8) + 'Z' + '</big>'.repeat(8),
  '<span style="font-size:48px"><h1><span><h1><span><h1>H</h1></span></h1></span></h1></span>',
].join('');

/** Counts the requests the page sends to another host. */
function watch_foreign_requests(page: Page, app: app_helpers): string[] {
  // The caller keeps this same array and reads it at the end, so the watcher must be attached
  // before the page opens to catch requests made during loading.
  const foreign: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(app.service.url)) foreign.push(request.url());
  });
  return foreign;
}

/** The cleaned markup in `holder`: the notice's text without its layout, the colour without the fetch. */
async function expect_cleaned(page: Page, holder: string, foreign: string[]): Promise<void> {
  // The text filter picks the right holder when several match the selector. The element must still
  // be there: a cleaner that dropped the whole notice would fail here too.
  const covering = page.locator(holder, { hasText: 'service stopped' }).locator('div');
  await expect(covering).toHaveCSS('position', 'static');
  // Passes when the attribute is missing and also when it is empty, since the pattern needs at
  // least one character.
  await expect(covering).not.toHaveAttribute('class', /./);
  expect(await covering.getAttribute('style')).toBeNull();
  const fetching = page.locator(holder, { hasText: 'hello' }).locator('span', { hasText: 'hello' });
  // The colour shows that the style was filtered by property; removing the whole attribute would
  // lose it.
  await expect(fetching).toHaveCSS('color', 'rgb(200, 0, 0)');
  await expect(fetching).toHaveCSS('background-image', 'none');
  expect(foreign).toEqual([]);
}

async function open_signed_in(app: app_helpers, page: Page, name: string): Promise<void> {
  await app.sign_in();
  await app.seed_storage({ level_id: 'L01', info_data: { photo_url: 'img/people.png' }, language: 'en-US', SERVER_TYPE: 'PELK' });
  await app.open(name);
  // The probe page signals through a data attribute that it is ready, while the other pages are
  // awaited by their mounting.
  if (name === 'api_probe') await page.waitForFunction(() => document.getElementById('app')?.dataset.ready === 'true');
  else await wait_mounted(page);
}

test.describe('server markup that would cover the screen or fetch from another host', () => {
  test("home's personal messages keep only their text formatting", async ({ page, app }) => {
    const at = '2024-05-28 20:00:00';
    app.service.store.home.messages = [COVERING, FETCHING].map((CONTENT) => ({ account_id: 'P000123', CONTENT, MSG_TYPE: 'P', SEND_DT: at, UPDATE_DT: at, APPGET_DT: '' }));
    const foreign = watch_foreign_requests(page, app);
    await open_signed_in(app, page, 'home');
    await expect(page.locator('.msg_entry')).toHaveCount(2);
    await expect_cleaned(page, '.msg_content', foreign);
    // Nothing lies over the page: the second message still takes its tap.
    await page.locator('.msg_entry').nth(1).click();
    await expect(page.locator('.swal2-popup .msg_dialog_content')).toHaveText('hello');
  });

  test('nested sizes never grow the text past 48 px, and the message dialog keeps its button on the screen', async ({ page, app }) => {
    const at = '2024-05-28 20:00:00';
    app.service.store.home.messages = [{ account_id: 'P000123', CONTENT: GROWING, MSG_TYPE: 'P', SEND_DT: at, UPDATE_DT: at, APPGET_DT: '' }];
    await open_signed_in(app, page, 'home');
    await page.locator('.msg_entry').first().click();
    const content = page.locator('.swal2-popup .msg_dialog_content');
    // One letter from each entry of GROWING, so no sample was dropped instead of limited. Without
    // a limit the first alone would reach 3 * 3 * 3 * 3 = 81 times the base size, or 1296 px from
    // 16 px.
    await expect(content).toHaveText('WXYZH');
    // Measures the holder and everything inside it, because an inner element can be larger than
    // its parents. Computed sizes are in px, so parseFloat yields comparable numbers.
    const sizes = await content.evaluate((holder) => [holder, ...holder.querySelectorAll('*')].map((node) => parseFloat(getComputedStyle(node).fontSize)));
    expect(Math.max(...sizes)).toBeLessThanOrEqual(48);
    const ok = page.locator('.swal2-popup .swal2-confirm');
    // A ratio of 1 asks for the whole button, not just an edge of it, to be in view.
    await expect(ok).toBeInViewport({ ratio: 1 });
    await ok.click();
    await expect(content).toHaveCount(0);
  });

  test('the verdict box keeps only their text formatting', async ({ page, app }) => {
    const foreign = watch_foreign_requests(page, app);
    await open_signed_in(app, page, 'api_probe');
    await page.evaluate(([title, text]) => window.api_probe.show_can_box('danger', title!, text!), [COVERING, FETCHING]);
    await expect(page.locator('.can_popup')).toBeVisible();
    // The title carries one sample and the content the other; the selector matches both, and the
    // text filters in expect_cleaned tell them apart.
    await expect_cleaned(page, '.can_popup :is(.can_title, .can_content)', foreign);
    await page.locator('.can_popup .swal2-confirm').click();
    await expect(page.locator('.can_popup')).toHaveCount(0);
  });

  test("the shop's product tooltips keep only their text formatting", async ({ page, app }) => {
    const rewards = rewards_of(app.service.store);
    // Only the first two products get a sample as their title; the others pass through unchanged.
    rewards.products = rewards.products.map((product, i) => (i < 2 ? { ...product, Title: [COVERING, FETCHING][i]! } : product));
    const foreign = watch_foreign_requests(page, app);
    await open_signed_in(app, page, 'shop');
    await expect(page.locator('.product_card').first()).toBeVisible();
    await expect_cleaned(page, '.product_tooltip', foreign);
  });
});
