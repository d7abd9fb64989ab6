/*
 * Drives the simple sign-up page in a real browser against a test service, and checks both what
 * the page shows and what the service received. A test seeds the browser's storage, opens the page
 * with or without an enciphered QR payload, fills the form, presses Submit, and then reads the
 * recorded requests. The order matters: stored values, scripted answers and a fake clock have to
 * be in place before the page action that depends on them. Tests that wait on timers move the
 * page's clock by hand instead of sleeping.
 */
import type { Page } from '@playwright/test';
import { test, expect, pause_clock, type app_helpers } from './fixtures';

/**
 * Locators are looked up anew at each use, so one call can follow a dialog that is replaced by
 * another. The validation message is searched in the whole page, not inside the popup.
 */
const dialog = (page: Page) => ({
  box: page.locator('.swal2-popup'),
  title: page.locator('.swal2-popup .swal2-title'),
  text: page.locator('.swal2-popup .swal2-html-container'),
  confirm: page.locator('.swal2-popup .swal2-confirm'),
  input: page.locator('.swal2-popup .swal2-input'),
  validation: page.locator('.swal2-validation-message'),
});
const field = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * Counts requests the service has received, including refused ones, so a test that provokes a
 * refusal has to add it to the expected number.
 */
const creates = (app: app_helpers) => app.received('UpdateCaseAccountWithStatus');

/** The address an organisation's QR code holds for this payload. */
const qr_query = (app: app_helpers, record: unknown) =>
  encodeURIComponent(app.service.cipher.AesStr(typeof record === 'string' ? record : JSON.stringify(record)));

/**
 * Storage is seeded before the page opens, because the page reads its language and agreement while
 * starting. Entries in `storage` are spread last and so override the language. The title is
 * matched by containment, since a QR code puts the organisation's name in front of "Sign Up".
 */
async function open_signup(app: app_helpers, page: Page, query?: string, storage: Record<string, unknown> = {}): Promise<void> {
  await app.seed_storage({ language: 'en-US', ...storage });
  await app.open('signup_simple', query);
  await expect(page.locator('.signup_title')).toContainText('Sign Up');
}

