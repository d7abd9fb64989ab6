/*
 * Follows a user into the app: by password, by a stored refresh token, through the password-age
 * step, and on Android past launch notifications and the permission notice; the change-password
 * dialog is tested here too. Pages share state through storage: random_test holds the refresh
 * token, agree the consent, and the forget_psd keys carry a pending password change from the login
 * page to the next one. Tests compare the screen, those keys and the grants the service received.
 * Seeded storage, init scripts and queued answers are set before app.open, since the login page
 * acts on them while it starts.
 */
import type { Page } from '@playwright/test';
import { test, expect, type app_helpers } from './fixtures';

/** Dialogs of the dialog kit. */
const dialog = (page: Page) => ({
  title: page.locator('.swal2-popup .swal2-title'),
  text: page.locator('.swal2-popup .swal2-html-container'),
  confirm: page.locator('.swal2-popup .swal2-confirm'),
  cancel: page.locator('.swal2-popup .swal2-cancel'),
});

/**
 * For starts that are expected to end on the form. Where the page should move on by itself, the
 * tests call app.open directly, as the wait for the form would fail there.
 */
async function open_login(page: Page, app: app_helpers): Promise<void> {
  await app.open('auth_copy');
  await expect(page.locator('.login_form')).toBeVisible();
  // The form is usable once the start has hidden the loading overlay.
  await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
}

/**
 * Does not wait for the outcome, so the caller goes on with a dialog or a URL. Consent must be
 * given beforehand, or the terms are asked for and nothing is sent. The anchored name fits both
 * languages and cannot match the "Login now" button of the password-age dialog.
 */
async function sign_in_with(page: Page, login_id: string, password: string): Promise<void> {
  await page.locator('#login_id').fill(login_id);
  await page.locator('#login_pw').fill(password);
  await page.getByRole('button', { name: /^(Login|登入)$/ }).click();
}

/** Remembers in the tab's session storage whether a page ever painted the login form. */
async function watch_for_form(page: Page): Promise<void> {
  // An init script runs on later navigations, ahead of the page's own scripts, so this must be
  // called before app.open to see the first load from its beginning.
  await page.addInitScript(() => {
    // Watching the whole document catches a form that is shown only briefly and removed again,
    // which a check after the redirect would miss.
    new MutationObserver(() => {
      // Session storage outlives a navigation within the same tab and origin, so the mark can
      // still be read once the page has moved on to home.
      if (document.querySelector('.login_form')) sessionStorage.setItem('form_seen', 'yes');
    }).observe(document, { childList: true, subtree: true });
  });
}

