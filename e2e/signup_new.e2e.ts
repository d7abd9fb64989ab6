/*
 * Drives the step-by-step sign-up wizard in two editions, the six-step mirevale one and the
 * three-step ostry one, against a test service whose store lives in the test process. Small
 * helpers each carry the page from one screen to the next and wait for the step title, so tests
 * chain them to reach the screen they are about. The tests then compare dialogs and focus with the
 * requests the service recorded, and read one-time codes straight from its store. Scripted answers
 * are queued with `app.next` just before the action that uses them, and stored values are seeded
 * before the page opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, pause_clock, type app_helpers } from './fixtures';
import { signup_state_of } from '../service/ops/signup_wizard';

// Pictures of the screens that are not drawn yet must not fail the tests of what the screens do.
test.beforeEach(({ app }) => app.allow_console(/404 \(Not Found\) \S+\/img\//));

/**
 * Which mode accepts a number depends on the edition. The mirevale wizard refuses the national
 * number in resident mode, while the ostry wizard takes it there along with both resident forms.
 */
const NATIONAL_ID = 'A123456789';
const OLD_ARC = 'AB12345677';
const NEW_ARC = 'A800000014';
const PASS_CODE = 'MRV0101';
const MOBILE = '0911222333';

const dialog = (page: Page) => ({
  title: page.locator('.swal2-popup .swal2-title'),
  text: page.locator('.swal2-popup .swal2-html-container'),
  confirm: page.locator('.swal2-popup .swal2-confirm'),
  cancel: page.locator('.swal2-popup .swal2-cancel'),
});
/**
 * The step title is what the helpers wait on. It reads "Sign Up" on the mode selection and "Step
 * n/6" or "Step n/3" on the numbered screens.
 */
const step = (page: Page) => page.locator('.step_info');
const field = (page: Page, name: string) => page.locator(`[name="${name}"]`);
/**
 * The search is limited to the wizard's own content and to the exact name, because dialogs have
 * buttons of the same name: "Exit" stands both in the opening notice and on the personal-data
 * screen.
 */
const button = (page: Page, name: string) => page.locator('.member_content').getByRole('button', { name, exact: true });
/**
 * Codes are kept under the number exactly as it was sent, so 0911-222333 and 0911222333 are
 * different keys. The result is an empty string when no code was sent to the number.
 */
const code_of = (app: app_helpers, cellphone = MOBILE) => signup_state_of(app.service.store).codes.get(cellphone)?.code ?? '';

/** Warning dialog with this title; closes it. */
async function warned(page: Page, title: string): Promise<void> {
  // Waiting until the title is hidden matters when the same warning follows twice, as with the
  // three bad mobile numbers: otherwise the old dialog could pass for the new one.
  await expect(dialog(page).title).toHaveText(title);
  await dialog(page).confirm.click();
  await expect(dialog(page).title).toBeHidden();
}

/** The wizard in en-US, past the notice, on the mode selection. */
async function open_wizard(page: Page, app: app_helpers, storage: Record<string, unknown> = {}): Promise<void> {
  // Storage comes first, since the wizard reads language and agreement as it starts. Confirming
  // the notice is part of the helper, so tests about the notice itself open the page on their own.
  await app.seed_storage({ language: 'en-US', ...storage });
  await app.open('signup_new');
  await expect(dialog(page).confirm).toHaveText('Register');
  await expect(dialog(page).cancel).toHaveText('Exit');
  await dialog(page).confirm.click();
  await expect(step(page)).toHaveText('Sign Up');
}

async function choose(page: Page, mode: 'identity' | 'resident' | 'passport', agree = true): Promise<void> {
  await page.locator(`.mode_entry[data-mode="${mode}"]`).click();
  // Pass `agree` as false when an agreement is already stored. The terms box does not appear then,
  // and the click would wait for it until the test times out.
  if (agree) await page.locator('.terms_agree').click();
  await expect(step(page)).toHaveText('Step 1/6');
}

async function document_step(page: Page, number: string): Promise<void> {
  await field(page, 'identity_number').fill(number);
  // Does not wait for a result, because callers expect either a warning or the next step and check
  // for it themselves.
  await button(page, 'Submit').click();
}

/** From the document screen through the pass-code and mobile steps to the code screen. */
async function document_to_code_screen(page: Page, number = NATIONAL_ID): Promise<void> {
  await document_step(page, number);
  // Each title is awaited before the next field is touched. The document and pass-code screens
  // both have a "Submit" button, so without the wait a click could still hit the earlier screen.
  await expect(step(page)).toHaveText('Step 2/6');
  await field(page, 'level_passcode').fill(PASS_CODE);
  await button(page, 'Submit').click();
  await expect(step(page)).toHaveText('Step 3/6');
  await field(page, 'cellphone').fill(MOBILE);
  await button(page, 'Get OTP code').click();
  await expect(step(page)).toHaveText('Step 4/6');
}

async function to_code_screen(page: Page): Promise<void> {
  await choose(page, 'identity');
  await document_to_code_screen(page);
}

