/*
 * Tests the questionnaire screen from the list through branching and the time limit to the review
 * and submission, and on Android also speech and position. open_quest puts the pending
 * questionnaires into the service's store, opens the screen and returns the time to reckon from.
 * Given a time, it leaves the page's clock paused, so countdowns, repeats and SpendTime depend
 * only on the runFor calls that follow. Unusual replies are queued with app.next before the
 * request they answer, and submitted gives the bodies sent. Headers, tracks and scores expected
 * here follow from PATHS, so a change there has to be carried into them.
 */
import type { Page } from '@playwright/test';
import { test, expect, type app_helpers } from './fixtures';
import { create_dt, quest_data_of } from '../service/ops/quest';
import { MINUTE, ONE_QUESTION, option, question, questionnaire, set_pending } from './quest_fixtures';

/**
 * The branching fixture: Q1 yes leads to the multiple choice Q2, no straight to Q4; Q2's boxes lead to the
 * optional single choice Q3, whose default leads to Q4; Q4 (a number) ends by its own default.
 */
const PATHS = [
  question(1, 'A', 'Do you feel unwell?', [option('Y', 'Yes', '2'), option('N', 'No', '4')], { PartName: ['Body'], PartId: 'P1' }),
  question(2, 'D', 'Where?', [option('a', 'Head', '3', { Score: '2' }), option('b', 'Chest', '3', { Score: '3' }), option('c', 'Back', '4')], {
    PartName: ['Body'],
    PartId: 'P1',
  }),
  question(3, 'C', 'How bad?', [option('x', 'Mild', 'NEXT'), option('y', 'Severe', 'END')], { Require: '0', NextQuesId: '4', PartName: ['Body'], PartId: 'P1' }),
  question(4, 'N', 'Your weight?', [option('', 'kg', '', { Score: '0' })], { NextQuesId: 'END', PartName: ['Life'], PartId: 'P2' }),
];

interface open_options {
  /** Installs the page's clock at this time and pauses it once the page has loaded. */
  time?: number;
  /**
   * Spread last into the seeded storage, so an entry here replaces a default of the same name,
   * such as info_data.
   */
  storage?: Record<string, unknown>;
  /**
   * The speech test passes 'quest_probe', a page that also exposes the view model.
   */
  page_name?: string;
}

/** Opens the screen on these pending questionnaires; with `time`, answers the page's time once paused. */
async function open_quest(app: app_helpers, page: Page, records: Record<string, unknown>[], { time, storage = {}, page_name = 'dynamic_quest' }: open_options = {}): Promise<number> {
  // Must come before the page loads, so that its scripts take their times and timers from this
  // clock.
  if (time !== undefined) await page.clock.install({ time });
  await app.sign_in();
  await app.seed_storage({ language: 'en-US', info_data: { photo_url: '' }, ...storage });
  // Has to be in the store before the page opens, because the page asks for its list on loading.
  await set_pending(app, records);
  await app.open(page_name);
  // The first list request shows that the page has started. It counts in the tests too: where they
  // expect 2 requests, the second is the one their own steps caused.
  await expect.poll(() => app.received('QuestionnaireRecord').length).toBe(1);
  if (time === undefined) return Date.now();
  // A little ahead of the page's time, which goes on while the test asks for it.
  const paused = (await page.evaluate(() => Date.now())) + 1000;
  // pauseAt can only move the clock forward. From here on page time stands still until a test
  // calls runFor.
  await page.clock.pauseAt(paused);
  return paused;
}

/**
 * SweetAlert2 gives its toasts this class as well, so a count of 0 rules out both a dialog and a
 * toast.
 */
const dialog = (page: Page) => page.locator('.swal2-popup');
const confirm = (page: Page) => page.locator('.swal2-confirm');
/**
 * Shows the number of the question, not its place on the path taken: answering no to Q1 of PATHS
 * leads straight to 'Q 4 of  4'.
 */
const header = (page: Page) => page.locator('.question_number');
const cards = (page: Page) => page.locator('.quest_card');
const next = (page: Page) => page.locator('.next_button').click();
/**
 * In order of arrival, and with repeats: a submission that is sent again counts twice.
 */
