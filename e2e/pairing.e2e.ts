import type { Page } from '@playwright/test';
import { test, expect, type app_helpers, gap_above_version_strip, pause_clock } from './fixtures';
import type { sim_device_init } from '../sim/radio';

/** Devices of the simulated phone that the demo account has not bound (sim/radio.ts). */
const OXIMETER = 'C0:26:DA:0D:44:84';
const OMRON = '28:FF:B2:00:92:01';
const OMRON_PIN = '123456';
/**
 * Not on the simulated phone by default: the PIN test adds it, unbonded and with a PIN of its own,
 * to have two monitors in one list.
 */
const SECOND_OMRON = '28:FF:B2:00:92:02';

/** A sensor family as AUTH_SENSOR_GETLIST lists it. */
const sensor = (sensor_code: string, sensor_name: string, option: unknown[] = []) => ({
  sensor_code,
  sensor_name,
  sensor_url: 'img/sensor_bp.png',
  sensor_bt_mapping: 'img/how_to_bp.png',
  option,
});

interface open_options {
  sensors?: unknown[];
  /** The probe page of another edition, with the mode box and (Android) the QR choice. */
  edition?: string;
  /**
   * Added to the simulated radio after the page has loaded, next to the devices it already has.
   */
  devices?: sim_device_init[];
}

/** Opens the pairing screen signed in; from then on timers run only when the test moves the clock. */
async function open_pairing(app: app_helpers, page: Page, { sensors, edition, devices = [] }: open_options = {}): Promise<void> {
  // Installed before the page opens, so that the page's timers belong to the controlled clock from
  // the start. Time still flows at its normal pace until `pause_clock`.
  await page.clock.install();
  await app.sign_in();
  await app.seed_storage({ language: 'en-US', info_data: { photo_url: '' } });
  // Queued before the screen opens, because the page asks for the list while it loads.
  if (sensors) app.next('AUTH_SENSOR_GETLIST', { result: '00', message: sensors });
  if (edition) await app.open('pairing_probe', `edition=${edition}`);
  else await app.open('pairing');
  // Both waits come before the pause: loading may need timers, and with the clock stopped the
  // tiles might not appear.
  await expect(page.locator('.page_title')).toHaveText('Please choose your sensor');
  await expect(page.locator('.sensor_tile').first()).toBeVisible();
  await pause_clock(page);
  // `void` makes the callback return undefined, so nothing of what `add` returns has to be carried
  // back from the browser.
  for (const device of devices) await page.evaluate((d) => void window.sim!.radio.add(d), device);
}

/** Moves the clock on: the simulated phone answers and the dialog kit opens its dialogs on timers. */
const tick = (page: Page, ms = 600) => page.clock.runFor(ms);
/**
 * SweetAlert2 puts this class on its toasts as well as on its dialogs, so an open toast is matched
 * too. Tests that mean a toast look for `.swal2-toast` instead.
 */
const dialog = (page: Page) => page.locator('.swal2-popup');
const tile = (page: Page, code: string) => page.locator(`.sensor_tile[data-code="${code}"]`);
const rows = (page: Page) => page.locator('.scan_row');
/**
 * Gives the argument lists of the recorded plugin calls, one array per call. A plugin called once
 * with 'noneed' therefore reads `[['noneed']]`. The tuple is passed whole because `page.evaluate`
 * takes a single argument.
 */
const calls = (page: Page, service: string, action?: string) =>
  page.evaluate(([s, a]) => window.sim!.calls_of(s!, a).map((call) => call.args), [service, action] as const);

/**
 * The button name completes SweetAlert2's class, `.swal2-confirm` or `.swal2-cancel`. The closing
 * tick lets the dialog go and whatever follows it open, so callers can look at the next dialog at
 * once.
 */
async function answer_dialog(page: Page, button: 'confirm' | 'cancel', typed?: string): Promise<void> {
  // Compared with undefined rather than tested for truth, so that an empty string would still be
  // typed over what the input holds.
  if (typed !== undefined) await dialog(page).locator('.swal2-input').fill(typed);
  await dialog(page).locator(`.swal2-${button}`).click();
  await tick(page);
}

/** The binding request's body, with its members in the order they were sent. */
const bindings = (app: app_helpers) => app.received('AUTH_DEVICE_MAPPING_START').map((request) => request.body as Record<string, unknown>);

test.describe('in a desktop browser', () => {
  // Declares one test per screen, so a failure names the screen.
  for (const name of ['pairing', 'pairing_hist']) {
    test(`${name} sends the user to the access-denied screen`, async ({ page, app }) => {
      await app.sign_in();
      await app.open(name);
      await page.waitForURL(/access_denied\.html$/);
      // The redirect has to come before the screen's own work: neither the sensor list nor the
      // list of bindings may have been asked for.
      expect(app.received('AUTH_SENSOR_GETLIST')).toEqual([]);
      expect(app.received('AUTH_DEVICE_MAPPING_SEARCH')).toEqual([]);
    });
  }
});