/** From the code screen through the password to the personal data. */
async function code_to_name_screen(page: Page, app: app_helpers): Promise<void> {
  // The code is read from the store here, after the code screen has opened, because it does not
  // exist until the send has been answered. The password typed below, secret1, is the one later
  // tests expect in the create and use to sign in.
  await field(page, 'cellphone_verification_code').fill(code_of(app));
  await button(page, 'Next').click();
  await expect(step(page)).toHaveText('Step 5/6');
  await field(page, 'password').fill('secret1');
  await field(page, 'confirm_password').fill('secret1');
  await button(page, 'Next').click();
  await expect(step(page)).toHaveText('Step 6/6');
}

async function to_name_screen(page: Page, app: app_helpers): Promise<void> {
  await to_code_screen(page);
  await code_to_name_screen(page, app);
}

test.describe('the sign-up wizard (mirevale)', () => {
  test('the login screen links to it; declining the notice or the terms leads back to the login page', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US' });
    await app.open('auth_copy');
    await page.getByText('Create account').click();
    await page.waitForURL(/signup_new\.html$/);
    // Declining the notice leaves for the login page before any mode has been chosen.
    await dialog(page).cancel.click();
    await page.waitForURL(/auth_copy\.html$/);

    await open_wizard(page, app);
    await page.locator('.mode_entry[data-mode="passport"]').click();
    await expect(page.locator('.terms_box h2')).toHaveText('Terms of Service & Disclaimer');
    await page.locator('.terms_reject').click();
    await page.waitForURL(/auth_copy\.html$/);
    // Rejecting the terms must leave no agreement behind. That is also why the terms appear again
    // when the wizard is opened next, where closing the box counts as rejecting it.
    expect(await app.read_storage(['agree'])).toEqual({ agree: '' });

    await open_wizard(page, app);
    await page.locator('.mode_entry[data-mode="passport"]').click();
    await page.locator('.terms_close').click();
    await page.waitForURL(/auth_copy\.html$/);
  });

  test('in Chinese the terms say what the data serve; another language starts the wizard again in it', async ({ page, app }) => {
    await app.seed_storage({ language: 'zh-TW' });
    await app.open('signup_new');
    await expect(dialog(page).confirm).toHaveText('註冊');
    await dialog(page).confirm.click();
    await page.locator('.mode_entry[data-mode="identity"]').click();
    await expect(page.locator('.terms_purpose')).toHaveText('本平台蒐集之資訊僅供公共衛生及防疫措施與研究之用。');
    await expect(page.locator('.terms_text')).toHaveAttribute('lang', 'zh-Hant');
    await page.locator('.terms_agree').click();
    await expect(step(page)).toHaveText('步驟 1/6');
    // Changing the language on step 1 starts the wizard from its notice again, now in English. The
    // number of steps already taken is lost, but the agreement given in Chinese stays stored.
    await page.locator('.language_button').click();
    await page.locator('.swal2-radio input[value="en-US"]').check();
    await dialog(page).confirm.click();
    await expect(dialog(page).confirm).toHaveText('Register');
    await dialog(page).confirm.click();
    await expect(step(page)).toHaveText('Sign Up');
    expect(await app.read_storage(['language', 'agree'])).toEqual({ language: 'en-US', agree: 'true' });
  });

  test('the document checks of each mode, and a number already registered', async ({ page, app }) => {
    await open_wizard(page, app);
    await choose(page, 'passport');
    expect(await app.read_storage(['agree'])).toEqual({ agree: 'true' });
    await expect(page.locator('.member_content h2')).toHaveText('Passport ID');
    // The accepted length is 7 to 15, tried with 6, 16 and 0 characters. "AB 12345" has 8, so it
    // passes the length check and is refused for its blank.
    for (const [number, title] of [
      ['AB1234', 'Minimum characters:7'],
      ['A'.repeat(16), 'Character limit:15'],
      ['AB 12345', 'Letters and numbers only.'],
      ['', 'Minimum characters:7'],
    ]) {
      await document_step(page, number!);
      await warned(page, title!);
      await expect(field(page, 'identity_number')).toBeFocused();
    }
    // All four were refused in the page, so the duplicate check has not been called yet.
    expect(app.received('CheckAccountDuplicateDynamic')).toEqual([]);

    // Back to the choice: the agreement is kept, so the terms are not asked again.
    await page.locator('.back_arrow').click();
    await choose(page, 'resident', false);
    // A valid national number, but of the wrong kind for this mode.
    await document_step(page, NATIONAL_ID);
    await warned(page, 'Format Error!');
    for (const number of [OLD_ARC, NEW_ARC]) {
      await document_step(page, number);
      await expect(step(page)).toHaveText('Step 2/6');
      // Back from the pass-code step leads to the mode selection, not to the document screen, so
      // the mode has to be chosen again for the second number.
      await page.locator('.back_arrow').click();
      await choose(page, 'resident', false);
    }

    await page.locator('.back_arrow').click();
    await choose(page, 'identity', false);
    await document_step(page, 'demo');
    await warned(page, 'Format Error!');
    // Adds a copy of an existing account under the national number directly to the service's
    // store. The page is not reloaded; the next duplicate check simply finds it.
    app.service.store.accounts.push({ ...app.service.store.accounts[0]!, ACC_ID: 'P000901', LOGIN_ID: NATIONAL_ID });
    await document_step(page, NATIONAL_ID.toLowerCase());
    // The capitals are only drawn by the style sheet. The field's value stays as typed, which is
    // why the request below carries a123456789, and the service still recognises the account.
    await expect(field(page, 'identity_number')).toHaveCSS('text-transform', 'uppercase');
    await expect(dialog(page).title).toHaveText('The ID Number has been registered.');
    await expect(dialog(page).text).toHaveText('Error code:32');
    await dialog(page).confirm.click();
    await expect(step(page)).toHaveText('Step 1/6');
    const checks = app.received('CheckAccountDuplicateDynamic');
    // The two resident numbers were checked before this one, so the last request has to be picked.
    expect(checks.at(-1)!.body).toEqual({ account_login: 'a123456789', identity_number: 'a123456789' });
    expect(checks.at(-1)!.token_kind).toBe('system');
  });

  test('the pass code: empty never reaches the server, 30 names it wrong; Back empties the number', async ({ page, app }) => {
    // The stored agreement is "1" here where the wizard itself writes "true". Both count as
    // agreed, so the mode opens without the terms.
    await open_wizard(page, app, { agree: '1' });
    await choose(page, 'identity', false);
    await document_step(page, NATIONAL_ID);
    await expect(step(page)).toHaveText('Step 2/6');
    await button(page, 'Submit').click();
    // The text is compared before `warned`, because that helper closes the dialog.
    await expect(dialog(page).text).toHaveText('The organization code is provided by your hospital or quarantine hotel.');
    await warned(page, 'Please enter the organization code');
    await expect(field(page, 'level_passcode')).toBeFocused();
    expect(app.received('VerifyLevelCode')).toEqual([]);

    await field(page, 'level_passcode').fill('WRONG');
    await button(page, 'Submit').click();
    await expect(dialog(page).text).toHaveText('Error code:30');
    await warned(page, 'Organization Code error! can not found the Organization');
    await expect(field(page, 'level_passcode')).toBeFocused();

    await page.locator('.back_arrow').click();
    await expect(step(page)).toHaveText('Sign Up');
    await choose(page, 'identity', false);
    // Going back through the mode selection empties the number. Back from the password screen
    // behaves differently and keeps it.
    await expect(field(page, 'identity_number')).toHaveValue('');
  });

  test('the mobile and code screens: checks, 203 and 202, and the password screen leads back to the document', async ({ page, app }) => {
    await open_wizard(page, app);
    await choose(page, 'identity');
    await document_step(page, NATIONAL_ID);
    await field(page, 'level_passcode').fill(PASS_CODE);
    await button(page, 'Submit').click();
    await expect(step(page)).toHaveText('Step 3/6');
    await button(page, 'Get OTP code').click();
    await warned(page, 'Please input.');
    await expect(field(page, 'cellphone')).toBeFocused();
    // One number with a wrong start, one with 9 digits and one with 11. None of them may cause a
    // message to be sent.
    for (const number of ['0812345678', '091122233', '09112223334']) {
      await field(page, 'cellphone').fill(number);
      await button(page, 'Get OTP code').click();
      await warned(page, 'Mobile number format error.');
    }
    expect(app.received('CellphoneSendVerificationSimple')).toEqual([]);

    // A hyphen is accepted and goes out as typed. The same spelling is then used on the code
    // screen, as the key of the stored code and in the verification request.
    await field(page, 'cellphone').fill('0911-222333');
    await button(page, 'Get OTP code').click();
    await expect(step(page)).toHaveText('Step 4/6');
    await expect(page.locator('.code_line')).toHaveText('OTP code already send to: 0911-222333Please wait to receive OTP code.');
    expect(app.received('CellphoneSendVerificationSimple').map((r) => [r.body, r.token_kind])).toEqual([[{ cellphone: '0911-222333' }, 'system']]);

    const right = signup_state_of(app.service.store).codes.get('0911-222333')!.code;
    // Chooses a code that is certain to be wrong: 000000, or 111111 in the case where 000000
    // happens to be the right one.
    await field(page, 'cellphone_verification_code').fill(right === '000000' ? '111111' : '000000');
    await button(page, 'Next').click();
    await expect(dialog(page).text).toHaveText('Error code:203');
    await warned(page, 'Wrong OTP code');
    // After a wrong code the focus is not put back into the field, in contrast to the answer 211
    // further down.
    await expect(field(page, 'cellphone_verification_code')).not.toBeFocused();
    // The scripted results replace the service's own verdict, so the wrong code can stay in the
    // field while each answer is tried in turn.
    app.next('CellphoneVerifyVerification', { result: '202' });
    await button(page, 'Next').click();
    await warned(page, 'OTP code expired');
    app.next('CellphoneVerifyVerification', { result: '211' });
    await button(page, 'Next').click();
    await warned(page, 'Invalid cellphone number');
    await expect(field(page, 'cellphone_verification_code')).toBeFocused();
    // A result the page has no text for must end in the general message instead of an empty
    // dialog.
    app.next('CellphoneVerifyVerification', { result: '555' });
    await button(page, 'Next').click();
    await warned(page, 'An Exception Occurred  Please retry or contact IT administrator');

    // The earlier failures do not use up the code: the right one still opens the password screen.
    await field(page, 'cellphone_verification_code').fill(right);
    await button(page, 'Next').click();
    await expect(step(page)).toHaveText('Step 5/6');
    expect(app.received('CellphoneVerifyVerification').at(-1)!.body).toEqual({ cellphone: '0911-222333', cellphone_verification_code: right });

    // The password checks.
    for (const [password, confirm, title, focus] of [
      ['abcde', 'abcde', 'Minimum characters:6', 'password'],
      ['a'.repeat(21), 'a'.repeat(21), 'Character limit:20', 'password'],
      ['abcdef', 'abcdeg', 'The password is incompatible with the former one.', 'confirm_password'],
    ]) {
      // The passwords have 5 characters, then 21, then two valid ones that differ in their last
      // letter. The focus goes to the field that has to be changed, so a mismatch leads to the
      // confirmation.
      await field(page, 'password').fill(password!);
      await field(page, 'confirm_password').fill(confirm!);
      await button(page, 'Next').click();
      await warned(page, title!);
      await expect(field(page, focus!)).toBeFocused();
    }
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    // One eye button switches both password fields, though only the first button is pressed.
    await page.locator('.eye_btn').first().click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
    await expect(field(page, 'confirm_password')).toHaveAttribute('type', 'text');

    // Back from the password screen keeps the number; every step runs again.
    await page.locator('.back_arrow').click();
    await expect(step(page)).toHaveText('Step 1/6');
    await expect(field(page, 'identity_number')).toHaveValue(NATIONAL_ID);
    await button(page, 'Submit').click();
    await expect(step(page)).toHaveText('Step 2/6');
    // One check from the first pass and one from this Submit. Keeping the number does not mean
    // that its earlier answer is reused.
    expect(app.received('CheckAccountDuplicateDynamic')).toHaveLength(2);
  });

  test('the count-down: 60 to 0, no resend before, one resend on a double press at 0', async ({ page, app }) => {
    // Has to come before the wizard opens, so that the count-down's timer runs on the clock that
    // the test moves.
    await page.clock.install();
    await open_wizard(page, app);
    await to_code_screen(page);
    const resend = page.locator('.resend');
    await expect(resend).toHaveText('(60)Get OTP Code');
    await page.clock.runFor(59_000);
    await expect(resend).toHaveText('(1)Get OTP Code');
    await expect(resend).not.toHaveClass(/finished/);
    // At 1 the resend is not yet active. The click must send nothing, so the count stays at the
    // one message that opened this screen.
    await resend.click();
    expect(app.received('CellphoneSendVerificationSimple')).toHaveLength(1);
    await page.clock.runFor(1_000);
    await expect(resend).toHaveText('(0)Get OTP Code');
    await expect(resend).toHaveClass(/finished/);
    // The count stops at 0 and does not go below it, however long the screen stays open.
    await page.clock.runFor(5_000);
    await expect(resend).toHaveText('(0)Get OTP Code');

    // The service's own minute has not passed (its clock is real): a scripted success stands in.
    app.next('CellphoneSendVerificationSimple', { result: '00', delay_ms: 300 });
    // The scripted delay of 300 ms keeps the first resend under way during the second click. The
    // total of 2 is the first send plus a single resend.
    await resend.dblclick();
    await warned(page, 'OTP code already send.Plesase check');
    expect(app.received('CellphoneSendVerificationSimple')).toHaveLength(2);
    await expect(resend).toHaveText('(60)Get OTP Code');
    await page.clock.runFor(1_000);
    await expect(resend).toHaveText('(59)Get OTP Code');

    // Back to the mobile screen: a new send goes out at once, and 207 opens the code screen at 60.
    await page.locator('.back_arrow').click();
    await expect(step(page)).toHaveText('Step 3/6');
    // No answer is scripted this time. The service itself replies 207, since less than a real
    // minute has passed since its own send, although the page's clock is far ahead.
    await button(page, 'Get OTP code').click();
    await expect(dialog(page).text).toHaveText('Error code:207');
    await expect(dialog(page).title).toHaveText('OTP code already send.Please try again in 1 min.');
    // 207 means that a code is already on its way, so the wizard moves on to the code screen while
    // the warning is still open.
    await expect(step(page)).toHaveText('Step 4/6');
    await expect(resend).toHaveText('(60)Get OTP Code');
    await dialog(page).confirm.click();
    await page.clock.runFor(3_000);
    await expect(resend).toHaveText('(57)Get OTP Code');
  });

  test('207 on the first send opens the code screen at 60', async ({ page, app }) => {
    await page.clock.install();
    await open_wizard(page, app);
    await choose(page, 'identity');
    await document_step(page, NATIONAL_ID);
    await field(page, 'level_passcode').fill(PASS_CODE);
    await button(page, 'Submit').click();
    // Nothing was sent before in this test, so 207 has to be scripted. It must open the code
    // screen and start the count just as a successful send does.
    app.next('CellphoneSendVerificationSimple', { result: '207' });
    await field(page, 'cellphone').fill(MOBILE);
    await button(page, 'Get OTP code').click();
    await warned(page, 'OTP code already send.Please try again in 1 min.');
    await expect(step(page)).toHaveText('Step 4/6');
    await expect(page.locator('.resend')).toHaveText('(60)Get OTP Code');
  });

  test('the personal data: names, birthdays, gender and district are checked in turn', async ({ page, app }) => {
    // Months count from 0, so 11 is December and today is 28 December 2026. The birthday cases
    // below depend on it: the 28th is accepted as today and the 29th is refused as tomorrow.
    await page.clock.install({ time: new Date(2026, 11, 28, 10, 0) });
    await open_wizard(page, app);
    await to_name_screen(page, app);
    await button(page, 'Submit').click();
    await warned(page, 'Please fill in your name.');
    // The checks run in a fixed order and stop at the first fault, so each warning shows that
    // everything before it has passed. The last name comes before the first name.
    await expect(field(page, 'name_last')).toBeFocused();
    await field(page, 'name_last').fill('Lin');
    await button(page, 'Submit').click();
    await warned(page, 'Please fill in your name.');
    await expect(field(page, 'name_first')).toBeFocused();
    await field(page, 'name_first').fill('Mei');

    const birthday = async (year: string, month: string, day: string) => {
      await field(page, 'birthday_year').fill(year);
      await field(page, 'birthday_mon').fill(month);
      await field(page, 'birthday_day').fill(day);
      await button(page, 'Submit').click();
    };
    // In turn: the day before the earliest accepted date, tomorrow, a day that February does not
    // have, a year of two digits, and nothing at all. The focus goes to the year whichever part is
    // wrong.
    for (const [year, month, day] of [['1899', '12', '31'], ['2026', '12', '29'], ['2001', '2', '30'], ['01', '6', '17'], ['', '', '']]) {
      await birthday(year!, month!, day!);
      await warned(page, 'Please input birthday.');
      await expect(field(page, 'birthday_year')).toBeFocused();
    }
    // These pass; the gender is asked next.
    for (const [year, month, day] of [['1900', '1', '1'], ['2026', '12', '28'], ['2001', '6', '17']]) {
      await birthday(year!, month!, day!);
      await warned(page, 'Please select gender.');
    }
    await page.getByLabel('Female').check();

    // The first city's districts: "(Select)" is refused with a red border on the select.
    await expect(field(page, 'city_cd_comm')).toHaveValue('65');
    // The value "none" stands for "(Select)". It is a real option value, so the page has to refuse
    // it explicitly; an empty check would let it pass.
    await expect(field(page, 'town_cd_comm')).toHaveValue('none');
    await button(page, 'Submit').click();
    await warned(page, 'Please select current district');
    await page.clock.runFor(600);
    await expect(field(page, 'town_cd_comm')).toBeFocused();
    await expect(field(page, 'town_cd_comm')).toHaveCSS('border-top-color', 'rgb(211, 47, 47)');

    // "Other" hides the district.
    await field(page, 'city_cd_comm').selectOption('OTH');
    await expect(field(page, 'town_cd_comm')).toHaveCount(0);
    // One character more than the limit of 45. The other fields are valid by now, so the length of
    // the name is the one thing left to refuse.
    await field(page, 'name_last').fill('L'.repeat(46));
    await button(page, 'Submit').click();
    await warned(page, 'Character limit:45');
    await expect(field(page, 'name_last')).toBeFocused();
    // None of the many presses of Submit so far may have reached the service.
    expect(app.received('UpdateCaseAccountWithStatusVerification')).toEqual([]);

    await button(page, 'Exit').click();
    await expect(dialog(page).title).toHaveText('Are you sure?');
    await dialog(page).confirm.click();
    await page.waitForURL(/auth_copy\.html$/);
  });
});