// Pictures of the screens that are not drawn yet must not fail the tests of what the screens do.
test.beforeEach(({ app }) => app.allow_console(/404 \(Not Found\) \S+\/img\//));

test.describe('the login form', () => {
  test('shows in zh-TW by default, and the demo account signs in and reaches home', async ({ page, app }) => {
    app.allow_console(/404/);
    await open_login(page, app);
    await expect(page.locator('.app_name')).toHaveText('Mirevale Welvo 健康雲');
    await expect(page.locator('#login_id')).toHaveAttribute('placeholder', '登入帳號');
    // The mirevale edition offers registration (the wizard, once the page has mounted) and password recovery.
    await expect(page.locator('.create_account')).toHaveAttribute('href', 'signup_new.html');
    await expect(page.locator('.forget_link')).toHaveText('忘記密碼?');
    await expect(page.locator('.download_app')).toHaveCount(0);
    // No consent is seeded in this test, so the terms have to be opened and agreed to before the
    // login button sends anything.
    await page.locator('.terms_link').click();
    await page.getByRole('button', { name: '同意' }).click();
    await sign_in_with(page, 'demo', 'Demo1234');
    await page.waitForURL(/home\.html$/);
    // A sign-in by password writes manual_logout 'no', and the flags are stored as text, 'true'
    // and not true. A start by refresh token leaves manual_logout as it was, which the auto-login
    // test checks.
    expect(await app.read_storage(['PATIENT_PID', 'manual_logout', 'agree', 'auto_login', 'SERVER_TYPE'])).toEqual({
      PATIENT_PID: 'P000123',
      manual_logout: 'no',
      agree: 'true',
      auto_login: 'true',
      SERVER_TYPE: 'PELK',
    });
    const [grant] = app.received('token');
    // The whole body is compared, so a field that the page adds, drops or fills differently, VER
    // included, has to be changed here as well.
    expect(grant!.body).toEqual({
      grant_type: 'password',
      product_id: 'ZOROD',
      login_id: 'demo',
      password: 'Demo1234',
      qcode: '',
      gro_id: '',
      UUID: '',
      VER: '2.6.7.1',
      platform: 'browser',
    });
  });

  test('a wrong password shows the refusal text with its count, and the typed values stay', async ({ page, app }) => {
    // Seeding the consent lets these tests go straight to the password, and the language fixes the
    // texts they compare.
    await app.seed_storage({ language: 'en-US', agree: 'true' });
    await open_login(page, app);
    await sign_in_with(page, 'demo', 'wrong-one');
    await expect(dialog(page).title).toHaveText('Incorrect account/password');
    // The number in brackets counts the wrong attempts, (1) here and (2) after the next. The test
    // stops there, short of the 3 at which the account would be locked.
    await expect(dialog(page).text).toHaveText(
      'The account will be locked for 5 mins when reaching 3 attempts of using the wrong password. (1)',
    );
    await dialog(page).confirm.click();
    await sign_in_with(page, 'demo', 'wrong-two');
    await expect(dialog(page).text).toHaveText(/\(2\)$/);
    await dialog(page).confirm.click();
    await expect(page.locator('#login_id')).toHaveValue('demo');
    expect(await app.read_storage(['TOKEN'])).toEqual({ TOKEN: '' });
  });

  test.describe('refusals of accounts the service has closed', () => {
    // Registers one test per row. Locked and idle accounts share a title but differ in the text,
    // while the last two rows show their result code, 221 and 40, as the text.
    for (const [login_id, password, title, text] of [
      ['locked', 'Locked1234', 'Account locked', 'Unlocked time:2099-01-01 00:00:00 or contact the administrator to unlock the account'],
      ['idle', 'Idle1234', 'Account locked', 'Contact the administrator to unlock'],
      ['disabled', 'Disabled1234', 'Your account has been disabled. Please contact your administrator.', 'Error code:221'],
      ['nobody', 'Nobody1234', 'Incorrect account/password', 'Error code:40'],
    ] as const) {
      // The login name is part of the title because two rows have the same dialog title, and
      // Playwright refuses duplicate test titles.
      test(`${login_id}: ${title}`, async ({ page, app }) => {
        await app.seed_storage({ language: 'en-US', agree: 'true' });
        await open_login(page, app);
        await sign_in_with(page, login_id, password);
        await expect(dialog(page).title).toHaveText(title);
        await expect(dialog(page).text).toHaveText(text);
      });
    }
  });

  test('two quick presses send one grant', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US', agree: 'true' });
    await open_login(page, app);
    // The 300 ms keep the first grant unanswered while the second Enter arrives; with a quick
    // answer the two presses might not overlap. As the queued refusal carries no attempt count,
    // the plain code text appears.
    app.next('token', { result: '40', delay_ms: 300 });
    await page.locator('#login_id').fill('demo');
    await page.locator('#login_pw').fill('wrong-one');
    await page.locator('#login_pw').press('Enter');
    await page.locator('#login_pw').press('Enter');
    await expect(dialog(page).text).toHaveText('Error code:40');
    // Counted after the dialog has shown, when both presses have been handled.
    expect(app.received('token')).toHaveLength(1);
  });

  test('without consent the terms are asked for and nothing is sent', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US' });
    await open_login(page, app);
    // The login and password are right, so the missing consent is the only thing that can hold the
    // grant back.
    await sign_in_with(page, 'demo', 'Demo1234');
    await expect(dialog(page).title).toHaveText('Please read terms of service');
    await expect(dialog(page).text).toHaveText('Please click "Terms of Service"');
    expect(app.received('token')).toEqual([]);
  });

  test('clearing the ticked terms removes the consent; rejecting only clears the tick for this visit', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US', agree: 'true' });
    await open_login(page, app);
    const tick = page.locator('input[name="agree"]');
    await expect(tick).toBeChecked();
    // Unticking takes effect at once: the stored consent is emptied without any question.
    await tick.click();
    await expect(tick).not.toBeChecked();
    expect(await app.read_storage(['agree'])).toEqual({ agree: '' });

    // Ticking again does not give consent by itself. It brings up the terms, and pressing Agree
    // there sets both the tick and the stored value.
    await tick.click();
    await page.getByRole('button', { name: 'Agree' }).click();
    await expect(tick).toBeChecked();
    expect(await app.read_storage(['agree'])).toEqual({ agree: 'true' });

    await page.locator('.terms_link').click();
    await expect(page.locator('.terms_box h2')).toHaveText('Terms of Service & Disclaimer');
    // Rejecting clears the tick on screen but leaves 'true' in storage, so the reload below shows
    // the box ticked again.
    await page.getByRole('button', { name: 'Rejected.' }).click();
    await expect(tick).not.toBeChecked();
    expect(await app.read_storage(['agree'])).toEqual({ agree: 'true' });
    await page.reload();
    await expect(page.locator('input[name="agree"]')).toBeChecked();
  });

  test('the language choice switches the texts', async ({ page, app }) => {
    await open_login(page, app);
    await expect(page.locator('.lang_btn')).toHaveText('(繁中)');
    // The button shows the language in use. Picking English only marks the choice; the test then
    // confirms it, still with the Chinese button name, before it expects English texts.
    await page.locator('.lang_btn').click();
    await page.getByLabel('English').check();
    await page.getByRole('button', { name: '確認' }).click();
    await expect(page.locator('#login_id')).toHaveAttribute('placeholder', 'Account');
    await expect(page.locator('.lang_btn')).toHaveText('(Eng)');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(await app.read_storage(['language'])).toEqual({ language: 'en-US' });
  });

  test('the FAQ link takes the last address of the configuration', async ({ page, app }) => {
    // Two entries with the same VAL, so that the test can tell the last from the first. They are
    // put in the store before the page opens, because the configuration is fetched during the
    // start.
    app.service.store.config = [
      { VAL: 'LOGIN_Q_AND_A_URL', CONTENT1: 'https://first.example/faq' },
      { VAL: 'LOGIN_Q_AND_A_URL', CONTENT1: 'https://second.example/faq' },
    ];
    // window.open is replaced before the page's scripts run. The replacement keeps the arguments
    // of each call and returns null, so no second tab opens and no outside address is loaded.
    await page.addInitScript(() => {
      (window as unknown as { opened: unknown[] }).opened = [];
      window.open = (...args: unknown[]) => {
        (window as unknown as { opened: unknown[] }).opened.push(args);
        return null;
      };
    });
    await open_login(page, app);
    // The link's address comes from this request, so the test waits for it before clicking.
    await expect.poll(() => app.received('AUTH_GETREF').length).toBe(1);
    expect(app.received('AUTH_GETREF')[0]!.body).toEqual({ COD: 'ZOROD', TYP: 'APP_CONFIG' });
    await page.locator('.faq_link').click();
    // Address, target and features are compared together: the new tab must get neither a handle to
    // the opener nor a referrer.
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      ['https://second.example/faq', '_blank', 'noopener,noreferrer'],
    ]);
  });
});