/**
 * Fills just the fields common to both forms. The district, present without a QR code, is left to
 * the caller, as are `ROOM_NO` and `cellphone`. A test that expects a create without a QR code
 * must therefore select a district itself.
 */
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
    // The whole form is still empty here. That the district is marked while the identity number is
    // not shows that the district is tested first and stops the check.
    await page.locator('.submit_button').click();
    await expect(page.locator('.field:has(#town_cd_comm)')).toHaveAttribute('data-error', 'This is a required field.');
    await expect(page.locator('.field:has(#identity_number)')).not.toHaveClass(/error_show/);

    await field(page, 'town_cd_comm').selectOption('6500200');
    await fill_form(page);
    await page.locator('.submit_button').click();
    await expect(page.locator('.terms_box')).toBeVisible();
    // Rejecting the terms keeps the member on the form, and the next Submit asks again. No create
    // may go out until the terms are agreed to, which the count of 0 confirms.
    await page.locator('.terms_reject').click();
    await page.locator('.submit_button').click();
    await expect(page.locator('.terms_box')).toBeVisible();
    expect(creates(app)).toHaveLength(0);
    await page.locator('.terms_agree').click();
    await expect(page).toHaveURL(/home\.html$/);

    const [create] = creates(app);
    // Nobody is signed in: the scheme word alone (the browser drops the blank after it).
    expect(create!.authorization).toBe('UXT');
    // `toMatchObject` ignores further properties of the body, but arrays must agree in length.
    // `level_id` and `case_manager` are empty because no QR code named an organisation or an id.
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
    // The stored name is the first name, a blank, then the last name: 小明 and 王 give "小明 王".
    expect(stored).toMatchObject({ PAT_NAME: '小明 王', SERVER_TYPE: 'PELK', agree: 'true' });
    expect(stored.TOKEN).not.toBe('');

    // Signed out, the new member signs in again with the new account. Home is left first: its requests
    // would otherwise meet a cleared token.
    await page.goto(`${app.service.url}__blank`);
    // Local storage belongs to an origin, so it has to be cleared from a page of the same service.
    // The blank page serves that purpose without running the app.
    await page.evaluate(() => localStorage.clear());
    await app.seed_storage({ language: 'en-US', agree: 'true' });
    await app.open('auth_copy');
    // The loading box must be gone before typing starts, otherwise it could still cover the login
    // fields and the button.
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
    // The path and `lv_id` name different organisations on purpose. The last entry of `|L00|L01|`
    // is L01, and that one must win over L02. The stored agreement lets Submit go straight to the
    // create without the terms box.
    await open_signup(app, page, qr_query(app, { id: 'S0001', path: '|L00|L01|', lv_id: 'L02' }), { agree: 'true' });
    await expect(page.locator('.signup_title')).toHaveText('Mirevale 北區健康中心Sign Up');
    await expect(field(page, 'city_cd_comm')).toHaveCount(0);
    // Comparing the whole list proves the content and also that the name was asked for exactly
    // once, with the system token, since no member is signed in yet.
    expect(app.received('GetLevelName').map((r) => [r.body, r.token_kind])).toEqual([[{ level_id: 'L01' }, 'system']]);
    await fill_form(page);
    await page.locator('.submit_button').click();
    await expect(page).toHaveURL(/home\.html$/);
    expect(creates(app)[0]!.body).toMatchObject({ case_manager: 'S0001', level_list: [{ level_id: 'L01' }], town_cd_comm: '' });
  });

  test('from a QR code with an empty path: the organisation of lv_id', async ({ page, app }) => {
    // With an empty path there is no last entry to take, so L01 has to come from `lv_id`. The
    // title and the request body both show it.
    await open_signup(app, page, qr_query(app, { id: 'S0001', path: '', lv_id: 'L01' }));
    await expect(page.locator('.signup_title')).toHaveText('Mirevale 北區健康中心Sign Up');
    expect(app.received('GetLevelName').map((r) => r.body)).toEqual([{ level_id: 'L01' }]);
  });

  // `as const` keeps the pairs as tuples, so `record` is either an object or a string and the
  // `typeof` test below can tell them apart.
  for (const [name, record] of [
    ['without an id', { path: '', lv_id: 'L01' }],
    ['that does not decipher', 'not a payload'],
  ] as const) {
    test(`a QR code ${name}: the invalid-QR dialog, then the entry page after 5 000 ms`, async ({ page, app }) => {
      // The clock is installed before the page opens, so that the exit timer is created on the
      // fake clock and can be run forward.
      await page.clock.install();
      await app.seed_storage({ language: 'en-US' });
      // The string is only URL-encoded, not enciphered, so the page gets something it cannot
      // decipher. The object is enciphered properly and fails later, for want of an id.
      const query = typeof record === 'string' ? encodeURIComponent(record) : qr_query(app, record);
      await app.open('signup_simple', query);
      await expect(dialog(page).title).toHaveText('Invalid QRCode');
      await expect(dialog(page).text).toHaveText('System will exit.');
      await page.clock.runFor(5000);
      await expect(page).toHaveURL(/index\.html$|auth_copy\.html$/);
      // A refused payload must not lead to a request for an organisation's name, even where
      // `lv_id` is present.
      expect(app.received('GetLevelName')).toHaveLength(0);
    });
  }

  test('a listed organisation asks for its pass code: empty keeps the dialog, lower case with blanks passes', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US', agree: 'true' });
    await app.open('signup_simple', qr_query(app, { id: 'S0006', lv_id: '10000000000001' }));
    await expect(dialog(page).title).toHaveText('請輸入通行碼(不分大小寫)');
    await dialog(page).confirm.click();
    await expect(dialog(page).validation).toHaveText('請輸入通行碼');
    // Blanks around the code and its case are ignored: "  k27 " counts as K27. The empty confirm
    // before it left the dialog open with a validation message, so the same input can still be
    // filled.
    await dialog(page).input.fill('  k27 ');
    await dialog(page).confirm.click();
    await expect(dialog(page).box).toHaveCount(0);
    await expect(page.locator('.signup_title')).toHaveText('Mirevale 防疫旅館 ASign Up');
    await fill_form(page);
    await page.locator('.submit_button').click();
    await expect(page).toHaveURL(/home\.html$/);
  });

  test('a toast that took the pass-code dialog\'s place gives it back once it has closed', async ({ page, app }) => {
    app.allow_console(/500 \(Internal Server Error\)/);
    // Scripts the answer to the next request of this name only. The 500 raises the retry toast,
    // which takes over the popup from the pass-code dialog; the following request gets the
    // service's normal answer.
    app.next('GetLevelName', { status: 500 });
    await page.clock.install();
    await app.seed_storage({ language: 'en-US', agree: 'true' });
    await app.open('signup_simple', qr_query(app, { id: 'S0006', lv_id: '10000000000001' }));
    await expect(page.locator('.swal2-toast')).toContainText('Retry after');
    await expect(dialog(page).input).toBeHidden();
    await pause_clock(page);
    // The toast's time, then the layer's close and the dialog's look for a free screen.
    await expect(async () => {
      // Each round moves the clock by 500 ms and then looks for 100 ms of real time. The short
      // look matters: with the default time-out, a round would wait long on a clock that has not
      // moved far enough.
      await page.clock.runFor(500);
      await expect(dialog(page).title).toHaveText('請輸入通行碼(不分大小寫)', { timeout: 100 });
    }).toPass();
    await dialog(page).input.fill('K27');
    await dialog(page).confirm.click();
    await expect(page.locator('.signup_title')).toHaveText('Mirevale 防疫旅館 ASign Up');
    // One request was answered with 500 and one repeated it with success. A third would mean that
    // restoring the dialog started the loading again.
    expect(app.received('GetLevelName')).toHaveLength(2);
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
    // The restart must keep the QR payload in the address, or the pass code could not be asked for
    // the same organisation again.
    expect(page.url()).toContain(query);
  });

  test('a number already registered: 32 shows its text; two quick presses send one create', async ({ page, app }) => {
    await open_signup(app, page, qr_query(app, { id: 'S0001', lv_id: 'L01' }), { agree: 'true' });
    // This number already has an account in the service, so the real answer is a refusal and needs
    // no script.
    await fill_form(page, 'F223456786');
    await page.locator('.submit_button').click();
    await expect(dialog(page).text).toHaveText('The ID Number has been registered.');
    await dialog(page).confirm.click();
    expect(creates(app)).toHaveLength(1);

    await field(page, 'identity_number').fill('A123456789');
    // The 400 ms delay keeps the first create under way while the second click arrives. Both
    // clicks run in one script inside the page, leaving no pause between them.
    app.next('UpdateCaseAccountWithStatus', { delay_ms: 400 });
    await page.locator('.submit_button').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page).toHaveURL(/home\.html$/);
    // One create was refused for the registered number and one succeeded. A count of 3 would mean
    // that the second click got through.
    expect(creates(app)).toHaveLength(2);
  });

  test('a create whose answer is lost: the next press finds the account, signs the member in and opens home', async ({ page, app }) => {
    app.allow_console(/ERR_CONTENT_LENGTH_MISMATCH/);
    await page.clock.install();
    await open_signup(app, page, qr_query(app, { id: 'S0001', lv_id: 'L01' }), { agree: 'true' });
    await fill_form(page);
    // The service carries out the create but its answer does not reach the page. The page sees a
    // failed request although the account now exists.
    app.next('UpdateCaseAccountWithStatus', { lost: true });
    await page.locator('.submit_button').click();
    await expect(page.locator('.swal2-toast')).toBeVisible();
    await pause_clock(page);
    await page.clock.runFor(5_500);
    await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
    expect(creates(app)).toHaveLength(1);
    await page.clock.resume();
    await page.locator('.submit_button').click();
    await expect(page).toHaveURL(/home\.html$/);
    // The count is still 1 after the second press: the page signed in to the existing account
    // instead of creating it twice, as the stored token confirms.
    expect(creates(app)).toHaveLength(1);
    expect((await app.read_storage(['TOKEN'])).TOKEN).not.toBe('');
  });
});

