/*
 * Drives the member's profile page through its fields, buttons and dialogs, and checks the
 * requests the test service received, its store and the browser storage. open_profile prepares
 * most of the tests: it signs in, patches the stored record and waits until the page has loaded
 * it. Replies that differ from the service's normal ones are queued with app.next before the
 * action that sends the request. Checks on requests come after the page has shown an outcome,
 * because app.received gives what has arrived so far and does not wait.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import { member_record_of } from '../service/ops/profile';

/**
 * Locators are resolved anew at each use, so these can be made before a dialog exists and find
 * whichever one is open when they are used.
 */
const dialog = (page: Page) => ({
  box: page.locator('.swal2-popup'),
  title: page.locator('.swal2-popup .swal2-title'),
  text: page.locator('.swal2-popup .swal2-html-container'),
  confirm: page.locator('.swal2-popup .swal2-confirm'),
  cancel: page.locator('.swal2-popup .swal2-cancel'),
});
const field = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * hasText matches part of a text and ignores case. A label that is contained in another row's
 * label would match both rows, and a single-text check would then fail.
 */
const row = (page: Page, label: string) => page.locator('.row', { has: page.locator('.label', { hasText: label }) });
/**
 * The save bodies received up to this moment, in order of arrival; [0] is the first save of the
 * test.
 */
const saves = (app: app_helpers) => app.received('UpdateCaseAccountWithStatusDynamic').map((r) => r.body as Record<string, unknown>);

/** The demo member signed in, in English, on the profile page with its record loaded. */
async function open_profile(app: app_helpers, page: Page, record: Record<string, unknown> = {}): Promise<void> {
  await app.sign_in();
  // The record is patched in the service's store before the page opens, because the page reads it
  // on loading. A later patch would not reach the form.
  Object.assign(member_record_of(app.service.store, app.service.store.accounts[0]!), record);
  await app.seed_storage({ level_id: 'L01', info_data: { photo_url: 'img/people.png', gender: 'F' }, language: 'en-US' });
  await app.open('setting_pelk');
  // Edit stays disabled while there is no record, so an enabled button shows that the record has
  // arrived.
  await expect(page.getByRole('button', { name: 'Edit' })).toBeEnabled();
  // An overlay that is still shown could catch the clicks of the test.
  await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
}

// Registered before each test's own steps, so that 404 messages in the console are accepted from
// the first page on.
test.beforeEach(({ app }) => app.allow_console(/404 \(Not Found\)/));

