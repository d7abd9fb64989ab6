/*
 * Drives the home screen's points badge and daily box, and then the shop page, through a real
 * browser, and checks both the screen and the requests that reach the service. Server state is put
 * in place first, by writing to the store, counting sign-ins or queueing an answer with app.next;
 * then open_page signs in, seeds storage and loads the page. This order matters, because the page
 * asks for its data while it starts. The figures expected, such as 36 points, belong to the demo
 * account's starting data, so changing that data changes these tests.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers, pause_clock } from './fixtures';
import { rewards_of } from '../service/ops/rewards';
import { count_sign_in } from '../service/ops/home';

/**
 * The class belongs to SweetAlert2. A locator is resolved anew at each use, so the same call finds
 * the confirmation dialog first and the result dialog that takes its place later.
 */
const dialog = (page: Page) => page.locator('.swal2-popup');
/**
 * Hands out the account held by the store: a test that sets BONUS on it before loading the page
 * sees the new points on the badge.
 */
const demo = (app: app_helpers) => app.service.store.account_by_login('demo')!;

/**
 * The spread comes last, so a test's own keys are added to the defaults or replace them, as {
 * tab_type: 'exchanged' } does to start on another tab. Seeding has to precede app.open for the
 * page to find the values when it starts.
 */
async function open_page(app: app_helpers, page: Page, name: string, storage: Record<string, unknown> = {}): Promise<void> {
  await app.sign_in();
  await app.seed_storage({ level_id: 'L01', info_data: { photo_url: 'img/people.png' }, language: 'en-US', SERVER_TYPE: 'PELK', ...storage });
  await app.open(name);
  await wait_mounted(page);
}

test.describe('the points on the home screen', () => {
  test('the first sign-in of the day shows the daily box once per sign-in, closing itself after 1 500 ms', async ({ page, app }) => {
    // One counted sign-in is what brings the box up. The next test counts two before loading the
    // page and expects none.
    count_sign_in(demo(app));
    // The status comes late, so that the page's time stands still before the box opens.
    app.next('GetBonusStatus', { delay_ms: 1_000 });
    // The fake clock goes in before the page loads, so that the timer closing the box is created
    // on it and can be stepped by hand.
    await page.clock.install();
    await open_page(app, page, 'home');
    await pause_clock(page);
    await expect(page.locator('.points_diary')).toBeVisible();
    await expect(page.locator('.points_diary')).toContainText('+1');
    await expect(page.locator('.points_diary')).toContainText('Completed Daily Rewards');
    await expect(page.locator('.points_badge')).toHaveText('36');
    // 1 499 ms leave the box standing and one more removes it, which pins the delay at 1 500 ms
    // from both sides. The clock must be paused for this, or real time would add to the count.
    await page.clock.runFor(1_499);
    await expect(page.locator('.points_diary')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator('.points_layer')).toHaveCount(0);
    // The home screen opened again in the same sign-in shows no box.
    await page.clock.resume();
    await page.reload();
    await wait_mounted(page);
    // Absence alone would prove little just after a reload, when nothing has been drawn yet. The
    // second status request and the filled badge show that the page had its answer before the
    // missing box is checked.
    await expect.poll(() => app.received('GetBonusStatus').length).toBe(2);
    await expect(page.locator('.points_badge')).toHaveText('36');
    await expect(page.locator('.points_layer')).toHaveCount(0);
  });

  test('a second sign-in of the day shows no box; the badge shows the rules and leads to the shop', async ({ page, app }) => {
    count_sign_in(demo(app));
    count_sign_in(demo(app));
    await open_page(app, page, 'home');
    // Same precaution as after the reload above: first the request and the badge, then the check
    // that no box is there.
    await expect.poll(() => app.received('GetBonusStatus').length).toBe(1);
    await expect(page.locator('.points_badge')).toHaveText('36');
    await expect(page.locator('.points_layer')).toHaveCount(0);
    await page.locator('.points_badge').click();
    await expect(page.locator('.points_box')).toBeVisible();
    await expect(page.locator('.milestone')).toHaveCount(2);
    await expect(page.locator('.milestone').first()).toContainText('Completed');
    await page.locator('.points_close').click();
    await expect(page.locator('.points_layer')).toHaveCount(0);
    await page.locator('.points_badge').click();
    await page.locator('.go_shop').click();
    await expect(page).toHaveURL(/shop\.html$/);
  });
});

/**
 * Waiting for a first card means the product list has been answered, so counts and app.received
 * can be read at once. Tests that expect no product card at first, the failing list and the past
 * redemptions, call open_page instead.
 */
async function open_shop(app: app_helpers, page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  await open_page(app, page, 'shop', storage);
  await expect(page.locator('.product_card').first()).toBeVisible();
}
/**
 * hasText matches a part of the card's whole text, so the title passed must not occur in another
 * card of the same tab.
 */
const card = (page: Page, title: string) => page.locator('.product_card', { hasText: title });