test.describe('auto-login', () => {
  test('with "true" and a valid refresh token reaches home without painting the form', async ({ page, app }) => {
    app.allow_console(/404/);
    await watch_for_form(page);
    const pictures: string[] = [];
    // Attached before app.open to catch requests from the first one on. Only the path is kept, so
    // the check below does not depend on the host or a query.
    page.on('request', (request) => pictures.push(new URL(request.url()).pathname));
    // Returns the refresh token that the page will find in storage, which lets the test check that
    // exactly this token is sent in the grant.
    const { refresh_token } = await app.sign_in();
    // manual_logout starts as 'yes', the value a password sign-in would overwrite, so that the
    // last check can show it untouched.
    await app.seed_storage({ auto_login: 'true', manual_logout: 'yes' });
    await app.open('auth_copy');
    await page.waitForURL(/home\.html$/);
    // null means that watch_for_form never saw the form, neither on the login page nor after the
    // move to home.
    expect(await page.evaluate(() => sessionStorage.getItem('form_seen'))).toBeNull();
    // Nor are the form's own pictures fetched for a form that is never built.
    expect(pictures.filter((path) => path.endsWith('/C11N_logo_login.png'))).toEqual([]);
    expect(app.received('token').map((r) => r.body)).toEqual([
      expect.objectContaining({ grant_type: 'refresh_token', refresh_token, product_id: 'ZOROD', product_type: 'ZOROD' }),
    ]);
    const stored = await app.read_storage(['random_test', 'manual_logout']);
    // The service answers a refresh with a new refresh token, and the page has to store it in
    // place of the one just used.
    expect(stored.random_test).not.toBe(refresh_token);
    expect(stored.manual_logout).toBe('yes');
  });

  test('with "false" sends no grant and shows the form after 400 ms', async ({ page, app }) => {
    // A valid refresh token is stored on purpose: only auto_login 'false' then explains why no
    // grant is sent.
    await app.sign_in();
    await app.seed_storage({ auto_login: 'false' });
    await app.open('auth_copy');
    await expect(page.locator('.login_form')).toBeVisible();
    // The form's view is built after the wait, which follows the page's own start.
    const built_at = await page.evaluate(() => performance.getEntriesByName('view_mounted')[0]!.startTime);
    // The start time of a performance entry counts from the beginning of the page load, so the
    // page's own start comes on top of the 400 ms wait and only a lower bound can be tested.
    expect(built_at).toBeGreaterThanOrEqual(400);
    // Every picture of the form was asked for when the wait began, at least 400 ms before the form was built
    // (all but the animated logo, whose address the mount makes).
    const asked_before = await page.evaluate(
      (built) => performance.getEntriesByType('resource').filter((entry) => entry.startTime < built - 300).map((entry) => new URL(entry.name).href),
      built_at,
    );
    // The list above holds what was asked for more than 300 ms before the form was built: with a
    // build at 650 ms, anything before 350 ms. Compared with the 400 ms wait, this leaves 100 ms
    // for the requests to get going.
    const shown = await page.locator('.auth_page img:not(.foot_logo)').evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).src));
    // Guards the loop below, which would pass without checking anything if no picture were found.
    expect(shown.length).toBeGreaterThanOrEqual(3);
    for (const address of shown) expect(asked_before).toContain(address);
    await expect(page.locator('input[name="auto_login"]')).not.toBeChecked();
    expect(app.received('token')).toEqual([]);
  });

  test('a refresh answered "40" removes random_test, so the next start sends no grant', async ({ page, app }) => {
    // The service does not know this token and answers "40". After that the page falls back to the
    // form, which is why open_login can be used although auto_login is 'true'.
    await app.seed_storage({ auto_login: 'true', random_test: 'spent-refresh-token' });
    await open_login(page, app);
    expect(app.received('token')).toHaveLength(1);
    expect(await app.read_storage(['random_test'])).toEqual({ random_test: '' });
    await page.reload();
    await expect(page.locator('.login_form')).toBeVisible();
    // Still 1 after the reload: with random_test gone there is nothing to send, although
    // auto_login is still 'true'.
    expect(app.received('token')).toHaveLength(1);
  });

  test('a refresh refused otherwise keeps random_test and shows the form without a message', async ({ page, app }) => {
    await app.sign_in();
    await app.seed_storage({ auto_login: 'true' });
    // The stored token is valid, but the queued answer refuses it with another code. Only "40"
    // makes the page drop the token; after 221 it stays for the next start.
    app.next('token', { result: '221' });
    // Read before the page opens, because this is the value that has to be unchanged afterwards.
    const before = await app.read_storage(['random_test']);
    await open_login(page, app);
    expect(await app.read_storage(['random_test'])).toEqual(before);
    await expect(dialog(page).title).toHaveCount(0);
  });
});

