/*
 * Runs the app's update check on a probe page and follows it through the dialogs, the store and
 * the in-app download. newer_release changes the service's release record and, for android, the
 * simulated store; it must come before open_check, which loads the page and waits until the check
 * has set window.__update. From then on that value tells whether the run is still held ('running')
 * or over ('ended'), while the requests received and the simulator's recorded calls show which way
 * it took.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type app_helpers } from './fixtures';
import { project_root } from '../service/settings';
import { app_release_of, type app_release } from '../service/ops/app_version';
import { nowVer } from '../src/core/base/common';

/**
 * The expected texts come from the language table itself, so rewording an entry needs no change
 * here. They match the page because open_check stores en-US as its language.
 */
const en = JSON.parse(readFileSync(resolve(project_root, 'public/language/en-US.json'), 'utf8')) as Record<string, string>;
/**
 * Has to stay ahead of nowVer: with the store at the own version, the check ends without asking
 * the server and no dialog comes.
 */
const NEWER = '2.6.8';
const STORE = 'https://store.example/apps/mirevale-welvo';

const dialog = (page: Page) => page.locator('.swal2-popup');
const run_state = (page: Page) => page.evaluate(() => window.__update);

/** Opens the test page that runs the check at device ready, with the store's address opening recorded. */
async function open_check(page: Page, app: app_helpers): Promise<void> {
  // An init script runs in each new document before the page's own scripts. So window.open is
  // replaced before the check can use it, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });
  await app.seed_storage({ language: 'en-US' });
  await app.open('update_probe');
  // The state is undefined until the check begins. Waiting here lets the tests read it once
  // afterwards without meeting that gap.
  await expect.poll(() => run_state(page)).not.toBeUndefined();
}

/** The service knows a newer release, and the platform's store shows it. */
async function newer_release(page: Page, app: app_helpers, platform: string, fields: Partial<app_release>): Promise<void> {
  // Changes the service's record in place. The fields come last, so a test can override the
  // defaults, and both application types get the new version so that one call serves android and
  // ios.
  Object.assign(app_release_of(app.service.store), { version: { ZOROD: NEWER, ZOROD_IOS: NEWER }, store_version: NEWER }, fields);
  if (platform === 'android') {
    // The function is sent to the browser as text and cannot see NEWER, so the version is passed
    // as an argument.
    await page.addInitScript((version) => {
      window.sim!.state.store_version = version;
    }, NEWER);
  }
}

/** Moves the page's clock on until the condition holds, instead of waiting the delay in real time. */
async function fast_forward_until(page: Page, condition: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      // Each poll moves the faked clock by 250 ms and then looks, so the clock must be installed
      // beforehand. Small steps matter: one large jump could run past a short-lived state, such as
      // the progress shown before a completion that is 5000 ms away.
      await page.clock.fastForward(250);
      return condition();
    })
    .toBe(true);
}

test.describe('as browser', () => {
  test('the check ends at once and the server is not asked', async ({ page, app }) => {
    // A newer release is on offer here too, so the missing request comes from the platform and not
    // from equal versions.
    await newer_release(page, app, 'browser', {});
    await open_check(page, app);
    await expect.poll(() => run_state(page)).toBe('ended');
    expect(app.received('ALLSYS_GETAPPVER')).toEqual([]);
  });
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`as ${platform}`, () => {
    test.use({ platform });

    test('with the store at the own version the check ends without asking the server', async ({ page, app }) => {
      await open_check(page, app);
      await expect.poll(() => run_state(page)).toBe('ended');
      expect(app.received('ALLSYS_GETAPPVER')).toEqual([]);
    });

    test('a forced store update holds the run; its button opens the store and coming back checks again', async ({ page, app }) => {
      await newer_release(page, app, platform, { INSTALL_TYPE: 'Q', INSTALL_FROM: 'STORE', URL_STORE: STORE, DB_VER: '31' });
      await open_check(page, app);
      await expect(dialog(page)).toContainText(en.l_app_has_new_version!);
      await expect(dialog(page)).toContainText(en.l_app_go_to_store!);
      expect(app.received('ALLSYS_GETAPPVER').map((r) => r.body)).toEqual([
        { APP_TYPE: platform === 'ios' ? 'ZOROD_IOS' : 'ZOROD', APP_VER: nowVer, QCODE: '' },
      ]);

      await dialog(page).locator('.swal2-confirm').click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([STORE]);
      // Opening the store does not finish the run: the old version is still installed, so the
      // start stays held.
      expect(await run_state(page)).toBe('running');

      // The reloaded page runs the check again and offers the update again.
      await Promise.all([page.waitForEvent('load'), page.evaluate(() => window.sim!.fire('resume'))]);
      await expect(dialog(page)).toContainText(en.l_app_go_to_store!);
      // The list belongs to the reloaded document. Empty means the store waits for a new press of
      // the button and is not opened by the reload.
      expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
      expect(await run_state(page)).toBe('running');
    });

    test('a declined optional update is not offered again for the same version', async ({ page, app }) => {
      await newer_release(page, app, platform, { INSTALL_TYPE: 'C', INSTALL_FROM: 'STORE', URL_STORE: STORE, DB_VER: '31' });
      await open_check(page, app);
      await expect(dialog(page)).toContainText(en.l_app_ask_for_update!);
      await dialog(page).getByRole('button', { name: en.l_button_cancel_update! }).click();
      await expect.poll(() => run_state(page)).toBe('ended');
      // Declining stores the release's DB_VER, here '31'. After the reload the service offers '31'
      // again, the two match, and no dialog comes.
      expect(await app.read_storage(['session_deny_db_update_version'])).toEqual({ session_deny_db_update_version: '31' });

      await page.reload();
      await expect.poll(() => run_state(page)).toBe('ended');
      // Checked after the run has ended, since a count of 0 would also hold while a dialog was
      // still on its way.
      await expect(dialog(page)).toHaveCount(0);
      // One request per load: the refusal silences the dialog, not the question to the server.
      expect(app.received('ALLSYS_GETAPPVER')).toHaveLength(2);
      expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
    });
  });
}

