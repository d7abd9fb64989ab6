import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import { rewards_of } from '../service/ops/rewards';

const dialog = (page: Page) => page.locator('.swal2-popup');
const field = (page: Page, name: string) => page.locator(`[name="${name}"]`);

/** Before sign-in: the page opened with a query part, nothing stored but the language. */
async function open_login_mode(app: app_helpers, page: Page): Promise<void> {
  // Storage is filled on a blank page of the same origin, so the language is there before the
  // contact page's own scripts start.
  await app.seed_storage({ language: 'en-US' });
  await app.open('contact_us', 'from=login');
  await wait_mounted(page);
}

/**
 * The signed-in counterpart: `sign_in` stores the tokens and the account's names, and the address
 * has no query. Both have to happen before the page opens, since the form fills in the stored
 * name.
 */
async function open_other_mode(app: app_helpers, page: Page): Promise<void> {
  await app.sign_in();
  await app.seed_storage({ language: 'en-US' });
  await app.open('contact_us');
  await wait_mounted(page);
}

test.describe('the contact form before sign-in (mode "login")', () => {
  test('shows all five fields, sends the fields with the system token and returns to the login page', async ({ page, app }) => {
    await open_login_mode(app, page);
    await expect(page.locator('.contact_title')).toHaveText('Contact us');
    await expect(page.locator('.contact_field')).toHaveCount(5);
    // `toHaveText` with a list checks the number and order of the options as well as their labels.
    await expect(field(page, 'contact_type').locator('option')).toHaveText(['Signup/Sign in', 'APP download', 'Video Calls', 'IOT Sensors', 'APP Usage', 'Suggestion', 'Other']);
    await expect(field(page, 'contact_type')).toHaveValue('account');
    // The blanks around the account are deliberate: the body below must carry `demo` without them.
    await field(page, 'contact_account').fill(' demo ');
    await field(page, 'contact_name').fill('林美玲');
    await field(page, 'contact_info').fill('amy@example.com');
    await field(page, 'contact_type').selectOption('iot_buletooth');
    await field(page, 'contact_description').fill('The oximeter does not pair.');
    await page.locator('.submit_button').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submit Success');
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('Your message has been received. We will contact you as soon as possible.');
    const [sent] = app.received('InsertMailReflect');
    expect(sent!.token_kind).toBe('system');
    // `toEqual` compares the whole body, so a further field with a value would fail here, as would
    // a lost one. The title and the two product fields have no input in this test; the page adds
    // them itself.
    expect(sent!.body).toEqual({
      account_login: 'demo',
      name: '林美玲',
      mail_type: 'iot_buletooth',
      product_type: 'ZOROD',
      PRODUCT_NAME: 'ZOROD',
      title: '',
      contact_method: 'amy@example.com',
      content: 'The oximeter does not pair.',
    });
    await dialog(page).locator('.swal2-confirm').click();
    await expect(page).toHaveURL(/auth_copy\.html$/);
  });

  test('a send before the system token has come waits for it instead of going without', async ({ page, app }) => {
    // Must be scripted before the page opens, because the answer goes to the next token request.
    // The three seconds leave time to fill in the form and press submit while the token is still
    // missing.
    app.next('token', { delay_ms: 3_000 });
    await open_login_mode(app, page);
    await field(page, 'contact_name').fill('林美玲');
    await field(page, 'contact_info').fill('amy@example.com');
    await field(page, 'contact_description').fill('hello');
    await page.locator('.submit_button').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submit Success');
    expect(app.received('InsertMailReflect').map((r) => r.token_kind)).toEqual(['system']);
    // A single token request shows that the waiting send used the one already under way instead of
    // asking for a second.
    expect(app.received('token').map((r) => (r.body as { grant_type: string }).grant_type)).toEqual(['sys_password']);
  });

  test('the checks run in order and the failing field gets the focus once the warning has closed', async ({ page, app }) => {
    await open_login_mode(app, page);
    // The name is empty as well at this point, so the account's warning coming up first proves the
    // order of the checks.
    await field(page, 'contact_account').fill('a#b');
    await page.locator('.submit_button').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Login Account');
    await dialog(page).locator('.swal2-confirm').click();
    await expect(field(page, 'contact_account')).toBeFocused();
    // An empty account passes: the next warning is about the name, so only a filled-in account is
    // tested for its characters.
    await field(page, 'contact_account').fill('');
    await page.locator('.submit_button').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Name');
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('This is a required field.');
    await dialog(page).locator('.swal2-confirm').click();
    await expect(field(page, 'contact_name')).toBeFocused();
    await field(page, 'contact_name').fill('林');
    await field(page, 'contact_info').fill('0912345678');
    await page.locator('.submit_button').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Contact info');
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('Please fill in correct cellphone or email');
    await dialog(page).locator('.swal2-confirm').click();
    await field(page, 'contact_info').fill('amy@example.com');
    // Two characters, one below the minimum of three that ends the warning's text.
    await field(page, 'contact_description').fill('ab');
    await page.locator('.submit_button').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Question/Suggestion');
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText(/:3$/);
    // Checked once at the end, this covers all four presses above: a failed check sends nothing.
    expect(app.received('InsertMailReflect')).toHaveLength(0);
  });
});

