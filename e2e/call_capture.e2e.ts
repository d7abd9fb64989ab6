import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import { fake_media_launch } from './chromium';
import { care_side, engine_connected, join, open_desk, video_width, type care_client } from './care_side';
import { media_counts, probe_media, release_captures } from './media_probe';

// Chromium's fake camera and microphone stand in for the phone's.
test.use(fake_media_launch());

const dialog = (page: Page) => page.locator('.swal2-popup');
const overlay = (page: Page) => page.locator('.com_calling');
/** The media relay's connections at the stand-in: the member's and the care side's. */
const in_media_room = (app: app_helpers) => app.service.signalling.io.of('/media').sockets.size;
const counts = media_counts;

/** Home (with its engine in the test's reach), signed in, the call log uploaded, once its engine is connected. */
async function open_home(app: app_helpers, page: Page, hold: boolean): Promise<void> {
  // Existing is_upload_log entries are filtered out first, so exactly one is left and it is
  // switched on; logged() depends on the uploads this allows.
  app.service.store.config = [...app.service.store.config.filter((entry) => entry.VAL !== 'is_upload_log'), { VAL: 'is_upload_log', CONTENT1: '1' }];
  // The probe goes in before the page is opened, so it is there for the first capture. With hold
  // true a capture stays pending until release_captures.
  await probe_media(page, hold);
  await app.sign_in();
  await app.seed_storage({ level_id: 'L01', language: 'en-US' });
  await app.open('call_probe');
  await wait_mounted(page);
  await engine_connected(app);
}

async function accept(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  await expect(overlay(page)).toBeVisible();
}

/** The call's log lines that reached the stand-in and contain `text`. */
const logged = (app: app_helpers, text: string) =>
  app
    .received('InsertLog')
    .flatMap((request) => JSON.parse(String((request.body as { LOG_TEXT?: unknown }).LOG_TEXT ?? '[]')) as unknown[])
    .filter((line) => String(line).includes(text));