test.describe('registering through the wizard', () => {
  test('a new member registers every step, lands on home signed in, and signs in again later', async ({ page, app }) => {
    app.allow_console(/404/);
    await open_wizard(page, app);
    await to_name_screen(page, app);
    // Takes the code from the recorded verification request, so that the create can be compared
    // with what the member really entered.
    const code = app.received('CellphoneVerifyVerification').at(-1)!.body as { cellphone_verification_code: string };
    await field(page, 'name_last').fill('Lin');
    await field(page, 'name_first').fill('Mei');
    await field(page, 'birthday_year').fill('2001');
    await field(page, 'birthday_mon').fill('6');
    await field(page, 'birthday_day').fill('17');
    await page.getByLabel('Female').check();
    // Index 0 is "(Select)", so index 1 is the first real district. Its value is read back instead
    // of being written into the test, which keeps the test independent of the list.
    await field(page, 'town_cd_comm').selectOption({ index: 1 });
    const district = await field(page, 'town_cd_comm').inputValue();
    await button(page, 'Submit').click();
    await page.waitForURL(/home\.html$/);

    const [create] = app.received('UpdateCaseAccountWithStatusVerification');
    // Nobody is signed in: the scheme word alone (the blank after it does not survive the trip).
    expect(create!.authorization).toMatch(/^UXT ?$/);
    const body = create!.body as Record<string, unknown>;
    // The create repeats what the earlier screens collected: the mobile number, its code and the
    // pass code. The organisation travels as `level_code`, while `level_id` in the list stays
    // empty. The birthday is padded to two digits, so month 6 becomes 06.
    expect(body).toMatchObject({
      account_id: '',
      account_login: NATIONAL_ID,
      identity_number: NATIONAL_ID,
      update_account_id: NATIONAL_ID,
      identity_type: '0',
      password: 'secret1',
      name_last: 'Lin',
      name_first: 'Mei',
      gender: 'F',
      birthday: '2001/06/17',
      cellphone: MOBILE,
      cellphone_verification_code: code.cellphone_verification_code,
      level_code: PASS_CODE,
      register_type: '',
      case_manager: '',
      city_cd_comm: '65',
      town_cd_comm: district,
      gro_ids: ['r02'],
      STATUS: 'N',
      level_list: [{ account_gro_id: 'r02', level_contact_name: '', level_id: '', level_is_active: '1', level_name: '', level_path: '', level_type: '' }],
    });
    // The system grant serves the steps before the account exists. The second grant is the new
    // member's own sign-in, made with the password just chosen.
    expect(app.received('token').map((r) => (r.body as { grant_type: string }).grant_type)).toEqual(['sys_password', 'password']);
    const stored = await app.read_storage(['TOKEN', 'SERVER_TYPE', 'PAT_NAME', 'agree']);
    expect(stored).toEqual({ TOKEN: expect.stringMatching(/.+/), SERVER_TYPE: 'PELK', PAT_NAME: 'Mei Lin', agree: 'true' });

    // Later, from the login screen of a device where nobody is signed in.
    await page.goto(`${app.service.url}__blank`);
    // Removes token, name and agreement together, so the sign-in below depends on nothing but the
    // account in the service.
    await page.evaluate(() => localStorage.clear());
    await app.seed_storage({ language: 'en-US', agree: 'true' });
    await app.open('auth_copy');
    await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
    await page.locator('#login_id').fill(NATIONAL_ID);
    await page.locator('#login_pw').fill('secret1');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/home\.html$/);
  });

  test('the Other city sends no district; a refused creation keeps the screen and may be sent again', async ({ page, app }) => {
    await open_wizard(page, app);
    await to_name_screen(page, app);
    await field(page, 'name_last').fill('Lin');
    await field(page, 'name_first').fill('Mei');
    await field(page, 'birthday_year').fill('1950');
    await field(page, 'birthday_mon').fill('1');
    await field(page, 'birthday_day').fill('2');
    // Labels are matched by part and without regard to case, so "Male" would also find "Female".
    // The exact match is needed here but not for "Female".
    await page.getByLabel('Male', { exact: true }).check();
    await field(page, 'city_cd_comm').selectOption('OTH');
    // The delay of 300 ms leaves the first create open while the second press of the double click
    // arrives.
    app.next('UpdateCaseAccountWithStatusVerification', { result: '206', delay_ms: 300 });
    // One registration at a time: a double press sends one request.
    await button(page, 'Submit').dblclick();
    await expect(dialog(page).text).toHaveText('Error code:206');
    await warned(page, 'Organization Code error! can not found the Organization');
    await expect(step(page)).toHaveText('Step 6/6');
    const [refused] = app.received('UpdateCaseAccountWithStatusVerification');
    expect(refused!.body).toMatchObject({ city_cd_comm: 'OTH', town_cd_comm: '', birthday: '1950/01/02', gender: 'M' });
    // Still the system grant alone: a refused create must not be followed by a sign-in.
    expect(app.received('token')).toHaveLength(1);

    // The message of the answer names a field, but the member sees the wizard's own text for 32.
    app.next('UpdateCaseAccountWithStatusVerification', { result: '32', message: '"identity_number"' });
    await button(page, 'Submit').click();
    await expect(dialog(page).text).toHaveText('The ID Number has been registered.');
    // The second request shows that the lock against double presses is released once a refusal has
    // come back.
    expect(app.received('UpdateCaseAccountWithStatusVerification')).toHaveLength(2);
  });

  test('a creation whose answer is lost: the next Submit finds the account, signs the member in and opens home', async ({ page, app }) => {
    app.allow_console(/ERR_CONTENT_LENGTH_MISMATCH|404/);
    await page.clock.install();
    await open_wizard(page, app);
    await to_name_screen(page, app);
    // The account is created but the answer breaks off, so the page cannot tell whether the create
    // succeeded.
    app.next('UpdateCaseAccountWithStatusVerification', { lost: true });
    await submit_filled(page);
    await expect(page.locator('.swal2-toast')).toBeVisible();
    await pause_clock(page);
    // Runs the page past its toast. The loading box must be gone before Submit is pressed again.
    await page.clock.runFor(5_500);
    await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
    // Confirms the starting point of the second half: the account exists although the page was
    // told of a failure.
    expect(app.service.store.account_by_login(NATIONAL_ID)).toBeDefined();
    await page.clock.resume();
    await button(page, 'Submit').click();
    await page.waitForURL(/home\.html$/);
    // The second Submit signs in to the account it finds, so no further create is sent.
    expect(app.received('UpdateCaseAccountWithStatusVerification')).toHaveLength(1);
  });
});