test.describe('the password-age step', () => {
  // Runs after the beforeEach at the top and adds to it. With consent and language seeded, a test
  // only has to sign in to reach the password dialogs.
  test.beforeEach(async ({ app }) => {
    app.allow_console(/404/);
    await app.seed_storage({ language: 'en-US', agree: 'true' });
  });

  test('verdict 1 offers "Login now", which goes on to home', async ({ page, app }) => {
    await open_login(page, app);
    await sign_in_with(page, 'aged', 'Aged1234');
    await expect(dialog(page).text).toHaveText(/^You haven't changed your password for a while/);
    await expect(dialog(page).confirm).toHaveText('Login now');
    // The change of password sits on the cancel button. The dialog can therefore also be dismissed
    // by a key, and the next test covers where that leads.
    await expect(dialog(page).cancel).toHaveText('Change Password');
    await dialog(page).confirm.click();
    await page.waitForURL(/home\.html$/);
  });

  test('verdict 1 closed by the Escape key goes on to home', async ({ page, app }) => {
    await open_login(page, app);
    await sign_in_with(page, 'aged', 'Aged1234');
    await expect(dialog(page).confirm).toHaveText('Login now');
    // SweetAlert2 reports Escape as a dismissal, as it does the cancel button, but with a
    // different reason. The page must tell them apart: Escape goes home, and the empty forget_psd
    // shows that no password change was started.
    await page.keyboard.press('Escape');
    await page.waitForURL(/home\.html$/);
    expect(await app.read_storage(['forget_psd'])).toEqual({ forget_psd: '' });
  });

  test('verdict 1 offers "Change Password", which leads to the optional forced change', async ({ page, app }) => {
    await open_login(page, app);
    await sign_in_with(page, 'reset', 'Reset1234');
    await expect(dialog(page).text).toHaveText(/^You are currently using the password set by the administrator, It is recommended/);
    // Here cancel means "Change Password", so this press leads forward to the change page and does
    // not abandon the sign-in.
    await dialog(page).cancel.click();
    await page.waitForURL(/forget_psd\.html$/);
    await expect(page.locator('.forget_title')).toHaveText('Please reset password');
    // 'forcing' says that a change is pending, and the type tells how strict it is: empty for the
    // optional one here, '2' for the compulsory one in the next test. The two ids tell the next
    // page whose password to change.
    expect(await app.read_storage(['forget_psd', 'forget_psd_acc_id', 'forget_psd_login_id', 'forget_psd_type'])).toEqual({
      forget_psd: 'forcing',
      forget_psd_acc_id: 'P000125',
      forget_psd_login_id: 'reset',
      forget_psd_type: '',
    });
    await page.getByRole('button', { name: 'Cancel' }).click();
    // An optional change may be left: Cancel goes on to home and takes the pending mark away. The
    // compulsory one ends in a sign-out instead.
    await page.waitForURL(/home\.html$/);
    expect(await app.read_storage(['TOKEN', 'forget_psd'])).toEqual({ TOKEN: expect.any(String), forget_psd: '' });
  });

  test('verdict 2 leads to the forced change, a restart does not skip it, and the change signs in again', async ({ page, app }) => {
    await open_login(page, app);
    await sign_in_with(page, 'forced', 'Forced1234');
    await expect(dialog(page).text).toHaveText(
      'You are currently using the password set by the administrator, please change the password before using the app.',
    );
    // Without a second button the dialog offers no way round the change, unlike with verdict 1.
    await expect(dialog(page).cancel).toBeHidden();
    await dialog(page).confirm.click();
    await page.waitForURL(/forget_psd\.html$/);
    expect(await app.read_storage(['forget_psd', 'forget_psd_type'])).toEqual({ forget_psd: 'forcing', forget_psd_type: '2' });

    // A restart: the auto-login finds no way past the change.
    await app.open('auth_copy');
    await expect(page.locator('.login_form')).toBeVisible();
    // The form is visible and the address is still the login page's, so the start has neither gone
    // on to home nor to the change page.
    expect(page.url()).toMatch(/auth_copy\.html$/);
    await sign_in_with(page, 'forced', 'Forced1234');
    await dialog(page).confirm.click();
    await page.waitForURL(/forget_psd\.html$/);

    // The second sign-in has led back to the same page, which shows that the restart did not use
    // up the demand. The change itself is made only now.
    await page.locator('input[name="new_password"]').fill('Mine5678');
    await page.locator('input[name="confirm_password"]').fill('Mine5678');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForURL(/home\.html$/);
    const [change] = app.received('UpdateCaseAccountWithStatusDynamic');
    // The change is sent for the account id that the login page left in storage, and under the
    // member's own token, as token_kind 'user' shows.
    expect(change!.body).toEqual({ account_id: 'P000126', password: 'Mine5678' });
    expect(change!.token_kind).toBe('user');
    // The keys of the pending change are emptied, or later pages would still send the user back to
    // the change. manual_logout 'no' comes from the new sign-in that follows the change.
    expect(await app.read_storage(['forget_psd_acc_id', 'forget_psd_login_id', 'forget_psd_type', 'manual_logout'])).toEqual({
      forget_psd_acc_id: '',
      forget_psd_login_id: '',
      forget_psd_type: '',
      manual_logout: 'no',
    });

    // With the change done, the next start signs in by itself.
    await app.open('auth_copy');
    await page.waitForURL(/home\.html$/);
  });

  test('a compulsory change cannot be skipped by opening another page', async ({ page, app }) => {
    await open_login(page, app);
    await sign_in_with(page, 'forced', 'Forced1234');
    await dialog(page).confirm.click();
    await page.waitForURL(/forget_psd\.html$/);
    // Opening a page by its address does not help: both are sent back to the change page, since
    // the demand is kept in storage and not in the page that was left.
    for (const other of ['home', 'measure_copy']) {
      await app.open(other);
      await page.waitForURL(/forget_psd\.html$/);
      await expect(page.locator('.forget_title')).toHaveText('Please reset password');
    }
    // The redirect comes before the opened pages ask for messages, so no member data is requested
    // on the way.
    expect(app.received('GetMsgList')).toEqual([]);
    // The stand-in, like the service, answers the member's token only for the change until it is made.
    const { TOKEN } = await app.read_storage(['TOKEN']);
    // Calls the service directly, past the redirects of the pages, to test the rule on the
    // server's side. The body is encrypted like that of an ordinary request. Token and body are
    // passed as an argument because the function runs in the browser, where the test's variables
    // do not exist.
    const answer = await page.evaluate(
      async ({ token, body }) => (await fetch('/PelkPlusAPI/api/GetMsgList', { method: 'POST', headers: { Authorization: `UXT ${token}` }, body })).json(),
      { token: TOKEN, body: app.service.cipher.AesStr(JSON.stringify({ account_id: 'P000126', limit: 30, offset: 0 })) },
    );
    expect(answer.Result).toBe('20');
  });

  test('cancelling the compulsory change signs the user out', async ({ page, app }) => {
    await open_login(page, app);
    await sign_in_with(page, 'forced', 'Forced1234');
    await dialog(page).confirm.click();
    await page.waitForURL(/forget_psd\.html$/);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/auth_copy\.html$/);
    // Cancelling ends the session and drops the demand together, so the next sign-in starts
    // afresh. Only the consent stays, and the terms need not be agreed to again.
    expect(await app.read_storage(['TOKEN', 'forget_psd', 'forget_psd_type', 'forget_psd_acc_id', 'agree'])).toEqual({
      TOKEN: '',
      forget_psd: '',
      forget_psd_type: '',
      forget_psd_acc_id: '',
      agree: 'true',
    });
  });
});