test.describe('the profile', () => {
  test('opens from home; Edit, Cancel and Save; home greets with the saved name', async ({ page, app }) => {
    await app.sign_in();
    await app.seed_storage({ level_id: 'L01', info_data: { photo_url: 'img/people.png', gender: 'F' }, language: 'en-US', SERVER_TYPE: 'PELK' });
    await app.open('home');
    // A button can be in the markup before its handler is attached, and a click at that time would
    // be lost.
    await wait_mounted(page);
    await page.locator('.settings_button').click();
    await page.locator('.entry_profile').click();
    await expect(page).toHaveURL(/setting_pelk\.html$/);
    await expect(page.getByRole('button', { name: 'Edit' })).toBeEnabled();

    await expect(row(page, 'Last Name').locator('.value')).toHaveText('林');
    await expect(row(page, 'Current District').locator('.value')).toHaveText('中正區 (Zhongzheng District)');
    await expect(row(page, 'Division').locator('.value')).toHaveText('Mirevale 市政府衛生局 / Mirevale 北區健康中心 / 北區居家照護組');
    await expect(row(page, 'Birthday').locator('.value')).toHaveText('1948-03-12');

    // Change fields and the district, then Cancel: everything as loaded.
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(field(page, 'name_last')).toBeFocused();
    await field(page, 'name_last').fill('陳');
    // The order matters: choosing a city sets the district back to 'none', so the district has to
    // be selected after it.
    await field(page, 'city_cd_comm').selectOption('9007');
    await expect(field(page, 'town_cd_comm')).toHaveValue('none');
    await field(page, 'town_cd_comm').selectOption('900702');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(row(page, 'Last Name').locator('.value')).toHaveText('林');
    // The view alone does not prove that the form was reset. Edit is opened again to see that the
    // inputs, too, are back at the loaded city 10017 and district 1001701.
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(field(page, 'name_last')).toHaveValue('林');
    await expect(field(page, 'city_cd_comm')).toHaveValue('10017');
    await expect(field(page, 'town_cd_comm')).toHaveValue('1001701');

    // Save: the page comes back in view mode with what was saved.
    await field(page, 'name_last').fill('陳');
    await field(page, 'city_cd_comm').selectOption('9007');
    await field(page, 'town_cd_comm').selectOption('900702');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).text).toHaveText('Setting Success');
    await dialog(page).confirm.click();
    await expect(page.getByRole('button', { name: 'Edit' })).toBeEnabled();
    await expect(row(page, 'Last Name').locator('.value')).toHaveText('陳');
    await expect(row(page, 'Current District').locator('.value')).toHaveText('北竿鄉 (Beigan Township)');
    const [sent] = saves(app);
    // Needs its own check, since toMatchObject below ignores extra keys and would let a password
    // through.
    expect(sent).not.toHaveProperty('password');
    // The birthday was not touched: unchanged fields are sent along with the changed ones.
    expect(sent).toMatchObject({ name_last: '陳', city_cd_comm: '9007', town_cd_comm: '900702', birthday: '1948-03-12' });
    expect((sent!.level_list as { level_path: string }[])[0]!.level_path).toBe('|L00|L01|L0101|');

    // Home is loaded afresh, so the new last name in the greeting must come from what the save
    // left behind and not from the profile page's own state.
    await app.open('home');
    await expect(page.locator('.greeting_name').first()).toHaveText('美玲 陳');
  });

  test('a record with no number: the number is required by its type, and once saved the identity rows leave edit mode', async ({ page, app }) => {
    await open_profile(app, page, { identity_type: '0', identity_number: '' });
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.field:has(#identity_number)')).toHaveAttribute('data-error', 'Format Error!');
    // Type '2' is checked by length: 'AB123' has 5 characters, one short of the minimum of 6.
    // Under type '0' the empty number gave a format error instead.
    await field(page, 'identity_type').selectOption('2');
    await field(page, 'identity_number').fill('AB123');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.field:has(#identity_number)')).toHaveAttribute('data-error', 'Minimum characters:6');
    // Both refusals came from the page itself, before any request.
    expect(saves(app)).toHaveLength(0);

    await field(page, 'identity_type').selectOption('0');
    await field(page, 'identity_number').fill('a123456789');
    // The capitals are styling only. The field shows A123456789, but its value stays as typed, and
    // the save below carries 'a123456789'.
    await expect(field(page, 'identity_number')).toHaveCSS('text-transform', 'uppercase');
    await page.getByRole('button', { name: 'Submit' }).click();
    await dialog(page).confirm.click();
    await expect(page.getByRole('button', { name: 'Edit' })).toBeEnabled();
    expect(saves(app)[0]).toMatchObject({ identity_type: '0', identity_number: 'a123456789' });
    await page.getByRole('button', { name: 'Edit' }).click();
    // Makes sure that edit mode is drawn; otherwise the count of 0 below could also be met by a
    // form that is not there yet.
    await expect(field(page, 'name_last')).toBeVisible();
    await expect(page.locator('#identity_type, #identity_number')).toHaveCount(0);
  });

  test('a district left unchosen is refused before the other checks; Other saves an empty district', async ({ page, app }) => {
    await open_profile(app, page, { city_cd_comm: '65', town_cd_comm: '' });
    await page.getByRole('button', { name: 'Edit' }).click();
    // The stored empty district appears as the select's 'none' entry, which Submit counts as not
    // chosen.
    await expect(field(page, 'town_cd_comm')).toHaveValue('none');
    // Now two fields are wrong at once. Just the district gets an error, which shows that its
    // check comes first and ends the submission.
    await field(page, 'name_last').fill('');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.field:has(#town_cd_comm)')).toHaveAttribute('data-error', 'This is a required field.');
    await expect(page.locator('.field:has(#name_last)')).not.toHaveClass(/error_show/);
    await field(page, 'name_last').fill('林');
    await field(page, 'city_cd_comm').selectOption('OTH');
    // With 'OTH' there is no district select at all, so the required check does not apply and an
    // empty string is saved.
    await expect(field(page, 'town_cd_comm')).toHaveCount(0);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).text).toHaveText('Setting Success');
    expect(saves(app)[0]).toMatchObject({ city_cd_comm: 'OTH', town_cd_comm: '' });
  });

  test('a refused save keeps the entries and the stored names; the duplicated field is shown as text', async ({ page, app }) => {
    await open_profile(app, page);
    // The tags in the message must show up as characters. Had the page read them as markup, the
    // dialog's text would lack <b> and </b> and the comparison below would fail.
    app.next('UpdateCaseAccountWithStatusDynamic', { result: '32', message: '"<b>email</b>"' });
    await page.getByRole('button', { name: 'Edit' }).click();
    await field(page, 'name_last').fill('陳');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).text).toHaveText('"<b>email</b>" duplicated');
    await dialog(page).confirm.click();
    await expect(field(page, 'name_last')).toHaveValue('陳');
    // PAT_NAME still holds the old name: storage may change only once the service has accepted the
    // save.
    expect((await app.read_storage(['PAT_NAME'])).PAT_NAME).toBe('林美玲');
  });

  test('no Edit and an error when the record does not come', async ({ page, app }) => {
    await app.sign_in();
    await app.seed_storage({ language: 'en-US' });
    // A reply with an empty list instead of a record, so the page has nothing that could be
    // edited.
    app.next('GetCaseWithStatusDetail', { result: '00', message: [] });
    await app.open('setting_pelk');
    await expect(dialog(page).box).toBeVisible();
    // The dialog hides the page from the accessibility tree: find the button by its class.
    await expect(page.locator('.mode_button')).toHaveText('Edit');
    await expect(page.locator('.mode_button')).toBeDisabled();
  });
});