test.describe('the sign-up wizard of the ostry edition', () => {
  /** The probe page places the ostry wizard; it is not public, so a (meaningless) token is stored. */
  async function open_ostry(page: Page, app: app_helpers, storage: Record<string, unknown> = {}): Promise<void> {
    await app.seed_storage({ language: 'en-US', TOKEN: 'not-a-session', ...storage });
    await app.open('signup_ostry_probe');
  }

  test('passport numbers, the password, anonymous names and the record it sends', async ({ page, app }) => {
    app.allow_console(/404/);
    await open_ostry(page, app);
    // This edition starts with the terms at once, and agreeing leads straight to the passport
    // step, without the notice or the mode selection.
    await expect(page.locator('.terms_box h2')).toHaveText('Terms of Service & Disclaimer');
    await expect(page.locator('.terms_text')).toContainText('internal audit and research');
    await page.locator('.terms_agree').click();
    await expect(step(page)).toHaveText('Step 1/3');
    for (const [number, title] of [
      ['AB1234', 'Minimum characters:7'],
      ['A'.repeat(16), 'Character limit:15'],
      ['AB 12345', 'Letters and numbers only.'],
      [' AB12345', 'Letters and numbers only.'],
      ['AB12345 ', 'Letters and numbers only.'],
    ]) {
      // Blanks at either end are refused as well, not trimmed: both values have 8 characters and
      // so would pass the length check.
      await document_step(page, number!);
      await warned(page, title!);
    }
    // A passport number is sent in the case it was typed in. The same ab12345 reappears in the
    // create and as the account's login name.
    await document_step(page, 'ab12345');
    await expect(step(page)).toHaveText('Step 2/3');
    expect(app.received('CheckAccountDuplicateDynamic').map((r) => [r.body, r.token_kind])).toEqual([
      [{ account_login: 'ab12345', identity_number: 'ab12345' }, 'system'],
    ]);

    await field(page, 'password').fill('abcde');
    await field(page, 'confirm_password').fill('abcde');
    await button(page, 'Next').click();
    await warned(page, 'Minimum characters:6');
    // Only the first field is changed, so abcdef stands against the abcde still in the
    // confirmation, and the mismatch is reported.
    await field(page, 'password').fill('abcdef');
    await button(page, 'Next').click();
    await warned(page, 'The password is incompatible with the former one.');
    await expect(field(page, 'confirm_password')).toBeFocused();
    await field(page, 'confirm_password').fill('abcdef');
    await button(page, 'Next').click();
    await expect(step(page)).toHaveText('Step 3/3');

    await field(page, 'name_last').fill('L'.repeat(46));
    // This screen can be sent by a link and by the main button. The link is tried with the refused
    // name, the button with the accepted one.
    await page.locator('.submit_link').click();
    await warned(page, 'Character limit:45');
    // An empty name is allowed in this edition. The create then carries "Anonymous" as the last
    // name and a single blank as the first, with 000 for city and district.
    await field(page, 'name_last').fill('');
    await page.locator('.primary').click();
    await page.waitForURL(/home\.html$/);
    const [create] = app.received('UpdateCaseAccountWithStatusVerification');
    const body = create!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      identity_type: '2',
      account_login: 'ab12345',
      update_account_id: 'ab12345',
      password: 'abcdef',
      name_last: 'Anonymous',
      name_first: ' ',
      city_cd_comm: '000',
      town_cd_comm: '000',
      case_manager: '',
      gender: '',
      birthday: '',
      cellphone: '',
      cellphone_verification_code: '',
      register_type: '',
      level_list: [expect.objectContaining({ level_id: '', account_gro_id: 'r02' })],
    });
    // There is no pass-code step here, so the property must be absent altogether. `toMatchObject`
    // would not notice an extra one, hence the separate check.
    expect(body).not.toHaveProperty('level_code');
    expect(app.service.store.account_by_login('ab12345')?.LAST_NAME).toBe('Anonymous');
  });

  test('a stored agreement opens on the passport step; Back offers the other documents, both resident forms pass', async ({ page, app }) => {
    await open_ostry(page, app, { agree: 'true' });
    await expect(step(page)).toHaveText('Step 1/3');
    await expect(page.locator('.member_content h2')).toHaveText('Passport ID');
    // Typed so that the next screen has something to lose: after a change of document type the
    // field must be empty again.
    await field(page, 'identity_number').fill('AB12345');
    await page.locator('.back_arrow').click();
    await expect(step(page)).toHaveText('Sign Up');
    await page.locator('.mode_entry[data-mode="resident"]').click();
    await expect(field(page, 'identity_number')).toHaveValue('');
    for (const number of [NATIONAL_ID, OLD_ARC, NEW_ARC]) {
      await document_step(page, number);
      await expect(step(page)).toHaveText('Step 2/3');
      // Back from the password step returns to the document step, so the loop can enter the next
      // number without choosing a mode again.
      await page.locator('.back_arrow').click();
      await expect(step(page)).toHaveText('Step 1/3');
    }
    // Has the shape of the old resident number but differs from the valid AB12345677 in its last
    // digit.
    await document_step(page, 'AB12345678');
    await warned(page, 'Format Error!');
    await page.locator('.back_arrow').click();
    // The first Back leads to the mode selection, this one leaves the wizard for the login page.
    await page.locator('.back_arrow').click();
    await page.waitForURL(/auth_copy\.html$/);
  });
});

