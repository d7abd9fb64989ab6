/*
 * Opens a probe page in a browser and checks which language file it loads, which texts it then
 * shows and what the user sees when that file cannot be read. Storage and request handling are
 * prepared before the page opens, because the language is settled while it loads. The second group
 * answers the language request itself and expects a dialog whose button reloads the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted } from './fixtures';

/**
 * Returns a live array that goes on filling as requests are made, so it has to be called before
 * the page opens. A path ending in /language/zh-TW.json with the query ?1234 is kept as
 * "zh-TW.json?1234".
 */
const language_requests = (page: Page): string[] => {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\/language\//.test(request.url())) urls.push(new URL(request.url()).pathname.replace(/^.*\/language\//, '') + new URL(request.url()).search);
  });
  return urls;
};

test.describe('the language of a page', () => {
  test('on the first start zh-TW is stored and loaded, without the Japanese style sheet', async ({ page, app }) => {
    const loads = language_requests(page);
    await app.sign_in();
    await app.open('lang_probe');
    await wait_mounted(page);
    await expect(page.locator('#home_text')).toHaveText('首頁');
    // Comparing the whole array also proves that no second language file was requested on the way.
    expect(loads).toEqual([expect.stringMatching(/^zh-TW\.json\?\d{4}$/)]);
    expect(await app.read_storage(['language'])).toEqual({ language: 'zh-TW' });
    await expect(page.locator('link[href="css/ja-JP.css"]')).toHaveCount(0);
  });

  test('with ja-JP stored the page carries the Japanese style sheet and the Japanese texts', async ({ page, app }) => {
    const loads = language_requests(page);
    await app.seed_storage({ language: 'ja-JP' });
    await app.sign_in();
    await app.open('lang_probe');
    await wait_mounted(page);
    await expect(page.locator('#home_text')).toHaveText('ホーム');
    expect(loads).toEqual([expect.stringMatching(/^ja-JP\.json\?\d{4}$/)]);
    await expect(page.locator('link[href="css/ja-JP.css"]')).toHaveCount(1);
  });

  test('switching to en-US reloads with the English texts and re-forms PAT_NAME', async ({ page, app }) => {
    await app.seed_storage({ language: 'zh-TW' });
    await app.sign_in();
    // Relies on read_storage returning the keys in the order asked for; otherwise the two names
    // would be swapped in the checks below.
    const [first, last] = Object.values(await app.read_storage(['PAT_FIRST_NAME', 'PAT_LAST_NAME']));
    await app.open('lang_probe');
    await wait_mounted(page);
    await expect(page.locator('#confirm_text')).toHaveText('確認');
    await expect(page.locator('#pat_name')).toHaveText(`${last}${first}`);

    // The wait for the load starts before the click, so a quick reload cannot slip past it.
    await Promise.all([page.waitForEvent('load'), page.locator('#to_en-US').click()]);
    await wait_mounted(page);
    await expect(page.locator('#home_text')).toHaveText('Home');
    await expect(page.locator('#confirm_text')).toHaveText('Confirm');
    await expect(page.locator('#pat_name')).toHaveText(`${first} ${last}`);
    expect(await app.read_storage(['language', 'PAT_NAME'])).toEqual({ language: 'en-US', PAT_NAME: `${first} ${last}` });
  });
});

test.describe('a language file that cannot be read', () => {
  test('a malformed file shows "Load language fail" and closing it reloads the page', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US' });
    await app.sign_in();
    // The route handler reads this variable at each request, so setting it to false lets the next
    // load through without removing the route.
    let broken = true;
    await page.route('**/language/en-US.json*', (route) =>
      broken ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"l_home": "Home",' }) : route.continue(),
    );
    await app.open('lang_probe');
    const dialog = page.locator('.swal2-popup');
    await expect(dialog.locator('.swal2-title')).toHaveText('Load language fail');
    await expect(dialog.locator('.swal2-html-container')).toHaveText('en-US.json');
    await expect(page.locator('#home_text')).toHaveCount(0);

    broken = false;
    await Promise.all([page.waitForEvent('load'), dialog.locator('.swal2-confirm').click()]);
    await wait_mounted(page);
    await expect(page.locator('#home_text')).toHaveText('Home');
  });

  test('a missing file shows the dialog again after each reload', async ({ page, app }) => {
    app.allow_console(/404/);
    await app.sign_in();
    await page.route('**/language/zh-TW.json*', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await app.open('lang_probe');
    const dialog = page.locator('.swal2-popup');
    await expect(dialog.locator('.swal2-html-container')).toHaveText('zh-TW.json');
    await Promise.all([page.waitForEvent('load'), dialog.locator('.swal2-confirm').click()]);
    // The route still answers 404 after the reload, and the locator is resolved again in the new
    // document, so this is a second dialog and not the one just closed.
    await expect(dialog.locator('.swal2-title')).toHaveText('Load language fail');
    await expect(page.locator('#home_text')).toHaveCount(0);
  });
});
