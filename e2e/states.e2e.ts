/*
 * Tests what a form does when its Submit is refused, and whether a device bonded on one page is
 * still known on the next. Each entry of the forms table pairs a name with a routine that brings
 * that form to a fillable, valid state, and a loop turns each entry into a test with the same
 * steps. Both groups install the faked clock before opening a page, so that page delays can be
 * stepped through.
 */
import type { Page } from '@playwright/test';
import { test, expect, pause_clock, type app_helpers } from './fixtures';

const field = (page: Page, id: string) => page.locator(`#${id}`);
const dialog = (page: Page) => page.locator('.swal2-popup');

test.beforeEach(({ app }) => app.allow_console(/404 \(Not Found\)/));

/** The member forms with a Submit at their end: how each opens ready for typing, every field valid. */
const forms: [string, (app: app_helpers, page: Page) => Promise<void>][] = [
  [
    'the profile',
    async (app, page) => {
      await app.sign_in();
      await app.seed_storage({ level_id: 'L01', info_data: { photo_url: 'img/people.png', gender: 'F' }, language: 'en-US' });
      await app.open('setting_pelk');
      await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
      await page.getByRole('button', { name: 'Edit' }).click();
      // Focus on the last name shows that edit mode has taken over; typing before that could meet
      // a form not yet editable.
      await expect(field(page, 'name_last')).toBeFocused();
    },
  ],
  [
    'the simple sign-up',
    async (app, page) => {
      // The code is encrypted with the service's own cipher, so the service can read it back, and
      // encoded so that characters with a meaning in an address survive.
      const code = encodeURIComponent(app.service.cipher.AesStr(JSON.stringify({ id: 'S0001', lv_id: 'L01' })));
      await app.seed_storage({ language: 'en-US', agree: 'true' });
      await app.open('signup_simple', code);
      await expect(page.locator('.signup_title')).toContainText('Sign Up');
      await field(page, 'identity_number').fill('A123456789');
      await field(page, 'name_last').fill('王');
      await field(page, 'name_first').fill('小明');
      await field(page, 'password').fill('Newbie123');
      await field(page, 'confirm_password').fill('Newbie123');
    },
  ],
];

test.describe('a refused Submit shows the field it refused', () => {
  for (const [name, open] of forms) {
    test(`${name}: a field marked while typing comes into view and takes the focus`, async ({ page, app }) => {
      await page.clock.install();
      await open(app, page);
      // The fields are tested as they change once bound, 500 ms after the form is ready.
      await page.clock.runFor(500);
      await field(page, 'name_last').fill('');
      // fill sets the value without key events; Backspace on the now empty field adds them and
      // leaves the value empty.
      await field(page, 'name_last').press('Backspace');
      await expect(page.locator('.field:has(#name_last)')).toHaveClass(/error_show/);
      // The Submit at the form's end: pressing it takes the focus, and scrolls the top of a long form out of view.
      await page.locator('.submit_button').click();
      await expect(field(page, 'name_last')).toBeInViewport();
      // The click has just moved the focus to the button, so finding it here means the refusal
      // moved it back.
      await expect(field(page, 'name_last')).toBeFocused();
    });
  }
});

test.describe('the simulated phone', () => {
  test.use({ platform: 'android' });

  test('keeps the bond of a paired Omron monitor on the next page: the paired devices list it as paired', async ({ page, app }) => {
    const OMRON = '28:FF:B2:00:92:01';
    await page.clock.install();
    await app.sign_in();
    await app.seed_storage({ language: 'en-US', info_data: { photo_url: '' } });
    // The server keeps the monitor's PIN: choosing the monitor bonds it at once.
    app.next('AUTH_SENSOR_GETLIST', {
      result: '00',
      message: [{ sensor_code: 'HEM9200T', sensor_name: 'HEM-9200T', sensor_url: 'img/sensor_bp.png', sensor_bt_mapping: 'img/how_to_bp.png', option: [{ sensor_mac: OMRON, PIN: '123456' }] }],
    });
    await app.open('pairing');
    await expect(page.locator('.sensor_tile').first()).toBeVisible();
    // From here page time moves only by the runFor calls. The scan row needs the 600 ms step to
    // appear and the success message the 2000 ms step; waiting alone would not bring either.
    await pause_clock(page);
    await page.locator('.sensor_tile[data-code="HEM9200T"]').click();
    await page.clock.runFor(600);
    await page.locator('.scan_row').first().click();
    await page.clock.runFor(2000);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Sensor paired successfully');
    // Timers must run again before the page is left, or a delay on the way to the next page would
    // never end.
    await page.clock.resume();
    await dialog(page).locator('.swal2-confirm').click();

    await page.waitForURL(/pairing_hist\.html$/);
    // This is a newly loaded page, so the bond cannot come from variables of the pairing page.
    await expect(page.locator('.pair_row', { hasText: OMRON }).locator('.pair_uuid')).toHaveText(OMRON);
  });
});