test.describe('launch notifications on Android', () => {
  // Applies to the tests of this group. It makes the simulated native side available, on which
  // window.sim and the recorded bridge calls below depend.
  test.use({ platform: 'android' });

  // Places the notification that started the app into the simulated push state, from where the
  // login page takes it at its start, so it must be called before app.open. Where no simulator is
  // present, it does nothing.
  async function launched_by(page: Page, push: Record<string, unknown>): Promise<void> {
    await page.addInitScript((data) => {
      const sim = (window as unknown as { sim?: { push: { state: { launch: unknown } } } }).sim;
      if (sim) sim.push.state.launch = data;
    }, push);
  }

  // The call as the notification delivers it, without call_emit_type. The tests add that field,
  // since it decides whether the page opens the call or goes on to the form.
  const CALL = {
    alert_type: 'PHONECALL',
    room_id: 'room-7',
    call_id: 'N0042',
    is_audio_only: '0',
    call_name: '護理師 王',
    level_name: '北區健康中心',
    dest_vc_token: 'media-token',
  };

  test('an answered incoming call stores the call record and opens background_video_call without building the form', async ({ page, app }) => {
    app.allow_console(/404/);
    await watch_for_form(page);
    await launched_by(page, { ...CALL, call_emit_type: 'join' });
    // Marks the permission notice as already seen; otherwise it would appear on this first start
    // and wait for a tap.
    await app.seed_storage({ show_permission_description: 'yes' });
    // What the login page does: the background-call page itself would take the record at once.
    await page.route('**/background_video_call.html', (route) => route.fulfill({ contentType: 'text/html', body: '<p>call</p>' }));
    // Taken before the page opens, as the lower bound for the time stamp the page puts into the
    // record.
    const before = Date.now();
    await app.open('auth_copy');
    await page.waitForURL(/background_video_call\.html$/);
    expect(await page.evaluate(() => sessionStorage.getItem('form_seen'))).toBeNull();
    const { video_call_info_background } = await app.read_storage(['video_call_info_background']);
    const record = JSON.parse(video_call_info_background!) as Record<string, unknown>;
    // The record renames two fields: call_id N0042 becomes dest_id and room_id room-7 becomes
    // target_room_id. The alert type and call_emit_type are left out, and dt is added.
    expect(record).toEqual({
      dest_id: 'N0042',
      target_room_id: 'room-7',
      is_audio_only: '0',
      call_name: '護理師 王',
      level_name: '北區健康中心',
      dest_vc_token: 'media-token',
      dt: expect.any(Number),
    });
    // dt is in milliseconds like Date.now and is stamped during this start, not taken from the
    // notification.
    expect(record.dt as number).toBeGreaterThanOrEqual(before);
    expect(app.received('token')).toEqual([]);
  });

  // The two outcomes other than 'join'. Each gets a test of its own, and the title adds "ed" to
  // the value.
  for (const call_emit_type of ['unjoin', 'reject']) {
    test(`a call that was ${call_emit_type}ed goes on to the form`, async ({ page, app }) => {
      await launched_by(page, { ...CALL, call_emit_type });
      await app.seed_storage({ show_permission_description: 'yes' });
      await open_login(page, app);
      // A call that was not answered must leave no record behind, or it could later be opened as
      // if it had been.
      expect(await app.read_storage(['video_call_info_background'])).toEqual({ video_call_info_background: '' });
    });
  }

  test('a questionnaire alert is kept as pending and the page goes on', async ({ page, app }) => {
    await launched_by(page, { alert_type: 'QUES' });
    await app.seed_storage({ show_permission_description: 'yes' });
    await open_login(page, app);
    // The pending alerts are one JSON object with a flag for each kind. Only QUES is set to 'Y';
    // the other kinds are present but empty. The page does not leave for the questionnaire and
    // shows the form as usual.
    const { alert_web } = await app.read_storage(['alert_web']);
    expect(JSON.parse(alert_web!)).toEqual({ QUES: 'Y', MEASURE: '', VIDEO: '', PERSONAL: '' });
  });

  test('hands the server bases to the native side first', async ({ page, app }) => {
    await app.seed_storage({ show_permission_description: 'yes' });
    await open_login(page, app);
    // calls_of returns the calls recorded for one service and action of the simulated bridge, in
    // which the first is the one compared.
    const [call] = await page.evaluate(() => (window as unknown as { sim: { calls_of(s: string, a: string): { args: unknown[] }[] } }).sim.calls_of('init_bridge', 'init_parameter'));
    // The three addresses are built from the service's url, to which the paths are appended
    // without a separator, so that url has to end with a slash.
    expect(call!.args).toEqual([{ apiServer: `${app.service.url}PelkPlusAPI/api/`, WS_AUTH_URL: `${app.service.url}QilnAuthWS_pelk_plus/QuvAuth.asmx/`, socket_url: app.service.url }]);
  });
});

