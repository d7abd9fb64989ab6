/*
 * Walks the forgotten-password page through its three steps, asking for a code, entering it and
 * setting a new password, and compares the screen with the requests, the stored values and the
 * service's own state. `open_forget` brings a test to the first step and `ask_for_code` sends the
 * first request; after that the code is read from the service with `code_of`. Token answers are
 * scripted by order: the first token request is for the system token, the next one is the sign-in
 * with the new password. What a test scripts, and when, therefore decides which of the two is
 * refused.
 */
import type { Page } from '@playwright/test';
import { test, expect, type app_helpers } from './fixtures';
import { signin_state_of } from '../service/ops/signin';

// Pictures of the screens that are not drawn yet must not fail the tests of what the screens do.
test.beforeEach(({ app }) => app.allow_console(/404 \(Not Found\) \S+\/img\//));

/**
 * Locators look the element up at each use, so one call serves for whichever popup is open at that
 * moment.
 */
const dialog = (page: Page) => ({
  title: page.locator('.swal2-popup .swal2-title'),
  text: page.locator('.swal2-popup .swal2-html-container'),
  confirm: page.locator('.swal2-popup .swal2-confirm'),
});

/** From the login screen's link to the password page, in en-US. */
async function open_forget(page: Page, app: app_helpers): Promise<void> {
  // The language has to be stored before the login page loads, because the link is then found by
  // its English text.
  await app.seed_storage({ language: 'en-US' });
  await app.open('auth_copy');
  await page.getByText('Forgot password?').click();
  await page.waitForURL(/forget_psd\.html$/);
  await expect(page.locator('.forget_title')).toHaveText('Forgot password');
  // The system token is on its way before the first request.
  await expect.poll(() => app.received('token').length).toBe(1);
}

/**
 * The defaults are the demo account's login and number. It returns right after the click, without
 * waiting for the answer, so callers have to wait for the dialog themselves.
 */
async function ask_for_code(page: Page, login_id = 'demo', cellphone = '0912345678'): Promise<void> {
  await page.locator('input[name="login_id"]').fill(login_id);
  await page.locator('input[name="cellphone"]').fill(cellphone);
  await page.getByRole('button', { name: 'Get OTP code' }).click();
}

const resend = (page: Page) => page.locator('.resend_link');
/**
 * Takes the code from the service's state, as there is no phone to read it from. Before a code has
 * been sent it gives an empty string, so it must be called after the dialog that follows the
 * request.
 */
const code_of = (app: app_helpers) => signin_state_of(app.service.store).codes.get('demo')?.code ?? '';

test.describe('the forgotten-password flow (mirevale: by mobile number)', () => {
  test('the resend link waits for its count-down, and the service answers 207 within a minute', async ({ page, app }) => {
    // Must come before the page opens, so that the page's timers are made with the controllable
    // clock. That clock still runs on by itself between the `runFor` calls, which is why the first
    // reading accepts 60 or 59.
    await page.clock.install();
    await open_forget(page, app);
    await ask_for_code(page);
    await expect(dialog(page).title).toHaveText('OTP code already send.Plesase check');
    await dialog(page).confirm.click();
    await expect(resend(page)).toHaveText(/^\((60|59)\)Get OTP Code$/);

    await page.clock.runFor(10_000);
    await expect(resend(page)).toHaveText(/^\(5\d\)Get OTP Code$/);
    // A press during the count-down must do nothing; the log still holds only the first request.
    await resend(page).click();
    expect(app.received('ForgetPasswordSendVerification')).toHaveLength(1);

    // Together with the ten seconds before, this makes 61 seconds, just past a count that starts
    // at 60.
    await page.clock.runFor(51_000);
    await expect(resend(page)).toHaveText('(0)Get OTP Code');
    await expect(resend(page)).toHaveClass(/finished/);
    await resend(page).click();
    // The service sent a code less than a minute ago (by its own clock).
    await expect(dialog(page).title).toHaveText('OTP code already send.Please try again in 1 min.');
    await expect(dialog(page).text).toHaveText('Error code:207');
    // The resend repeats the login and number typed in the first step, although those inputs
    // belong to the step before. The refused request is logged too.
    expect(app.received('ForgetPasswordSendVerification').map((r) => r.body)).toEqual([
      { account_login: 'demo', cellphone: '0912345678' },
      { account_login: 'demo', cellphone: '0912345678' },
    ]);
    await dialog(page).confirm.click();
    // A refused resend leaves the user at the code step, where the code sent earlier can still be
    // entered.
    await expect(page.locator('.forget_title')).toHaveText('please enter OTP code');
  });

  test('from the mobile number to the code to a new password and home', async ({ page, app }) => {
    // The hook above lets pass only missing pictures under `/img/`. This test goes on to the home
    // page and lets any 404 pass.
    app.allow_console(/404/);
    await open_forget(page, app);
    expect(await app.read_storage(['forget_psd', 'SERVER_TYPE'])).toEqual({ forget_psd: 'forget', SERVER_TYPE: 'PELK' });

    await ask_for_code(page);
    await expect(dialog(page).title).toHaveText('OTP code already send.Plesase check');
    await dialog(page).confirm.click();
    const [request] = app.received('ForgetPasswordSendVerification');
    expect(request!.body).toEqual({ account_login: 'demo', cellphone: '0912345678' });
    // Nobody is signed in yet, so the requests of this flow go out with the system token.
    expect(request!.token_kind).toBe('system');
    await expect(page.locator('.forget_title')).toHaveText('please enter OTP code');
    await expect(page.locator('.tip_info')).toHaveText('We will send OTP code to your phone.');
    await expect(page.locator('.code_line')).toHaveText('OTP code already send to:0912345678');

    // A wrong code keeps the state.
    const right = code_of(app);
    // Picks a code that is certain to be wrong: for a right code of 482913 it types 000000, and
    // for a right code of 000000 it types 111111.
    await page.locator('input[name="verification_code"]').fill(right === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).title).toHaveText('Wrong OTP code');
    await expect(dialog(page).text).toHaveText('Error code:203');
    await dialog(page).confirm.click();
    await expect(page.locator('.forget_title')).toHaveText('please enter OTP code');

    // The same code is accepted after the failed try, so a wrong entry does not use it up.
    await page.locator('input[name="verification_code"]').fill(right);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.forget_title')).toHaveText('Please reset password');
    await expect(page.locator('.tip_info')).toHaveText('We will send OTP code to your phone.6 ~ 20 characters');

    // Too short: the format dialog, and nothing is sent.
    await page.locator('input[name="new_password"]').fill('abc12');
    // Both entries are equal, so only the length can fail: five characters against a minimum of
    // six.
    await page.locator('input[name="confirm_password"]').fill('abc12');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).title).toHaveText('Password format error');
    await expect(dialog(page).text).toHaveText('Minimum characters:6');
    await dialog(page).confirm.click();
    expect(app.received('ForgetPasswordUpdatePassword')).toEqual([]);

    await page.locator('input[name="new_password"]').fill('Renewed99');
    await page.locator('input[name="confirm_password"]').fill('Renewed99');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForURL(/home\.html$/);
    const [update] = app.received('ForgetPasswordUpdatePassword');
    // The body names no account, only the new password and a key. The key's value is not fixed
    // here, just its type.
    expect(update!.body).toEqual({ fp_password: 'Renewed99', fp_key: expect.any(String) });
    expect(update!.token_kind).toBe('system');
    // The order matters: the system token when the page opened, then the sign-in with the new
    // password, which the page does by itself.
    expect(app.received('token').map((r) => (r.body as { grant_type: string }).grant_type)).toEqual(['sys_password', 'password']);
    expect(app.service.store.account_by_login('demo')!.PASSWORD).toBe('Renewed99');
    const stored = await app.read_storage(['TOKEN', 'PATIENT_PID', 'manual_logout', 'forget_psd_acc_id', 'forget_psd_login_id']);
    // `read_storage` gives an empty string for an absent key, so the last two values mean that
    // nothing is left of the flow's account data. The token changes from run to run and only has
    // to be non-empty.
    expect(stored).toEqual({ TOKEN: expect.stringMatching(/.+/), PATIENT_PID: 'P000123', manual_logout: 'no', forget_psd_acc_id: '', forget_psd_login_id: '' });
  });

  test('checks the mobile number before it asks for a code', async ({ page, app }) => {
    await open_forget(page, app);
    await page.locator('input[name="login_id"]').fill('demo');
    // Pressed with the number still empty, which is why `ask_for_code` is not used here.
    await page.getByRole('button', { name: 'Get OTP code' }).click();
    await expect(dialog(page).title).toHaveText('Mobile number format error.');
    await dialog(page).confirm.click();
    // The focus can move to the input only once the dialog has closed.
    await expect(page.locator('input[name="cellphone"]')).toBeFocused();

    // Passes the format test, but the input takes ten digits only (the last failing rule speaks).
    await page.locator('input[name="cellphone"]').fill('0912-345678');
    await page.getByRole('button', { name: 'Get OTP code' }).click();
    await expect(page.locator('input[name="cellphone"]')).toHaveClass(/error_show/);
    // With the dash the entry has eleven characters, one over the limit. This rule reports on the
    // input's own box, not in a dialog.
    await expect(page.locator('.error_box:has(input[name="cellphone"])')).toHaveAttribute('data-error', 'Character limit:10');
    expect(app.received('ForgetPasswordSendVerification')).toEqual([]);
  });

  test('Cancel goes back one step, and from the first step to the login page with the session cleared', async ({ page, app }) => {
    await open_forget(page, app);
    await ask_for_code(page);
    await dialog(page).confirm.click();
    await expect(page.locator('.forget_title')).toHaveText('please enter OTP code');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.forget_title')).toHaveText('Forgot password');
    await expect(page.locator('input[name="login_id"]')).toHaveValue('demo');
    // Going back keeps the login but empties the number, so it has to be typed again before the
    // next request.
    await expect(page.locator('input[name="cellphone"]')).toHaveValue('');

    // The count-down guards only the resend link: a new request goes out, and the service answers 207.
    await page.locator('input[name="cellphone"]').fill('0912345678');
    await page.getByRole('button', { name: 'Get OTP code' }).click();
    await expect(dialog(page).text).toHaveText('Error code:207');
    await dialog(page).confirm.click();
    // The refused request counts as well, which shows that the page did send it.
    expect(app.received('ForgetPasswordSendVerification')).toHaveLength(2);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForURL(/auth_copy\.html$/);
    // Leaving the flow clears its mark in storage, while the language survives the clearing of the
    // session.
    expect(await app.read_storage(['forget_psd', 'language'])).toEqual({ forget_psd: '', language: 'en-US' });
  });

  test('a request that needs the system token waits for it, and without one leads back to the login page', async ({ page, app }) => {
    // Scripted before the page opens, so it hits the system token. `open_forget` still succeeds,
    // since it waits for the token request to arrive and not for a good answer.
    app.next('token', { result: '40' });
    await open_forget(page, app);
    await ask_for_code(page);
    await expect(dialog(page).text).toHaveText(/^An Exception Occurred/);
    await expect(dialog(page).confirm).toHaveText('Login Again');
    expect(app.received('ForgetPasswordSendVerification')).toEqual([]);
    await dialog(page).confirm.click();
    await page.waitForURL(/auth_copy\.html$/);
  });

  test('a refused sign-in after the change shows the refusal and stays', async ({ page, app }) => {
    await open_forget(page, app);
    await ask_for_code(page);
    await dialog(page).confirm.click();
    await page.locator('input[name="verification_code"]').fill(code_of(app));
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('.forget_title')).toHaveText('Please reset password');
    // Set only now, after the system token has been fetched, so that the refusal falls on the
    // sign-in that follows the password change. Set before `open_forget`, it would hit the system
    // token, as in the test above.
    app.next('token', { result: '40', message: '' });
    await page.locator('input[name="new_password"]').fill('Renewed99');
    await page.locator('input[name="confirm_password"]').fill('Renewed99');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page).title).toHaveText('Incorrect account/password');
    expect(page.url()).toMatch(/forget_psd\.html$/);
    // The change itself went through; only the sign-in after it was refused.
    expect(app.received('ForgetPasswordUpdatePassword')).toHaveLength(1);
    // The submit is free again once the sign-in has settled.
    await dialog(page).confirm.click();
    await page.getByRole('button', { name: 'Submit' }).click();
    // The second press sends the change again before signing in, making two. It is polled because
    // the click returns before the request has reached the service.
    await expect.poll(() => app.received('ForgetPasswordUpdatePassword').length).toBe(2);
  });
});
