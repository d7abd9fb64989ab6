/*
 * Drives the measuring page in a browser from its rows to the verdict on a submitted record. Most
 * tests open the page through one helper, which signs in, fills storage and queues the service's
 * answers before the page asks for them; the tests then type values and look at both the page and
 * the requests the service received. The list of modes decides which rows and device buttons
 * exist, so each test chooses it to suit its case. Where time matters, the browser's clock is
 * replaced before the page opens and moved by hand.
 */
import type { Page } from '@playwright/test';
import { test, expect, type app_helpers, gap_above_version_strip, pause_clock } from './fixtures';
import type { received_request } from '../service/server';

/**
 * A family that is not listed here gets the thermometer picture, so two such families differ only
 * in the query of the address.
 */
const DEVICE_PICTURE: Record<string, string> = { BP: 'sensor_bp', SPO2: 'sensor_spo2', AULISAG2: 'sensor_spo2' };

/** A sensor family as AUTH_MEASURE_GETMODE lists it; its picture's address names the family. */
const family = (id: string, measure_typ: string[], mac: string[] = [], sensor_operation = '') => ({
  id,
  mac,
  measure_typ,
  sensor_operation,
  sensor_url: `img/${DEVICE_PICTURE[id] ?? 'sensor_thermometer'}.png?${id}`,
});

/**
 * Two modes (one sent as JSON text), a repeated id, an "auto" mode and a kind outside the rows: rows for
 * SpO2, pulse, temperature, systolic, diastolic and cough; device buttons only for the bound families.
 */
const MIXED_MODES = {
  half_auto: [family('BP', ['SYS', 'DIA', 'HR'], ['AA:01']), family('FORAIR40', ['temperature'], ['AA:02']), family('BP', ['SYS', 'DIA', 'HR'], ['AA:03'])],
  manual: JSON.stringify([family('X1', ['SPO2', 'weight', 'cough'], ['AA:04'])]),
  auto: [family('AUTO', ['humidity', 'breathe'], ['AA:05'])],
};
/** Two bound families that both measure temperature. */
const TWO_THERMOMETERS = {
  half_auto: [family('FORAIR40', ['temperature'], ['AA:02']), family('RED', ['temperature', 'humidity'], ['AA:06'])],
};
/** A first record for blood pressure and pulse, a second for SpO2 and pulse. */
const BP_AND_OXIMETER = {
  half_auto: [family('BP', ['SYS', 'DIA', 'HR'], ['AA:01']), family('SPO2', ['SPO2', 'HR'], ['AA:07'])],
};

/**
 * Everything is optional. Without `modes` or `last` no answer is queued, and the service replies
 * with its own data.
 */
interface open_options {
  /**
   * Left as unknown because a mode may be sent as an array or as JSON text, as in MIXED_MODES.
   */
  modes?: unknown;
  last?: Record<string, unknown>;
  storage?: Record<string, unknown>;
  /** Installs the page's clock at this time before the page opens. */
  time?: Date;
}

/**
 * The order matters: the clock must be replaced before the page sets its first timer, and the
 * answers must be queued before the page asks. The final wait is for more than the language: when
 * the modes fail, the button stays without text, so "Submit" shows that their answer has been
 * handled.
 */
async function open_measure(app: app_helpers, page: Page, { modes, last, storage = {}, time }: open_options = {}): Promise<void> {
  if (time) await page.clock.install({ time });
  await app.sign_in();
  // The caller's entries are spread last and so replace the defaults, for example another
  // language.
  await app.seed_storage({ language: 'en-US', info_data: { photo_url: '' }, ...storage });
  if (modes) app.next('AUTH_MEASURE_GETMODE', { result: '00', message: modes });
  if (last) app.next('AUTH_PT_MEASURE_LAST_DATA', { result: '00', message: { measure: last } });
  await app.open('measure_copy');
  await expect(page.locator('.save_button')).toHaveText('Submit');
}

/** From here on the page's timers run only when the test moves the clock. */

const field = (page: Page, name: string) => page.locator(`#${name}`);
const row = (page: Page, kind: string) => page.locator(`.row_${kind}`);
const dialog = (page: Page) => page.locator('.swal2-popup');
/**
 * Builds a new list from what has been received up to the call, so it has to be called again after
 * each step and not kept in a variable.
 */
const uploads = (app: app_helpers) => app.received('AUTH_ZOROD_MEASURE_IN').map((request: received_request) => request.body as Record<string, unknown>);