test.describe('the permission notice on Android', () => {
  test.use({ platform: 'android' });

  // Reads the permission requests recorded so far inside the page. It is a snapshot, so a request
  // that is still to come has to be polled for.
  const requests = (page: Page) =>
    page.evaluate(() => (window as unknown as { sim: { calls_of(s: string, a: string): { args: unknown[] }[] } }).sim.calls_of('permissions', 'request'));

  test('shows once, before the permission request', async ({ page, app }) => {
    await open_login(page, app);
    await expect(page.locator('.permission_description h2')).toHaveText('使用須知');
    // While the notice is open nothing may have been asked of the system yet; the request follows
    // only after the OK button.
    expect(await requests(page)).toEqual([]);
    await page.locator('.permission_description_ok').click();
    await expect(page.locator('.permission_description')).toHaveCount(0);
    await expect.poll(async () => (await requests(page)).length).toBe(1);
    const [request] = await requests(page);
    // The permissions are asked for in one call with a list of 15, so adding or removing one
    // changes this number.
    expect(request!.args[0]).toHaveLength(15);
    // This is the value the other Android tests seed to get past the notice. Here it is written by
    // the page, and the reload below shows that it keeps the notice away.
    expect(await app.read_storage(['show_permission_description'])).toEqual({ show_permission_description: 'yes' });

    await page.reload();
    await expect(page.locator('.login_form')).toBeVisible();
    await expect.poll(async () => (await requests(page)).length).toBe(1);
    await expect(page.locator('.permission_description')).toHaveCount(0);
  });
});

