/*
 * Opens real pages and checks where they lead, what they show and what they ask of the service. A
 * test first prepares its state through the app fixture (stored keys, a signed-in session, the
 * service's answers), then opens a page by name and follows the address. The AUTH_GETREF request
 * that the gated page sends is the visible trace of the configuration step, so the timer tests
 * wait for it before moving the clock. Where a faked clock is used it is installed before the page
 * opens, since timers the page has already started would run on real time.
 */
import { test, expect, wait_mounted } from './fixtures';

for (const platform of ['browser', 'android', 'ios'] as const) {
  test.describe(`as ${platform}`, () => {
    test.use({ platform });

    test('a gated page without a token ends on access_denied, whose button clears the session but the kept keys', async ({ page, app }) => {
      app.allow_console(/404/);
      // The seed mixes keys that must survive with keys that must go: clearing nothing fails on
      // PATIENT_PID and fcm_token, clearing everything fails on language and agree. It holds no
      // token, which is what sends the gated page away.
      await app.seed_storage({ language: 'en-US', agree: 'true', PATIENT_PID: 'P000123', fcm_token: 'abc' });
      await app.open('gated');
      await page.waitForURL(/access_denied\.html$/);
      await expect(page.getByText('No permission, please log in again.')).toBeVisible();
      await expect(page.locator('#ver_span')).toHaveText('Ver.2.6.7.1');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.waitForURL(/auth_copy\.html/);
      expect(await app.read_storage(['language', 'agree', 'PATIENT_PID', 'fcm_token'])).toEqual({
        language: 'en-US',
        agree: 'true',
        PATIENT_PID: '',
        fcm_token: '',
      });
    });

    test('a gated page with a token starts and looks up the configuration with it', async ({ page, app }) => {
      const { access_token } = await app.sign_in();
      await app.open('gated');
      await wait_mounted(page);
      // The look-up leaves on its own after mounting, so it is polled for. The poll stops at the
      // first count of 1.
      await expect.poll(() => app.received('AUTH_GETREF').length).toBe(1);
      const [lookup] = app.received('AUTH_GETREF');
      expect(lookup!.body).toEqual({ COD: 'ZOROD', TYP: 'APP_CONFIG' });
      expect(lookup!.authorization).toBe(`UXT ${access_token}`);
      await expect(page).toHaveTitle('Mirevale市政府 | Mirevale Welvo 健康雲');
      // A stylesheet link is never visible, so its presence is tested by count.
      await expect(page.locator('link[rel="stylesheet"][href="css/C11N_mirevale.css"]')).toHaveCount(1);
    });

    test('the entry page opens the login screen and the static pages run', async ({ page, app }) => {
      app.allow_console(/404/);
      const tables: string[] = [];
      // The listener goes on before the first open, or the login screen's request could be missed.
      // It stores the path of the page that asked, not of the table, and it stays through
      // navigations: the count is cumulative, so still 1 after the help page means help added
      // none.
      page.on('request', (request) => {
        if (request.url().includes('/language/')) tables.push(new URL(page.url()).pathname);
      });
      await app.open('index');
      await page.waitForURL(/auth_copy\.html$/);
      await expect(page.locator('.login_form')).toBeVisible();
      // Neither the entry page nor the help page reads a language table: only the login screen asks for one.
      expect(tables).toHaveLength(1);
      await app.open('help');
      await expect(page.locator('#home_bar')).toHaveText('回首頁');
      await expect(page.locator('#help_picture')).toBeVisible();
      expect(tables).toHaveLength(1);
      for (const name of ['privacy_policy/privacy_in_app', 'privacy_policy/privacy', 'privacy_policy/privacy_policy']) {
        await app.open(name);
        // The phrase may occur several times on a page, and a locator matching more than one
        // element would fail the expectation without first().
        await expect(page.getByText('Terms of Service & Disclaimer').first()).toBeVisible();
      }
    });
  });
}