/** What a refused field shows: the message its box draws under it, and the field's own ground. */
async function refusal_of(page: Page, id: string): Promise<{ message: string; ground: string }> {
  return field(page, id).evaluate((input) => {
    const box = input.closest('.error_box')!;
    const bubble = getComputedStyle(box, '::after').content;
    // The message counts only if the box is marked and its `::after` bubble is really drawn. A
    // `data-error` left on an unmarked box therefore gives an empty string.
    return { message: box.classList.contains('error_show') && bubble !== 'none' ? (box.getAttribute('data-error') ?? '') : '', ground: getComputedStyle(input).backgroundColor };
  });
}
const REFUSED_GROUND = 'rgb(253, 236, 234)';

test.describe('the simple sign-up says what is wrong', () => {
  // The lengths 5 and 21 lie just outside the accepted range of 6 to 20. Both password fields get
  // the same value, so the length is reported rather than a mismatch.
  for (const [password, message] of [
    ['Newbi', 'Minimum characters:6'],
    ['N'.repeat(21), 'Character limit:20'],
  ] as const) {
    test(`every refused field shows its message and ground: a password of ${password.length} characters`, async ({ page, app }) => {
      await open_signup(app, page, qr_query(app, { id: 'S0001', lv_id: 'L01' }), { agree: 'true' });
      // Differs from the valid A123456789 in its last digit alone, which is enough for the format
      // check to refuse it.
      await field(page, 'identity_number').fill('A123456788');
      await field(page, 'password').fill(password);
      await field(page, 'confirm_password').fill(password);
      await field(page, 'ROOM_NO').fill('12345678901');
      await page.locator('.submit_button').click();
      const refused = {
        identity_number: 'Format Error!',
        name_last: 'This is a required field.',
        name_first: 'This is a required field.',
        password: message,
        confirm_password: message,
        ROOM_NO: 'Character limit:10',
      };
      // The id is passed as the message of the assertion, so a failure in the loop names the
      // field. The untouched `cellphone` below must stay unmarked, since it may be empty.
      for (const [id, text] of Object.entries(refused)) expect(await refusal_of(page, id), id).toEqual({ message: text, ground: REFUSED_GROUND });
      expect((await refusal_of(page, 'cellphone')).message).toBe('');
      expect(creates(app)).toHaveLength(0);
    });
  }

  test('a district chosen after a refused Submit loses its mark at once', async ({ page, app }) => {
    await open_signup(app, page);
    await page.locator('.submit_button').click();
    await expect(page.locator('.field:has(#town_cd_comm)')).toHaveClass(/error_show/);
    await field(page, 'town_cd_comm').selectOption('6500200');
    await expect(page.locator('.field:has(#town_cd_comm)')).not.toHaveClass(/error_show/);
    // Back to "none" with all else filled in: the next Submit must mark the district afresh, so
    // the cleared mark does not mean that the field is no longer tested.
    await field(page, 'town_cd_comm').selectOption('none');
    await fill_form(page);
    await page.locator('.submit_button').click();
    await expect(page.locator('.field:has(#town_cd_comm)')).toHaveAttribute('data-error', 'This is a required field.');
  });

  test('a system grant that never answers: its message after one time-out and one retry, then the login page', async ({ page, app }) => {
    await page.clock.install();
    // The grant is held, never answered: the app's own time-out ends each try.
    await page.route('**/token', () => {});
    await app.seed_storage({ language: 'en-US' });
    await app.open('signup_simple');
    await expect(page.locator('.light_box_loading')).toHaveClass(/show/);
    // The clock is paused only once the loading box shows, when the start is under way. The run
    // below adds up to 66 s, of which the last second is margin after the second time-out.
    await pause_clock(page);
    // One time-out of 30 s, the 5 s before the retry, and the retry's own time-out.
    await page.clock.runFor(30_000 + 5_000 + 30_000 + 1_000);
    await expect(dialog(page).text).toHaveText('Please check Wi-Fi Setting.');
    await dialog(page).confirm.click();
    await expect(page).toHaveURL(/auth_copy\.html$/);
  });
});

