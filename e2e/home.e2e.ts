/*
 * Drives the home screen in a browser against a simulated service: messages, news, chart, start-up
 * prompts, refreshes, outside pages and settings menu. A test usually shapes the service's store
 * first, then calls `open_home`, acts on the page and compares both what is shown and which
 * requests the service received. Answers queued with `app.next` are meant for a particular later
 * request, so the place of that call in a test matters. Tests about timers install the fake clock
 * before the page opens, because the page has to start its timers on that clock.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers, pause_clock } from './fixtures';
import type { message_row } from '../service/home_data';

/** A signed-in session with the values a sign-in stores, in English. */
async function open_home(app: app_helpers, page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  // The session and the stored values have to exist before the page opens, since the page reads
  // them while starting. Returning only after `wait_mounted` lets callers click at once.
  await app.sign_in();
  // `storage` is spread last, so a test's value replaces the default under the same key as a
  // whole. Nested objects are not merged: passing `info_data` with only a photo would drop the
  // gender.
  await app.seed_storage({ level_id: 'L01', info_data: { photo_url: 'img/people.png', gender: 'F' }, language: 'en-US', SERVER_TYPE: 'PELK', ...storage });
  await app.open('home');
  await wait_mounted(page);
}

/** `count` messages of the demo account, newest first, each "message N". */
function messages(count: number, content: (n: number) => string = (n) => `message ${n}`): message_row[] {
  // Two messages share a day, at 20:00 and 19:00, which keeps the list in falling order. Index 0
  // gives 28 May 20:00, index 1 gives 28 May 19:00 and index 2 gives 27 May 20:00. Index 55 is the
  // last one on 1 May, so a count above 56 would produce day 00.
  return Array.from({ length: count }, (_, i) => {
    const at = `2024-05-${String(28 - Math.floor(i / 2)).padStart(2, '0')} ${String(20 - (i % 2)).padStart(2, '0')}:00:00`;
    return { account_id: 'P000123', CONTENT: content(i + 1), MSG_TYPE: 'P', SEND_DT: at, UPDATE_DT: at, APPGET_DT: '' };
  });
}

const dialog = (page: Page) => page.locator('.swal2-popup');

/** Stops the page's clock from following real time, so that `runFor` alone moves it. */
const entries = (page: Page) => page.locator('.msg_entry');
const pager_pages = (page: Page) => page.locator('.pager_page');