test.describe('the password box, the keyboard, the language and the deletion request', () => {
  test('a mismatch sends nothing, two quick submits send one, a wrong old password empties only the old one', async ({ page, app }) => {
    await open_profile(app, page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    // In page order: the old password, the new one, and the new one repeated.
    const inputs = page.locator('.change_password input');
    await inputs.nth(0).fill('Demo1234');
    await inputs.nth(1).fill('Fresh1234');
    await inputs.nth(2).fill('Other1234');
    await page.locator('.change_password .btn_submit').click();
    await expect(dialog(page).text).toHaveText('The password is incompatible with the former one.');
    await dialog(page).confirm.click();
    expect(app.received('UpdateCaseAccountPassword')).toHaveLength(0);

    await inputs.nth(0).fill('Wrong1234');
    // The new password is left from the first attempt, so the two now agree. The request goes out,
    // and the service judges the old password.
    await inputs.nth(2).fill('Fresh1234');
    // Holds the reply back, so that the second click falls while the first request is still open.
    app.next('UpdateCaseAccountPassword', { delay_ms: 300 });
    // Both clicks happen in one script turn, before the page can redraw. A guard that relied on a
    // redrawn, disabled button would let the second one through.
    await page.locator('.change_password .btn_submit').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(dialog(page).title).toHaveText('Invalid  password');
    expect(app.received('UpdateCaseAccountPassword')).toHaveLength(1);
    await dialog(page).confirm.click();
    // Only the old password has to be typed again; the new one is kept.
    await expect(inputs.nth(0)).toHaveValue('');
    await expect(inputs.nth(1)).toHaveValue('Fresh1234');
    await inputs.nth(0).fill('Demo1234');
    // Enter in a field submits just as the button does.
    await inputs.nth(0).press('Enter');
    await expect(dialog(page).text).toHaveText('Submission successful.');
    await expect(page.locator('.change_password')).toHaveCount(0);
    expect(app.service.store.accounts[0]!.PASSWORD).toBe('Fresh1234');
  });

  test('the keyboard hook on an 800 px view with a fraction of 0.37 leaves 530 px', async ({ page, app }) => {
    // Set before the page opens, so that the page measures 800 px from the start. The expected 530
    // px are 270 px less than the view, whereas 0.37 of 800 is 296, so the height is not simply
    // what the fraction leaves.
    await page.setViewportSize({ width: 360, height: 800 });
    await open_profile(app, page);
    await page.evaluate(() => window.keypad.keyboardShow(0.37, true));
    await expect(page.locator('.member_content')).toHaveCSS('height', '530px');
    await page.evaluate(() => window.keypad.keyboardShow(0.37, false));
    // Checks just that the reduced height is gone; the full height is left open.
    await expect(page.locator('.member_content')).not.toHaveCSS('height', '530px');
  });

  test('the language dialog: Cancel changes nothing, another language reloads the page in it', async ({ page, app }) => {
    await open_profile(app, page);
    await page.locator('.lang_button').click();
    await dialog(page).cancel.click();
    // Waits until the first dialog has gone, since the locators could otherwise hit it while it
    // closes.
    await expect(dialog(page).box).toHaveCount(0);
    await expect(page.locator('h1')).toHaveText('Info');
    await page.locator('.lang_button').click();
    await page.locator('.swal2-radio input[value="ja-JP"]').check();
    await dialog(page).confirm.click();
    // The expectation is retried across the reload, so no separate wait for the navigation is
    // needed.
    await expect(page.locator('.lang_button')).toHaveText('日本語');
    expect((await app.read_storage(['language'])).language).toBe('ja-JP');
  });

  test('the delete-account button opens the report screen with the category "s3"', async ({ page, app }) => {
    await open_profile(app, page);
    // The button bears this Chinese name although the page is in English, so it is looked up by
    // it.
    await page.getByRole('button', { name: '刪除帳號' }).click();
    await expect(page).toHaveURL(/take_a_photo\.html\?/);
    // The whole query is one encoded text without keys. slice(1) drops the question mark; then the
    // URL encoding is undone before DesStr, whose result is JSON.
    const query = new URL(page.url()).search.slice(1);
    expect(JSON.parse(app.service.cipher.DesStr(decodeURIComponent(query)))).toEqual({ type: 's3' });
  });
});