test.describe('the idle timer', () => {
  test('returns to home GO_HOME_TIMEOUT after the configuration step, or after the last click', async ({ page, app }) => {
    app.allow_console(/404/);
    app.service.store.config = [{ VAL: 'GO_HOME_TIMEOUT', CONTENT1: '120000' }];
    await page.clock.install();
    await app.sign_in();
    await app.open('gated');
    await wait_mounted(page);
    await expect.poll(() => app.received('AUTH_GETREF').length).toBe(1);
    // With a limit of 120 000 ms, 100 000 is still short of it. The click restarts the count, so
    // after the second 100 000 the page stays although 200 000 have passed since the start; the
    // last 20 000 complete 120 000 since the click.
    await page.clock.runFor(100_000);
    expect(page.url()).toMatch(/gated\.html$/);
    await page.locator('#poke').click();
    await page.clock.runFor(100_000);
    expect(page.url()).toMatch(/gated\.html$/);
    await page.clock.runFor(20_000);
    await page.waitForURL(/home\.html$/);
  });

  test('a failed look-up leaves the default of 600 000 ms', async ({ page, app }) => {
    app.allow_console(/404|500/);
    app.next('AUTH_GETREF', { status: 500 });
    await page.clock.install();
    await app.sign_in();
    await app.open('gated');
    await wait_mounted(page);
    await expect.poll(() => app.received('AUTH_GETREF').length).toBe(1);
    // 599 000 ms stays just below the default and the next 1 000 reaches it, so a shorter default
    // fails the first check.
    await page.clock.runFor(599_000);
    expect(page.url()).toMatch(/gated\.html$/);
    await page.clock.runFor(1_000);
    await page.waitForURL(/home\.html$/);
  });
});

test.describe('the help page', () => {
  test('shows the version label, the home bar in the stored language and the default picture', async ({ page, app }) => {
    app.allow_console(/404/);
    await app.seed_storage({ language: 'en-US' });
    await app.open('help');
    await expect(page.locator('#ver_span')).toHaveText('Ver.2.6.7.1');
    await expect(page.locator('#help_picture')).toHaveAttribute('src', 'img/zorod_help.jpg');
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/home\.html$/);
  });

  test('has no device-ready step: no configuration look-up, and no idle timer before the first click', async ({ page, app }) => {
    await page.clock.install();
    await app.sign_in();
    await app.open('help');
    // An empty request list means something only once the page has gone quiet; read earlier, it
    // would pass before a request could be sent.
    await page.waitForLoadState('networkidle');
    expect(app.received()).toEqual([]);
    await page.clock.runFor(600_001);
    expect(page.url()).toMatch(/help\.html$/);
  });

  test('keeps the stored picture when the configuration sends an empty one', async ({ page, app }) => {
    // The stored picture differs from the default img/zorod_help.jpg, so both an overwrite with
    // the empty value and a fall back to the default would be noticed.
    await app.seed_storage({ language: 'ja-JP', HELP_PAGE: 'img/C11N_APP_ICON.png' });
    app.service.store.config = [{ VAL: 'help_page', CONTENT1: '' }];
    await app.sign_in();
    await app.open('gated');
    await wait_mounted(page);
    await expect.poll(() => app.received('AUTH_GETREF').length).toBe(1);
    await app.open('help');
    await expect(page.locator('#help_picture')).toHaveAttribute('src', 'img/C11N_APP_ICON.png');
    await expect(page.locator('#home_bar')).toHaveText('ホーム');
  });
});

test('the version label is on the screens but home and forget_psd', async ({ page, app }) => {
  app.allow_console(/404/);
  await app.sign_in();
  await app.open('home');
  await wait_mounted(page);
  await app.open('forget_psd');
  await wait_mounted(page);
  // A count of 0 also holds on a page that has not rendered yet, hence the wait for mounting
  // before it. The gated page at the end is the counter-check that the selector does find a label.
  await expect(page.locator('#ver_span')).toHaveCount(0);
  await app.open('home');
  await wait_mounted(page);
  await expect(page.locator('#ver_span')).toHaveCount(0);
  await app.open('gated');
  await expect(page.locator('#ver_span')).toHaveText('Ver.2.6.7.1');
});