test.describe('the personal messages', () => {
  test('the screen greets the user by name and lists page 1 of the messages', async ({ page, app }) => {
    await open_home(app, page);
    await expect(page.locator('.greeting')).toHaveText(/Hi\s*林美玲/);
    await expect(entries(page)).toHaveCount(30);
    const [request] = app.received('GetMsgList');
    expect(request!.body).toEqual({ limit: 30, offset: 0, account_id: 'P000123' });
    await expect(page.locator('.header_photo')).toHaveAttribute('src', 'img/people.png');
  });

  // The counts sit on the edges of a page of 30: a full page needs no second one, a single message
  // more does, and an empty list has no pager at all. `as const` keeps each pair a tuple, so
  // `count` and `pages` get their own types; it also makes `pages` read-only, hence the copy made
  // for `toHaveText`.
  for (const [count, pages] of [
    [30, ['1']],
    [31, ['1', '2']],
    [0, []],
  ] as const) {
    test(`${count} messages give the pager ${JSON.stringify(pages)}`, async ({ page, app }) => {
      app.service.store.home.messages = messages(count);
      await open_home(app, page);
      await expect(entries(page)).toHaveCount(Math.min(count, 30));
      await expect(pager_pages(page)).toHaveText([...pages]);
      await expect(page.locator('.pager')).toHaveCount(count === 0 ? 0 : 1);
    });
  }

  test('the pager fetches the page asked for; the arrows do nothing at the ends', async ({ page, app }) => {
    app.service.store.home.messages = messages(31);
    await open_home(app, page);
    await expect(entries(page)).toHaveCount(30);
    // `force` skips Playwright's check that the element can take a click, so the arrow is pressed
    // even at the end of the range. Whether the press did anything shows later, in the list of
    // offsets.
    await page.locator('.pager_prev').click({ force: true });
    await page.locator('.pager_next').click();
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first()).toContainText('message 31');
    await expect(page.locator('.pager_page.current')).toHaveText('2');
    await page.locator('.pager_next').click({ force: true });
    // The offsets prove both idle arrows at once. Only the opening (0) and the one real step
    // forward (30) may appear; a request caused by either forced click would add a third entry.
    await expect.poll(() => app.received('GetMsgList').map((r) => (r.body as { offset: number }).offset)).toEqual([0, 30]);
    await pager_pages(page).first().click();
    await expect(entries(page)).toHaveCount(30);
  });

  test('a member without messages sees "No Message" on the messages tab, and no pager', async ({ page, app }) => {
    app.service.store.home.messages = [];
    await open_home(app, page);
    await expect(page.locator('.msg_empty_text')).toHaveText('No Message');
    await expect(page.locator('.msg_empty_text')).toBeInViewport();
    await expect(page.locator('.pager')).toHaveCount(0);
  });

  test('a later page that has become empty shows the empty list and a pager that fits the count', async ({ page, app }) => {
    app.service.store.home.messages = messages(31);
    await open_home(app, page);
    await expect(entries(page)).toHaveCount(30);
    // The store shrinks after page 1 was drawn, so the pager still offers page 2. Its request then
    // asks for offset 30 of 30 messages and gets an empty list.
    app.service.store.home.messages = messages(30);
    await page.locator('.pager_next').click();
    await expect(entries(page)).toHaveCount(0);
    await expect(page.locator('.pager')).toHaveCount(0);
    // Choosing the tab again loads from page 1, which is how the user gets back from the empty
    // page now that the pager is gone.
    await page.locator('.tab_personal').click();
    await expect(entries(page)).toHaveCount(30);
    await expect(pager_pages(page)).toHaveText(['1']);
  });

  test('a transport failure asks for the same page again, once the toast has had its time', async ({ page, app }) => {
    app.allow_console(/status of 500/);
    await page.clock.install();
    app.service.store.home.messages = messages(31);
    await open_home(app, page);
    await expect(entries(page)).toHaveCount(30);
    // Queued only after page 1 has arrived, so that the failure hits the request for page 2 and
    // not the opening one.
    app.next('GetMsgList', { status: 500 });
    // From here only `runFor` moves the time. Without the pause, real time spent in the checks
    // would count towards the 5 000 ms, and the retry could come before the 4 900 ms check.
    await pause_clock(page);
    await page.locator('.pager_next').click();
    await expect.poll(() => app.received('GetMsgList').length).toBe(2);
    await expect(page.locator('.swal2-toast')).toBeVisible();
    await page.clock.runFor(4_900);
    expect(app.received('GetMsgList')).toHaveLength(2);
    await page.clock.runFor(100);
    await expect.poll(() => app.received('GetMsgList').length).toBe(3);
    // Index 2 is the retry, after the opening request and the failed one. Its offset of 30 shows
    // that the page asked for was remembered and not reset to the first.
    expect((app.received('GetMsgList')[2]!.body as { offset: number }).offset).toBe(30);
    await expect(entries(page)).toHaveCount(1);
  });

  test('a message over 50 characters is cut to one line and the dialog shows it whole', async ({ page, app }) => {
    const fifty = 'a'.repeat(50);
    // The limit counts the raw content with its markup: 45 letters plus the 8 characters of
    // `<b>x</b>` make 53, although only 46 are visible. The other message has exactly 50 and must
    // stay uncut.
    const fifty_one = 'b'.repeat(45) + '<b>x</b>';
    app.service.store.home.messages = [...messages(1, () => fifty), ...messages(1, () => fifty_one)];
    await open_home(app, page);
    await expect(entries(page).nth(0).locator('.msg_content')).not.toHaveClass(/msg_cut/);
    await expect(entries(page).nth(1).locator('.msg_content')).toHaveClass(/msg_cut/);
    await entries(page).nth(1).click();
    await expect(dialog(page).locator('.msg_dialog_content')).toHaveText('b'.repeat(45) + 'x');
    await expect(dialog(page).locator('.msg_dialog_content b')).toHaveText('x');
    await expect(dialog(page).locator('.swal2-title')).toBeHidden();
    await dialog(page).locator('.swal2-confirm').click();
    await expect(dialog(page)).toBeHidden();
  });

  test('markup from the server keeps its formatting and runs nothing, in the list and in the dialog', async ({ page, app }) => {
    // Three ways for markup to run code are covered: an error handler on an image, a script
    // element and a click handler. All of them write the same `__ran` property, so one look at the
    // end covers the list and the dialog.
    app.service.store.home.messages = [
      ...messages(1, () => '<img src="x" onerror="window.__ran = \'img\'">picture'),
      ...messages(1, () => '<script>window.__ran = "script"</script><i onclick="window.__ran = \'click\'">kept</i>'),
    ];
    await open_home(app, page);
    await expect(entries(page)).toHaveCount(2);
    await expect(page.locator('.msg_content img, .msg_content script')).toHaveCount(0);
    await expect(entries(page).nth(1).locator('i')).toHaveText('kept');
    for (const index of [0, 1]) {
      await entries(page).nth(index).click();
      await expect(dialog(page).locator('.msg_dialog_content')).toHaveText(index === 0 ? 'picture' : 'kept');
      await expect(dialog(page).locator('.msg_dialog_content :is(img, script)')).toHaveCount(0);
      // The click lands on the dialog's text, to give an inline handler that survived there its
      // chance to run.
      await dialog(page).locator('.msg_dialog_content').click();
      await dialog(page).locator('.swal2-confirm').click();
      await expect(dialog(page)).toBeHidden();
    }
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  });
});