/**
 * Playwright's fill focuses the field and replaces its whole value. Filling the next field
 * therefore takes the focus from the one before, and only the last one still has it at the end.
 */
async function type_values(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

test.describe('the rows', () => {
  test('come from the modes: one per kind in the fixed order, device buttons only for bound "half_auto" families', async ({ page, app }) => {
    await open_measure(app, page, { modes: MIXED_MODES });
    // The modes list blood pressure first, yet SpO2 leads, so the order is the page's own. Pulse
    // appears once although BP is listed twice; weight, and the humidity and breathe of the "auto"
    // mode, get no row.
    await expect(page.locator('.measure_row .row_title')).toHaveText(['SPO2', 'HR', 'Temp', 'SYS', 'DIA', 'Cough']);
    // An array of patterns checks the number and the order as well. SpO2 and cough are missing
    // because their only family is in "manual", even though it has a mac.
    await expect(page.locator('.measure_row:has(.device_button)')).toHaveClass([/row_hr/, /row_temperature/, /row_sys/, /row_dia/]);
    await expect(row(page, 'temperature').locator('.row_tip')).toHaveText('range : 25.0 ~ 42.0 ℃');
    await expect(row(page, 'cough').locator('.row_tip')).toHaveText('range : 0 ~ 200 /min');
    await expect(row(page, 'cough').locator('.row_last')).toHaveCount(0);
    await expect(field(page, 'cough_box')).not.toHaveAttribute('placeholder');
    await expect(field(page, 'sys_box')).toHaveAttribute('placeholder', '112');
    await expect(page.locator('.greeting')).toHaveText(/Hi\s*林美玲/);
    // In the browser: no help button, no pair prompt, no readers.
    await expect(page.locator('.help_button')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.bt_searching')).toHaveCount(0);
    expect(app.received('AUTH_MEASURE_GETMODE')[0]!.body).toEqual({ pid: 'P000123', uuid_type: 'browser' });
  });

  test('a server error of the modes leaves the page without rows, labels or greeting text', async ({ page, app }) => {
    app.next('AUTH_MEASURE_GETMODE', { result: '30' });
    await app.sign_in();
    await app.seed_storage({ language: 'en-US' });
    await app.open('measure_copy');
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('.measure_row')).toHaveCount(0);
    await expect(page.locator('.save_button')).toHaveText('');
    await expect(page.locator('.greeting_hi')).toHaveText('');
    // The last readings are still requested once when the modes have failed; the two requests do
    // not depend on each other's success.
    expect(app.received('AUTH_PT_MEASURE_LAST_DATA')).toHaveLength(1);
  });

  test('a transport failure of the modes asks again, and the rows come with the answer', async ({ page, app }) => {
    app.allow_console(/ERR_|Failed to fetch|Failed to load/);
    // Installed before the page opens, so that the timer of the repeated request belongs to the
    // controlled clock.
    await page.clock.install();
    // Queued answers are used one per request: the first request is cut off, and the second, made
    // by the retry, gets the modes.
    app.next('AUTH_MEASURE_GETMODE', { cut: true });
    app.next('AUTH_MEASURE_GETMODE', { result: '00', message: BP_AND_OXIMETER });
    await app.sign_in();
    await app.seed_storage({ language: 'en-US' });
    await app.open('measure_copy');
    await expect.poll(() => app.received('AUTH_MEASURE_GETMODE').length).toBe(1);
    await pause_clock(page);
    await page.clock.runFor(5000);
    await expect(page.locator('.measure_row .row_title')).toHaveText(['SPO2', 'HR', 'SYS', 'DIA']);
    expect(app.received('AUTH_MEASURE_GETMODE')).toHaveLength(2);
  });

  test('a decimal field lets a digit in before the point when two decimals follow it', async ({ page, app }) => {
    await open_measure(app, page, { modes: TWO_THERMOMETERS });
    const temperature = field(page, 'temperature_box');
    // The field now holds two decimals, so the 3 typed at the end is refused. With the caret moved
    // to the front the same key adds a digit before the point, and 5.25 becomes 35.25.
    await temperature.pressSequentially('5.25');
    await temperature.press('3');
    await expect(temperature).toHaveValue('5.25');
    await temperature.press('Home');
    await temperature.press('3');
    await expect(temperature).toHaveValue('35.25');
    await expect(temperature).toHaveAttribute('inputmode', 'decimal');
  });
});

test.describe('the page hooks', () => {
  test('the MEASURE alert is taken off the pending alerts, and the keyboard shrinks the page', async ({ page, app }) => {
    await open_measure(app, page, { modes: BP_AND_OXIMETER, storage: { alert_web: { QUES: 'Y', MEASURE: 'Y' } } });
    // Only the MEASURE entry goes; the other pending alert must survive the rewriting of the
    // stored JSON.
    expect(JSON.parse((await app.read_storage(['alert_web'])).alert_web!)).toEqual({ QUES: 'Y' });
    // The share is cut down to whole tenths: 0.46 counts as 0.4, which takes 296 of 740 px and
    // leaves 444.
    await page.evaluate(() => window.keypad.keyboardShow(0.46, true));
    // 740 - 740 * floor(4.6) / 10
    await expect(page.locator('.wrapper')).toHaveAttribute('style', /height: 444px/);
    await page.evaluate(() => window.keypad.keyboardShow(0.46, false));
    await expect(page.locator('.wrapper')).toHaveAttribute('style', /height: 100%/);
  });

  test('the scrolling page ends where the version label\'s strip begins, with no band between', async ({ page, app }) => {
    await open_measure(app, page, { modes: BP_AND_OXIMETER });
    // Less than one pixel is accepted in either direction, which leaves room for fractional layout
    // positions.
    expect(Math.abs(await gap_above_version_strip(page, '.wrapper'))).toBeLessThan(1);
  });
});

test.describe('the last readings', () => {
  test('show one decimal for temperature, the whole part elsewhere, "--" for none', async ({ page, app }) => {
    // The family has no mac, which shows that rows and last readings do not need a bound sensor.
    // The answer mixes a number, null and an empty string, and leaves out the diastolic and
    // humidity entries; the last four cases must all end as "--".
    await open_measure(app, page, {
      modes: { half_auto: [family('RED', ['SPO2', 'HR', 'temperature', 'humidity', 'SYS', 'DIA'])] },
      last: {
        temperature: { value: 36, last_datetime: '2030-05-06 10:00' },
        spo2: { value: 97.6, last_datetime: '2030-05-06 09:00' },
        hr: { value: null, last_datetime: null },
        high: { value: '', last_datetime: '' },
      },
    });
    const last = (kind: string) => row(page, kind).locator('.row_last');
    await expect(last('temperature')).toHaveText(/2030-05-06 10:00\s*36\.0\s*°C/);
    // The fraction is cut off, not rounded: 97.6 shows as 97.
    await expect(last('spo2')).toHaveText(/2030-05-06 09:00\s*97\s*%/);
    await expect(last('hr')).toHaveText(/--\s*--\s*bpm/);
    // The systolic row reads the entry `high` and the diastolic row `low`, so the names in the
    // answer differ from those of the rows.
    await expect(last('sys')).toHaveText(/--\s*--\s*mmHG/);
    // Entries the answer lacks.
    await expect(last('dia')).toHaveText(/--\s*--/);
    await expect(last('humidity')).toHaveText(/--\s*--\s*%/);
    expect(app.received('AUTH_PT_MEASURE_LAST_DATA')[0]!.body).toEqual({
      account_id: 'P000123',
      MEASURE_TYP: ['low', 'high', 'temperature', 'spo2', 'hr', 'humidity'],
    });
  });
});

test.describe('the device buttons', () => {
  test('two families for temperature open the chooser; the humidity button opens its how-to directly', async ({ page, app }) => {
    // The clock is fixed and then paused, so the countdown of the how-to window moves only through
    // runFor and the seconds checked below are exact.
    await open_measure(app, page, { modes: TWO_THERMOMETERS, time: new Date('2030-05-06T10:00:00') });
    await pause_clock(page);
    // The dialog kit finishes opening a dialog on a timer.
    const opened = () => page.clock.runFor(1);
    await row(page, 'temperature').locator('.device_button').click();
    await opened();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Please choose your sensor');
    const pictures = dialog(page).locator('.device_picture');
    await expect(pictures).toHaveCount(2);
    // Both families fall back to the same picture; the id in the query is what tells them apart
    // and proves their order.
    expect(await pictures.evaluateAll((list) => list.map((one) => one.getAttribute('src')))).toEqual(['img/sensor_thermometer.png?FORAIR40', 'img/sensor_thermometer.png?RED']);
    await expect(dialog(page).locator('.multi_device_buttons button')).toHaveText(['Cancel', 'Confirm']);
    // Confirm without a chosen picture does nothing.
    await dialog(page).locator('#multi_device_confirm').click();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Please choose your sensor');
    // Second, first, second: each choice must replace the one before, and the second family, RED,
    // is the one confirmed.
    await pictures.nth(1).click();
    await expect(pictures.nth(1)).toHaveClass(/chosen/);
    await pictures.nth(0).click();
    await expect(pictures.nth(1)).not.toHaveClass(/chosen/);
    await pictures.nth(1).click();
    await dialog(page).locator('#multi_device_confirm').click();
    await opened();
    const toast = page.locator('.measure_how_to_popup');
    await expect(toast.locator('.how_to_title')).toHaveText('How to use');
    // RED was built with an empty sensor_operation, so the picture comes from the page's default
    // for its kind.
    await expect(toast.locator('.how_to_picture')).toHaveAttribute('src', 'img/how_to_thermometer.png');
    await expect(toast.locator('.how_to_count')).toHaveText('15sec remaining before closing window');
    await expect(toast.locator('#how_to_ok')).toBeEnabled();

    // The lock is held while the toast is open: Clear does nothing.
    await field(page, 'temperature_box').fill('36.5');
    // The click is forced because the popup may lie over the button, and Playwright would
    // otherwise wait for the button to become reachable.
    await page.locator('.clear_button').click({ force: true });
    await expect(field(page, 'temperature_box')).toHaveValue('36.5');
    // The seconds left are refreshed every 100 ms.
    await page.clock.runFor(5100);
    await expect(toast.locator('.how_to_count')).toHaveText('9sec remaining before closing window');
    // Together with the 5100 ms before, this makes exactly 15000 ms, when the window closes by
    // itself. The Clear that follows works only because closing has released the lock.
    await page.clock.runFor(9900);
    await expect(toast).toHaveCount(0);
    await page.locator('.clear_button').click();
    await expect(field(page, 'temperature_box')).toHaveValue('');

    // Only RED measures humidity, so there is nothing to choose and the chooser is skipped.
    await row(page, 'humidity').locator('.device_button').click();
    await opened();
    await expect(toast.locator('.how_to_picture')).toHaveAttribute('src', 'img/how_to_thermometer.png');
    // A tap closes it at once and frees the lock.
    await toast.locator('#how_to_ok').click();
    await expect(toast).toHaveCount(0);
    await row(page, 'temperature').locator('.device_button').click();
    await opened();
    // Cancelling the chooser has to release the lock too; otherwise the Clear below would leave
    // 55.5 in the field.
    await dialog(page).locator('#multi_device_cancel').click();
    await expect(dialog(page)).toHaveCount(0);
    await field(page, 'humidity_box').fill('55.5');
    await page.locator('.clear_button').click();
    await expect(field(page, 'humidity_box')).toHaveValue('');
  });

  test("a family's own how-to picture comes before the default", async ({ page, app }) => {
    await open_measure(app, page, { modes: { half_auto: [family('SPO2', ['SPO2', 'HR'], ['AA:07'], 'img/how_to_spo2.png?own')] } });
    // SpO2 has a single family here, so the how-to opens directly, and the query "own" shows that
    // the family's address was used and not the default one.
    await row(page, 'spo2').locator('.device_button').click();
    await expect(page.locator('.measure_how_to_popup .how_to_picture')).toHaveAttribute('src', 'img/how_to_spo2.png?own');
  });
});

test.describe('Clear', () => {
  test('empties the fields of the listed kinds and leaves the warning marks', async ({ page, app }) => {
    await open_measure(app, page, { modes: BP_AND_OXIMETER });
    // 300 is out of range for the systolic value and raises the mark that Clear is expected to
    // leave alone.
    await type_values(page, { sys_box: '300', dia_box: '80', spo2_box: '97' });
    await field(page, 'sys_box').blur();
    await expect(row(page, 'sys').locator('.warn_mark')).toBeVisible();
    await page.locator('.clear_button').click();
    for (const name of ['sys_box', 'dia_box', 'spo2_box']) await expect(field(page, name)).toHaveValue('');
    // Clear changes the values only; it does not run the check that would set or remove a mark.
    await expect(row(page, 'sys').locator('.warn_mark')).toBeVisible();
  });
});

test.describe('the field check', () => {
  test('rounds a temperature when the user leaves it and marks a value out of range', async ({ page, app }) => {
    await open_measure(app, page, { modes: TWO_THERMOMETERS });
    // Rounded to one decimal when the field loses focus: 36.46 becomes 36.5. The value stays in
    // range, so no mark appears.
    await field(page, 'temperature_box').fill('36.46');
    await field(page, 'temperature_box').blur();
    await expect(field(page, 'temperature_box')).toHaveValue('36.5');
    await expect(row(page, 'temperature').locator('.warn_mark')).toHaveCount(0);
    // The upper limit for humidity lies between 99.9 and 100. The second value also shows that a
    // new check removes an earlier mark.
    await field(page, 'humidity_box').fill('100');
    await field(page, 'humidity_box').blur();
    await expect(row(page, 'humidity').locator('.warn_mark')).toBeVisible();
    await field(page, 'humidity_box').fill('99.9');
    await field(page, 'humidity_box').blur();
    await expect(row(page, 'humidity').locator('.warn_mark')).toHaveCount(0);
  });
});

test.describe('the crash save', () => {
  test('keeps the values across the restart and brings them back once', async ({ page, app }) => {
    await open_measure(app, page, { modes: BP_AND_OXIMETER });
    // The "0" is deliberate input for the save: it has to be kept as a value and not be taken for
    // an empty field. The pulse is left out and must be stored as an empty string.
    await type_values(page, { sys_box: '120', dia_box: '80', spo2_box: '0' });
    await page.evaluate(() => window.app_error_restart.show('native <b>failure</b>'));
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Unknown error. Restarting the APP.');
    // The message is shown as plain text. Had it been read as markup, the tags would be missing
    // from the text compared here.
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('native <b>failure</b>');
    expect(await app.read_storage(['sys_box', 'dia_box', 'spo2_box', 'hr_box', 'is_first_app_error'])).toEqual({
      sys_box: '120',
      dia_box: '80',
      spo2_box: '0',
      hr_box: '',
      is_first_app_error: 'yes',
    });
    await dialog(page).locator('.swal2-confirm').click();
    await expect(dialog(page)).toHaveCount(0);

    // Opening the page again plays the part of the restart. The flag "yes" in storage makes it
    // take the saved values back, and doing so resets the flag to an empty string.
    await app.open('measure_copy');
    await expect(page.locator('.save_button')).toHaveText('Submit');
    await expect(field(page, 'sys_box')).toHaveValue('120');
    await expect(field(page, 'spo2_box')).toHaveValue('0');
    expect((await app.read_storage(['is_first_app_error'])).is_first_app_error).toBe('');

    // With the flag already reset, this opening must start with empty fields, so an old reading
    // cannot be submitted twice.
    await app.open('measure_copy');
    await expect(page.locator('.save_button')).toHaveText('Submit');
    await expect(field(page, 'sys_box')).toHaveValue('');
  });

  // Readings saved for one member must not turn up under another, who could submit them as their
  // own.
  test('belongs to the member who measured: another member signing in on the same phone finds nothing', async ({ page, app }) => {
    app.allow_console(/404/);
    await open_measure(app, page, { modes: BP_AND_OXIMETER, storage: { agree: 'true' } });
    await type_values(page, { sys_box: '188', dia_box: '118', hr_box: '131' });
    await page.evaluate(() => window.app_error_restart.show('failure'));
    await dialog(page).locator('.swal2-confirm').click();
    // A failed refresh leaves for the login page with storage as it was; another member signs in.
    await app.open('auth_copy');
    await page.locator('#login_id').fill('aged');
    await page.locator('#login_pw').fill('Aged1234');
    await page.getByRole('button', { name: 'Login' }).click();
    await dialog(page).locator('.swal2-confirm').click();
    await page.waitForURL(/home\.html$/);
    // The saved values and the flag are already gone after the login, before the measuring page
    // has been opened again.
    expect(await app.read_storage(['PATIENT_PID', 'sys_box', 'is_first_app_error'])).toEqual({ PATIENT_PID: 'P000124', sys_box: '', is_first_app_error: '' });
    app.next('AUTH_MEASURE_GETMODE', { result: '00', message: BP_AND_OXIMETER });
    await app.open('measure_copy');
    await expect(page.locator('.save_button')).toHaveText('Submit');
    for (const name of ['sys_box', 'dia_box', 'hr_box']) await expect(field(page, name)).toHaveValue('');
  });

  // Storage is filled as an earlier crash would leave it, with crash_save_pid naming the member
  // who signs in, so the values are restored first. The second save must then write the emptied
  // field as well: skipping it would keep the old 150, while the untouched 95 is saved again.
  test('a second crash with a field emptied meanwhile does not bring the older value back', async ({ page, app }) => {
    await open_measure(app, page, {
      modes: BP_AND_OXIMETER,
      storage: { sys_box: '150', dia_box: '95', is_first_app_error: 'yes', crash_save_pid: 'P000123' },
    });
    await expect(field(page, 'sys_box')).toHaveValue('150');
    await field(page, 'sys_box').fill('');
    await page.evaluate(() => window.app_error_restart.show('again'));
    expect(await app.read_storage(['sys_box', 'dia_box'])).toEqual({ sys_box: '', dia_box: '95' });
  });
});

test.describe('Submit', () => {
  test('sends the kinds in the order of the table, at the minute of the page or of the last Clear', async ({ page, app }) => {
    await open_measure(app, page, { modes: BP_AND_OXIMETER, time: new Date('2030-05-06T10:00:30') });
    // Seven minutes pass between opening and Submit, so the two times can be told apart: the
    // record must say 10:00:00, the minute of opening with its seconds dropped, and not 10:07.
    await page.clock.fastForward('07:00');
    await type_values(page, { sys_box: '121', dia_box: '79', hr_box: '70', spo2_box: '0' });
    await page.locator('.save_button').click();
    await expect(page.locator('.can_popup')).toBeVisible();
    // TYPS and VALUES belong together by position, so "HIGH" goes with "121" and "spo2" with "0".
    // A zero is sent like any other value, and the position fields are empty strings when no
    // position was taken.
    expect(uploads(app)).toEqual([
      {
        PID: 'P000123',
        TYPS: ['HIGH', 'LOW', 'hr', 'spo2'],
        VALUES: ['121', '79', '70', '0'],
        CREATE_DT: '2030/05/06 10:00:00',
        UPLOAD_TYP: '',
        UPLOAD_LONGITUDE: '',
        UPLOAD_LATITUDE: '',
        language: 'en-US',
      },
    ]);
    for (const name of ['sys_box', 'dia_box', 'hr_box', 'spo2_box']) await expect(field(page, name)).toHaveValue('');
  });

  test('a Submit after a Clear carries the minute of the Clear', async ({ page, app }) => {
    await open_measure(app, page, { modes: BP_AND_OXIMETER, time: new Date('2030-05-06T10:00:30') });
    // Clear is pressed at 10:05:30 and Submit at 10:07:30. The record carries 10:05:00, so Clear
    // starts a new measurement time and later typing does not move it.
    await page.clock.fastForward('05:00');
    await page.locator('.clear_button').click();
    await page.clock.fastForward('02:00');
    await type_values(page, { hr_box: '70' });
    await page.locator('.save_button').click();
    await expect(page.locator('.can_popup')).toBeVisible();
    expect(uploads(app)[0]!.CREATE_DT).toBe('2030/05/06 10:05:00');
  });

  // Each case gives the typed values and the one message expected. With two faults at once, the
  // missing diastolic value is named before the temperature out of range. A cough count alone is
  // treated like an empty form.
  for (const [name, values, message] of [
    ['systolic without diastolic', { sys_box: '120' }, 'DIA is empty!'],
    ['a temperature out of range and systolic without diastolic', { temperature_box: '50', sys_box: '120' }, 'DIA is empty!'],
    ['nothing typed', {}, 'Temperature is empty!'],
    ['only a cough count', { cough_box: '4' }, 'Temperature is empty!'],
    ['a humidity of 100', { humidity_box: '100' }, 'Humidity format error!(ex:57.5)'],
  ] as const) {
    test(`${name}: "${message}", nothing sent, the values stay`, async ({ page, app }) => {
      await open_measure(app, page, {
        modes: { half_auto: [family('BP', ['SYS', 'DIA', 'HR'], ['A']), family('RED', ['temperature', 'humidity', 'cough'], ['B'])] },
      });
      await type_values(page, values);
      await page.locator('.save_button').click();
      await expect(dialog(page).locator('.swal2-html-container')).toHaveText(message);
      await expect(page.locator('.loading.light_box_loading')).not.toHaveClass(/show/);
      expect(uploads(app)).toEqual([]);
      // What was typed stays, but the temperature has gone through the rounding to one decimal, so
      // "50" reads "50.0".
      for (const [name, value] of Object.entries(values)) await expect(field(page, name)).toHaveValue(name === 'temperature_box' ? '50.0' : value);
    });
  }

  test('a server error keeps the values, and they can be sent again', async ({ page, app }) => {
    await open_measure(app, page, { modes: BP_AND_OXIMETER });
    // One error is queued, so the first Submit fails and the second gets the service's normal
    // answer.
    app.next('AUTH_ZOROD_MEASURE_IN', { result: '30' });
    await type_values(page, { sys_box: '121', dia_box: '79' });
    await page.locator('.save_button').click();
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('Error code:30');
    await expect(field(page, 'sys_box')).toHaveValue('121');
    await expect(field(page, 'dia_box')).toHaveValue('79');
    await dialog(page).locator('.swal2-confirm').click();
    await page.locator('.save_button').click();
    await expect(page.locator('.can_popup')).toBeVisible();
    expect(uploads(app)).toHaveLength(2);
    // The second record equals the first in every field, CREATE_DT included: a failed Submit does
    // not start a new measurement time.
    expect(uploads(app)[1]).toEqual(uploads(app)[0]);
  });

  test('a dropped connection sends the same record again, once per try; a second Submit meanwhile sends nothing', async ({ page, app }) => {
    app.allow_console(/ERR_|Failed to fetch|Failed to load/);
    await open_measure(app, page, { modes: BP_AND_OXIMETER, time: new Date('2030-05-06T10:00:30') });
    await pause_clock(page);
    // Two connections are dropped, so the record reaches the service three times, and only the
    // third try is answered.
    app.next('AUTH_ZOROD_MEASURE_IN', { cut: true });
    app.next('AUTH_ZOROD_MEASURE_IN', { cut: true });
    await type_values(page, { sys_box: '121', dia_box: '79', spo2_box: '97' });
    await page.locator('.save_button').click();
    // The request arrives outside the page's clock, so it is polled for before the clock is moved
    // on.
    await expect.poll(() => uploads(app).length).toBe(1);
    await expect(page.locator('.loading.light_box_loading')).toHaveClass(/show/);
    await page.clock.runFor(5000);
    await expect.poll(() => uploads(app).length).toBe(2);
    // Between the tries the page is usable, but Submit starts nothing.
    await expect(page.locator('.loading.light_box_loading')).not.toHaveClass(/show/);
    // The record being retried still holds 97. The new value makes it visible whether a retry
    // sends the stored record or reads the fields again.
    await field(page, 'spo2_box').fill('96');
    await page.locator('.save_button').click();
    // Stops 100 ms short of the 5 s between tries, so a third upload at this point could only come
    // from the Submit just pressed. The next 100 ms then let the retry through.
    await page.clock.runFor(4900);
    expect(uploads(app)).toHaveLength(2);
    await page.clock.runFor(100);
    await expect(page.locator('.can_popup')).toBeVisible();
    expect(uploads(app)).toHaveLength(3);
    expect(uploads(app)[1]).toEqual(uploads(app)[0]);
    expect(uploads(app)[2]).toEqual(uploads(app)[0]);
    // The fields that still held what was sent are emptied; the newer reading stays.
    await expect(field(page, 'sys_box')).toHaveValue('');
    await expect(field(page, 'spo2_box')).toHaveValue('96');
  });

  test('with the position switch on, the record carries the fix', async ({ page, app, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 25.04, longitude: 121.56 });
    // Set in the service's store before the page opens, because the page asks the service for this
    // switch.
    app.service.store.config = [{ VAL: 'C11N_IS_POSITIN_GET', CONTENT1: '1' }];
    await open_measure(app, page, { modes: BP_AND_OXIMETER });
    // Submitting before the page has asked for the switch could send a record without a position.
    await expect.poll(() => app.received('AUTH_GETREF').length).toBeGreaterThan(0);
    await type_values(page, { hr_box: '70' });
    await page.locator('.save_button').click();
    await expect(page.locator('.can_popup')).toBeVisible();
    // The coordinates are sent as numbers, while a record without a position has empty strings in
    // these fields.
    expect(uploads(app)[0]).toMatchObject({ UPLOAD_LONGITUDE: 121.56, UPLOAD_LATITUDE: 25.04 });
  });
});