test.describe('on a desktop window that holds the whole form', () => {
  // Nothing to scroll: a page scrolled to its end would keep the button in place when the form shrinks.
  test.use({ viewport: { width: 1280, height: 1600 } });

  test('the first click on Submit after a marked field is corrected is not lost', async ({ page, app }) => {
    await page.clock.install();
    await open_signup(app, page, qr_query(app, { id: 'S0001', lv_id: 'L01' }), { agree: 'true' });
    await expect(page.locator('.signup_title')).toHaveText('Mirevale 北區健康中心Sign Up');
    // The fields are tested as they change once bound, 500 ms after the form is ready.
    await page.clock.runFor(500);
    await fill_form(page);
    await field(page, 'ROOM_NO').fill('12345678901');
    // The room number of 11 characters is the single fault in the form, so its message alone makes
    // the form taller.
    await page.locator('.submit_button').click();
    await expect(page.locator('.field:has(#ROOM_NO)')).toHaveClass(/error_show/);
    // Corrected, with the focus still in the field: pressing Submit blurs it, and the blur clears the mark.
    await field(page, 'ROOM_NO').fill('305');
    // The blur happens on mouse-down. If the form shrank at that moment, the button would move
    // from under the pointer before mouse-up, and the browser would send it no click.
    await page.locator('.submit_button').click();
    await expect(page).toHaveURL(/home\.html$/);
    expect(creates(app)).toHaveLength(1);
  });
});

test.describe('in a phone\'s web browser', () => {
  // The page decides by the user agent whether to offer the app, so the browser has to present
  // itself as one on a phone.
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
