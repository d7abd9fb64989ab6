import type { Page } from '@playwright/test';
import { test, expect, type app_helpers } from './fixtures';

const dialog = (page: Page) => ({
  box: page.locator('.swal2-popup'),
  title: page.locator('.swal2-popup .swal2-title'),
  text: page.locator('.swal2-popup .swal2-html-container'),
  confirm: page.locator('.swal2-popup .swal2-confirm'),
  input: page.locator('.swal2-popup .swal2-input'),
  validation: page.locator('.swal2-validation-message'),
});
const field = (page: Page, id: string) => page.locator(`#${id}`);
const creates = (app: app_helpers) => app.received('UpdateCaseAccountWithStatus');

/** The address an organisation's QR code holds for this payload. */
const qr_query = (app: app_helpers, record: unknown) =>
  encodeURIComponent(app.service.cipher.AesStr(typeof record === 'string' ? record : JSON.stringify(record)));

async function open_signup(app: app_helpers, page: Page, query?: string, storage: Record<string, unknown> = {}): Promise<void> {
  await app.seed_storage({ language: 'en-US', ...storage });
  await app.open('signup_simple', query);
  await expect(page.locator('.signup_title')).toContainText('Sign Up');
}

async function fill_form(page: Page, number = 'A123456789'): Promise<void> {
  await field(page, 'identity_number').fill(number);
  await field(page, 'name_last').fill('王');
  await field(page, 'name_first').fill('小明');
  await field(page, 'password').fill('Newbie123');
  await field(page, 'confirm_password').fill('Newbie123');
}

test.beforeEach(({ app }) => app.allow_console(/404 \(Not Found\)/));

