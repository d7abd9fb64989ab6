/**
 * A call holds through what else happens on the phone: another call's decline, an alert while it rings,
 * an answer on a screen that carries no calls, a dialog the ring took the place of.
 */
import type { Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import { fake_media_launch } from './chromium';
import { care_side, engine_connected, join, type care_client } from './care_side';
import { ONE_QUESTION, questionnaire, set_pending } from './quest_fixtures';

test.use(fake_media_launch());

const dialog = (page: Page) => page.locator('.swal2-popup');
const overlay = (page: Page) => page.locator('.com_calling');

/**
 * The care side's client is made before the page opens and is returned, so a test can place calls
 * and read the answers sent back to that caller.
 */
async function open_signed_in(app: app_helpers, page: Page, name = 'home'): Promise<care_client> {
  const care = await care_side(app);
  await app.sign_in();
  await app.seed_storage({ level_id: 'L01', language: 'en-US' });
  await app.open(name);
  await wait_mounted(page);
  return care;
}

/** The care side's peer in the room's media session; closing it is the care side leaving the call. */
function care_in_media(app: app_helpers, room_id: string, care_token: string): Promise<Socket> {
  // reconnection: false makes a close final; a peer that came back by itself would undo the
  // leaving that call_still_held relies on. forceNew keeps this connection apart from others to
  // the same service.
  const socket = io(`${app.service.url}media`, { auth: { room_id, token: care_token }, transports: ['websocket'], reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    // Whichever event comes first settles the promise, so a refused token fails the test here
    // instead of at a later timeout.
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** Places room-1 from N0001 with its media peer present, and accepts it on the page's ringing dialog. */
async function in_a_call(app: app_helpers, page: Page, care: care_client): Promise<Socket> {
  const placed = (await care.send(join('room-1'))) as { care_token?: string };
  // The peer enters the media session before the member accepts, so the care side is already there
  // when the call starts and its later close is a real departure.
  const peer = await care_in_media(app, 'room-1', placed.care_token ?? '');
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('#out')).toBeVisible();
  return peer;
}

/**
 * After another call came and went: a third call is answered busy, and the care side leaving still ends
 * the call. `ring` brings the third call as the platform does (the socket, or a VoIP push on iOS).
 */
async function call_still_held(app: app_helpers, page: Page, care: care_client, peer: Socket, ring: (room_id: string) => Promise<void>): Promise<void> {
  // The third call has its own caller, so its busy answer is read from that client and cannot be
  // mixed up with the answers to N0001.
  const third = await care_side(app, 'N0003');
  await third.send(join('room-3'));
  await ring('room-3');
  await expect.poll(() => third.answers()).toEqual([['busy', 'room-3']]);
  await expect(overlay(page)).toBeVisible();
  // This is the proof that the first call is still tracked: had the other calls replaced it in the
  // app's state, its care side leaving would not end it.
  peer.close();
  await expect(dialog(page)).toContainText('The call has ended.');
  await expect(overlay(page)).toHaveCount(0);
  // The first caller has received its accept and nothing else, so neither the decline nor the busy
  // answer went to the wrong side.
  expect(care.answers()).toEqual([['accept', 'room-1']]);
}

test.describe('declining a second call on the phone\'s call screen', () => {
  test.describe('on Android', () => {
    test.use({ platform: 'android' });
    test('tells only its caller; the call in progress goes on and ends as it should', async ({ page, app }) => {
      const care = await open_signed_in(app, page);
      await engine_connected(app);
      // Waits until the page has registered for notifications; a push delivered earlier would find
      // no handler.
      await expect.poll(() => page.evaluate(() => window.sim!.calls_of('push', 'on_notification').length)).toBeGreaterThan(0);
      const peer = await in_a_call(app, page, care);
      const second = await care_side(app, 'N0002');
      // N0002 never places a call here: the push alone names the room and the caller, and the
      // reject has to be addressed from those two values.
      await page.evaluate(() => window.sim!.push.deliver({ alert_type: 'PHONECALL', call_emit_type: 'reject', room_id: 'room-2', call_id: 'N0002' }));
      await expect.poll(() => second.answers()).toEqual([['reject', 'room-2']]);
      // The ring callback is empty because the join sent over the socket already reaches the page
      // on Android.
      await call_still_held(app, page, care, peer, async () => {});
    });
  });

  test.describe('on iOS', () => {
    test.use({ platform: 'ios' });
    test('tells only its caller; the call in progress goes on and ends as it should', async ({ page, app }) => {
      const care = await open_signed_in(app, page);
      await engine_connected(app);
      const placed = (await care.send(join('room-1'))) as { care_token?: string };
      // in_a_call is not used here, since it accepts on the page's dialog; on iOS the call is
      // answered on the simulated call screen after the VoIP push.
      const peer = await care_in_media(app, 'room-1', placed.care_token ?? '');
      const caller = (room_id: string, call_id: string) => ({ call_emit_type: 'join', room_id, call_id, call_name: 'Nurse Wang', dest_vc_token: `media-${room_id}`, is_audio_only: 0 });
      await page.evaluate((who) => window.sim!.voip.deliver(who), caller('room-1', 'N0001'));
      await page.evaluate(() => window.sim!.call_screen.answer());
      await expect(page.locator('#out')).toBeVisible();

      const second = await care_side(app, 'N0002');
      // Ringing and rejecting happen in one step in the page, with the first call still open
      // underneath.
      await page.evaluate((who) => {
        window.sim!.call_screen.ring(who);
        window.sim!.call_screen.reject();
      }, caller('room-2', 'N0002'));
      await expect.poll(() => second.answers()).toEqual([['reject', 'room-2']]);
      // Here the third call is also delivered as a VoIP push, under N0003, the caller whose
      // answers are read.
      await call_still_held(app, page, care, peer, (room_id) => page.evaluate((who) => window.sim!.voip.deliver(who), caller(room_id, 'N0003')));
    });
  });
});

test.describe('an alert while a call rings', () => {
  /**
   * Rings home, then sends the alert and a second call: the second call's busy answer shows that the page
   * has taken both, in order.
   */
  async function ring_with_alert(app: app_helpers, page: Page): Promise<care_client> {
    const care = await open_signed_in(app, page);
    await engine_connected(app);
    await care.send(join('room-1'));
    await expect(dialog(page)).toContainText('invites you');
    // The alert goes to everyone and is sent while the dialog is up; the second call follows it,
    // so the busy answer comes after the alert was handled.
    await care.send({ called: 'all', type: 'broadcast', alert_type: 'QUES' });
    const second = await care_side(app, 'N0002');
    await second.send(join('room-2'));
    await expect.poll(() => second.answers()).toEqual([['busy', 'room-2']]);
    return care;
  }

  test('waits behind the ringing dialog, which can still be accepted; it shows once the call is over', async ({ page, app }) => {
    const care = await ring_with_alert(app, page);
    await expect(dialog(page)).toContainText('Nurse Wang invites you');
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => care.answers()).toEqual([['accept', 'room-1']]);
    await expect(overlay(page)).toBeVisible();
    // No dialog may lie over the running call: the alert is still waiting and must not appear
    // until the member has left.
    await expect(dialog(page)).toHaveCount(0);
    await page.locator('#out').click();
    await expect(dialog(page)).toContainText('Please fill in the daily questionnaire');
  });

  test('after a decline it shows at once', async ({ page, app }) => {
    const care = await ring_with_alert(app, page);
    await dialog(page).getByRole('button', { name: 'Decline' }).click();
    await expect.poll(() => care.answers()).toEqual([['reject', 'room-1']]);
    await expect(dialog(page)).toContainText('Please fill in the daily questionnaire');
  });
});

const ANSWERED = { room_id: 'room-1', call_id: 'N0001', is_audio_only: '0', call_name: 'Nurse Wang', level_name: 'North', dest_vc_token: 'media-room-1' };
/** How each phone hands the app a call answered on its call screen. */
const ANSWER_ON_CALL_SCREEN = {
  android: {
    // Android hands over the answered call as a push with call_emit_type join, so the notification
    // handler has to be registered first.
    ready: (page: Page) => expect.poll(() => page.evaluate(() => window.sim!.calls_of('push', 'on_notification').length)).toBeGreaterThan(0),
    answer: (page: Page) => page.evaluate((call) => window.sim!.push.deliver({ alert_type: 'PHONECALL', call_emit_type: 'join', ...call }), ANSWERED),
  },
  ios: {
    // Waits for exactly four call-screen listeners. If the app registers more or fewer, this
    // number has to change with it.
    ready: (page: Page) => expect.poll(() => page.evaluate(() => window.sim!.calls_of('call_screen', 'on').length)).toBe(4),
    answer: (page: Page) =>
      page.evaluate((call) => {
        // The push comes first because it carries the call's details; answer() is called without
        // any.
        window.sim!.voip.deliver({ call_emit_type: 'join', ...call });
        window.sim!.call_screen.answer();
      }, ANSWERED),
  },
} as const;

for (const platform of ['android', 'ios'] as const) {
  test.describe(`a call answered on a screen that carries no calls, on ${platform}`, () => {
    test.use({ platform });
    const phone = ANSWER_ON_CALL_SCREEN[platform];
    // take_a_photo is covered on Android only; setting_pelk runs on both platforms.
    for (const name of platform === 'android' ? ['setting_pelk', 'take_a_photo'] : ['setting_pelk']) {
      test(`${name}: the call is joined over the screen, which is as it was after the call`, async ({ page, app }) => {
        const care = await open_signed_in(app, page, name);
        await phone.ready(page);
        // Taken once the phone's handlers are ready and before the call. The comparison at the end
        // is on the exact markup, so even a leftover attribute or empty element inside #app fails
        // it.
        const before = await page.locator('#app').innerHTML();
        // Placed by the care side (no page here rings it); the phone's call screen answered it.
        await care.send(join('room-1'));
        await phone.answer(page);
        await expect.poll(() => care.answers()).toEqual([['accept', 'room-1']]);
        await expect(overlay(page)).toContainText('Nurse Wang');
        await page.locator('#out').click();
        await expect(overlay(page)).toHaveCount(0);
        expect(await page.locator('#app').innerHTML()).toBe(before);
      });
    }
  });
}

test.describe('a ring over the questionnaire\'s time-limit dialog', () => {
  for (const answer of ['Accept', 'Decline'] as const) {
    test(`${answer}: the member comes back to the dialog they had, not to the list`, async ({ page, app }) => {
      // The pending list is set before the page opens, since the page fetches it on loading. A
      // limit of 10 gives the title "Countdown: 10 Minutes".
      await set_pending(app, [questionnaire('R1', 'Timed', ONE_QUESTION, { AnsTimeLimit: 10 })]);
      const care = await open_signed_in(app, page, 'dynamic_quest');
      await engine_connected(app);
      await expect(page.locator('.swal2-title')).toHaveText('Countdown: 10 Minutes');
      await care.send(join('room-1'));
      await expect(dialog(page)).toContainText('invites you');
      await dialog(page).getByRole('button', { name: answer }).click();
      // Only an accepted call has an overlay to leave; after Decline the time-limit dialog should
      // return directly.
      if (answer === 'Accept') {
        await expect(overlay(page)).toBeVisible();
        await page.locator('#out').click();
        await expect(overlay(page)).toHaveCount(0);
      }
      // The same title as before the ring shows that the time-limit dialog is back, and confirming
      // it must still lead into the questionnaire.
      await expect(page.locator('.swal2-title')).toHaveText('Countdown: 10 Minutes');
      await page.locator('.swal2-confirm').click();
      // Playwright collapses whitespace when it compares text with a string, so the double space
      // here does not matter.
      await expect(page.locator('.question_number')).toHaveText('Q 1 of  1');
      // The list was not fetched again behind the dialog.
      expect(app.received('QuestionnaireRecord')).toHaveLength(1);
    });
  }
});
