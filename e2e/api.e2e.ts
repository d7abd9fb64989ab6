/*
 * Checks how the API client deals with expired tokens, refused refreshes, time-outs, error results
 * and broken connections, and how the verdict box treats markup. `open_probe` prepares a session
 * and a page whose `api_probe` object starts calls and keeps their outcomes by name. `app.next`
 * sets the service's coming answers and `app.received` lists what reached it. Page timers move
 * only through `runFor` while the network runs in real time, so tests poll for requests and
 * answers and step the clock for waits.
 */
import type { Page } from '@playwright/test';
import { test, expect, type app_helpers } from './fixtures';

/** A look-up that needs a valid token (user or system). */
const LOOKUP = { COD: 'ZOROD', TYP: 'LEVEL' };
/**
 * One formatting tag followed by three elements that can carry script: an image whose error
 * handler calls `alert`, a script element and an unclosed link without text. Only `<b>ok</b>` may
 * be left of it.
 */
const HOSTILE_MARKUP = '<b>ok</b><img src=x onerror=alert(1)><script>x()</script><a href="javascript:x()">';

/**
 * Opens the probe page with a paused clock: from here on, timers run only when the test moves the clock;
 * requests and answers go on in real time.
 */
async function open_probe(page: Page, app: app_helpers, { texts = true, expired = false } = {}) {
  // Must precede opening the page, so that the client's timers are created on the controlled
  // clock.
  await page.clock.install();
  await app.seed_storage({ language: 'en-US' });
  // The negative lifetime applies only while `sign_in` issues its token, which is therefore
  // expired from the start. The one-hour lifetime is put back afterwards, so that a token from a
  // later refresh is valid.
  if (expired) app.service.store.access_token_ms = -1;
  const session = await app.sign_in();
  app.service.store.access_token_ms = 3_600_000;
  await app.open('api_probe');
  await page.waitForFunction(() => document.getElementById('app')?.dataset.ready === 'true');
  // `pauseAt` can only jump forward; the extra minute keeps the target ahead of the page's running
  // clock.
  await page.clock.pauseAt(Date.now() + 60_000);
  if (texts) await page.evaluate(() => window.api_probe.load_texts());
  return session;
}

/**
 * An outcome is `pending`, `resolved` with a value, or `rejected` with the list of rejection
 * arguments.
 */
const outcome = (page: Page, name: string) => page.evaluate((n) => window.api_probe.outcomes[n], name);
const tries = (page: Page, name: string) => page.evaluate((n) => window.api_probe.tries[n], name);