test.describe('on Android', () => {
  test.use({ platform: 'android' });

  test('the pairing screen ends where the version label\'s strip begins, with no band between', async ({ page, app }) => {
    await open_pairing(app, page);
    // The absolute value makes the check work both ways: a band of one pixel or more fails, and so
    // does an overlap of that size.
    expect(Math.abs(await gap_above_version_strip(page, '.wrapper'))).toBeLessThan(1);
  });

  test('pair the oximeter, see it among the paired devices and on the measurement screen, and remove it', async ({ page, app }) => {
    // The four extra devices probe the name test. 'FORA' is listed although it is shorter than the
    // family's name, the lower-case 'fora spo2' and the nameless device are dropped, and the name
    // with markup is listed as plain text.
    await open_pairing(app, page, {
      devices: [
        { id: 'C0:26:DA:0E:00:01', kind: 'fora_spo2', name: 'FORA' },
        { id: 'C0:26:DA:0E:00:02', kind: 'plain', name: 'fora spo2' },
        { id: 'C0:26:DA:0E:00:03', kind: 'plain', name: null },
        { id: 'C0:26:DA:0E:00:04', kind: 'plain', name: 'FORA SPO2<img src=x>' },
      ],
    });
    // RED is never offered; the others in the server's order, labelled.
    await expect(page.locator('.tile_label')).toHaveText(['FORA BP', 'FORA O2', 'FORA IR', 'Aulisa', 'HEM9200T', 'TEMPPAL']);
    // The readers' registration and scans were stopped before the screen was built.
    expect(await calls(page, 'omron', 'stop_Register_and_getData')).toHaveLength(1);

    // This build pairs over Bluetooth at once, without the mode box.
    await tile(page, 'SPO2').click();
    // Half a second more than the three seconds of reports, so that the list is complete when it
    // is read.
    await tick(page, 3500);
    await expect(page.locator('.mode_box')).toHaveCount(0);
    await expect(page.locator('.pairing_picture')).toHaveAttribute('src', 'img/how_to_spo2.png');
    // Three seconds of reports, one row per address, only the names that match "FORA SPO2".
    await expect(rows(page).locator('.scan_name')).toHaveText(['FORA SPO2 0D4484', 'FORA', 'FORA SPO2<img src=x>']);
    await expect(rows(page).locator('.scan_address')).toHaveText([OXIMETER, 'C0:26:DA:0E:00:01', 'C0:26:DA:0E:00:04']);
    // The one image is the list's own. If the device name holding an `<img>` tag were inserted as
    // HTML, there would be a second.
    await expect(page.locator('.scan_list img')).toHaveCount(1);

    await rows(page).first().click();
    await tick(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Sensor paired successfully');
    expect(bindings(app)).toEqual([
      { device_uuid: OXIMETER, uuid_type: 'android', device_typ: 'SPO2', pid: 'P000123', start_user_typ: 'USER', force_start: '2' },
    ]);
    // `toEqual` ignores the order of members, so the order in which they were sent needs this
    // check of its own.
    expect(Object.keys(bindings(app)[0]!)).toEqual(['device_uuid', 'uuid_type', 'device_typ', 'pid', 'start_user_typ', 'force_start']);
    // The next pages run their own timers.
    await page.clock.resume();
    await answer_dialog(page, 'confirm');

    await page.waitForURL(/pairing_hist\.html$/);
    await expect(page.locator('.page_title')).toHaveText('History');
    const history = page.locator('.pair_row');
    await expect(history.filter({ hasText: OXIMETER }).locator('.pair_label')).toHaveText('FORA O2');
    // The end date is worked out in the browser, so that it follows the page's clock and time
    // zone. The Swedish locale writes dates as year-month-day, the form the request uses.
    expect(app.received('AUTH_DEVICE_MAPPING_SEARCH')[0]!.body).toEqual({
      search_dt_s: '2020-01-01',
      search_dt_e: await page.evaluate(() => new Date().toLocaleDateString('sv')),
      search_pid: ['P000123'],
      uuid_type: 'android',
      is_end: '0',
    });

    // The measurement screen's oximeter reader now reads it (its second SpO2 id: first attempt after 6 s).
    await app.open('measure_copy');
    await expect(page.locator('.save_button')).toHaveText('Submit');
    await pause_clock(page);
    // 9.5 seconds in all: the six seconds before the first attempt, with 3.5 seconds around them
    // for the screen to start and the reading to arrive.
    await tick(page, 1500 + 6000 + 2000);
    await expect(page.locator('#spo2_box')).toHaveValue('98');
    await expect(page.locator('#hr_box')).toHaveValue('75');

    await page.clock.resume();
    await app.open('pairing_hist');
    const row = page.locator('.pair_row', { hasText: OXIMETER });
    await row.locator('.remove_mark').click();
    await expect(dialog(page)).toContainText('Are you sure you want to remove this device?');
    await expect(dialog(page).locator('.swal2-actions button:visible')).toHaveText(['NO', 'YES']);
    // NO is tried first: the dialog must close without any AUTH_DEVICE_MAPPING_END, which also
    // makes the single request read further down the one that YES sent.
    await dialog(page).locator('.swal2-cancel').click();
    await expect(dialog(page)).toHaveCount(0);
    expect(app.received('AUTH_DEVICE_MAPPING_END')).toEqual([]);

    await row.locator('.remove_mark').click();
    await dialog(page).locator('.swal2-confirm').click();
    await expect(dialog(page)).toContainText('Success');
    const [ended] = app.received('AUTH_DEVICE_MAPPING_END');
    // The sequence number is given by the service, so its type is checked and not its value.
    expect(ended!.body).toEqual({ seq: expect.any(Number), end_user_id: 'P000123', end_user_typ: 'USER' });
    await dialog(page).locator('.swal2-confirm').click();
    // Polled because the search may still be on its way after the click. The total covers the
    // whole test, the earlier visit to this screen included.
    await expect.poll(() => app.received('AUTH_DEVICE_MAPPING_SEARCH').length).toBe(3);
    // A row must be visible before the oximeter's absence is checked, since a table that is still
    // empty would pass that check too.
    await expect(page.locator('.pair_row').first()).toBeVisible();
    await expect(page.locator('.pair_row', { hasText: OXIMETER })).toHaveCount(0);
  });

  test('Bluetooth off warns; location off asks and does not pair; a phone without the location check pairs', async ({ page, app }) => {
    await open_pairing(app, page);
    // Bluetooth is the one thing switched off here. It is put back on before location is switched
    // off, so each refusal has a single cause.
    await page.evaluate(() => (window.sim!.state.bluetooth = false));
    await tile(page, 'BP').click();
    await tick(page);
    await expect(page.locator('.swal2-toast')).toContainText('Bluetooth off.');
    await expect(page.locator('.scan_list')).toHaveCount(0);

    await page.evaluate(() => {
      window.sim!.state.bluetooth = true;
      window.sim!.state.location = false;
    });
    await tile(page, 'BP').click();
    await tick(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Need to initiate positioning function for device scanning');
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('Whether initiate positioning function?');
    await expect(dialog(page).locator('.swal2-actions button:visible')).toHaveText(['Cancel', 'YES']);
    await answer_dialog(page, 'confirm');
    expect(await calls(page, 'wireless_detect', 'set_Location_Service')).toEqual([['noneed']]);
    // Ten seconds are let pass to show that confirming opens the location setting but does not
    // resume the pairing by itself; the user has to tap the tile again.
    await tick(page, 10_000);
    await expect(page.locator('.scan_list')).toHaveCount(0);
    expect(await calls(page, 'ble_scanner', 'startScan')).toEqual([]);

    // The location state is still off here. The plugin answering that it has no such command is
    // treated as a phone without the check, and the scan goes ahead.
    await page.evaluate(() => window.sim!.answer('wireless_detect', 'IS_LOCATION_ENABLED', { err: 'Missing Command Error' }));
    await tile(page, 'BP').click();
    await tick(page, 2000);
    await expect(rows(page).locator('.scan_address')).toHaveText(['C0:26:DA:0A:11:21']);
  });

  test('scan failures: a restart pending when the list is closed never runs; "not initialized" scans again once Bluetooth is on', async ({ page, app }) => {
    await open_pairing(app, page);
    // Counts from the start of the test, failed scans included, so the expected numbers below grow
    // from 1 to 3 to 5.
    const scans = () => calls(page, 'ble_scanner', 'startScan').then((list) => list.length);

    await page.evaluate(() => window.sim!.radio.fail_next_scan('Scan failed'));
    await tile(page, 'BP').click();
    await tick(page);
    expect(await scans()).toBe(1);
    await page.locator('.scan_list .box_close').click();
    // Four times the five-second restart delay, so a restart that outlived the closed list would
    // have shown up as a second scan.
    await tick(page, 20_000);
    expect(await scans()).toBe(1);
    await expect(page.locator('.scan_list')).toHaveCount(0);

    // Without the close, the failed scan starts again 5 s later and fills the list.
    await page.evaluate(() => window.sim!.radio.fail_next_scan('Scan failed'));
    await tile(page, 'BP').click();
    // Five seconds for the restart to fall due, then 1.5 seconds for the new scan to report its
    // device.
    await tick(page, 5000 + 1500);
    // One scan from before the list was closed, the failed one of this round and its restart: 1 +
    // 2 = 3.
    expect(await scans()).toBe(3);
    await expect(rows(page)).toHaveCount(1);
    await page.locator('.scan_list .box_close').click();

    await page.evaluate(() => window.sim!.radio.fail_next_scan('Bluetooth not initialized'));
    await tile(page, 'BP').click();
    await tick(page, 2000);
    // Looks for the call among all the `initialize` calls, since the screen may make others.
    // `request: true` has the plugin ask the user to turn Bluetooth on.
    expect(await calls(page, 'ble_scanner', 'initialize')).toContainEqual([{ request: true, statusReceiver: false }]);
    // The three from before, the scan that found Bluetooth not initialized and the one after
    // `initialize`: 3 + 2 = 5.
    expect(await scans()).toBe(5);
    await expect(rows(page)).toHaveCount(1);
  });

  test('an Omron monitor: the PIN dialog, a refused PIN asks again, and bonding records one binding', async ({ page, app }) => {
    await open_pairing(app, page, { devices: [{ id: SECOND_OMRON, kind: 'omron', bonded: false, pin: '999999' }] });
    const title = dialog(page).locator('.swal2-title');
    await tile(page, 'HEM9200T').click();
    await tick(page);
    // The Omron scan lists every monitor its plugin reports, without a name test.
    await expect(rows(page).locator('.scan_address')).toHaveText([OMRON, SECOND_OMRON]);
    expect(await calls(page, 'omron', 'start_scan')).toEqual([['BloodPressureMonitor']]);

    await rows(page).first().click();
    await tick(page);
    await expect(title).toHaveText('Please input PIN code');
    // Cancelling leaves the list open, so another row can be tapped straight away. The cancelled
    // question still counts: the next one for this monitor is titled 'PIN Error'.
    await answer_dialog(page, 'cancel');
    // The count starts again for another monitor.
    await rows(page).nth(1).click();
    await tick(page);
    await expect(title).toHaveText('Please input PIN code');
    await answer_dialog(page, 'cancel');

    // Back to the first monitor. Its earlier question is remembered although the other monitor was
    // asked about in between, so the title is now 'PIN Error' while the prompt moves to the text
    // below it.
    await rows(page).first().click();
    await tick(page);
    await expect(title).toHaveText('PIN Error');
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('Please input PIN code');
    await answer_dialog(page, 'confirm', '0000');
    await tick(page);
    // The typed PIN is sent to the service before the monitor has accepted it, so even the wrong
    // '0000' is recorded there.
    expect(app.received('AUTH_SENSOR_UPDATE')[0]!.body).toEqual({
      sensor_code: 'HEM9200T',
      sensor_mac: OMRON,
      option_value: '0000',
      option_description: '歐姆龍PIN',
    });
    await expect(title).toHaveText('PIN Error');
    // The loading layer has to be gone while the dialog asks again, or it would cover the screen
    // during the wait for the user.
    await expect(page.locator('.loading.show')).toHaveCount(0);

    await answer_dialog(page, 'confirm', OMRON_PIN);
    await tick(page, 2000);
    await expect(title).toHaveText('Sensor paired successfully');
    // The cancelled questions and the refused PIN leave no binding behind; the request goes out
    // after bonding succeeds.
    expect(bindings(app)).toEqual([expect.objectContaining({ device_uuid: OMRON, device_typ: 'HEM9200T' })]);
    // The plugin was handed the whole PIN map each time; it holds the last PIN typed.
    expect(await calls(page, 'omron', 'init_pin')).toEqual([[{ [OMRON]: '***' }], [{ [OMRON]: '***' }]]);
    expect(await page.evaluate((id) => window.sim!.radio.omron_pins.get(id), OMRON)).toBe(OMRON_PIN);
    await expect(page.locator('.loading.show')).toHaveCount(0);
    // No PIN in any log record, the simulated phone's call log included.
    const logs =
      JSON.stringify(app.received('InsertLog')) + (await page.evaluate(() => JSON.stringify([window.sim!.plugins.call_screen, window.sim!.calls.map((call) => call.args)])));
    expect(logs).not.toContain(OMRON_PIN);
  });

  test('a PIN that cannot reach the service is not sent again, and the pairing goes on with it', async ({ page, app }) => {
    await open_pairing(app, page);
    await tile(page, 'HEM9200T').click();
    await tick(page);
    await rows(page).first().click();
    await tick(page);
    // Cuts the connection for the next PIN update, so the client gets a network failure and no
    // answer from the service.
    app.next('AUTH_SENSOR_UPDATE', { cut: true });
    // A cut request makes the browser write its own error messages to the console; these patterns
    // declare them as expected in this test.
    app.allow_console(/ERR_|Failed to fetch|Failed to load/);
    // Done by hand and not through `answer_dialog`, whose tick would move the clock on before the
    // toast is read.
    await dialog(page).locator('.swal2-input').fill(OMRON_PIN);
    await dialog(page).locator('.swal2-confirm').click();
    // The client's toast says what happened, without promising a repeat.
    await expect(page.locator('.swal2-toast')).toContainText('Errors Occurred');
    await expect(page.locator('.swal2-toast')).not.toContainText('Retry');
    // Long enough for a delayed resend to show up in the count at the end, and it also lets the
    // bonding run to its end.
    await tick(page, 10_000);
    // The binding request leaves once the pairing went on; on a loaded machine it may still be on its way.
    await expect.poll(() => bindings(app)).toEqual([expect.objectContaining({ device_uuid: OMRON, device_typ: 'HEM9200T' })]);
    expect(app.received('AUTH_SENSOR_UPDATE')).toHaveLength(1);
  });

  test('an Omron monitor whose PIN the server keeps goes straight to registration', async ({ page, app }) => {
    await open_pairing(app, page, { sensors: [sensor('HEM9200T', 'HEM-9200T', [{ sensor_mac: OMRON, PIN: OMRON_PIN }])] });
    // The PIN from the list is handed to the plugin while the screen is being opened, before any
    // tile is tapped. That is what lets the pairing below skip the PIN dialog.
    expect(await page.evaluate((id) => window.sim!.radio.omron_pins.get(id), OMRON)).toBe(OMRON_PIN);
    await tile(page, 'HEM9200T').click();
    await tick(page);
    await rows(page).first().click();
    await tick(page, 2000);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Sensor paired successfully');
    // A PIN that came from the service is not sent back to it.
    expect(app.received('AUTH_SENSOR_UPDATE')).toEqual([]);
    expect(bindings(app)).toHaveLength(1);
  });

  test('an Omron monitor out of pairing mode asks to pair again; a plugin failure shows the failure toast', async ({ page, app }) => {
    await open_pairing(app, page, { sensors: [sensor('HEM9200T', 'HEM-9200T', [{ sensor_mac: OMRON, PIN: OMRON_PIN }])] });
    // Changed after opening, because the simulated devices live in the page. 'timeout' stands for
    // a monitor that is not in pairing mode; the later 'error' makes the plugin itself fail.
    await page.evaluate((id) => (window.sim!.radio.devices.get(id)!.bonding = 'timeout'), OMRON);
    await tile(page, 'HEM9200T').click();
    await tick(page);
    await rows(page).first().click();
    await tick(page);
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Connected fail.Please reconfirm device in pair matching mode');
    await expect(page.locator('.loading.show')).toHaveCount(0);
    await page.evaluate((id) => (window.sim!.radio.devices.get(id)!.bonding = 'error'), OMRON);
    // Confirming this dialog starts the registration again for the same monitor without another
    // tap on its row, hence the two equal calls checked at the end.
    await answer_dialog(page, 'confirm');
    await expect(page.locator('.omron_fail_popup')).toContainText('Pair Matching Failure. Please re-pair Matching...4');
    await expect(page.locator('#omron_fail_ok')).toBeEnabled();
    await expect(page.locator('.loading.show')).toHaveCount(0);
    expect(await calls(page, 'omron', 'start_Register_and_getData')).toEqual([[OMRON], [OMRON]]);
    // Neither kind of failure may leave a binding on the service.
    expect(bindings(app)).toEqual([]);
  });
});

test.describe('the version label', () => {
  test.use({ platform: 'android', viewport: { width: 360, height: 740 } });

  test('stays below the scrolling content of the pairing, paired-devices and measurement screens', async ({ page, app }) => {
    await app.sign_in();
    // Each screen is paired with an element that appears once its content is there. Measured
    // earlier, a nearly empty wrapper would end far above the label and pass for no good reason.
    for (const [name, ready] of [['pairing', '.sensor_tile'], ['pairing_hist', '.pair_row'], ['measure_copy', '.measure_row']] as const) {
      await app.open(name);
      await expect(page.locator(ready).first()).toBeVisible();
      // Both edges are read in one call, so they belong to the same layout.
      const [label, content] = await page.evaluate(() => [
        document.getElementById('ver_span')!.getBoundingClientRect().top,
        document.querySelector('.wrapper')!.getBoundingClientRect().bottom,
      ]);
      // The screen's name is passed as the message, since all three are checked within one test.
      expect(content, name).toBeLessThanOrEqual(label!);
    }
  });
});

test.describe('on Android, in an edition with the mode box', () => {
  test.use({ platform: 'android' });

  // Sets what the simulated scanner reads next. The answer serves one scan, so it has to be set
  // again before each.
  const qr = (page: Page, text: string) => page.evaluate((t) => window.sim!.answer('barcode_scanner', 'scan', { ok: { text: t } }), text);
  // Encrypts with the service's cipher, which gives the form of text that the app accepts from a
  // device's code.
  const cipher_of = (app: app_helpers, text: string) => app.service.cipher.AesStr(text);

  test('the QR code: only a readable code of the chosen family is bound', async ({ page, app }) => {
    await open_pairing(app, page, { edition: 'corvash' });
    const open_qr = async () => {
      await tile(page, 'SPO2').click();
      await expect(page.locator('.mode_choice')).toHaveText(['Bluetooth', 'QR Code']);
      await page.locator('.mode_qr').click();
      await tick(page);
    };
    // Each text breaks one rule: a proper code of another family (BP while SPO2 is chosen), the
    // right content without encryption, and an encrypted text whose first part is not an address.
    for (const text of [cipher_of(app, `${OXIMETER}/BP`), `${OXIMETER}/SPO2`, cipher_of(app, 'not an address/SPO2')]) {
      await qr(page, text);
      await open_qr();
      await expect(dialog(page)).toContainText('Incorrect device! Please check the device.');
      await expect(page.locator('.mode_box')).toHaveCount(0);
      await answer_dialog(page, 'confirm');
    }
    // Cancelled: the box closes and nothing is recorded.
    await open_qr();
    await expect(page.locator('.mode_box')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect(bindings(app)).toEqual([]);

    await page.evaluate(() => window.sim!.answer('barcode_scanner', 'scan', { err: 'Camera unavailable' }));
    await open_qr();
    await expect(dialog(page)).toContainText('Scanning failed: Camera unavailable');
    await answer_dialog(page, 'confirm');
    // A scanner failure leaves the mode box open, unlike a wrong code or a cancel, so it has to be
    // closed before the next tile can be tapped.
    await page.locator('.mode_box .box_close').click();

    await page.evaluate(() => (window.sim!.state.write_settings = false));
    await open_qr();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Need to initiate system setting for QR Code scanning');
    await answer_dialog(page, 'confirm');
    expect(await calls(page, 'wireless_detect', 'set_WRITE_SETTINGS')).toEqual([['noneed']]);
    // Three wrong codes, one cancel and one camera failure make five. The attempt without the
    // settings permission stops before the scanner is opened and adds none.
    expect(await calls(page, 'barcode_scanner', 'scan')).toHaveLength(5);
    await page.locator('.mode_box .box_close').click();

    // The text is split at slashes into address, family and the rest; a third part such as 'extra'
    // does not stop the binding.
    await qr(page, cipher_of(app, `${OXIMETER}/SPO2/extra`));
    await open_qr();
    await expect(dialog(page).locator('.swal2-title')).toHaveText('Sensor paired successfully');
    // In this edition `force_start` is '0', where the build's own edition sends '2' for the same
    // oximeter.
    expect(bindings(app)).toEqual([expect.objectContaining({ device_uuid: OXIMETER, device_typ: 'SPO2', force_start: '0' })]);
    expect((await calls(page, 'barcode_scanner', 'scan'))[0]).toEqual([expect.objectContaining({ formats: ['QR_CODE'], prompt: '請掃描設備Qrcode' })]);
  });

  test('the Omron monitor is offered Bluetooth only; Bluetooth pairing goes through the box', async ({ page, app }) => {
    await open_pairing(app, page, { edition: 'corvash' });
    await tile(page, 'HEM9200T').click();
    // The tile without a QR choice still goes through the box, so the user taps Bluetooth there
    // instead of starting the scan at once.
    await expect(page.locator('.mode_choice')).toHaveText(['Bluetooth']);
    await page.locator('.mode_box .box_close').click();
    await tile(page, 'BP').click();
    await page.locator('.mode_bluetooth').click();
    await tick(page, 2000);
    await expect(page.locator('.mode_box')).toHaveCount(0);
    await rows(page).first().click();
    await tick(page);
    expect(bindings(app)).toEqual([expect.objectContaining({ device_typ: 'BP', force_start: '0' })]);
  });

  test('closing the mode box while the location check is out drops the Bluetooth pairing it started', async ({ page, app }) => {
    await open_pairing(app, page, { edition: 'corvash' });
    // The positive answer is held back for a second, which leaves time to close the box while the
    // check is still out.
    await page.evaluate(() => window.sim!.answer('wireless_detect', 'IS_LOCATION_ENABLED', { ok: 'true', delay_ms: 1000 }));
    await tile(page, 'BP').click();
    await page.locator('.mode_bluetooth').click();
    await page.locator('.mode_box .box_close').click();
    // Goes two seconds past the late answer. It would allow the scan, but the box that started the
    // pairing has been closed, so it must be ignored.
    await tick(page, 3000);
    await expect(page.locator('.scan_list')).toHaveCount(0);
    expect(await calls(page, 'ble_scanner', 'startScan')).toEqual([]);
  });
});

test.describe('on iOS', () => {
  test.use({ platform: 'ios' });

  test('tiles: no TEMPPAL, Omron or RED, an unknown code by its code; the 30-second scan, and a close cancels its restart', async ({ page, app }) => {
    await open_pairing(app, page, {
      sensors: [sensor('TEMPPAL', 'TEMPPAL'), sensor('SPO2', 'FORA SPO2'), sensor('HEM9200T', 'HEM-9200T'), sensor('RED', 'RED3IN1'), sensor('XYZ1', 'XYZ')],
    });
    // Of the five families sent, three are left out on iOS. XYZ1 is not known to the app and is
    // labelled with its code, not with the 'XYZ' that the service sent as its name.
    await expect(page.locator('.tile_label')).toHaveText(['FORA O2', 'XYZ1']);
    expect(await calls(page, 'IosAulisaPlugin', 'stop_scan')).toEqual([['']]);
    await expect(page.locator('.wrapper')).toHaveClass(/ios_look/);

    await tile(page, 'SPO2').click();
    await tick(page, 2000);
    expect(await calls(page, 'quv_ble', 'scan')).toEqual([[[], 30]]);
    await expect(rows(page).locator('.scan_address')).toHaveText([OXIMETER]);
    // With the two seconds already run this reaches the 30 seconds given to the scan, when the app
    // has to stop it.
    await tick(page, 28_000);
    expect(await calls(page, 'quv_ble', 'stopScan')).toHaveLength(1);
    await page.locator('.scan_list .box_close').click();

    await page.evaluate(() => window.sim!.answer('quv_ble', 'scan', { err: 'scan failed' }));
    await tile(page, 'SPO2').click();
    await tick(page);
    await page.locator('.scan_list .box_close').click();
    // Well past any restart delay; the total stays at two, the full scan and the failed one,
    // because closing the list cancelled the restart.
    await tick(page, 40_000);
    expect(await calls(page, 'quv_ble', 'scan')).toHaveLength(2);
  });

  test('the Aulisa oximeter by serial number', async ({ page, app }) => {
    // For this family the simulated device's id is its serial number, and the binding at the end
    // carries that number as `device_uuid`.
    await open_pairing(app, page, { devices: [{ id: 'AG2-00017', kind: 'aulisa' }] });
    const title = dialog(page).locator('.swal2-title');
    await tile(page, 'AULISAG2').click();
    await tick(page);
    await expect(title).toHaveText('Please input SN number.');
    // The first question has no second line. After a failed search the title carries the error and
    // the prompt moves into this text.
    await expect(dialog(page).locator('.swal2-html-container')).toBeHidden();
    // An empty confirm closes the list.
    await answer_dialog(page, 'confirm', '  ');
    await expect(page.locator('.scan_list')).toHaveCount(0);

    // The plugin reports a missing sensor through its success callback, as JSON with the message
    // 'notFound', so the app has to read the content and cannot rely on an error.
    await page.evaluate(() => window.sim!.answer('IosAulisaPlugin', 'scan_device', { ok: JSON.stringify({ status: 'ok', message: 'notFound' }) }));
    await tile(page, 'AULISAG2').click();
    await tick(page);
    await answer_dialog(page, 'confirm', 'AG2-99999');
    await expect(title).toHaveText('Unable to find any sensors. Please make sure your sensor is turned on.');
    await expect(dialog(page).locator('.swal2-html-container')).toHaveText('Please input SN number.');
    // The same dialog takes the corrected number, so the user need not tap the tile again.
    await answer_dialog(page, 'confirm', 'AG2-00017');
    await tick(page, 1500);
    await expect(rows(page).locator('.scan_name')).toHaveText(['PO AULISA G2']);
    await expect(rows(page).locator('.scan_address')).toHaveText(['AG2-00017']);
    await expect(page.locator('.loading.show')).toHaveCount(0);
    await rows(page).first().click();
    await tick(page);
    expect(bindings(app)).toEqual([
      { device_uuid: 'AG2-00017', uuid_type: 'ios', device_typ: 'AULISAG2', pid: 'P000123', start_user_typ: 'USER', force_start: '2' },
    ]);
  });
});

test.describe('the paired devices', () => {
  // A row as AUTH_DEVICE_MAPPING_SEARCH lists it. `seq` is the number that a removal sends back to
  // end the binding.
  const binding = (seq: number, device_typ: string, device_uuid: string) => ({ seq, device_typ, device_uuid, uuid_type: 'android', pid: 'P000123' });

  async function open_history(app: app_helpers, page: Page, list: unknown[]): Promise<void> {
    // Installed but not paused: the page loads at normal speed, and a test that needs the time-out
    // jumps ahead with `runFor`.
    await page.clock.install();
    await app.sign_in();
    await app.seed_storage({ language: 'en-US', info_data: { photo_url: '' } });
    app.next('AUTH_DEVICE_MAPPING_SEARCH', { result: '00', message: { list } });
    await app.open('pairing_hist');
    await expect(page.locator('.page_title')).toHaveText('History');
  }

  test.describe('on Android', () => {
    test.use({ platform: 'android' });

    test('FORA and Aulisa rows in the server order, Omron rows after them, the unbonded one marked; a silent bond test marks it after the time-out', async ({ page, app }) => {
      // An init script, because the page asks about bonding while it loads and devices added after
      // opening would come too late.
      await page.addInitScript(() => {
        window.sim!.radio.add({ id: '28:FF:B2:00:00:01', kind: 'omron', bonded: true });
        // The monitor ending in 03 gets no reply at all. For the others the function returns
        // undefined and the simulated phone answers itself: 01 is bonded, 02 is not.
        window.sim!.answer('omron', 'is_device_bonded', (args) => (args[0] === '28:FF:B2:00:00:03' ? { none: true } : undefined!), true);
      });
      await open_history(app, page, [
        binding(1, 'HEM9200T', '28:FF:B2:00:00:01'),
        binding(2, 'BP', 'C0:26:DA:0A:11:21'),
        binding(3, 'HEM9200T', '28:FF:B2:00:00:02'),
        binding(4, 'AULISAG2', 'AA:BB:CC:DD:EE:FF'),
        binding(5, 'TEMPPAL', 'D1:7E:00:00:00:29'),
        binding(6, 'HEM9200T', '28:FF:B2:00:00:03'),
      ]);
      const table = page.locator('.pair_row');
      // Five of the six bindings: the silent monitor has no row until its bond test is given up.
      await expect(table).toHaveCount(5);
      // Sequence numbers 2, 4 and 5 come first in the server's order, then the Omron monitors 1
      // and 3, although number 1 headed the list.
      await expect(table.locator('.pair_label')).toHaveText(['FORA BP', 'Aulisa', 'TEMPPAL', 'HEM9200T', 'HEM9200T']);
      await expect(table.locator('.pair_uuid')).toHaveText([
        'C0:26:DA:0A:11:21',
        'AA:BB:CC:DD:EE:FF',
        'D1:7E:00:00:00:29',
        '28:FF:B2:00:00:01',
        '28:FF:B2:00:00:02',
      ]);
      // The not-bonded mark has a row of its own, right under its address.
      const mark = '(Pair Matching Failure. Please re-pair Matching)';
      await expect(page.locator('.pair_failure')).toHaveText([mark]);
      await expect(page.locator('.pair_row:has(.pair_uuid:text-is("28:FF:B2:00:00:02")) + .pair_failure_row')).toHaveText(mark);
      // One disconnect per binding, the monitor whose row is still held back included.
      expect((await calls(page, 'quv_ble', 'disconnect')).map((args) => args[0])).toHaveLength(6);
      // Carries the clock past the bond test's time-out. The silent monitor then gets its row at
      // the end and is marked like the unbonded one.
      await page.clock.runFor(30_000);
      await expect(table).toHaveCount(6);
      await expect(table.last().locator('.pair_uuid')).toHaveText('28:FF:B2:00:00:03');
      await expect(page.locator('.pair_failure_row').last()).toHaveText(mark);
      await expect(page.locator('.pair_failure')).toHaveCount(2);
      await expect(page.locator('.remove_mark').first()).toHaveCSS('width', '44px');
    });

    test("the stand-in refuses to end another account's binding, and the row stays", async ({ page, app }) => {
      await open_history(app, page, [binding(987, 'BP', 'C0:26:DA:0A:11:21')]);
      await page.locator('.remove_mark').click();
      await dialog(page).locator('.swal2-confirm').click();
      await expect(dialog(page)).toContainText('Authorization Error');
      expect(app.received('AUTH_DEVICE_MAPPING_END')[0]!.body).toEqual({ seq: 987, end_user_id: 'P000123', end_user_typ: 'USER' });
      await dialog(page).locator('.swal2-confirm').click();
      await expect(page.locator('.pair_row')).toHaveCount(1);
      // A refused removal does not load the list again: the one search is that of the opening.
      expect(app.received('AUTH_DEVICE_MAPPING_SEARCH')).toHaveLength(1);
    });
  });

  test.describe('on iOS', () => {
    test.use({ platform: 'ios' });

    test('asks for the bindings of iOS; without any the table shows its heads alone', async ({ page, app }) => {
      await open_history(app, page, []);
      await expect(page.locator('.pair_table th')).toHaveText(['Name', 'Mac', 'Remove']);
      await expect(page.locator('.pair_row')).toHaveCount(0);
      // `toMatchObject` leaves the other members, such as the search dates, out of the comparison.
      expect(app.received('AUTH_DEVICE_MAPPING_SEARCH')[0]!.body).toMatchObject({ uuid_type: 'ios', is_end: '0' });
      await page.locator('.add_device').click();
      // The pattern needs 'pairing' directly before '.html', so the address of the current screen,
      // pairing_hist.html, does not satisfy it.
      await page.waitForURL(/pairing\.html$/);
    });
  });
});