test.describe('the contact form of a signed-in user (mode "other")', () => {
  test('the name is the stored one and cannot be changed; only name and description are sent, then home', async ({ page, app }) => {
    await open_other_mode(app, page);
    // Five fields less the account and the contact info, whose absence the next two checks pin
    // down.
    await expect(page.locator('.contact_field')).toHaveCount(3);
    await expect(field(page, 'contact_account')).toHaveCount(0);
    await expect(field(page, 'contact_info')).toHaveCount(0);
    await expect(field(page, 'contact_name')).toHaveValue('林美玲');
    await expect(field(page, 'contact_name')).toBeDisabled();
    // Three blanks go out exactly as typed, unlike the account in the login mode, whose outer
    // blanks are cut.
    await field(page, 'contact_description').fill('   ');
    await page.locator('.submit_button').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submit Success');
    const [sent] = app.received('InsertMailReflect');
    expect(sent!.token_kind).toBe('user');
    // `toMatchObject` ignores keys not listed here. The two fields this mode does not show are
    // sent as empty strings, and the type is the same `account` that the login mode preselects.
    expect(sent!.body).toMatchObject({ account_login: '', name: '林美玲', mail_type: 'account', contact_method: '', content: '   ' });
    // The session was issued directly in the store, so a token request here could only come from
    // the page, which should use the stored token.
    expect(app.received('token')).toHaveLength(0);
    await dialog(page).locator('.swal2-confirm').click();
    await expect(page).toHaveURL(/home\.html$/);
  });

  test('two quick presses send one message', async ({ page, app }) => {
    // Keeps the first request open for 600 ms, so that the second press falls into the time before
    // its answer.
    app.next('InsertMailReflect', { delay_ms: 600 });
    await open_other_mode(app, page);
    await field(page, 'contact_description').fill('hello there');
    await page.locator('.submit_button').click();
    // `force` skips Playwright's wait for the button to be clickable. Without it the press could
    // be held back until the first send is over and would no longer test a quick double press.
    await page.locator('.submit_button').click({ force: true });
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submit Success');
    expect(app.received('InsertMailReflect')).toHaveLength(1);
    // Counts the stored messages too, not just the requests.
    expect(rewards_of(app.service.store).mails).toHaveLength(1);
  });

  test('a refused send keeps the form and can be sent again; the back arrow opens home', async ({ page, app }) => {
    // The scripted refusal is used up by the first send; the second gets the service's normal
    // answer.
    app.next('InsertMailReflect', { result: '30', message: 'refused' });
    await open_other_mode(app, page);
    await field(page, 'contact_description').fill('hello there');
    await page.locator('.submit_button').click();
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('Error code:30');
    await dialog(page).locator('.swal2-confirm').click();
    await expect(field(page, 'contact_description')).toHaveValue('hello there');
    await page.locator('.submit_button').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Submit Success');
    // The refused request is in the log as well, hence two.
    expect(app.received('InsertMailReflect')).toHaveLength(2);
    // Loads the page afresh to get rid of the success dialog without confirming it, since
    // confirming leads home by itself and would hide whether the arrow does.
    await page.goto(page.url());
    await wait_mounted(page);
    await page.locator('.back_arrow').click();
    await expect(page).toHaveURL(/home\.html$/);
  });
});