test.describe('the API client against the stand-in', () => {
  test('a 401 leads to one refresh grant and the request is sent again with the new token', async ({ page, app }) => {
    app.allow_console(/401/);
    const old = await open_probe(page, app, { expired: true });
    // `call_until_answered` sends again after a failure, whereas the plain `call` used in other
    // tests settles after one attempt.
    await page.evaluate((record) => window.api_probe.call_until_answered('lookup', 'AUTH_GETREF', record), LOOKUP);
    await expect.poll(() => app.received('token').length).toBe(1);
    expect(app.received('token')[0]!.body).toMatchObject({ grant_type: 'refresh_token', refresh_token: old.refresh_token, platform: 'browser' });
    // The grant identifies itself by the refresh token in its body and must not carry the expired
    // access token.
    expect(app.received('token')[0]!.authorization).toBeUndefined();
    await expect.poll(async () => (await app.read_storage(['TOKEN'])).TOKEN).not.toBe(old.access_token);
    const { TOKEN } = await app.read_storage(['TOKEN']);
    // The new token is already stored, yet the look-up is still open: the next try waits for a
    // timer, which the 5,000 ms step releases.
    expect(await outcome(page, 'lookup')).toEqual({ state: 'pending' });
    await page.clock.runFor(5000);
    await expect.poll(() => outcome(page, 'lookup')).toEqual({ state: 'resolved', value: { Result: '00', Message: [] } });
    // Exactly two look-ups, the first with the old token and the second with the renewed one.
    expect(app.received('AUTH_GETREF').map((r) => r.authorization)).toEqual([`UXT ${old.access_token}`, `UXT ${TOKEN}`]);
    expect(app.received('token')).toHaveLength(1);
    await expect(page.locator('.swal2-container')).toHaveCount(0);
  });

  test('the body on the wire is the cipher text alone, for a request and for a grant', async ({ page, app }) => {
    app.allow_console(/401/);
    await open_probe(page, app, { expired: true });
    const posted: string[] = [];
    // Attached after `open_probe`, so posts made while the page was being prepared are not in the
    // list.
    page.on('request', (request) => {
      if (request.method() === 'POST') posted.push(request.postData() ?? '');
    });
    await page.evaluate((record) => window.api_probe.call_until_answered('lookup', 'AUTH_GETREF', record), LOOKUP);
    await expect.poll(() => app.received('token').length).toBe(1);
    await page.clock.runFor(5000);
    await expect.poll(() => outcome(page, 'lookup')).toMatchObject({ state: 'resolved' });
    const { AesStr } = app.service.cipher;
    const [grant] = app.received('token');
    const lookups = app.received('AUTH_GETREF');
    // Comparing by encrypting again works because the cipher gives the same text for the same
    // input, so both tries have identical bodies.
    expect(lookups.map((r) => r.raw_body)).toEqual([AesStr(JSON.stringify(LOOKUP)), AesStr(JSON.stringify(LOOKUP))]);
    expect(grant!.raw_body).toBe(AesStr(JSON.stringify(grant!.body)));
    // Also fixes the order on the wire: look-up, grant, look-up again.
    expect(posted).toEqual([lookups[0]!.raw_body, grant!.raw_body, lookups[1]!.raw_body]);
    // Base64 characters only, so no JSON wrapper or field name surrounds the cipher text.
    for (const body of posted) expect(body).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  test('two calls answered 401 at once lead to one grant, and both are sent again after it', async ({ page, app }) => {
    app.allow_console(/401/);
    await open_probe(page, app, { expired: true });
    // Holds the grant open for 300 ms, so that the second 401 can arrive while the refresh is
    // under way.
    app.next('token', { delay_ms: 300 });
    await page.evaluate((record) => {
      window.api_probe.call('first', 'AUTH_GETREF', record);
      window.api_probe.call('second', 'AUTH_GETREF', record);
    }, LOOKUP);
    // `call` does not repeat the request itself. It rejects with the 401 text and kind 1, and
    // sending again is left to its caller.
    const renewed = { state: 'rejected', reason: [expect.stringContaining('401'), 1] };
    // Both wait for the one refresh and settle when it has stored the new token.
    await expect.poll(async () => [await outcome(page, 'first'), await outcome(page, 'second')]).toEqual([renewed, renewed]);
    expect(app.received('token')).toHaveLength(1);
  });

  test('three calls meeting a refused refresh share one count-down and send one grant per count-down', async ({ page, app }) => {
    app.allow_console(/401/);
    // What the page did: the look-up answers whose body it read (what it does with one follows in the same
    // turn, without a timer) and the grants it sent.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the client meets the wrapped
      // functions from its first request on. It has to be added before `open_probe` navigates.
      const seen = { lookups_read: 0, grants_sent: 0 };
      Object.assign(window, { seen });
      const text = Response.prototype.text;
      // A regular function, not an arrow, because `this` must be the response being read. The body
      // is passed on unchanged.
      Response.prototype.text = function (this: Response) {
        return text.call(this).then((body) => {
          if (this.url.endsWith('/AUTH_GETREF')) seen.lookups_read++;
          return body;
        });
      };
      const send = window.fetch;
      window.fetch = (input, init) => {
        if (String(input).endsWith('/token')) seen.grants_sent++;
        return send(input, init);
      };
    });
    const seen = () => page.evaluate(() => (window as unknown as { seen: { lookups_read: number; grants_sent: number } }).seen);
    await open_probe(page, app, { expired: true });
    // Four refusals are queued, so the fifth grant gets the service's ordinary answer and
    // succeeds.
    for (let i = 0; i < 4; i++) app.next('token', { result: '40' });
    // Two of the three look-ups get delayed 401s; the remaining one is refused because its token
    // has expired. The spread makes the later refusals meet a count-down that is already running.
    app.next('AUTH_GETREF', { status: 401, delay_ms: 200 });
    app.next('AUTH_GETREF', { status: 401, delay_ms: 600 });
    let answered = 0;
    page.on('response', (response) => {
      if (response.url().endsWith('/AUTH_GETREF')) answered++;
    });
    await page.evaluate((record) => {
      for (const name of ['a', 'b', 'c']) window.api_probe.call(name, 'AUTH_GETREF', record);
    }, LOOKUP);
    // The 401s come back one after the other, the later ones while the count-down stands.
    await expect.poll(() => answered).toBe(3);
    await expect(page.locator('.swal2-title')).toHaveText('Auto login failed');
    // Once the page has read the three 401s, it has sent the one grant of the count-down and no other.
    await expect.poll(seen).toEqual({ lookups_read: 3, grants_sent: 1 });
    expect(app.received('token')).toHaveLength(1);
    // Round 1 was the grant sent before the loop. Each 5,000 ms step ends one count-down and
    // brings one more grant, and the dialog is expected again for rounds 2 to 4 only, since the
    // fifth grant is not refused.
    for (let round = 2; round <= 5; round++) {
      await page.clock.runFor(5000);
      await expect.poll(() => app.received('token').length).toBe(round);
      if (round < 5) await expect(page.locator('.swal2-title')).toHaveText('Auto login failed');
    }
    // The fifth grant succeeds: all three are settled for their callers to send again.
    const renewed = { state: 'rejected', reason: [expect.stringContaining('401'), 1] };
    await expect.poll(async () => Promise.all(['a', 'b', 'c'].map((name) => outcome(page, name)))).toEqual([renewed, renewed, renewed]);
    // Five grants for three waiting calls: a grant per call in each round would have made fifteen.
    expect(app.received('token')).toHaveLength(5);
  });

  test('a refused refresh counts 6 down to 1, sends the grant again, and "Login Again" leaves storage untouched', async ({ page, app }) => {
    app.allow_console(/401/);
    const old = await open_probe(page, app, { expired: true });
    // One refusal for the first grant and one for the grant after the count-down, so the dialog
    // starts again at 6.
    app.next('token', { result: '40' });
    app.next('token', { result: '40' });
    await page.evaluate((record) => window.api_probe.call('lookup', 'AUTH_GETREF', record), LOOKUP);
    const text = page.locator('.swal2-html-container');
    await expect(page.locator('.swal2-title')).toHaveText('Auto login failed');
    await expect(text).toHaveText('Retry after 6 seconds');
    const seen: string[] = [];
    // The text first changes after half a second, then once a second: at 499 ms it still reads 6,
    // at 500 ms 5, at 1,500 ms 4, and at 4,500 ms 1. The 500 ms step further down completes 5,000
    // ms, when the next grant goes out.
    for (const step of [499, 1, 1000, 1000, 1000, 1000]) {
      await page.clock.runFor(step);
      seen.push((await text.textContent()) ?? '');
    }
    expect(seen).toEqual(['6', '5', '4', '3', '2', '1'].map((n) => `Retry after ${n} seconds`));
    expect(app.received('token')).toHaveLength(1);
    await page.clock.runFor(500);
    await expect.poll(() => app.received('token').length).toBe(2);
    await expect(text).toHaveText('Retry after 6 seconds');
    // The login page itself is not under test here.
    await page.route('**/auth_copy.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>login</title>' }));
    await page.getByRole('button', { name: 'Login Again' }).click();
    await page.waitForURL(/auth_copy\.html$/);
    // `random_test` is the key that holds the refresh token. Both old values must survive the move
    // to the login page.
    expect(await app.read_storage(['TOKEN', 'random_test'])).toEqual({ TOKEN: old.access_token, random_test: old.refresh_token });
  });

  test('a time-out shows the toast and rejects with kind 1 TOAST_TIMER later', async ({ page, app }) => {
    await open_probe(page, app);
    // The service keeps the request unanswered, so only the client's own time limit can end it.
    app.next('AUTH_GETREF', { hold: true });
    await page.evaluate((record) => window.api_probe.call('lookup', 'AUTH_GETREF', record), LOOKUP);
    // The request must have reached the service before the clock moves, so that the 30 s run
    // against a call in flight.
    await expect.poll(() => app.received('AUTH_GETREF').length).toBe(1);
    await page.clock.runFor(30_000);
    await expect(page.locator('.swal2-toast .swal2-html-container')).toHaveText('Unable to connect Temporarily Retry after 6 seconds');
    // The toast appears at 30 s and the rejection follows 5,000 ms later: the call is still
    // pending at 4,999 and settles with the last millisecond.
    await page.clock.runFor(4999);
    expect(await outcome(page, 'lookup')).toEqual({ state: 'pending' });
    await page.clock.runFor(1);
    await expect.poll(() => outcome(page, 'lookup')).toMatchObject({ state: 'rejected', reason: [expect.stringContaining('timeout'), 1] });
  });

  test('result 90 shows a toast and no dialog', async ({ page, app }) => {
    await open_probe(page, app);
    app.next('AUTH_GETREF', { result: '90', message: 'busy' });
    await page.evaluate((record) => window.api_probe.call('lookup', 'AUTH_GETREF', record), LOOKUP);
    // The rejection carries the result code, kind 0 and the service's message. Kind 0 marks an
    // answer from the service, in contrast to the 1 given for a time-out or a 401.
    await expect.poll(() => outcome(page, 'lookup')).toEqual({ state: 'rejected', reason: ['90', 0, 'busy'] });
    await expect(page.locator('.swal2-toast .swal2-html-container')).toHaveText(/^An Exception Occurred\s+Please retry or contact IT administrator$/);
    // SweetAlert2 marks dialogs with `swal2-modal` and toasts with `swal2-toast`, so this excludes
    // a dialog while the toast may still be showing.
    await expect(page.locator('.swal2-modal')).toHaveCount(0);
  });

  test('result 77 shows the dialog titled l_err_90 with "Error code:77"', async ({ page, app }) => {
    await open_probe(page, app);
    app.next('AUTH_GETREF', { result: '77' });
    await page.evaluate((record) => window.api_probe.call('lookup', 'AUTH_GETREF', record), LOOKUP);
    await expect(page.locator('.swal2-modal .swal2-title')).toHaveText(/^An Exception Occurred\s+Please retry or contact IT administrator$/);
    await expect(page.locator('.swal2-modal .swal2-html-container')).toHaveText('Error code:77');
    // Read while the dialog is still open, so the rejection does not wait for the user to close
    // it.
    expect(await outcome(page, 'lookup')).toEqual({ state: 'rejected', reason: ['77', 0, ''] });
  });

  test('a transport failure before the language table is loaded shows nothing and still waits before the next try', async ({ page, app }) => {
    app.allow_console(/ERR_EMPTY_RESPONSE|Failed to fetch|Failed to load/);
    await open_probe(page, app, { texts: false });
    app.next('AUTH_GETREF', { cut: true });
    // The wait is set up before the call starts; set up afterwards, it could miss the event.
    const failed = page.waitForEvent('requestfailed');
    await page.evaluate((record) => window.api_probe.call_until_answered('lookup', 'AUTH_GETREF', record), LOOKUP);
    await failed;
    // Stops 100 ms short of the 5,000 ms wait. One try and one request so far prove that the
    // failure did not lead to an immediate repeat, even though no text could be shown.
    await page.clock.runFor(4900);
    await expect(page.locator('.swal2-container')).toHaveCount(0);
    expect(await tries(page, 'lookup')).toBe(1);
    expect(app.received('AUTH_GETREF')).toHaveLength(1);
    await page.clock.runFor(100);
    await expect.poll(() => outcome(page, 'lookup')).toEqual({ state: 'resolved', value: { Result: '00', Message: [] } });
    expect(await tries(page, 'lookup')).toBe(2);
  });
});

test.describe('the verdict box in the browser', () => {
  test('keeps only the formatting of hostile markup', async ({ page, app }) => {
    const alerts: string[] = [];
    // An open `alert` would block the page, so each one is recorded and dismissed at once, and the
    // test can fail on the list at its end.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await open_probe(page, app);
    await page.evaluate((markup) => window.api_probe.show_can_box('danger', markup, markup), HOSTILE_MARKUP);
    await expect(page.locator('.can_popup .can_title')).toHaveText('ok');
    // The visible text alone would not reveal leftover elements, so the exact inner markup of
    // title and content is compared.
    expect(await page.locator('.can_popup .can_title').innerHTML()).toBe('<b>ok</b>');
    expect(await page.locator('.can_popup .can_content').innerHTML()).toBe('<b>ok</b>');
    // Lets timers due within a second fire before the list of alerts is read.
    await page.clock.runFor(1000);
    expect(alerts).toEqual([]);
  });
});