const submitted = (app: app_helpers) => app.received('QuestionnaireAns').map((request) => request.body as Record<string, unknown>);

/** Path one: yes, two boxes, the optional single choice left empty, a weight. */
async function answer_path_one(page: Page): Promise<void> {
  // A yes/no answer goes on by itself; the questions after it wait for the Next button.
  await page.locator('.yes_button').click();
  await page.getByLabel('Head').check();
  await page.getByLabel('Chest').check();
  await next(page);
  await expect(header(page)).toHaveText('Q 3 of  4');
  // Q3 has Require '0', so Next accepts it empty and follows the question's own NextQuesId to Q4.
  await next(page);
  // The blanks are intended: the later checks expect the value to be kept and sent exactly as
  // typed.
  await page.locator('.field_N').fill(' 61.5 ');
  await next(page);
  await expect(page.locator('.review_card')).toHaveCount(4);
}

test.describe('the list', () => {
  // records is a function, so that the questionnaires and the times in them are made when the test
  // runs and not when the file is loaded.
  const CASES: { name: string; records: () => Record<string, unknown>[]; cards: string[]; opened: boolean; empty_text: boolean }[] = [
    { name: 'one questionnaire opens by itself', records: () => [questionnaire('R1', 'Sleep', ONE_QUESTION)], cards: [], opened: true, empty_text: false },
    {
      name: 'two are listed and nothing opens',
      records: () => [questionnaire('R1', 'Sleep', ONE_QUESTION), questionnaire('R2', 'Body', PATHS)],
      cards: ['Sleep', 'Body'],
      opened: false,
      empty_text: false,
    },
    {
      name: 'one past its deadline is hidden',
      // The one that remains is listed but not opened. Being the only one left after hiding is not
      // the same as being the only one pending.
      records: () => [questionnaire('R1', 'Sleep', ONE_QUESTION), questionnaire('R2', 'Old', PATHS, { DeadLimit: '5' })],
      cards: ['Sleep'],
      opened: false,
      empty_text: false,
    },
    {
      name: 'all past their deadline: neither cards nor the empty text',
      // The limit comes as a number or as a string, and both must work. The empty text is kept for
      // a list that came without entries, so hidden ones do not bring it up.
      records: () => [questionnaire('R1', 'Old', ONE_QUESTION, { DeadLimit: 5 }), questionnaire('R2', 'Older', PATHS, { DeadLimit: '1' })],
      cards: [],
      opened: false,
      empty_text: false,
    },
    { name: 'none: the empty text', records: () => [], cards: [], opened: false, empty_text: true },
    {
      name: 'frequency 6 has no deadline: opened without a warning',
      // The limit of '5' is what hides a questionnaire in the cases above; with this frequency it
      // is ignored.
      records: () => [questionnaire('R1', 'Daily', ONE_QUESTION, { DeadLimit: '5', FrequencyType: 6 })],
      cards: [],
      opened: true,
      empty_text: false,
    },
  ];
  for (const entry of CASES) {
    test(entry.name, async ({ page, app }) => {
      await open_quest(app, page, entry.records());
      if (entry.opened) await expect(header(page)).toHaveText('Q 1 of  1');
      else await expect(header(page)).toHaveCount(0);
      // An array given to toHaveText also fixes the number of elements, so [] demands that there
      // are no cards.
      await expect(cards(page)).toHaveText(entry.cards);
      await expect(page.locator('.quest_list_empty')).toHaveText(entry.empty_text ? ['There is no questionnaire today.'] : []);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('the start: the query fields, the QUES alert taken off, the header; Prev on question 1 returns to the list', async ({ page, app }) => {
    await open_quest(app, page, [questionnaire('R1', 'Sleep', ONE_QUESTION)], { storage: { alert_web: { QUES: 'Y', MEASURE: 'Y' }, PAT_NAME: '林美玲' } });
    const request = app.received('QuestionnaireRecord')[0]!;
    expect(request.method).toBe('GET');
    // Comparing the entries rather than an object checks the order of the fields too. Fields
    // without a value are still sent, as empty strings.
    expect(Object.entries(request.query)).toEqual([
      ['Stat', '0'],
      ['Sender', ''],
      ['Receiver', 'P000123'],
      ['Language', 'en-US'],
      ['CREATE_DT_S', ''],
      ['CREATE_DT_E', ''],
      ['poolId', ''],
    ]);
    // Only the QUES key goes; the other alerts must survive, since they belong to other screens.
    expect(JSON.parse((await app.read_storage(['alert_web'])).alert_web!)).toEqual({ MEASURE: 'Y' });
    await expect(page.locator('.greeting')).toHaveText(/Hi\s*林美玲/);
    await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
    await page.locator('.prev_button').click();
    await expect(cards(page)).toHaveText(['Sleep']);
    await expect.poll(() => app.received('QuestionnaireRecord').length).toBe(2);
    // Once per visit: the fresh list of one does not open it again.
    await expect(header(page)).toHaveCount(0);
  });

  test('a transport failure of the list asks again once its toast has run; the overlay stays meanwhile', async ({ page, app }) => {
    app.allow_console(/ERR_|Failed to fetch|Failed to load/);
    // Queued before the opening, because the request that has to fail is the one made on loading.
    app.next('QuestionnaireRecord', { cut: true });
    // With the clock paused the repeat cannot happen by itself, so the toast and the overlay can
    // be checked in between.
    await open_quest(app, page, [questionnaire('R1', 'Sleep', ONE_QUESTION), questionnaire('R2', 'Body', PATHS)], { time: Date.now() });
    await expect(page.locator('.swal2-toast')).toBeVisible();
    await expect(page.locator('.light_box_loading')).toHaveClass(/show/);
    // Carries the toast to its end in page time, which releases the second request.
    await page.clock.runFor(5000);
    await expect(cards(page)).toHaveText(['Sleep', 'Body']);
    expect(app.received('QuestionnaireRecord')).toHaveLength(2);
    await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
  });

  test('a refusal of the list shows its dialog, is not repeated, and leaves the content empty', async ({ page, app }) => {
    // Here the service does answer, but with a refusal. That is not a transport failure, so no
    // repeat may follow.
    app.next('QuestionnaireRecord', { result: '30' });
    await open_quest(app, page, [questionnaire('R1', 'Sleep', ONE_QUESTION)]);
    await expect(dialog(page)).toContainText('Error code:30');
    await confirm(page).click();
    await expect(page.locator('.light_box_loading')).not.toHaveClass(/show/);
    // Neither cards nor the empty text: after a refusal it is unknown whether anything is pending.
    await expect(page.locator('.quest_list')).toBeEmpty();
    expect(app.received('QuestionnaireRecord')).toHaveLength(1);
  });

  test('a pending questionnaire alert on home leads here, where it is taken off', async ({ page, app }) => {
    app.allow_console(/404 \(Not Found\)/);
    await app.sign_in();
    await app.seed_storage({ language: 'en-US', alert_web: { QUES: 'Y', MEASURE: '', VIDEO: '', PERSONAL: '' } });
    // Two questionnaires, so that the screen stays on its list instead of opening one.
    await set_pending(app, [questionnaire('R1', 'Sleep', ONE_QUESTION), questionnaire('R2', 'Body', PATHS)]);
    await app.open('home');
    await expect(dialog(page)).toContainText('Please fill in the daily questionnaire');
    await confirm(page).click();
    await page.waitForURL(/dynamic_quest\.html$/);
    await expect(cards(page)).toHaveText(['Sleep', 'Body']);
    // The other keys stay although their values are empty; only QUES is removed.
    expect(JSON.parse((await app.read_storage(['alert_web'])).alert_web!)).toEqual({ MEASURE: '', VIDEO: '', PERSONAL: '' });
  });

  test('a questionnaire that expires between the list and the touch warns, then the list comes without it', async ({ page, app }) => {
    // One base for the builder, the deadline and the page's clock, so that the 30 seconds do not
    // depend on how long the test takes to get there.
    const now = Date.now();
    // Its deadline comes 30 seconds after the start.
    const closing = questionnaire('R2', 'Closing', PATHS, { DeadLimit: '10', CREATE_DT: create_dt(new Date(now - 9.5 * MINUTE)) }, now);
    await open_quest(app, page, [questionnaire('R1', 'Sleep', ONE_QUESTION, {}, now), closing], { time: now });
    await expect(cards(page)).toHaveText(['Sleep', 'Closing']);
    // 60 seconds pass where about 30 were left. The card is still on display, because the list is
    // not renewed by time alone, so the touch has to check the deadline again.
    await page.clock.runFor(MINUTE);
    await cards(page).nth(1).click();
    await expect(dialog(page)).toContainText('This questionnaire will expire soon.');
    await expect(header(page)).toHaveCount(0);
    await confirm(page).click();
    await expect.poll(() => app.received('QuestionnaireRecord').length).toBe(2);
    await expect(cards(page)).toHaveText(['Sleep']);
  });
});

test.describe('the answer time limit', () => {
  test('the dialog names the limit, and the time to the deadline when it comes first; Cancel returns to the list', async ({ page, app }) => {
    // A first questionnaire opens by itself; back on the list, the two under test are listed, timed from the paused clock.
    const now = await open_quest(app, page, [questionnaire('R0', 'First', ONE_QUESTION)], { time: Date.now() });
    // 5 minutes 30 seconds left of a deadline of 60 minutes; and 20 minutes left.
    const soon = questionnaire('R1', 'Soon', ONE_QUESTION, { AnsTimeLimit: '10', DeadLimit: '60', CREATE_DT: create_dt(new Date(now - 54.5 * MINUTE)) });
    // 60 - 40 leaves 20 minutes, more than the answer limit of 10, so its dialog names the limit
    // alone. The limits are numbers here and strings in the one before.
    const later = questionnaire('R2', 'Later', ONE_QUESTION, { AnsTimeLimit: 10, DeadLimit: 60, CREATE_DT: create_dt(new Date(now - 40 * MINUTE)) });
    // Changes just the store. The page sees the two when Prev makes it ask for the list again.
    await set_pending(app, [soon, later]);
    await page.locator('.prev_button').click();
    await cards(page).first().click();
    await expect(page.locator('.swal2-title')).toHaveText('Countdown: 10 Minutes');
    // 60 - 54.5 leaves 5.5 minutes, less than the 10 for answering, so the deadline is named as
    // well. The exact seconds hold because the clock is paused.
    await expect(page.locator('.swal2-html-container')).toHaveText('This questionnaire will expire in 05 Minutes30Seconds');
    await expect(page.locator('.swal2-cancel')).toHaveText('Cancel');
    await expect(header(page)).toHaveCount(0);
    await page.locator('.swal2-cancel').click();
    // The first request came on opening, the second with Prev, the third with this Cancel.
    await expect.poll(() => app.received('QuestionnaireRecord').length).toBe(3);
    await cards(page).nth(1).click();
    await expect(page.locator('.swal2-title')).toHaveText('Countdown: 10 Minutes');
    // SweetAlert2 keeps the text element in the dialog and hides it when there is no text, so
    // hidden is the right check here, not a count of 0.
    await expect(page.locator('.swal2-html-container')).toBeHidden();
    await confirm(page).click();
    await expect(header(page)).toHaveText('Q 1 of  1');
  });

  const clock_text = (page: Page) => page.locator('.answer_clock');

  test('a limit of one minute: the clock counts down, the time-out toast, and the time spent keeps counting', async ({ page, app }) => {
    const now = Date.now();
    await open_quest(app, page, [questionnaire('R1', 'Quick', ONE_QUESTION, { AnsTimeLimit: 1, AnsTimeLimitContinue: '1' }, now)], { time: now });
    await confirm(page).click();
    // Until its first tick the clock reads 00:00, not 01:00; after one second it shows 60 - 1 =
    // 59.
    await expect(clock_text(page)).toHaveText('00:00');
    await page.clock.runFor(1000);
    await expect(clock_text(page)).toHaveText('00:59');
    await page.clock.runFor(59_000);
    await expect(clock_text(page)).toHaveText('00:00');
    // At 60 seconds the clock reads 00:00 but is still there. The time-out takes effect one tick
    // later, at second 61.
    await page.clock.runFor(1000);
    await expect(clock_text(page)).toHaveCount(0);
    await expect(page.locator('.swal2-toast')).toContainText('Timeout.');
    await page.clock.runFor(4000);
    await page.locator('.yes_button').click();
    await page.locator('.submit_button').click();
    await expect.poll(() => submitted(app).length).toBe(1);
    // 1 + 59 + 1 + 4 seconds of page time since the confirmation: the count runs on past the limit
    // of 60.
    expect(submitted(app)[0]!.SpendTime).toBe(65);
  });

  test('a limit that does not go on: the time-out closes answering; the review has no edits; Submit sends what stands', async ({ page, app }) => {
    const now = Date.now();
    await open_quest(app, page, [questionnaire('R1', 'Strict', PATHS, { AnsTimeLimit: 1, AnsTimeLimitContinue: '0' }, now)], { time: now });
    await confirm(page).click();
    await page.locator('.yes_button').click();
    await expect(header(page)).toHaveText('Q 2 of  4');
    // 61 seconds, because the time-out comes one tick after the clock has reached 00:00.
    await page.clock.runFor(61_000);
    await expect(dialog(page)).toContainText('Timeout.');
    // The page behind the dialog stays as it was until the dialog closes.
    await expect(header(page)).toHaveText('Q 2 of  4');
    await confirm(page).click();
    // Only Q1 was answered. Q2 was on display without an answer, so it gets no card and is missing
    // from the body below.
    await expect(page.locator('.review_card')).toHaveCount(1);
    await expect(page.locator('.edit_answer')).toBeDisabled();
    await expect(page.locator('.prev_button')).toHaveCount(0);
    // These 10 seconds must not show up: answering ended with the time-out, and SpendTime stays at
    // 61.
    await page.clock.runFor(10_000);
    await page.locator('.submit_button').click();
    await expect.poll(() => submitted(app).length).toBe(1);
    expect(submitted(app)[0]).toMatchObject({ SpendTime: 61, PoolInfoList: [{ PoolInfoId: 'Q1', AnsInfoList: [{ Value: 'Y', Score: '1', NextQuesId: '2' }] }] });
  });
});

test.describe('branching, the review and the submission', () => {
  test('path one: the review shows the answers by part; the body holds the track in order, a box per element; the verdict leads home', async ({ page, app }) => {
    const record = questionnaire('R1', 'Body', PATHS);
    await open_quest(app, page, [record]);
    await answer_path_one(page);
    // A part is named once for its questions: Q1 to Q3 share 'Body', and Q4 has 'Life'.
    await expect(page.locator('.review_part')).toHaveText(['Body', 'Life']);
    await expect(page.locator('.review_desc')).toHaveText(['Q1:  Do you feel unwell?', 'Q2:  Where?', 'Q3:  How bad?', 'Q4:  Your weight?']);
    await expect(page.locator('.review_card').nth(1).locator('.answer_value')).toHaveText(['Head', 'Chest']);
    // Q3 was passed over. The review shows N/A, while the body below carries it as one element
    // with empty strings.
    await expect(page.locator('.review_card').nth(2).locator('.answer_value')).toHaveText('N/A');
    await page.locator('.submit_button').click();
    // Scores 1 + 2 + 3 reach the danger mark of 6.
    await expect(page.locator('.can_img_box')).toHaveClass(/danger/);
    await expect(page.locator('.can_title')).toHaveText('Warning');
    await expect(page.locator('.can_content')).toHaveText(/^Your answers show that your health needs attention/);
    const body = submitted(app)[0]!;
    // The body repeats the record as received and adds or replaces the fields listed after it. The
    // time is left open because the real clock runs in this test; the position stays empty as long
    // as its switch is not on.
    expect(body).toEqual({
      ...record,
      Language: 'en-US',
      SpendTime: expect.any(Number),
      PoolInfoList: [
        { PoolInfoId: 'Q1', AnsInfoList: [{ Value: 'Y', Score: '1', NextQuesId: '2' }] },
        {
          PoolInfoId: 'Q2',
          AnsInfoList: [
            { Value: 'a', Score: '2', NextQuesId: '3' },
            { Value: 'b', Score: '3', NextQuesId: '3' },
          ],
        },
        { PoolInfoId: 'Q3', AnsInfoList: [{ Value: '', Score: '', NextQuesId: '' }] },
        { PoolInfoId: 'Q4', AnsInfoList: [{ Value: ' 61.5 ', Score: '0', NextQuesId: '' }] },
      ],
      UPLOAD_LONGITUDE: '',
      UPLOAD_LATITUDE: '',
    });
    // The service has stored the answer, which the request alone would not prove.
    expect(quest_data_of(app.service.store).answered).toHaveLength(1);
    await confirm(page).click();
    await page.waitForURL(/home\.html$/);
  });

  test('edits: the same target keeps the track; another cuts it and goes on from there with the old answer', async ({ page, app }) => {
    await open_quest(app, page, [questionnaire('R1', 'Body', PATHS)]);
    await answer_path_one(page);
    await page.locator('.edit_answer').first().click();
    // In edit mode the question has no Prev.
    await expect(page.locator('.prev_button')).toHaveCount(0);
    // Yes again leads to Q2 as before, so the rest of the track still holds and the review returns
    // at once with its four cards.
    await page.locator('.yes_button').click();
    await expect(page.locator('.review_desc')).toHaveCount(4);
    await page.locator('.edit_answer').first().click();
    // No leads to Q4, so Q2 and Q3 drop out of the track. Q4 is asked again, but with its earlier
    // answer already in the field.
    await page.locator('.no_button').click();
    await expect(header(page)).toHaveText('Q 4 of  4');
    await expect(page.locator('.field_N')).toHaveValue(' 61.5 ');
    await page.locator('.field_N').fill('70');
    await next(page);
    await expect(page.locator('.review_desc')).toHaveText(['Q1:  Do you feel unwell?', 'Q4:  Your weight?']);
    // Prev on the review shows the last question with its answer.
    await page.locator('.prev_button').click();
    await expect(page.locator('.field_N')).toHaveValue('70');
    await next(page);
    await page.locator('.submit_button').click();
    await expect.poll(() => submitted(app).length).toBe(1);
    // The dropped questions must not be sent: the list holds just Q1 and Q4, with the new answers.
    expect(submitted(app)[0]!.PoolInfoList).toEqual([
      { PoolInfoId: 'Q1', AnsInfoList: [{ Value: 'N', Score: '1', NextQuesId: '4' }] },
      { PoolInfoId: 'Q4', AnsInfoList: [{ Value: '70', Score: '0', NextQuesId: '' }] },
    ]);
  });

  test('Prev to the list stops the clock and a reopening counts from 0; a verdict without its text is a plain success', async ({ page, app }) => {
    await open_quest(app, page, [questionnaire('R1', 'Sleep', ONE_QUESTION)], { time: Date.now() });
    await expect(header(page)).toHaveText('Q 1 of  1');
    // 30 seconds on the question and 30 on the list come before the 3 that count. A clock that was
    // not stopped or not reset would give more than 3.
    await page.clock.runFor(30_000);
    await page.locator('.prev_button').click();
    await page.clock.runFor(30_000);
    await cards(page).click();
    await page.clock.runFor(3000);
    // A verdict with a status but no text, so there is nothing to show beyond the plain success
    // message.
    app.next('QuestionnaireAns', { result: '00', message: { status: '1' } });
    await page.locator('.yes_button').click();
    await page.locator('.submit_button').click();
    await expect(dialog(page)).toContainText('Submission successful.');
    expect(submitted(app)[0]!.SpendTime).toBe(3);
    await confirm(page).click();
    await page.waitForURL(/home\.html$/);
  });

  test('"31": the warning, then the screen afresh', async ({ page, app }) => {
    await open_quest(app, page, [questionnaire('R1', 'Sleep', ONE_QUESTION)]);
    // The code for a questionnaire that was already submitted. The page must not keep the answers
    // but start again with a new list.
    app.next('QuestionnaireAns', { result: '31' });
    await page.locator('.yes_button').click();
    await page.locator('.submit_button').click();
    await expect(dialog(page)).toContainText('This questionnaire has been submitted.');
    // The title element remains in the dialog without text, so it is checked as hidden rather than
    // absent.
    await expect(page.locator('.swal2-title')).toBeHidden();
    await confirm(page).click();
    await expect.poll(() => app.received('QuestionnaireRecord').length).toBe(2);
    expect(page.url()).toMatch(/dynamic_quest\.html$/);
  });

  test('a submission whose answer is cut is sent again with the same body and stored once; a second press sends nothing', async ({ page, app }) => {
    app.allow_console(/ERR_|Failed to fetch|Failed to load/);
    const now = Date.now();
    await open_quest(app, page, [questionnaire('R1', 'Sleep', ONE_QUESTION, {}, now)], { time: now });
    // Unlike cut, the request is processed here and just its answer goes missing. The page cannot
    // tell the two apart, so it has to send again.
    app.next('QuestionnaireAns', { lost: true });
    await page.locator('.no_button').click();
    await page.locator('.submit_button').click();
    await expect.poll(() => submitted(app).length).toBe(1);
    await expect(page.locator('.swal2-toast')).toBeVisible();
    // force skips Playwright's checks on whether the button can be clicked, so the press is made
    // even while the button is covered or disabled.
    await page.locator('.submit_button').click({ force: true });
    await page.clock.runFor(5000);
    await expect(page.locator('.can_content')).toBeVisible();
    // The original and its automatic repeat; the extra press in between added none.
    expect(submitted(app)).toHaveLength(2);
    // 5 seconds of page time lie between the two, so an equal SpendTime shows that the first body
    // is kept and not built anew.
    expect(submitted(app)[1]).toEqual(submitted(app)[0]);
    // Two requests but one stored answer: the repeat must not count as a second submission.
    expect(quest_data_of(app.service.store).answered).toHaveLength(1);
  });

  test('a server refusal shows its dialog; the review stays and Submit works again', async ({ page, app }) => {
    await open_quest(app, page, [questionnaire('R1', 'Sleep', ONE_QUESTION)]);
    app.next('QuestionnaireAns', { result: '30' });
    await page.locator('.yes_button').click();
    await page.locator('.submit_button').click();
    await expect(dialog(page)).toContainText('Error code:30');
    await confirm(page).click();
    await page.locator('.submit_button').click();
    await expect(page.locator('.can_content')).toBeVisible();
    // The refused one and the new one, both from presses of the button; a refusal is not repeated
    // by itself.
    expect(submitted(app)).toHaveLength(2);
  });
});

test.describe('on Android', () => {
  test.use({ platform: 'android' });

  /** The root view model, through the test page that exposes it. */
  const view_call = (page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(([operation, list]) => (window as unknown as { quest_probe: { call(n: string, a: unknown[]): unknown } }).quest_probe.call(operation as string, list as unknown[]), [name, args] as const);
  // Gives the number of recorded calls of one action; the checks on it tell whether something was
  // started again.
  const calls_of = (page: Page, service: string, action: string) => page.evaluate(([s, a]) => window.sim!.calls_of(s!, a).length, [service, action]);

  test('a spoken "no" answers the yes/no question; a call stops listening and nothing restarts it', async ({ page, app }) => {
    const now = Date.now();
    // Opened through the probe page because the speech functions are called on the view model
    // directly. The clock is paused, since their delays run on timers.
    await open_quest(app, page, [questionnaire('R1', 'Body', PATHS)], { time: now, page_name: 'quest_probe' });
    await expect(header(page)).toHaveText('Q 1 of  4');
    expect(await calls_of(page, 'Android_TextToVoice', 'initial')).toBe(1);
    expect(await calls_of(page, 'quv_ble', 'stopScan')).toBeGreaterThan(0);
    // One entry is one result with several candidates. 'fine, thanks' answers nothing, and 'no'
    // stands before 'yes', so the answer is no and Q1 leads to Q4.
    await page.evaluate(() => window.sim!.state.spoken.push(['fine, thanks', 'no', 'yes']));
    await view_call(page, 'StartSpeechRecognizer');
    // The recognizer starts with a delay, so page time has to pass before the call can be seen.
    await page.clock.runFor(1000);
    await expect.poll(() => calls_of(page, 'Android_SpeechRecognizer', 'startListening')).toBe(1);
    const start = await page.evaluate(() => window.sim!.calls_of('Android_SpeechRecognizer', 'startListening')[0]!.args);
    // The argument at index 2 is left out of the comparison; the others are fixed.
    expect([start[0], start[1], start[3], start[4]]).toEqual(['en-US', 5, false, false]);
    // The result also arrives by a timer and needs this further time to take effect.
    await page.clock.runFor(300);
    await expect(header(page)).toHaveText('Q 4 of  4');

    // A question that is not yes/no: the recognizer is not started again.
    await view_call(page, 'StartSpeechRecognizer');
    // Long enough for a delayed start to show, had there been one; the count must stay at 1.
    await page.clock.runFor(2000);
    expect(await calls_of(page, 'Android_SpeechRecognizer', 'startListening')).toBe(1);

    // Leads straight to Q1, since Q2 and Q3 were not on the track.
    await page.locator('.prev_button').click();
    await expect(header(page)).toHaveText('Q 1 of  4');
    await page.evaluate(() => window.sim!.state.spoken.push('no match'));
    // Set before the next two calls. On Q1 speech would otherwise be allowed, so the unchanged
    // count must come from the call in progress.
    await view_call(page, 'set', 'calling_screen', true);
    await view_call(page, 'StartSpeechRecognizer');
    // The path on which a failed recognition could start listening again. During a call it must
    // not, even after the 3 seconds below.
    await view_call(page, 'noMatches', 'ERROR_NO_MATCH');
    await page.clock.runFor(3000);
    expect(await calls_of(page, 'Android_SpeechRecognizer', 'startListening')).toBe(1);
    await view_call(page, 'closeSTTandTTS');
    await expect.poll(() => calls_of(page, 'Android_TextToVoice', 'stop')).toBe(1);
  });

  test("a call pushed while the screen is open stops speech output and the recognizer first", async ({ page, app }) => {
    await open_quest(app, page, [questionnaire('R1', 'Sleep', ONE_QUESTION)]);
    await expect(header(page)).toHaveText('Q 1 of  1');
    // The page must have registered for notifications before one is delivered, or the message
    // would find no listener.
    await expect.poll(() => calls_of(page, 'push', 'on_notification')).toBeGreaterThan(0);
    await page.evaluate(() => window.sim!.push.deliver({ alert_type: 'PHONECALL', call_emit_type: 'join', room_id: 'room-1', call_id: 'S01' }));
    await expect.poll(() => calls_of(page, 'Android_TextToVoice', 'stop')).toBe(1);
    // Read without polling: by the time the stop of the speech output is seen, the recognizer must
    // have been stopped too.
    expect(await calls_of(page, 'Android_SpeechRecognizer', 'stopListening')).toBe(1);
  });

  test('with the position switch on, the submission carries the fix', async ({ page, app }) => {
    // Added before the page opens, so that the configuration it loads already holds the switch. A
    // new array is assigned and the old one stays as it was.
    app.service.store.config = [...app.service.store.config, { VAL: 'C11N_IS_POSITIN_GET', CONTENT1: '1' }];
    await open_quest(app, page, [questionnaire('R1', 'Sleep', ONE_QUESTION)]);
    await page.locator('.yes_button').click();
    await page.locator('.submit_button').click();
    await expect(page.locator('.can_content')).toBeVisible();
    // The simulated android fix, sent as numbers; without the switch both fields are empty
    // strings.
    expect(submitted(app)[0]).toMatchObject({ UPLOAD_LONGITUDE: 121.5654, UPLOAD_LATITUDE: 25.033 });
  });
});
