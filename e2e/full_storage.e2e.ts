/*
 * Runs the login page and the shop with a storage that refuses every write, and checks that both
 * stay usable. Each test first seeds the values its page reads, then breaks writing, then opens
 * the page, so the page's own writes are the ones that fail.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted } from './fixtures';

/** From the next page on, every write to local storage fails as a full storage does. */
async function fill_storage(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so even the first
  // write throws. Session storage shares this prototype and refuses writes too, while reading and
  // removing still work.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

test.describe('a full storage', () => {
  test('the login page stays usable and says why the sign-in cannot be kept', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US', agree: 'true' });
    await fill_storage(page);
    await app.open('auth_copy');
    await expect(page.locator('.login_form')).toBeVisible();
    await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
    await page.locator('#login_id').fill('demo');
    await page.locator('#login_pw').fill('Demo1234');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('.swal2-popup .swal2-title')).toHaveText(/storage is full/);
    await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
    await page.locator('.swal2-popup .swal2-confirm').click();
    expect(page.url()).toMatch(/auth_copy\.html$/);
    // The form still takes taps and typing.
    await page.locator('#login_id').fill('demo2');
    await expect(page.locator('#login_id')).toHaveValue('demo2');
  });

  test('the shop changes tabs and drops its loading overlay', async ({ page, app }) => {
    await app.sign_in();
    await app.seed_storage({ level_id: 'L01', info_data: { photo_url: 'img/people.png' }, language: 'en-US', SERVER_TYPE: 'PELK' });
    await fill_storage(page);
    await app.open('shop');
    await wait_mounted(page);
    await expect(page.locator('.product_card').first()).toBeVisible();
    await page.locator('.shop_tab.tab_draw').click();
    // One request comes from the tab shown at opening and one from the draw tab.
    await expect.poll(() => app.received('GetProductList').length).toBe(2);
    await expect(page.locator('.shop_tab.chosen')).toHaveClass(/tab_draw/);
    await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
  });
});
