/*
 * Checks the inbox page: paging by five, the marking of messages as read, the display of plain
 * text, the empty and failed states and the clearing of the PERSONAL alert. The tests fill the
 * service's message store, open the page through `open_inbox` and compare the list with the
 * requests received. Marking takes two requests after a page fetch, `GetMsgUnreadList` for the
 * unread messages and then `UpdateMsgTime` to stamp them, and several tests rely on that order.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import type { message_row } from '../service/home_data';

/** `count` messages of the demo account, newest first, "message N", all unread, every third a system message. */
function messages(count: number, content: (n: number) => string = (n) => `message ${n}`): message_row[] {
  // One message a day going back from 28 May, so a count above 28 would run into day 00. Kind G
  // falls on indexes 0, 3 and 6, which are messages 1, 4 and 7.
  return Array.from({ length: count }, (_, i) => {
    const at = `2024-05-${String(28 - i).padStart(2, '0')} 10:00:00`;
    return { account_id: 'P000123', CONTENT: content(i + 1), MSG_TYPE: i % 3 === 0 ? 'G' : 'P', SEND_DT: at, UPDATE_DT: at, APPGET_DT: '' };
  });
}

async function open_inbox(app: app_helpers, page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  await app.sign_in();
  await app.seed_storage({ info_data: { photo_url: 'img/people.png' }, language: 'en-US', ...storage });
  await app.open('inbox');
  await wait_mounted(page);
}

const entries = (page: Page) => page.locator('.inbox_entry');
const pager_pages = (page: Page) => page.locator('.pager_page');

