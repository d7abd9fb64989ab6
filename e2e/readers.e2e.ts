import type { Page } from '@playwright/test';
import { test, expect, type app_helpers, pause_clock } from './fixtures';
import type { sim_device_init } from '../sim/radio';

/** The monitor that the demo account has bound, and that the simulated phone has around by default. */
const DEMO_BP = 'C0:26:DA:0A:11:21';
const PATCH = 'D1:7E:00:00:00:29';

const field = (page: Page, name: string) => page.locator(`#${name}`);

/** Opens the measurement screen signed in, with the clock paused once the page is ready. */
async function open_measure(app: app_helpers, page: Page, modes?: unknown): Promise<void> {
  await page.clock.install();
  await app.sign_in();
  await app.seed_storage({ language: 'en-US', info_data: { photo_url: '' } });
  if (modes) app.next('AUTH_MEASURE_GETMODE', { result: '00', message: modes });
  await app.open('measure_copy');
  await expect(page.locator('.save_button')).toHaveText('Submit');
  await pause_clock(page);
}

const radio_log = (page: Page, action: string, id: string) =>
  page.evaluate(([a, d]) => window.sim!.radio.log_of(a!, d).map((entry) => ({ at: entry.at, outcome: entry.outcome })), [action, id]);

const add_device = (page: Page, device: sim_device_init) => page.evaluate((d) => void window.sim!.radio.add(d), device);

for (const platform of ['android', 'ios'] as const) {
  test.describe(`as ${platform}`, () => {
    test.use({ platform });

    test('the bound FORA monitor fills systolic, diastolic and pulse, and Submit uploads them', async ({ page, app }) => {
      await open_measure(app, page);
      // The readers start 1500 ms after the device table; the monitor is reached within 12 s on either phone.
      await page.clock.runFor(13_000);
      await expect(page.locator('.bt_searching')).toBeVisible();
      await expect(field(page, 'sys_box')).toHaveValue('120');
      await expect(field(page, 'dia_box')).toHaveValue('80');
      await expect(field(page, 'hr_box')).toHaveValue('72');
      expect((await radio_log(page, 'write', DEMO_BP)).length).toBeGreaterThanOrEqual(2);

      await page.locator('.save_button').click();
      await expect.poll(() => app.received('AUTH_ZOROD_MEASURE_IN').length).toBe(1);
      const [upload] = app.received('AUTH_ZOROD_MEASURE_IN');
      expect(upload?.body).toMatchObject({ TYPS: ['HIGH', 'LOW', 'hr'], VALUES: [120, 80, 72] });
    });
  });
}

test.describe('as android', () => {
  test.use({ platform: 'android' });

  test('a bound TempPal patch fills the temperature from its advertisement', async ({ page, app }) => {
    await open_measure(app, page, {
      half_auto: [{ id: 'TEMPPAL', mac: [PATCH], measure_typ: ['temperature'], sensor_operation: '', sensor_url: '' }],
    });
    await add_device(page, { id: PATCH, kind: 'temppal' });
    await page.clock.runFor(1500 + 3000 + 200);
    await expect(field(page, 'temperature_box')).toHaveValue('36.3');
  });

  test('no attempt storm when the monitor vanishes after it was sighted', async ({ page, app }) => {
    await open_measure(app, page);
    // Sighted by the shared scan, then gone before the first attempt at 10 000 ms.
    await page.clock.runFor(1500 + 5000);
    await page.evaluate((id) => window.sim!.radio.remove(id), DEMO_BP);
    await page.clock.runFor(120_000);
    // The one attempt on the stale sighting, then the id waits for a sighting that never comes.
    expect(await radio_log(page, 'connect', DEMO_BP)).toEqual([{ at: expect.any(Number), outcome: 'absent' }]);
    await expect(field(page, 'sys_box')).toHaveValue('');
  });

  test('a monitor that keeps refusing connections is tried at the sighting pace, not in a loop', async ({ page, app }) => {
    await open_measure(app, page);
    await page.evaluate((id) => window.sim!.radio.fail_connect(id, Infinity), DEMO_BP);
    await page.clock.runFor(1500 + 60_000);
    const times = (await radio_log(page, 'connect', DEMO_BP)).map((entry) => entry.at);
    // First attempt at 10 000 ms after the loops start, then one about every 5 s.
    expect(times.length).toBeGreaterThanOrEqual(9);
    expect(times.length).toBeLessThanOrEqual(11);
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(5000);
  });

  test('Bluetooth off: one notice and the setting, then the readers start once it is on', async ({ page, app }) => {
    // Before the page's scripts (the simulated phone is in place by then): Bluetooth is off, and opening
    // the setting leaves it off.
    await page.addInitScript(() => {
      window.sim!.state.bluetooth = false;
      window.sim!.answer('app_set', 'setting_bluetooth_enable', { ok: 'OK' }, true);
    });
    await open_measure(app, page);
    await page.clock.runFor(1500 + 100);
    await expect(page.locator('.swal2-toast')).toContainText('Bluetooth off.');
    await page.clock.runFor(20_000);
    const settings = await page.evaluate(() => window.sim!.calls_of('app_set', 'setting_bluetooth_enable').length);
    expect(settings).toBe(1);
    await page.evaluate(() => (window.sim!.state.bluetooth = true));
    await page.clock.runFor(5000 + 10_000 + 1000);
    await expect(field(page, 'sys_box')).toHaveValue('120');
  });
});