test.describe('the simple sign-up', () => {
  test('without a QR code: city and district, the district first, the terms, then the new member is signed in', async ({ page, app }) => {
    await open_signup(app, page);
    await expect(page.locator('.signup_title')).toHaveText('Sign Up');
    await expect(field(page, 'city_cd_comm')).toHaveValue('65');
    await expect(field(page, 'town_cd_comm')).toHaveValue('none');
    await page.locator('.submit_button').click();
    await expect(page.locator('.field:has(#town_cd_comm)')).toHaveAttribute('data-error', 'This is a required field.');
    await expect(page.locator('.field:has(#identity_number)')).not.toHaveClass(/error_show/);

    await field(page, 'town_cd_comm').selectOption('6500200');
    await fill_form(page);
    await page.locator('.submit_button').click();
    await expect(page.locator('.terms_box')).toBeVisible();
    await page.locator('.terms_reject').click();
    await page.locator('.submit_button').click();
    await expect(page.locator('.terms_box')).toBeVisible();
    expect(creates(app)).toHaveLength(0);
    await page.locator('.terms_agree').click();
    await expect(page).toHaveURL(/home\.html$/);

    const [create] = creates(app);
    // Nobody is signed in: the scheme word alone (the browser drops the blank after it).
    expect(create!.authorization).toBe('UXT');
    expect(create!.body).toMatchObject({
      account_login: 'A123456789',
      update_account_id: 'A123456789',
      identity_type: '0',
      case_manager: '',
      city_cd_comm: '65',
      town_cd_comm: '6500200',
      level_list: [{ level_id: '', account_gro_id: 'r02', level_is_active: '1' }],
    });
    const stored = await app.read_storage(['PAT_NAME', 'SERVER_TYPE', 'agree', 'TOKEN']);
    expect(stored).toMatchObject({ PAT_NAME: '小明 王', SERVER_TYPE: 'PELK', agree: 'true' });
    expect(stored.TOKEN).not.toBe('');

    // Signed out, the new member signs in again with the new account. Home is left first: its requests
    // would otherwise meet a cleared token.
    await page.goto(`${app.service.url}__blank`);
    await page.evaluate(() => localStorage.clear());
    await app.seed_storage({ language: 'en-US', agree: 'true' });
    await app.open('auth_copy');
    await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
    await page.locator('#login_id').fill('A123456789');
    await page.locator('#login_pw').fill('Newbie123');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/home\.html$/);
  });

  test('the home button leads to the wizard without a QR code, to the login page with one', async ({ page, app }) => {
    await open_signup(app, page);
    await page.locator('.home_button').click();
    await expect(page).toHaveURL(/signup_new\.html$/);
    await open_signup(app, page, qr_query(app, { id: 'S0001', path: '|L00|L01|', lv_id: 'L02' }));
    await page.locator('.home_button').click();
    await expect(page).toHaveURL(/auth_copy\.html$/);
  });

  test('from a QR code: the organisation of the path, its name in the title, no district, the ids sent', async ({ page, app }) => {
    await open_signup(app, page, qr_query(app, { id: 'S0001', path: '|L00|L01|', lv_id: 'L02' }), { agree: 'true' });
    await expect(page.locator('.signup_title')).toHaveText('Mirevale 北區健康中心Sign Up');
    await expect(field(page, 'city_cd_comm')).toHaveCount(0);
    expect(app.received('GetLevelName').map((r) => [r.body, r.token_kind])).toEqual([[{ level_id: 'L01' }, 'system']]);
    await fill_form(page);
    await page.locator('.submit_button').click();
    await expect(page).toHaveURL(/home\.html$/);
    expect(creates(app)[0]!.body).toMatchObject({ case_manager: 'S0001', level_list: [{ level_id: 'L01' }], town_cd_comm: '' });
  });

  for (const [name, record] of [
    ['without an id', { path: '', lv_id: 'L01' }],
    ['that does not decipher', 'not a payload'],
  ] as const) {
    test(`a QR code ${name}: the invalid-QR dialog, then the entry page after 5 000 ms`, async ({ page, app }) => {
      await page.clock.install();
      await app.seed_storage({ language: 'en-US' });
      const query = typeof record === 'string' ? encodeURIComponent(record) : qr_query(app, record);
      await app.open('signup_simple', query);
      await expect(dialog(page).title).toHaveText('Invalid QRCode');
      await expect(dialog(page).text).toHaveText('System will exit.');
      await page.clock.runFor(5000);
      await expect(page).toHaveURL(/index\.html$|auth_copy\.html$/);
      expect(app.received('GetLevelName')).toHaveLength(0);
    });
  }

  test('a listed organisation asks for its pass code: empty keeps the dialog, lower case with blanks passes', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US', agree: 'true' });
    await app.open('signup_simple', qr_query(app, { id: 'S0006', lv_id: '10000000000001' }));
    await expect(dialog(page).title).toHaveText('請輸入通行碼(不分大小寫)');
    await dialog(page).confirm.click();
    await expect(dialog(page).validation).toHaveText('請輸入通行碼');
    await dialog(page).input.fill('  k27 ');
    await dialog(page).confirm.click();
    await expect(dialog(page).box).toHaveCount(0);
    await expect(page.locator('.signup_title')).toHaveText('Mirevale 防疫旅館 ASign Up');
    await fill_form(page);
    await page.locator('.submit_button').click();
    await expect(page).toHaveURL(/home\.html$/);
  });

  test('a wrong pass code warns and starts the sign-up again', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US' });
    const query = qr_query(app, { id: 'S0006', lv_id: '10000000000001' });
    await app.open('signup_simple', query);
    await dialog(page).input.fill('K28');
    await dialog(page).confirm.click();
    await expect(dialog(page).title).toHaveText('通行碼錯誤');
    await expect(dialog(page).text).toHaveText('請與關懷機構(醫院)確認');
    await dialog(page).confirm.click();
    await expect(dialog(page).title).toHaveText('請輸入通行碼(不分大小寫)');
    expect(page.url()).toContain(query);
  });

  test('a number already registered: 32 shows its text; two quick presses send one create', async ({ page, app }) => {
    await open_signup(app, page, qr_query(app, { id: 'S0001', lv_id: 'L01' }), { agree: 'true' });
    await fill_form(page, 'F223456786');
    await page.locator('.submit_button').click();
    await expect(dialog(page).text).toHaveText('The ID Number has been registered.');
    await dialog(page).confirm.click();
    expect(creates(app)).toHaveLength(1);

    await field(page, 'identity_number').fill('A123456789');
    app.next('UpdateCaseAccountWithStatus', { delay_ms: 400 });
    await page.locator('.submit_button').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page).toHaveURL(/home\.html$/);
    expect(creates(app)).toHaveLength(2);
  });
});

test.describe('in a phone\'s web browser', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' });

  test('the app is offered after the create; closing the offer signs the member in', async ({ page, app }) => {
    await open_signup(app, page, qr_query(app, { id: 'S0001', lv_id: 'L01' }), { agree: 'true' });
    await fill_form(page);
    await page.locator('.submit_button').click();
    await expect(dialog(page).title).toHaveText('Would you like to download the App');
    await page.locator('.swal2-close').click();
    await expect(page).toHaveURL(/home\.html$/);
  });
});