test.describe('in-app update as android', () => {
  test.use({ platform: 'android' });

  const banner = (page: Page) => page.locator('.update');
  const loading = (page: Page) => page.locator('.apk_loading');

  test('a forced download shows its progress and a completed download closes the banner', async ({ page, app }) => {
    await page.clock.install();
    await newer_release(page, app, 'android', { INSTALL_TYPE: 'Q', INSTALL_FROM: 'APK', URL_STORE: '', DB_VER: '31' });
    await page.addInitScript(() => {
      // The answers are registered before the page's scripts run, so they are in place when the
      // download starts. The 5000 ms before DOWNLOAD_OK keep the download at 50 long enough to
      // check the figure, the bar and the banner.
      window.sim!.answer('update', 'start', {
        series: [{ ok: { action: 'PREPARE' } }, { ok: { action: 'WORK', count: 50 } }, { ok: { action: 'DOWNLOAD_OK' }, delay_ms: 5000 }],
      });
    });
    await open_check(page, app);
    await expect(dialog(page)).toContainText(en.l_app_will_update!);
    await dialog(page).locator('.swal2-confirm').click();

    await fast_forward_until(page, () => loading(page).isVisible());
    await expect(loading(page).locator('.update_figure')).toHaveText('50');
    await expect(loading(page).locator('.update_progress_bar')).toHaveAttribute('style', /width: 50%/);
    await expect(loading(page)).toContainText(en.l_update_info!);
    await expect(banner(page)).toContainText(en.l_update_ready!);
    const calls = await page.evaluate(() => window.sim!.calls.filter((c) => c.service === 'update').map((c) => [c.action, c.args]));
    // The order counts as well as the arguments: init, then check with the application type, then
    // start once the dialog has been confirmed.
    expect(calls).toEqual([
      ['init', [nowVer, '', '']],
      ['check', [nowVer, '', 'ZOROD']],
      ['start', []],
    ]);

    // Jumps the whole delay of the last answer, which closes both the progress box and the banner.
    // The run still counts as running, because a finished download is not yet an installed
    // version.
    await page.clock.fastForward(5000);
    await expect(loading(page)).toBeHidden();
    await expect(banner(page)).toBeHidden();
    expect(await run_state(page)).toBe('running');
  });

  test('a package that fails its signature check shows the failure, and its button reloads', async ({ page, app }) => {
    await page.clock.install();
    await newer_release(page, app, 'android', { INSTALL_TYPE: 'C', INSTALL_FROM: 'APK', URL_STORE: '', DB_VER: '31' });
    await page.addInitScript(() => {
      window.sim!.state.update_package = 'unsigned';
    });
    await open_check(page, app);
    await dialog(page).getByRole('button', { name: en.l_yes! }).click();

    // Another dialog may be open before the failure, so visibility would not do and the text is
    // searched. A null text counts as not there yet.
    await fast_forward_until(page, async () => (await dialog(page).textContent())?.includes(en.l_update_fail!) ?? false);
    await expect(dialog(page)).toContainText('Package signature check failed');
    await expect(loading(page)).toBeHidden();
    await Promise.all([page.waitForEvent('load'), dialog(page).locator('.swal2-confirm').click()]);
  });

  test('without the install permission the user is asked first, and agreeing starts the download', async ({ page, app }) => {
    await page.clock.install();
    await newer_release(page, app, 'android', { INSTALL_TYPE: 'H', INSTALL_FROM: 'APK', URL_STORE: '', DB_VER: '31' });
    await page.addInitScript(() => {
      // With unknown sources off, accepting the update leads to a second dialog about the
      // permission, and only its yes goes on to the download. The start answer carries no
      // progress, so the test ends at the banner.
      window.sim!.state.unknown_sources = false;
      window.sim!.answer('update', 'check', { ok: { typ: 'H' } });
      window.sim!.answer('update', 'start', { none: true });
    });
    await open_check(page, app);
    await dialog(page).locator('.swal2-confirm').click();
    await expect(dialog(page)).toContainText(en.l_unknow_app_ask!);
    await dialog(page).getByRole('button', { name: en.l_yes! }).click();

    await fast_forward_until(page, () => banner(page).isVisible());
    await expect(banner(page)).toHaveClass(/force/);
    // A forced update must not offer a way out; toBeHidden also passes when the cancel button is
    // absent altogether.
    await expect(banner(page).locator('.update_cancel')).toBeHidden();
    const asked = await page.evaluate(() => window.sim!.calls_of('wireless_detect').map((c) => [c.action, c.args]));
    // The permission is queried first and set only after the user's yes; a set call without the
    // query, or ahead of it, would break this list.
    expect(asked).toEqual([
      ['IS_UNKNOWN_APP_SOURCES_ENABLED', ['']],
      ['set_UNKNOWN_APP_SOURCES', ['noneed']],
    ]);
  });
});