test.describe('the verdict', () => {
  // The status may come as a number or as text, and both must give the same box. 0 is danger and 1
  // is warning, while 2 and 3 are success without a title. The number 0 matters most, since a
  // plain truth test would take it for no status.
  for (const [status, type, title] of [
    [0, 'danger', 'Warning'],
    ['0', 'danger', 'Warning'],
    [1, 'warning', 'Warning'],
    ['1', 'warning', 'Warning'],
    ['2', 'success', ''],
    [3, 'success', ''],
  ] as const) {
    // JSON.stringify keeps 0 and "0" apart in the titles, which Playwright requires to be unique.
    test(`status ${JSON.stringify(status)} gives the ${type} box`, async ({ page, app }) => {
      await open_measure(app, page, { modes: BP_AND_OXIMETER });
      // The bold text has to survive, while the image and the script must be gone. Each would set
      // a different value on window if it ran, so the check for undefined covers both.
      app.next('AUTH_ZOROD_MEASURE_IN', {
        result: '00',
        message: { status, phrase_content: '<b>Pulse 70</b><img src=x onerror="window.hacked=1"><script>window.hacked=2</script>' },
      });
      await type_values(page, { hr_box: '70' });
      await page.locator('.save_button').click();
      await expect(page.locator(`.can_img_box.${type}`)).toBeVisible();
      await expect(page.locator('.can_title')).toHaveText(title);
      await expect(page.locator('.can_content b')).toHaveText('Pulse 70');
      await expect(page.locator('.can_content img, .can_content script')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
      await page.locator('.swal2-confirm').click();
      await page.waitForURL(/home\.html/);
    });
  }

  test('an answer without a verdict shows "Submission successful." and leads home', async ({ page, app }) => {
    await open_measure(app, page, { modes: BP_AND_OXIMETER });
    // An empty message is still a success, so the page falls back to a general text instead of a
    // verdict box.
    app.next('AUTH_ZOROD_MEASURE_IN', { result: '00', message: '' });
    await type_values(page, { hr_box: '70' });
    await page.locator('.save_button').click();
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('Submission successful.');
    await expect(dialog(page).locator('.swal2-image')).toHaveAttribute('src', 'img/yixcat3.gif');
    await dialog(page).locator('.swal2-confirm').click();
    await page.waitForURL(/home\.html/);
  });

  test("the stand-in's verdict, then the new readings on the home chart", async ({ page, app }) => {
    // The chart starts without readings, so the figures 88 and 185 checked at the end can only
    // come from this Submit.
    app.service.store.home.readings = [];
    await open_measure(app, page);
    await type_values(page, { sys_box: '185', dia_box: '95', hr_box: '72', spo2_box: '88', temperature_box: '36.5' });
    await page.locator('.save_button').click();
    await expect(page.locator('.can_img_box.danger')).toBeVisible();
    await expect(page.locator('.can_content')).toContainText('Systolic pressure 185');
    await page.locator('.swal2-confirm').click();
    await page.waitForURL(/home\.html/);
    await page.locator('.tab_measure').click();
    await expect(page.locator('.figure_first')).toHaveText('88');
    await page.getByRole('tab', { name: 'Pressure' }).click();
    await expect(page.locator('.figure_first')).toHaveText('185');
  });
});

test.describe('on a phone', () => {
  // Applies to this group alone; the tests above run as a browser, where neither the prompt nor
  // the help button appears.
  test.use({ platform: 'android' });

  test('a user without a bound sensor is offered pairing once; the help button always offers it', async ({ page, app }) => {
    // The pairing screen is not part of this build.
    app.allow_console(/404 .*pairing\.html/);
    // The family is listed without a mac, which is what makes the user count as unbound.
    const unbound = { half_auto: [family('BP', ['SYS', 'DIA', 'HR'])] };
    await open_measure(app, page, { modes: unbound });
    await expect(dialog(page).locator('.swal2-title')).toHaveText('How to use IOT sensor');
    // Read before the dialog is answered: the flag is stored when the prompt appears, so declining
    // it also counts as having been asked.
    expect((await app.read_storage(['is_alert_when_iot_not_pairing'])).is_alert_when_iot_not_pairing).toBe('yes');
    await dialog(page).locator('.swal2-cancel').click();
    await expect(page.locator('.help_button')).toHaveText('IOT Instruction');

    // The queued answer was used up by the first opening. The same unbound answer is queued again,
    // so the missing prompt is due to the stored flag and not to a bound sensor.
    app.next('AUTH_MEASURE_GETMODE', { result: '00', message: unbound });
    await app.open('measure_copy');
    await expect(page.locator('.save_button')).toHaveText('Submit');
    await expect(dialog(page)).toHaveCount(0);
    // The help button opens the dialog regardless of the flag, and confirming it leads to the
    // pairing page.
    await page.locator('.help_button').click();
    await dialog(page).locator('.swal2-confirm').click();
    await page.waitForURL(/pairing\.html/);
  });
});
