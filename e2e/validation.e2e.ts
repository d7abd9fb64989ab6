/*
 * Drives the validation_probe page to pin how failing fields are marked and worded, and which
 * keystrokes its number inputs accept. Each test signs in, opens the page and waits for it to
 * mount before touching a field. The outcome is read from the DOM: the error_show class sits on
 * the field itself, while the message is an attribute of its parent.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted } from './fixtures';

/**
 * Waits for the field to exist but not for its class to change, so the answer is that of the
 * moment of the call.
 */
const marked = (page: Page, id: string) => page.locator(`#${id}`).evaluate((field) => field.classList.contains('error_show'));
/**
 * Null means that the parent carries no data-error at all, which keeps it apart from an empty
 * message.
 */
const message = (page: Page, id: string) => page.locator(`#${id}`).evaluate((field) => field.parentElement?.getAttribute('data-error') ?? null);

test.describe('the declared fields of a form', () => {
  test('check_emeny_quv on three failing fields marks all three and focuses the last', async ({ page, app }) => {
    await app.sign_in();
    await app.open('validation_probe');
    await wait_mounted(page);
    await page.locator('#submit').click();
    await expect(page.locator('#result')).toHaveText('fail');
    expect(await Promise.all(['name', 'nickname', 'mail', 'identity'].map((id) => marked(page, id)))).toEqual([true, false, true, true]);
    expect(await Promise.all(['name', 'mail', 'identity'].map((id) => message(page, id)))).toEqual(['不得為空值', '格式錯誤!', '格式錯誤!']);
    await expect(page.locator('#identity')).toBeFocused();
    await expect(page.locator('#identity')).toHaveCSS('background-color', 'rgb(253, 236, 234)');
  });

  test('the messages follow the language', async ({ page, app }) => {
    await app.seed_storage({ language: 'en-US' });
    await app.sign_in();
    await app.open('validation_probe');
    await wait_mounted(page);
    await page.locator('#submit').click();
    expect(await message(page, 'name')).toBe('This is a required field.');
    expect(await message(page, 'mail')).toBe('Format Error!');
  });

  test('once bound, a field is tested again as the member types; the form then passes', async ({ page, app }) => {
    await page.clock.install();
    await app.sign_in();
    await app.open('validation_probe');
    await wait_mounted(page);
    await page.locator('#submit').click();
    await expect(page.locator('#result')).toHaveText('fail');

    // The first key leaves the mark standing; the key pressed after 500 ms more of page time finds
    // it cleared.
    await page.locator('#name').press('a');
    expect(await marked(page, 'name')).toBe(true);
    await page.clock.runFor(500);
    await page.locator('#name').press('b');
    expect(await marked(page, 'name')).toBe(false);

    await page.locator('#mail').fill('mei.lin@example.com');
    await page.locator('#identity').fill('A123456789');
    expect(await marked(page, 'mail')).toBe(false);
    // fill sends an input event but no key events; Backspace in the emptied field adds those while
    // the value stays empty. The nickname passed the first submit, yet is now reported.
    await page.locator('#nickname').fill('');
    await page.locator('#nickname').press('Backspace');
    expect(await message(page, 'nickname')).toBe('不得為空值');
    await page.locator('#nickname').fill('Mei');
    await page.locator('#submit').click();
    await expect(page.locator('#result')).toHaveText('passed');
  });
});

test.describe('the keystroke filters', () => {
  test('a whole-number input takes no sign, exponent or point; a decimal input at most two decimals', async ({ page, app }) => {
    await app.sign_in();
    await app.open('validation_probe');
    await wait_mounted(page);
    await page.locator('#whole').pressSequentially('-1e+5.2');
    await expect(page.locator('#whole')).toHaveValue('152');

    // The leading point, the letter and the third decimal are dropped, which leaves 36.78.
    await page.locator('#decimal').pressSequentially('.3a6.789');
    await expect(page.locator('#decimal')).toHaveValue('36.78');
    // With both decimals taken, a digit typed before the point must still be accepted.
    await page.locator('#decimal').press('Home');
    await page.locator('#decimal').press('1');
    await expect(page.locator('#decimal')).toHaveValue('136.78');
  });
});