test.describe('the change-password dialog', () => {
  test('code 32 empties the old password only', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US' });
    await app.sign_in();
    await app.open('change_password_probe');
    await expect(page.locator('.change_password h2')).toHaveText('Edit');
    // A wrong old password with a valid new pair, so that the service and not the form's own
    // checks refuses the change.
    await page.locator('input[name="old_password"]').fill('not-mine');
    await page.locator('input[name="new_password"]').fill('Fresh1234');
    await page.locator('input[name="confirm_password"]').fill('Fresh1234');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).title).toHaveText('Invalid  password');
    await expect(dialog(page).text).toHaveText('Error code:32');
    // Only the field that was wrong is emptied. The new password and its repetition stay, so the
    // user has to retype just the old one.
    await expect(page.locator('input[name="old_password"]')).toHaveValue('');
    await expect(page.locator('input[name="new_password"]')).toHaveValue('Fresh1234');
    await expect(page.locator('input[name="confirm_password"]')).toHaveValue('Fresh1234');
    const [sent] = app.received('UpdateCaseAccountPassword');
    expect(sent!.body).toEqual({ account_id: 'P000123', oldpassword: 'not-mine', newpassword: 'Fresh1234' });
  });

  test('a change closes the dialog, and the confirmation closes itself after a second', async ({ page, app }) => {
    // Installed before the page opens, so that the timer closing the confirmation belongs to this
    // clock and the test need not wait a real second.
    await page.clock.install();
    await app.seed_storage({ language: 'en-US' });
    await app.sign_in();
    await app.open('change_password_probe');
    await page.locator('input[name="old_password"]').fill('Demo1234');
    await page.locator('input[name="new_password"]').fill('Fresh1234');
    await page.locator('input[name="confirm_password"]').fill('Fresh1234');
    // Enter in the last field submits like the button does, which the test before this one uses.
    await page.locator('input[name="confirm_password"]').press('Enter');
    await expect(dialog(page).text).toHaveText('Submission successful.');
    await expect(page.locator('.change_password')).toHaveCount(0);
    // 1 100 ms cover the one-second timer and leave 100 ms for the dialog to go away.
    await page.clock.runFor(1100);
    await expect(page.locator('.swal2-popup')).toHaveCount(0);
    // Reads the account in the store, as a closed dialog alone would not show that the new
    // password was taken over.
    expect(app.service.store.account_by_login('demo')!.PASSWORD).toBe('Fresh1234');
  });
});

test.describe('signing in on Android', () => {
  test.use({ platform: 'android' });

  test('the tap on the login button reaches it although leaving the input moves the form back', async ({ page, app }) => {
    await app.seed_storage({ show_permission_description: 'yes', agree: 'true' });
    await open_login(page, app);
    await page.locator('#login_id').fill('demo');
    await page.locator('#login_pw').fill('Demo1234');
    // The filled password field still has the focus, and on Android that keeps the form moved up.
    // This check makes sure the tap below starts from that position.
    await expect(page.locator('.auth_page')).toHaveClass(/pulled_up/);
    // The press takes the focus from the input, so the form moves back under the finger. The click
    // must still arrive at the button instead of being lost to the shift.
    await page.locator('.login_btn').click();
    await page.waitForURL(/home\.html$/);
    // One grant, so the tap was neither lost nor counted twice.
    expect(app.received('token')).toHaveLength(1);
  });
});