/** From the personal-data screen, filled in and sent. */
async function submit_filled(page: Page): Promise<void> {
  await field(page, 'name_last').fill('Lin');
  await field(page, 'name_first').fill('Mei');
  await field(page, 'birthday_year').fill('1960');
  await field(page, 'birthday_mon').fill('5');
  await field(page, 'birthday_day').fill('5');
  await page.getByLabel('Male', { exact: true }).check();
  // "Other" has no district, which spares the helper that choice. It returns right after the
  // press, because its callers expect different things next: a toast, the app offer, the success
  // notice or home.
  await field(page, 'city_cd_comm').selectOption('OTH');
  await button(page, 'Submit').click();
}

test.describe('in a web browser on a phone', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36' });

  test('the app is offered before the sign-in; closing the offer signs the new member in', async ({ page, app }) => {
    app.allow_console(/404/);
    await open_wizard(page, app);
    await to_name_screen(page, app);
    await submit_filled(page);
    await expect(dialog(page).title).toHaveText('Would you like to download the App');
    // The account is already created when the offer appears, so closing the offer can only affect
    // the sign-in, not the registration.
    expect(app.service.store.account_by_login(NATIONAL_ID)).toBeDefined();
    await page.locator('.swal2-close').click();
    await page.waitForURL(/home\.html$/);
  });

  test('"No" signs the new member in', async ({ page, app }) => {
    app.allow_console(/404/);
    await page.clock.install();
    await open_wizard(page, app);
    await to_name_screen(page, app);
    await submit_filled(page);
    await expect(dialog(page).title).toHaveText('Would you like to download the App');
    // Moves the page's clock on after the offer has appeared and before its own "No" button is
    // pressed.
    await page.clock.runFor(600);
    await page.locator('#download_app_no').click();
    await page.waitForURL(/home\.html$/);
  });
});