test.describe('the news', () => {
  test('are fetched when their tab is chosen and show their text escaped', async ({ page, app }) => {
    app.service.store.home.news = [{ level_id: 'L01', language: '', info_content: 'Blood pressure > 140 & <b>call</b>\nline two', update_dt: '2024-05-01 09:00:00' }];
    await open_home(app, page);
    expect(app.received('AUTH_INFO_GETLIST_APP')).toHaveLength(0);
    await page.locator('.tab_news').click();
    // The tags are expected as visible characters, because news is plain text. The line break
    // becomes a `br` element, which adds nothing to the text content, so "call</b>" and "line"
    // meet without a space.
    await expect(page.locator('.news_content')).toHaveText('Blood pressure > 140 & <b>call</b>line two');
    await expect(page.locator('.news_content br')).toHaveCount(1);
    await expect(page.locator('.news_date')).toHaveText('2024/05/01');
    expect(app.received('AUTH_INFO_GETLIST_APP')[0]!.body).toEqual({
      level_id: 'L01',
      info_typ: 'news',
      is_active: '1',
      ShowLevelScope: 'upper_all',
      language: 'en-US',
    });
  });

  test('choosing the news tab five times leaves one refresh pending', async ({ page, app }) => {
    await page.clock.install();
    await open_home(app, page);
    // Each round waits for its own request and a drawn entry before the next click, so the five
    // loads are finished one after the other and none is overtaken.
    for (let i = 1; i <= 5; i++) {
      await page.locator('.tab_news').click();
      await expect.poll(() => app.received('AUTH_INFO_GETLIST_APP').length).toBe(i);
      await expect(page.locator('.news_entry').first()).toBeVisible();
    }
    await pause_clock(page);
    // The clock ran with real time until the pause, so part of the 300 s wait is already used up.
    // Stopping at 298 s leaves 2 s for that, and the next step reaches the full 300 s whatever was
    // used.
    await page.clock.runFor(298_000);
    expect(app.received('AUTH_INFO_GETLIST_APP')).toHaveLength(5);
    await page.clock.runFor(2_000);
    await expect.poll(() => app.received('AUTH_INFO_GETLIST_APP').length).toBe(6);
    await page.locator('.tab_personal').click();
    // The refresh sets itself up again and goes on while another tab is shown: another 300 s on
    // the messages tab bring the seventh request.
    await page.clock.runFor(300_000);
    await expect.poll(() => app.received('AUTH_INFO_GETLIST_APP').length).toBe(7);
  });
});