// Each way pairs the words used in the test title with the action that ends the call; the steps
// around it are the same for all four.
test.describe('a call that ends while the camera is opening leaves no camera or microphone on', () => {
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ['Leave', (page) => page.locator('#out').click()],
    ['the engine leaving the call', (page) => page.evaluate(() => window.call_probe!.engine()!.quv_leave())],
    ['the engine clearing the connection', (page) => page.evaluate(() => window.call_probe!.engine()!.clear_connection())],
    ['the page being left', (page) => page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })))],
  ];
  for (const [way, end] of ways) {
    test(`${way}: the capture that answers afterwards is stopped, and the session ends once`, async ({ page, app }) => {
      await open_home(app, page, true);
      const care = await care_side(app);
      await care.send(join('room-1'));
      await accept(page);
      // The session is open, the capture asked for and not answered.
      await expect.poll(() => in_media_room(app)).toBe(1);
      await expect.poll(async () => (await counts(page)).pending).toBe(1);
      await end(page);
      // The member must be out of the media room before the capture is released. Released earlier,
      // it could still be answered to a running session, and the late case would not be tested.
      await expect.poll(() => in_media_room(app)).toBe(0);
      await release_captures(page);
      // tracks: 2 proves that the held capture did deliver its audio and video; live: 0 alone
      // would also hold if it had never been answered.
      await expect.poll(() => counts(page)).toMatchObject({ tracks: 2, live: 0, peers: 0 });
      // Comparing the whole list makes a second teardown fail, since it would add a second line.
      expect(logged(app, '[sessionDestroyed]')).toEqual(['[sessionDestroyed] room_id:room-1']);
    });
  }

  test('the care side leaving while the member\'s camera opens ends the call, and the late capture is stopped', async ({ page, app }) => {
    await open_home(app, page, true);
    const desk = await open_desk(app, page);
    await desk.locator('#call').click();
    await accept(page);
    // Two connections are the member's and the desk's, so the desk is really in the call before it
    // leaves.
    await expect.poll(() => in_media_room(app)).toBe(2);
    await expect.poll(async () => (await counts(page)).pending).toBe(1);
    await desk.locator('#leave').click();
    await expect(dialog(page)).toContainText('The call has ended.');
    await expect(overlay(page)).toHaveCount(0);
    await release_captures(page);
    await expect.poll(() => counts(page)).toMatchObject({ tracks: 2, live: 0, peers: 0 });
    await desk.close();
  });

  test('a camera switch whose camera answers after Leave is stopped', async ({ page, app }) => {
    // Installed before the page loads, so the timers the page sets can be stepped with runFor,
    // including the delay before the switch opens its camera.
    await page.clock.install();
    await open_home(app, page, true);
    const care = await care_side(app);
    await care.send(join('room-1'));
    await accept(page);
    await expect.poll(async () => (await counts(page)).pending).toBe(1);
    // This answers what is held at this moment. The capture made later by the switch is held again
    // and needs its own release after Leave.
    await release_captures(page);
    await expect.poll(() => page.locator('#publisher video').count()).toBe(1);

    // The care side asks for another camera; the switch opens it after its delay.
    await care.send({ called: 'P000123', type: 'request_changhe' });
    await expect.poll(() => care.answers()).toContainEqual(['wait_changhe', undefined]);
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return (await counts(page)).pending;
      })
      .toBe(1);
    await page.locator('#out').click();
    await expect(overlay(page)).toHaveCount(0);
    await release_captures(page);
    // Three tracks: two from the call's first capture and one from the switch's camera, which
    // arrived after the call was over.
    await expect.poll(() => counts(page)).toMatchObject({ tracks: 3, live: 0, peers: 0 });
  });

  test('a page left in a connected call stops its camera, microphone and peer connection, and the care side sees it go', async ({ page, app }) => {
    await open_home(app, page, false);
    const desk = await open_desk(app, page);
    await desk.locator('#call').click();
    await accept(page);
    await expect.poll(() => video_width(page, '#subscriber video'), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await counts(page)).toMatchObject({ live: 2, peers: 1 });
    // The event is dispatched by hand, so the page's leave handling runs while the document stays
    // loaded and the probe can still be read.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
    await expect.poll(() => counts(page)).toMatchObject({ live: 0, peers: 0 });
    await expect(desk.locator('#log')).toContainText('the member left the call');
    await desk.close();
  });
});

test.describe('calls in a row', () => {
  test('ten calls, the care side joining every other one, leave no track, peer connection, socket or listener behind', async ({ page, app }) => {
    test.setTimeout(90_000);
    await open_home(app, page, false);
    const care: care_client = await care_side(app);
    const desk = await open_desk(app, page);
    let after_first: { listeners: number; handlers: number } | undefined;
    for (let call = 0; call < 10; call++) {
      // Even rounds are placed by the desk, which joins the media; odd rounds (room-1, room-3 up
      // to room-9) only ring, so the member stays alone in the call.
      const joined = call % 2 === 0;
      if (joined) await desk.locator('#call').click();
      else await care.send(join(`room-${call}`));
      await accept(page);
      // With the desk present the call counts as running once its picture arrives; without it
      // there is no remote picture, so the member's own video is awaited instead.
      if (joined) await expect.poll(() => video_width(page, '#subscriber video'), { timeout: 15_000 }).toBeGreaterThan(0);
      else await expect.poll(() => page.locator('#publisher video').count()).toBe(1);
      await page.locator('#out').click();
      await expect(overlay(page)).toHaveCount(0);
      await expect.poll(() => in_media_room(app)).toBe(0);
      // Only the engine's own signalling socket stays open.
      await expect.poll(() => counts(page)).toMatchObject({ live: 0, peers: 0, sockets: 1 });
      const now = { listeners: (await counts(page)).listeners, handlers: await page.evaluate(() => window.call_probe!.session_handlers()) };
      // The first call sets the baseline, so listeners registered once and kept are accepted,
      // while one more per call fails in the second round.
      after_first ??= now;
      expect(now, `after call ${call + 1}`).toEqual(after_first);
    }
    // Ten calls with one audio and one video track each make 20; a higher total would mean that
    // some call captured more than once.
    expect((await counts(page)).tracks).toBe(20);
    await desk.close();
  });
});