test.describe('in the app on Android', () => {
  // Sets the platform for this group, so that the wizard acts as it does inside the app. The
  // simulated device in `window.sim` records the calls the page makes to it.
  test.use({ platform: 'android' });

  test('the permissions are asked after the terms, and the success notice stands while the sign-in runs', async ({ page, app }) => {
    app.allow_console(/404/);
    await open_wizard(page, app);
    await choose(page, 'passport');
    const requests = await page.evaluate(() => window.sim!.calls_of('permissions').map((c) => c.action));
    expect(requests).toEqual(['request']);
    await page.locator('.back_arrow').click();
    await choose(page, 'passport', false);
    // Choosing a mode asks for the permissions again even when the terms are skipped, so the
    // second choice brings the number of calls to 2.
    expect(await page.evaluate(() => window.sim!.calls_of('permissions').length)).toBe(2);
    await document_to_code_screen(page, 'AB12345');
    await code_to_name_screen(page, app);
    // The sign-in answers after a moment, so that the notice can be read.
    app.next('token', { delay_ms: 1500 });
    // The delay was queued only now, after the earlier steps, so that it falls on the member's
    // sign-in and not on the system grant they needed.
    await submit_filled(page);
    await expect(dialog(page).title).toHaveText('Submission successful.');
    await expect(dialog(page).text).toHaveText('Please wait...');
    await page.waitForURL(/home\.html$/);
    const [create] = app.received('UpdateCaseAccountWithStatusVerification');
    // A passport sends identity type 2, where the national number sends 0.
    expect(create!.body).toMatchObject({ identity_type: '2', account_login: 'AB12345' });
  });
});