test.describe('the vital-sign chart', () => {
  const chart_requests = (app: app_helpers) => app.received('AUTH_VSC_MEASURE_CHART_DATA').map((r) => r.body as Record<string, unknown>);

  test('shows the last 14 days of each kind with its figures', async ({ page, app }) => {
    await open_home(app, page);
    await page.locator('.tab_measure').click();
    await expect(page.locator('.home_chart canvas').first()).toBeVisible();
    await expect(page.locator('.chart_note')).toHaveText('*Normal SPO2: above 95%');
    await expect(page.locator('.figure_first')).toHaveText('93');
    await expect(page.locator('.chart_legend')).toHaveCount(0);
    const [request] = chart_requests(app);
    // The dates are worked out inside the page, so that its clock and time zone apply and not
    // those of the test process. The Date constructor carries a day below 1 into the month before:
    // 5 May minus 14 gives day -9, which is 21 April.
    const today = await page.evaluate(() => {
      const d = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
      return [day(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 14)), day(d)];
    });
    expect(request).toEqual({ account_id: 'P000123', SEARCH_START: today[0], SEARCH_END: today[1], MEASURE_TYP: ['SPO2'] });
    await page.getByRole('tab', { name: 'Pressure' }).click();
    // Blood pressure asks for both of its kinds in one request. `at(-1)` picks the latest request,
    // and polling bridges the time until the click has led to it.
    await expect.poll(() => chart_requests(app).at(-1)?.MEASURE_TYP).toEqual(['HIGH', 'LOW']);
    await expect(page.locator('.figure_title').first()).toContainText('(SBP)');
    await expect(page.locator('.figure_first')).toHaveText('150');
    // The two lines are named, each beside a swatch of its colour.
    await expect(page.locator('.legend_entry')).toHaveText(['SBP', 'DBP']);
    const swatches = await page.locator('.legend_swatch').evaluateAll((all) => all.map((el) => getComputedStyle(el).backgroundColor));
    // The computed style gives colours in `rgb()` form however the style sheet writes them. The
    // order follows the legend, SBP before DBP.
    expect(swatches).toEqual(['rgb(27, 175, 213)', 'rgb(206, 136, 63)']);
    await page.getByRole('tab', { name: 'Temp' }).click();
    await expect(page.locator('.figure_first')).toHaveText('38.2');
  });

  test('without readings shows the no-data text and figures of 0', async ({ page, app }) => {
    app.service.store.home.readings = [];
    await open_home(app, page);
    await page.locator('.tab_measure').click();
    await expect(page.getByText('No recent measurement data.')).toBeVisible();
    await expect(page.locator('.figure_first')).toHaveText('0');
    await expect(page.locator('.figure_avg')).toHaveText('0');
  });

  test('a blood-pressure answer without LOW draws the systolic line alone', async ({ page, app }) => {
    await open_home(app, page);
    await page.locator('.tab_measure').click();
    await expect(page.locator('.home_chart canvas').first()).toBeVisible();
    // Queued after the first chart is drawn, so that the pressure request takes it. With LOW left
    // out there is one line, and a single line gets no legend.
    app.next('AUTH_VSC_MEASURE_CHART_DATA', {
      result: '00',
      message: { HIGH: { date_list: ['2024-05-01 08:00:00'], value_list: [131], max_value: 131, min_value: 131, avg_value: 131, alert_value: '' } },
    });
    await page.getByRole('tab', { name: 'Pressure' }).click();
    await expect(page.locator('.figure_first')).toHaveText('131');
    await expect(page.locator('.home_chart canvas').first()).toBeVisible();
    await expect(page.locator('.chart_legend')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('choosing the tab three times leaves one pending refresh', async ({ page, app }) => {
    await page.clock.install();
    await open_home(app, page);
    for (let i = 1; i <= 3; i++) {
      await page.locator('.tab_measure').click();
      await expect.poll(() => chart_requests(app).length).toBe(i);
      await expect(page.locator('.figure_first')).toHaveText('93');
    }
    // The three loads are already answered, so one pending refresh raises the count from 3 to 4.
    // The further 10 s give timers left over from the other clicks time to show themselves, yet
    // stay far short of the next regular refresh.
    await page.clock.runFor(300_000);
    await expect.poll(() => chart_requests(app).length).toBe(4);
    await page.clock.runFor(10_000);
    expect(chart_requests(app)).toHaveLength(4);
  });
});

test.describe('the start-up prompts', () => {
  test('the rapid-test prompt opens the report screen for a self-test result', async ({ page, app }) => {
    app.allow_console(/404/);
    app.service.store.accounts[0]!.NEED_TO_UPLOAD = true;
    await open_home(app, page);
    await expect(dialog(page)).toContainText('Please upload your photos of rapid test result and NHI card to the care center');
    expect(app.received('GetImageList')[0]!.body).toEqual({ account_id: 'P000123', ShowLatest: 'true' });
    await dialog(page).getByRole('button', { name: 'Go' }).click();
    await page.waitForURL(/take_a_photo\.html\?/);
    // The whole query is one encrypted JSON text, not name and value pairs. Reading it takes the
    // steps in this order: drop the question mark, undo the percent-encoding, decrypt, parse.
    const query = new URL(page.url()).search.slice(1);
    expect(JSON.parse(app.service.cipher.DesStr(decodeURIComponent(query)))).toEqual({ type: 'c1' });
  });

  test('no report due: no prompt', async ({ page, app }) => {
    await open_home(app, page);
    // That no prompt appears means something only after the page has asked about the report and
    // drawn its list; checked earlier, the dialog would be absent in any case.
    await expect.poll(() => app.received('GetImageList').length).toBe(1);
    await expect(entries(page).first()).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('with QUES and PERSONAL pending the questionnaire is offered and PERSONAL stays', async ({ page, app }) => {
    app.allow_console(/404/);
    await open_home(app, page, { alert_web: { QUES: 'Y', MEASURE: '', VIDEO: '', PERSONAL: 'Y' } });
    await expect(dialog(page)).toContainText('Please fill in the daily questionnaire');
    // Read while the dialog is still open. Only one prompt is shown at a time, and the PERSONAL
    // flag has to survive so that it is not lost behind the questionnaire.
    expect(JSON.parse((await app.read_storage(['alert_web'])).alert_web!)).toEqual({ QUES: 'Y', MEASURE: '', VIDEO: '', PERSONAL: 'Y' });
    await dialog(page).getByRole('button', { name: 'Go' }).click();
    await page.waitForURL(/dynamic_quest\.html$/);
  });

  test('PERSONAL alone is removed before its prompt, and the reloaded screen does not ask again', async ({ page, app }) => {
    await open_home(app, page, { alert_web: { QUES: '', PERSONAL: 'Y' } });
    await expect(dialog(page)).toContainText('You got message');
    // The flag is gone before the dialog is answered. Pressing OK reloads the screen, and a flag
    // still stored at that moment would bring the same prompt up again.
    expect(JSON.parse((await app.read_storage(['alert_web'])).alert_web!)).toEqual({ QUES: '' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The second message request comes from the reloaded screen, so the checks below cannot pass
    // on the old one.
    await expect.poll(() => app.received('GetMsgList').length).toBe(2);
    await wait_mounted(page);
    await expect(entries(page).first()).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('refreshes', () => {
  test.use({ platform: 'android' });

  test('two resume events within 2 s reload the tab once, 2 s after the second', async ({ page, app }) => {
    await page.clock.install();
    await open_home(app, page);
    await expect.poll(() => app.received('GetMsgList').length).toBe(1);
    await pause_clock(page);
    await page.evaluate(() => window.sim!.fire('resume'));
    await page.clock.runFor(1_500);
    await page.evaluate(() => window.sim!.fire('resume'));
    // The second event restarts the wait. It came at 1 500 ms, so the reload is due at 3 500 ms;
    // this step ends at 3 499 ms, well past the 2 000 ms at which the first event alone would have
    // reloaded.
    await page.clock.runFor(1_999);
    expect(app.received('GetMsgList')).toHaveLength(1);
    await page.clock.runFor(1);
    await expect.poll(() => app.received('GetMsgList').length).toBe(2);
    await page.clock.runFor(5_000);
    expect(app.received('GetMsgList')).toHaveLength(2);
  });

  test('the native log is sent when the screen opens and every three hours', async ({ page, app }) => {
    // Three hours of the fake clock pass in a moment: the signalling socket's ping and reconnection timers
    // fire thousands of times, and Chromium refuses the surplus connections.
    app.allow_console(/WebSocket connection to .* failed/);
    await page.clock.install();
    await open_home(app, page);
    const sent = () => page.evaluate(() => window.sim!.calls_of('init_bridge', 'log_send').length);
    await expect.poll(sent).toBe(1);
    // Three hours in milliseconds: 3 × 60 × 60 × 1 000.
    await page.clock.runFor(10_800_000);
    await expect.poll(sent).toBe(2);
  });
});

/** Both look-ups of the home page (the configuration and the video) have been answered. */
async function configuration_applied(page: Page): Promise<void> {
  // The page's own resource timings are read because the service's list of requests tells only
  // that a request arrived, not that a delayed answer has come back. An entry counts once its
  // `responseEnd` is above 0.
  await expect.poll(() => page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.includes('AUTH_GETREF') && r.responseEnd > 0).length)).toBe(2);
}

test.describe('the outside pages', () => {
  test('the FAQ opens the configured https address in a new window that cannot reach back', async ({ page, app }) => {
    // The route is set on the context because the FAQ opens as a page of its own, which a route on
    // `page` would not cover.
    await page.context().route('https://faq.care.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>faq</p>' }));
    app.service.store.config = [{ VAL: 'Q_AND_A_URL', CONTENT1: 'https://faq.care.example/home' }];
    // The answer comes after the view exists.
    app.next('AUTH_GETREF', { delay_ms: 800 });
    await open_home(app, page);
    await configuration_applied(page);
    // The wait starts before the click and is awaited after it; otherwise the window could open
    // before anyone listens for it.
    const popup = page.waitForEvent('popup');
    await page.locator('.tile_faq').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://faq.care.example/home');
    // A null opener means that the outside page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  test('a server FAQ address that arrives before the view is mounted is the one the FAQ opens', async ({ page, app }) => {
    await page.context().route('https://faq.care.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>faq</p>' }));
    app.service.store.config = [{ VAL: 'Q_AND_A_URL', CONTENT1: 'https://faq.care.example/early' }];
    // The language table, which the view waits for, comes only once the configuration has been answered.
    const configured = () =>
      page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((r) => r.name.includes('AUTH_GETREF') && r.responseEnd > 0));
    await page.route('**/language/*.json*', async (route) => {
      // Holding back the language table fixes the order of events: the configuration is answered
      // first and the view mounts second, the reverse of the test above.
      await expect.poll(configured).toBe(true);
      await route.continue();
    });
    await open_home(app, page);
    const popup = page.waitForEvent('popup');
    await page.locator('.tile_faq').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://faq.care.example/early');
  });

  test('an address that is not https opens nothing', async ({ page, app }) => {
    await page.context().route('https://faq.care.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>faq</p>' }));
    app.service.store.config = [
      { VAL: 'AI_CONTACT_US', CONTENT1: 'chat.html' },
      { VAL: 'Q_AND_A_URL', CONTENT1: 'https://faq.care.example/after' },
    ];
    app.next('AUTH_GETREF', { delay_ms: 800 });
    await open_home(app, page);
    await configuration_applied(page);
    // The first window opened is the FAQ's, pressed after the chat: one of the chat would have come before it.
    const first = page.waitForEvent('popup');
    await page.locator('.tile_chat').click();
    await page.locator('.tile_faq').click();
    const opened = await first;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://faq.care.example/after');
  });
});

test.describe('the settings menu', () => {
  test('in the browser offers no paired devices and the video only when the server names one', async ({ page, app }) => {
    await open_home(app, page);
    await page.locator('.settings_button').click();
    await expect(page.locator('.entry_devices')).toHaveCount(0);
    await expect(page.locator('.entry_video')).toBeVisible();
    // `toContainEqual` is used because the configuration look-up goes through the same request
    // name with another body, and their order does not matter here.
    expect(app.received('AUTH_GETREF').map((r) => r.body)).toContainEqual({ COD: 'RLUU_CZWTH_OFC', TYP: 'VIDEO' });
  });

  test('without a video from the server the entry is missing', async ({ page, app }) => {
    app.service.store.home.videos = [];
    await open_home(app, page);
    // Both look-ups must have been sent before the missing entry is checked, or it could be
    // missing merely because nobody had asked yet.
    await expect.poll(() => app.received('AUTH_GETREF').length).toBe(2);
    await page.locator('.settings_button').click();
    // Seeing the privacy entry proves that the menu is open; in a closed menu the video entry
    // would be absent too.
    await expect(page.locator('.entry_privacy')).toBeVisible();
    await expect(page.locator('.entry_video')).toHaveCount(0);
  });

  test('the language dialog stores the chosen language and reloads in it', async ({ page, app }) => {
    await open_home(app, page);
    await page.locator('.settings_button').click();
    await page.locator('.entry_language').click();
    await expect(page.locator('.settings_menu')).toHaveCount(0);
    await expect(dialog(page).getByLabel('English')).toBeChecked();
    await dialog(page).getByLabel('日本語').check();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    // The Japanese label can appear only after the reload, so waiting for it also makes the
    // storage check below read the state the new page works with.
    await expect(page.locator('.tab_personal')).toHaveText('個人通知');
    expect((await app.read_storage(['language'])).language).toBe('ja-JP');
  });

  test('logout keeps the kept keys and opens the login page after 1 000 ms', async ({ page, app }) => {
    app.allow_console(/404/);
    await page.clock.install();
    await open_home(app, page, {
      agree: 'true',
      auto_login: 'true',
      show_permission_description: 'no',
      is_alert_when_iot_not_pairing: 'yes',
      cellphone_validated: '0912345678',
    });
    await page.locator('.settings_button').click();
    await pause_clock(page);
    await page.locator('.entry_logout').click();
    // With the clock paused the page cannot leave yet, so this reads the storage as the logout
    // left it. The session values come back as empty text, the seeded preferences and the language
    // are unchanged, and `manual_logout` is new, written by the logout itself.
    expect(
      await app.read_storage(['TOKEN', 'PATIENT_PID', 'level_id', 'language', 'agree', 'auto_login', 'show_permission_description', 'is_alert_when_iot_not_pairing', 'cellphone_validated', 'manual_logout']),
    ).toEqual({
      TOKEN: '',
      PATIENT_PID: '',
      level_id: '',
      language: 'en-US',
      agree: 'true',
      auto_login: 'true',
      show_permission_description: 'no',
      is_alert_when_iot_not_pairing: 'yes',
      cellphone_validated: '0912345678',
      manual_logout: 'yes',
    });
    // One millisecond short of the delay the address must still be the home page; the single step
    // after it makes the change due.
    await page.clock.runFor(999);
    expect(page.url()).toMatch(/home\.html$/);
    await page.clock.runFor(1);
    await page.waitForURL(/auth_copy\.html$/);
  });
});