test.describe('the shop', () => {
  test('shows the points, the products of the exchange tab and what each needs', async ({ page, app }) => {
    await open_shop(app, page);
    await expect(page.locator('.points_badge')).toHaveText('36');
    await expect(page.locator('.shop_title')).toHaveText('Item');
    await expect(page.locator('.shop_tab.chosen')).toHaveText('Item');
    await expect(page.locator('.product_card')).toHaveCount(4);
    // 'A' stands for the exchange tab and 'B' for the draw tab, as the draw test shows by its two
    // requests.
    expect(app.received('GetProductList')[0]!.body).toEqual({ ProductType: 'A', is_active: '' });
    const bottle = card(page, '500 ml');
    // The title contains markup on purpose: the card shows the tags as plain characters, while the
    // tooltip turns them into a real b element.
    await expect(bottle.locator('.product_title')).toContainText('<b>保溫水壺</b> 500 ml');
    await expect(bottle.locator('.product_tooltip b')).toHaveText('保溫水壺');
    // With 36 points, a bar of 36% and 64 points missing both fit a price of 100: 36 / 100 = 36%,
    // 100 - 36 = 64.
    await expect(bottle.locator('.progress_fill')).toHaveAttribute('style', 'width: 36%;');
    await expect(bottle.locator('.need_line')).toHaveText('You need 64 more points to redeem!');
    await expect(bottle.locator('.redeem')).toHaveText('Not enough points');
    await expect(bottle.locator('.redeem')).toBeDisabled();
    // Three cards cover three reasons for not redeeming, each with its own button text: too few
    // points, no stock left, and already redeemed.
    await expect(card(page, '運動毛巾').locator('.redeem')).toHaveText('Out of stock');
    await expect(card(page, '晴雨兩用傘').locator('.redeem')).toHaveText('Redeemed');
    await expect(card(page, '晴雨兩用傘').locator('.progress_fill')).toHaveAttribute('style', 'width: 100%;');
    // The description is folded on a narrow screen and shows its text as typed.
    const towel = card(page, '運動毛巾');
    await towel.locator('.more_mobile').click();
    await expect(towel.locator('.intro_mobile')).toHaveText('吸汗速乾運動毛巾 <輕量款>。');
    await expect(towel.locator('.more_mobile')).toContainText('show less');
  });

  test('typing 3 where 2 remain keeps the dialog open; typing 2 sends Amount "2" and the list and points follow', async ({ page, app }) => {
    // Both store changes come before the page loads, so the first answers already carry 100 points
    // and two remaining items.
    demo(app).BONUS = 100;
    const masks = rewards_of(app.service.store).products.find((p) => p.ProductId === 'PD001')!;
    masks.RemainAmount = 2;
    await open_shop(app, page);
    await expect(page.locator('.points_badge')).toHaveText('100');
    await card(page, '醫用口罩').locator('.redeem').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Please confirm the redemption');
    await expect(dialog(page).locator('.swal2-input')).toHaveValue('1');
    // 3 exceeds the 2 that remain, and the message ends with that limit. 1.5 is below the limit
    // but not a whole number, so it gets the format message instead. The dialog stays open both
    // times, which is why the next fill needs no new click on the card.
    await dialog(page).locator('.swal2-input').fill('3');
    await dialog(page).locator('.swal2-confirm').click();
    await expect(dialog(page).locator('.swal2-validation-message')).toHaveText('Not enough items available :2');
    await dialog(page).locator('.swal2-input').fill('1.5');
    await dialog(page).locator('.swal2-confirm').click();
    await expect(dialog(page).locator('.swal2-validation-message')).toHaveText('Format Error!');
    // Checked before the valid amount goes out, so a request caused by either refused entry would
    // be noticed here.
    expect(app.received('UpdateProductHistory')).toHaveLength(0);
    await dialog(page).locator('.swal2-input').fill('2');
    await dialog(page).locator('.swal2-confirm').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Redeemed successfully');
    // The amount travels as the text typed, "2", not as a number.
    expect(app.received('UpdateProductHistory').map((r) => r.body)).toEqual([{ ProductId: 'PD001', Amount: '2' }]);
    // Two items took 40 points, 100 - 60, thus 20 each. The badge follows while the success dialog
    // is still open.
    await expect(page.locator('.points_badge')).toHaveText('60');
    // The list is not asked for again until the success dialog is confirmed; the poll below waits
    // for that second request.
    expect(app.received('GetProductList')).toHaveLength(1);
    await dialog(page).locator('.swal2-confirm').click();
    await expect.poll(() => app.received('GetProductList').length).toBe(2);
    await expect(card(page, '醫用口罩').locator('.remain')).toHaveText('Remaining : 0');
    await expect(card(page, '醫用口罩').locator('.redeem')).toHaveText('Out of stock');
  });

  test('an answer "3" shows its fail text, and a code without a text of its own shows the code', async ({ page, app }) => {
    await open_shop(app, page);
    for (const [code, text] of [
      ['3', 'Not enough points'],
      ['7', 'Error code:7'],
    ]) {
      // Result '00' means the call itself went through; the refusal sits in the message code. The
      // answer is queued inside the loop because it serves a single call.
      app.next('UpdateProductHistory', { result: '00', message: code });
      await card(page, '醫用口罩').locator('.redeem').click();
      await dialog(page).locator('.swal2-confirm').click();
      await expect(dialog(page).locator('.swal2-title')).toHaveText('Fail to redeem');
      await expect(dialog(page).locator('.swal2-html-container')).toHaveText(text!);
      await dialog(page).locator('.swal2-confirm').click();
      // The next round clicks the card and reads the dialog again, so the old popup has to be gone
      // first, or it would cover the button.
      await expect(dialog(page)).toBeHidden();
    }
  });

  test('the draw tab asks for raffle tickets and tags them; the tab chosen is remembered', async ({ page, app }) => {
    await open_shop(app, page);
    await page.locator('.tab_draw').click();
    await expect(page.locator('.shop_title')).toHaveText('Raffle Ticket');
    await expect(page.locator('.product_card')).toHaveCount(2);
    await expect(page.locator('.product_card .draw_tag').first()).toHaveText('Ticket');
    // Changing the tab asks the service again with the other type instead of filtering the list
    // already loaded.
    expect(app.received('GetProductList').map((r) => (r.body as { ProductType: string }).ProductType)).toEqual(['A', 'B']);
    // The choice is kept in storage, which is why the reload below opens on the draw tab and not
    // on the default one.
    expect((await app.read_storage(['tab_type'])).tab_type).toBe('draw');
    await page.reload();
    await wait_mounted(page);
    await expect(page.locator('.shop_tab.chosen')).toHaveText('Raffle Ticket');
  });

  test('past redemptions: one with is_deletable "0" cannot be cancelled, one with "1" can', async ({ page, app }) => {
    await open_page(app, page, 'shop', { tab_type: 'exchanged' });
    const entries = page.locator('.history_entry');
    await expect(entries).toHaveCount(3);
    expect(app.received('GetProductHistoryList')[0]!.body).toEqual({ account_id: 'P000123', ProductType: '' });
    const raffle = entries.filter({ hasText: '月底抽獎券' });
    const masks = entries.filter({ hasText: '醫用口罩' });
    await expect(masks.locator('.cancel_button')).toBeDisabled();
    await expect(masks.locator('.history_remark')).toHaveText('已於健康中心領取');
    await expect(raffle.locator('.history_remark')).toHaveCount(0);
    await expect(raffle.locator('.draw_tag')).toHaveText('Ticket');
    await expect(raffle.locator('.history_total')).toHaveText('Total : 10');
    await expect(raffle.locator('.history_amount')).toHaveText('x2');
    // force skips Playwright's wait for an enabled button, which would otherwise time out here.
    // The click is really tried, and no dialog may come of it.
    await masks.locator('.cancel_button').click({ force: true });
    await expect(dialog(page)).toHaveCount(0);
    await raffle.locator('.cancel_button').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Are you sure you want to cancel?');
    await dialog(page).locator('.swal2-confirm').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submit Success');
    expect(app.received('UpdateProductHistoryCancel').map((r) => r.body)).toEqual([{ ProductHistoryId: 'PH9002' }]);
    // The entry cost 10 points for two tickets, so cancelling gives 36 + 10 = 46. The points
    // return before the dialog is confirmed; the entry leaves the list, 3 to 2, after it.
    await expect(page.locator('.points_badge')).toHaveText('46');
    await dialog(page).locator('.swal2-confirm').click();
    await expect(entries).toHaveCount(2);
  });

  test('a product list that fails keeps showing the searching text', async ({ page, app }) => {
    app.next('GetProductList', { result: '30', message: 'refused' });
    await open_page(app, page, 'shop');
    // A failed list leaves the searching text in place of cards, next to the error dialog. That
    // dialog is closed first, as it lies over the tabs, and the draw tab then loads normally
    // because the queued refusal was used up.
    await expect(page.locator('.shop_empty')).toHaveText('Searching...');
    await dialog(page).locator('.swal2-confirm').click();
    await page.locator('.tab_draw').click();
    await expect(page.locator('.product_card')).toHaveCount(2);
  });

  test('a wide screen opens the description in the detail box', async ({ page, app }) => {
    // The width is set before loading. At 1 024 px the folding button of the narrow layout is
    // hidden, and more_desktop opens a separate box instead.
    await page.setViewportSize({ width: 1024, height: 800 });
    await open_shop(app, page);
    const masks = card(page, '醫用口罩');
    await expect(masks.locator('.more_mobile')).toBeHidden();
    await masks.locator('.more_desktop').click();
    await expect(page.locator('.detail_box h2')).toHaveText('Description');
    await expect(page.locator('.detail_intro')).toHaveText('雙鋼印醫用口罩，一盒 50 入。每人限兌換 3 盒。');
    // The text check reads past a br, so the line break of the description needs this check of its
    // own.
    await expect(page.locator('.detail_intro br')).toHaveCount(1);
    await page.locator('.detail_close').click();
    await expect(page.locator('.detail_box')).toHaveCount(0);
  });
});