test.describe('the inbox', () => {
  test('eleven messages give three pages, five to a page, with system and personal messages told apart', async ({ page, app }) => {
    app.service.store.home.messages = messages(11);
    await open_inbox(app, page);
    await expect(entries(page)).toHaveCount(5);
    await expect(pager_pages(page)).toHaveText(['1', '2', '3']);
    await expect(entries(page).nth(0).locator('.inbox_kind')).toHaveText('System Notice');
    await expect(entries(page).nth(1).locator('.inbox_kind')).toHaveText('Personal');
    await expect(entries(page).nth(1)).toHaveClass(/personal/);
    await expect(entries(page).first().locator('.inbox_date')).toHaveText('2024-05-28');
    await expect(page.locator('.greeting')).toHaveText(/Hi\s*林美玲/);
    await pager_pages(page).nth(2).click();
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first().locator('.inbox_content')).toHaveText('message 11');
    // Going from page 1 straight to page 3 asks for offset (3 - 1) × 5 = 10, and page 2 is never
    // fetched.
    expect(app.received('GetMsgList').map((r) => r.body)).toEqual([
      { limit: 5, offset: 0, account_id: 'P000123' },
      { limit: 5, offset: 10, account_id: 'P000123' },
    ]);
    await expect(page.locator('.pager_next')).toHaveClass(/disabled/);
  });

  test('a page fetch marks every unread message of the user through UpdateMsgTime; they show unread that once', async ({ page, app }) => {
    app.service.store.home.messages = messages(7);
    await open_inbox(app, page);
    await expect(entries(page)).toHaveCount(5);
    // The list was fetched before the marking, so its rows still have an empty `APPGET_DT` and
    // look unread although the service stamps them a moment later.
    await expect(page.locator('.inbox_entry.unread')).toHaveCount(5);
    await expect.poll(() => app.received('UpdateMsgTime').length).toBe(1);
    const marked = app.received('UpdateMsgTime')[0]!.body as { col_name: string; obj_list: { CONTENT: string }[] };
    expect(marked.col_name).toBe('APPGET_DT');
    // All seven messages are sent, not just the five on the page: the marking works on the user's
    // unread list, whatever the page size.
    expect(marked.obj_list.map((m) => m.CONTENT)).toEqual(messages(7).map((m) => m.CONTENT));
    expect(app.service.store.home.messages.every((m) => m.APPGET_DT !== '')).toBe(true);
    // Page 2 was marked with page 1: it shows no unread entry, and nothing is left to mark.
    await page.locator('.pager_next').click();
    await expect(entries(page)).toHaveCount(2);
    await expect(page.locator('.inbox_entry.unread')).toHaveCount(0);
    // The second page fetch looks up the unread messages again. Waiting for that look-up first
    // gives the check below its meaning: an empty answer leads to no second `UpdateMsgTime`.
    await expect.poll(() => app.received('GetMsgUnreadList').length).toBe(2);
    expect(app.received('UpdateMsgTime')).toHaveLength(1);
  });

  test('markup shows as typed and runs nothing; a message without a date shows none', async ({ page, app }) => {
    const rows = messages(2, (n) => (n === 1 ? '<img src="x" onerror="window.__ran = 1"><b>bold</b>' : 'plain'));
    rows[1]!.SEND_DT = '';
    app.service.store.home.messages = rows;
    await open_inbox(app, page);
    // `toHaveText` compares the text content, so the tags must be there as characters. Had they
    // been parsed as markup, only "bold" would remain.
    await expect(entries(page).first().locator('.inbox_content')).toHaveText('<img src="x" onerror="window.__ran = 1"><b>bold</b>');
    await expect(entries(page).locator('.inbox_content b')).toHaveCount(0);
    await expect(entries(page).nth(1).locator('.inbox_date')).toHaveText('');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a user without messages sees the inbox icon and "No Message", and no pager', async ({ page, app }) => {
    app.service.store.home.messages = [];
    await open_inbox(app, page);
    await expect(page.locator('.inbox_empty_text')).toHaveText('No Message');
    await expect(page.locator('.inbox_icon')).toBeVisible();
    await expect(page.locator('.pager')).toHaveCount(0);
  });

  test('a failed load says that the messages could not be loaded, not "No Message", until the retry brings them', async ({ page, app }) => {
    app.allow_console(/status of 500/);
    await page.clock.install();
    app.service.store.home.messages = messages(3);
    // Queued before the page opens, so the very first load fails and there is no earlier list to
    // fall back on.
    app.next('GetMsgList', { status: 500 });
    await open_inbox(app, page);
    await expect(page.locator('.swal2-toast')).toBeVisible();
    await expect(page.locator('.inbox_failed_text')).toHaveText('The messages could not be loaded.');
    // Failed and empty are separate states with separate elements; a member whose load failed must
    // not be told that there are no messages.
    await expect(page.locator('.inbox_empty')).toHaveCount(0);
    // Moves the fake clock past the time of the toast, after which the page retries by itself and
    // the queued failure is used up.
    await page.clock.runFor(5_000);
    await expect(entries(page)).toHaveCount(3);
    await expect(page.locator('.inbox_failed')).toHaveCount(0);
    expect(app.received('GetMsgList')).toHaveLength(2);
  });

  test('opening the inbox clears the PERSONAL alert; with no record stored it stores the empty record', async ({ page, app }) => {
    await open_inbox(app, page);
    expect((await app.read_storage(['alert_web'])).alert_web).toBe('{}');
    // The second half starts from a record with two flags. After the reload the PERSONAL key is
    // removed altogether, not just emptied, and QUES stays as it was.
    await app.seed_storage({ alert_web: { QUES: 'Y', PERSONAL: 'Y' } });
    await page.reload();
    await wait_mounted(page);
    expect(JSON.parse((await app.read_storage(['alert_web'])).alert_web!)).toEqual({ QUES: 'Y' });
  });

  test('a failed marking shows the system-error dialog and the list stays', async ({ page, app }) => {
    app.service.store.home.messages = messages(3);
    // This is a refusal inside a normal answer, not a transport failure. It hits the first of the
    // two marking requests, so `UpdateMsgTime` is never sent, while the list, loaded by a request
    // of its own, remains.
    app.next('GetMsgUnreadList', { result: '30', message: 'refused' });
    await open_inbox(app, page);
    await expect(page.locator('.swal2-popup .swal2-html-container')).toContainText('GetMsgUnreadList');
    await expect(entries(page)).toHaveCount(3);
    expect(app.received('UpdateMsgTime')).toHaveLength(0);
  });

  test('the side menu is on the page', async ({ page, app }) => {
    await open_inbox(app, page);
    await expect(page.locator('.com_menu .menu_home')).toHaveCount(1);
    await expect(page.locator('.com_menu .menu_shop')).toHaveCount(1);
  });
});
