/*
 * Follows a call through its signalling: how it rings, is accepted, declined, cancelled or found
 * busy, and what each side is told. A test connects a care-side client, opens a page signed in,
 * sends a join and then compares the answers the client received with what the page shows. On
 * Android and iOS, calls also arrive as pushes delivered through window.sim, and the phone's call
 * screen answers instead of the page's dialog. The last tests check that the screen under a call,
 * such as a playing video or an open questionnaire, is there again when the call is over.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import { fake_media_launch } from './chromium';
import { care_side, engine_connected, join, other_device, type care_client } from './care_side';

// The app's web view plays the ring tone by itself, and a call captures the camera: Chromium's fake devices.
test.use(fake_media_launch());

const dialog = (page: Page) => page.locator('.swal2-popup');
const overlay = (page: Page) => page.locator('.com_calling');

/** Opens a page signed in, with the care side already listening, once the page's engine is connected. */
async function open_signed_in(app: app_helpers, page: Page, name = 'home', storage: Record<string, unknown> = {}): Promise<care_client> {
  // The order matters: the care side listens first so that it misses no answer, the sign-in and
  // storage are in place before the page loads, and the engine is awaited last because a call sent
  // before it is connected would not reach the page.
  const care = await care_side(app);
  await app.sign_in();
  // The test's own storage is spread last, so it can replace the default language or level as well
  // as add keys.
  await app.seed_storage({ level_id: 'L01', language: 'en-US', ...storage });
  await app.open(name);
  await wait_mounted(page);
  await engine_connected(app);
  return care;
}

/** What the member's connections sent, as [type, called, room]. */
const member_sent = (app: app_helpers) => app.service.signalling.sent.map((s) => [s.message.type, s.message.called, s.message.room_id]);

// No platform is chosen here, so calls come over the signalling connection alone and ring in the
// page's own dialog.
test.describe('a call in the browser', () => {
  test('rings with the caller\'s name and the tone; a second call is busy; accept reaches the caller, then the own devices', async ({ page, app }) => {
    const care = await open_signed_in(app, page);
    const second = await care_side(app, 'N0002');
    // One delivery means that the signed-in page is the only connection that took the call.
    expect(await care.send(join('room-1'))).toMatchObject({ delivered: 1 });
    // The member is told the call is recorded, as in every language.
    await expect(dialog(page)).toContainText('Nurse Wang invites you to a video call, recorded on video and audio throughout');
    // Accepts any number of dots from one to five, so the check does not depend on the moment it
    // looks.
    await expect(dialog(page).locator('b')).toHaveText(/^\.{1,5}$/);
    const tone = page.locator('audio#ring_tone');
    await expect(tone).toHaveAttribute('src', './fonts/PhoneRinging.mp3');
    // Playback starts asynchronously, so the element can be in the page for a moment while still
    // paused.
    await expect.poll(() => tone.evaluate((audio: HTMLAudioElement) => !audio.paused)).toBe(true);

    await second.send(join('room-2', { call_name: 'Dr Lee' }));
    // The busy answer goes to the second caller and names the second room; the first call's dialog
    // must go on ringing untouched.
    await expect.poll(() => second.answers()).toEqual([['busy', 'room-2']]);
    await expect(dialog(page)).toContainText('Nurse Wang');

    const buttons = dialog(page).getByRole('button');
    await expect(buttons).toHaveText(['Decline', 'Accept']);
    // The text check just before fixes the order of the buttons, so the last one is Accept.
    await buttons.last().click();
    await expect.poll(() => care.answers()).toEqual([['accept', 'room-1']]);
    // The whole list in order: accept goes to the caller, then reply goes to the member's own
    // number. That reply is what makes the member's other devices stop ringing, as the test with
    // the tablet shows from the receiving end.
    expect(member_sent(app)).toEqual([
      ['busy', 'N0002', 'room-2'],
      ['accept', 'N0001', 'room-1'],
      ['reply', 'P000123', 'room-1'],
    ]);
    await expect(tone).toHaveCount(0);
    await expect(overlay(page)).toContainText('Nurse Wang');
    await expect(overlay(page)).toContainText('North Health Centre');
    await page.locator('#out').click();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('decline sends reject and reply; an unjoin without a name leaves the cancellation notice', async ({ page, app }) => {
    const care = await open_signed_in(app, page);
    await care.send(join('room-1'));
    await dialog(page).getByRole('button', { name: 'Decline' }).click();
    // Declining sends the same pair as accepting, with reject in place of accept, so other devices
    // stop ringing in both cases.
    await expect.poll(() => member_sent(app)).toEqual([
      ['reject', 'N0001', 'room-1'],
      ['reply', 'P000123', 'room-1'],
    ]);
    await expect(dialog(page)).toHaveCount(0);

    // With an empty call_name the dialog falls back to 'Care Center', both in the invitation and
    // in the cancellation notice below.
    await care.send(join('room-2', { call_name: '' }));
    await expect(dialog(page)).toContainText('Care Center invites you');
    // A cancellation of another room, or sent by someone else, changes nothing.
    await care.send({ called: 'P000123', type: 'unjoin', room_id: 'room-9' });
    const stranger = await care_side(app, 'N0002');
    await stranger.send({ called: 'P000123', type: 'unjoin', room_id: 'room-2' });
    // The stranger's next call is answered busy: the page has handled both cancellations before it.
    await stranger.send(join('room-3'));
    await expect.poll(() => stranger.answers()).toEqual([['busy', 'room-3']]);
    await expect(dialog(page)).toContainText('Care Center invites you');
    // Room and sender both match the ringing call now. The two attempts before had one of them
    // right each: the caller with room-9, and a stranger with room-2.
    await care.send({ called: 'P000123', type: 'unjoin', room_id: 'room-2' });
    // The name and the notice are neighbouring pieces of the dialog's text, which is compared
    // without a space between them.
    await expect(dialog(page)).toContainText('Care CenterCall rejected');
    await expect(page.locator('audio#ring_tone')).toHaveCount(0);
  });

  test('the caller\'s name goes in as text; the language table\'s own markup stays markup', async ({ page, app }) => {
    const care = await open_signed_in(app, page, 'home', { language: 'ja-JP' });
    await care.send(join('room-1', { call_name: '<img src=x onerror="window.hit=1">Wang' }));
    const title = dialog(page).locator('.swal2-title');
    // The tag must be readable as plain characters in the title. Japanese is used because its
    // sentence has a line break of its own, which the next check expects as a real element.
    await expect(title).toContainText('<img src=x onerror="window.hit=1">Wangからビデオ通話の着信です。');
    await expect(title.locator('br')).toHaveCount(1);
    await expect(title.locator('img')).toHaveCount(0);
  });

  test('a caller name of 10 000 characters is shortened while it rings, Accept and Decline on the screen; the overlay shows it whole', async ({ page, app }) => {
    const care = await open_signed_in(app, page);
    // Five characters repeated 2000 times make the 10 000.
    const name = 'Wang '.repeat(2000);
    await care.send(join('room-1', { call_name: name }));
    await expect(dialog(page).locator('.swal2-title')).toContainText('Wang Wang');
    // A ratio of 1 wants the whole button inside the viewport, so a long title that pushes it even
    // partly off the screen fails.
    for (const button of ['Decline', 'Accept']) await expect(dialog(page).getByRole('button', { name: button })).toBeInViewport({ ratio: 1 });
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    // toHaveText compares the full text, unlike toContainText, so a shortened name would fail
    // here. The trim removes the space after the last repeat.
    await expect(overlay(page).locator('.card_name')).toHaveText(name.trim());
    await page.locator('#out').click();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('another device of the member answering stops the ringing with its notice', async ({ page, app }) => {
    const care = await open_signed_in(app, page);
    const tablet = await other_device(app);
    await care.send(join('room-1'));
    await expect(dialog(page)).toContainText('invites you');
    // Sender and receiver are both the member: this is the same reply that the page itself sends
    // when it accepts or declines.
    tablet.emit('call_emit', { call: 'P000123', called: 'P000123', type: 'reply', room_id: 'room-1' });
    await expect(dialog(page)).toContainText('Other device was answered');
    await expect(page.locator('audio#ring_tone')).toHaveCount(0);
    tablet.close();
  });

  test('a broadcast to all with QUES reaches the alert routing on home', async ({ page, app }) => {
    app.allow_console(/404/);
    const care = await open_signed_in(app, page);
    // Addressed to 'all' and not to the member's number, so the page must take broadcasts as well
    // as its own messages.
    await care.send({ called: 'all', type: 'broadcast', alert_type: 'QUES' });
    await expect(dialog(page)).toContainText('Please fill in the daily questionnaire');
  });

  test('a personal-message event reaches the home\'s hook, which reloads the messages', async ({ page, app }) => {
    await page.clock.install();
    const care = await open_signed_in(app, page);
    // Waits for the home's first load before sending the event; otherwise that load could be taken
    // for the reload.
    await expect.poll(() => app.received('GetMsgList').length).toBe(1);
    await care.send({ called: 'P000123', type: 'personal_msg' });
    await expect
      .poll(async () => {
        // The installed clock is moved on by hand in each round, so that a reload waiting on a
        // timer gets its turn without a real delay.
        await page.clock.runFor(2000);
        return app.received('GetMsgList').length;
      })
      .toBe(2);
  });
});

test.describe('a call on the education video', () => {
  test('pauses the video while it rings, and a decline resumes it', async ({ page, app }) => {
    const care = await open_signed_in(app, page, 'video_web_new');
    const video = page.locator('#other_video');
    // The video has to be really playing first, or finding it paused during the call would prove
    // nothing.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await care.send(join('room-1'));
    await expect(dialog(page)).toContainText('invites you');
    // Read once, without polling: by the time the dialog is visible, the video must already be
    // paused.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await dialog(page).getByRole('button', { name: 'Decline' }).click();
    // The resumed video is also the starting point of the second call below, which pauses it
    // again.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    await care.send(join('room-2'));
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    await expect(overlay(page)).toBeVisible();
    // Accepting closes the dialog but must not resume the video; only leaving the call does that.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.locator('#out').click();
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  });

  test('after a call the home offers its pending alert again', async ({ page, app }) => {
    app.allow_console(/404/);
    // Every alert kind starts out empty, so the home has no alert of its own to offer before the
    // call.
    const care = await open_signed_in(app, page, 'home', { alert_web: { QUES: '', MEASURE: '', VIDEO: '', PERSONAL: '' } });
    await care.send(join('room-1'));
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    await expect(overlay(page)).toBeVisible();
    // An alert that comes during the call is kept as pending, and offered once the call is over.
    await care.send({ called: 'all', type: 'broadcast', alert_type: 'QUES' });
    // An empty stored value would make JSON.parse throw, hence the '{}'. The wait also ensures
    // that the alert is on record before the call is left.
    await expect.poll(async () => JSON.parse((await app.read_storage(['alert_web'])).alert_web || '{}').QUES).toBe('Y');
    await page.locator('#out').click();
    await expect(dialog(page)).toContainText('Please fill in the daily questionnaire');
  });
});

// On this platform the phone's token is held under fcm, and call pushes come in through
// window.sim.push.
test.describe('calls on Android', () => {
  test.use({ platform: 'android' });

  test('a call push answered on the phone joins; one for another call during it is answered busy', async ({ page, app }) => {
    const care = await open_signed_in(app, page);
    // A push delivered before the app has registered its handler would find nobody to take it, so
    // the registration is awaited.
    await expect.poll(() => page.evaluate(() => window.sim!.calls_of('push', 'on_notification').length)).toBeGreaterThan(0);
    // Shapes a push as the phone hands it over, with is_audio_only as the string '0'. The media
    // token follows from the room: room-1 gives media-room-1.
    const push = (room_id: string, call_id: string) =>
      page.evaluate((data) => window.sim!.push.deliver(data), { alert_type: 'PHONECALL', call_emit_type: 'join', room_id, call_id, is_audio_only: '0', call_name: 'Nurse Wang', level_name: 'North', dest_vc_token: `media-${room_id}` });
    // The care side places the call (it rings on the page too); the phone's call screen answered it.
    await care.send(join('room-1'));
    await push('room-1', 'N0001');
    await expect.poll(() => care.answers()).toEqual([['accept', 'room-1']]);
    await expect(overlay(page)).toBeVisible();
    const second = await care_side(app, 'N0002');
    await push('room-2', 'N0002');
    // The second call arrives by push alone, yet its caller still gets a busy answer over
    // signalling, and the running call keeps its overlay.
    await expect.poll(() => second.answers()).toEqual([['busy', 'room-2']]);
    expect(await page.evaluate(() => window.sim!.calls_of('call_screen', 'end_call').length)).toBe(1);
    // Two pushes were delivered but get_info was asked once, so the push that was answered busy
    // did not start the joining steps again.
    expect(await page.evaluate(() => window.sim!.calls_of('init_bridge', 'get_info').length)).toBe(1);
    await page.locator('#out').click();
    await expect(overlay(page)).toHaveCount(0);
    // Checked only after the overlay is gone: the bridge is told once, when the call is over, and
    // takes the value as the string 'false'.
    expect(await page.evaluate(() => window.sim!.calls_of('init_bridge', 'set_keep_info').map((c) => c.args))).toEqual([['false']]);
  });

  test('the server holds the push token after registration, and a refreshed token drops the old one', async ({ page, app }) => {
    await open_signed_in(app, page);
    // toEqual covers both lists, so it also states that an Android phone registers nothing under
    // apn.
    await expect.poll(() => app.service.signalling.tokens_of('P000123')).toEqual({ fcm: ['sim-push-token-0001'], apn: [] });
    await page.evaluate(() => window.sim!.push.refresh('sim-push-token-0002'));
    // The list must hold the new token alone; a server that kept both would send pushes to a token
    // no longer in use.
    await expect.poll(() => app.service.signalling.tokens_of('P000123')).toEqual({ fcm: ['sim-push-token-0002'], apn: [] });
  });

  // The two ages sit on either side of the limit: a record 19 999 ms old is still resumed, while
  // one of exactly 20 000 ms is too old.
  for (const [age, resumed] of [
    [19_999, true],
    [20_000, false],
  ] as const) {
    test(`a call answered on the call screen ${age} ms ago is ${resumed ? 'resumed' : 'dropped, and its caller told'}`, async ({ page, app }) => {
      const now = Date.parse('2026-12-28T10:00:00Z');
      // A fixed time keeps Date.now() still while timers go on running, so the age stays exact to
      // the millisecond however long the page takes to load.
      await page.clock.setFixedTime(now);
      // The call is placed at the service directly, because the care-side client is connected only
      // later, inside open_signed_in.
      app.service.signalling.care_send('N0001', join('room-5'));
      // The record that an answer on the call screen leaves for the app's next start. dt is the
      // time of the answer, so now - dt is the age under test.
      const tmp_call = { dest_id: 'N0001', target_room_id: 'room-5', is_audio_only: '0', dest_vc_token: 'media-room-5', dt: now - age };
      const care = await open_signed_in(app, page, 'home', { tmp_call });
      if (resumed) {
        await expect.poll(() => care.answers()).toEqual([['accept', 'room-5']]);
        await expect(overlay(page)).toBeVisible();
      }
      // Both cases end with the record emptied, so the next start of the app does not find the
      // same call again.
      await expect.poll(async () => (await app.read_storage(['tmp_call'])).tmp_call).toBe('');
      // Too late to join: the record is dropped and the caller hears that the call will not be joined.
      if (!resumed) await expect.poll(() => care.answers()).toEqual([['reject', 'room-5']]);
    });
  }
});

// On this platform the token is held under apn, and calls come in through window.sim.voip, with
// the call screen in place of the page's dialog.
test.describe('calls on iOS', () => {
  test.use({ platform: 'ios' });

  // The content of a VoIP push. Unlike the Android push above, is_audio_only is the number 0 here,
  // so the app has to cope with both forms.
  const caller = (room_id: string, call_id = 'N0001') => ({ call_emit_type: 'join', room_id, call_id, call_name: 'Nurse Wang', dest_vc_token: `media-${room_id}`, is_audio_only: 0, level_name: 'North' });

  test('a VoIP join rings the call screen; answering joins; a VoIP join during the call is busy; no log line holds a token', async ({ page, app }) => {
    // Replaces the one setting and keeps the others. It is made before the page opens, and any
    // earlier entry with the same VAL is filtered out so that two cannot contradict each other.
    app.service.store.config = [...app.service.store.config.filter((e) => e.VAL !== 'is_upload_log'), { VAL: 'is_upload_log', CONTENT1: '1' }];
    const care = await open_signed_in(app, page);
    await expect.poll(() => app.service.signalling.tokens_of('P000123').apn).toEqual(['sim-voip-token-0001']);
    // The care side places each call; on iOS it reaches the phone as a VoIP push.
    const place = async (room_id: string) => void app.service.signalling.care_send('N0001', join(room_id));
    await place('room-1');
    await page.evaluate((who) => window.sim!.voip.deliver(who), caller('room-1'));
    // ringing is null when no call rings, hence the optional access.
    await expect.poll(() => page.evaluate(() => window.sim!.call_screen.state.ringing?.room_id)).toBe('room-1');
    await expect(dialog(page)).toHaveCount(0);
    await page.evaluate(() => window.sim!.call_screen.answer());
    await expect.poll(() => care.answers()).toEqual([['accept', 'room-1']]);
    await expect(overlay(page)).toBeVisible();

    const second = await care_side(app, 'N0002');
    await page.evaluate((who) => window.sim!.voip.deliver(who), caller('room-2', 'N0002'));
    // The running call is with N0001, so the answer must go to N0002, the caller named in the
    // second push.
    await expect.poll(() => second.answers()).toEqual([['busy', 'room-2']]);
    // Hanging up on the phone's own screen must end the call in the page too, without a press of
    // the Leave button.
    await page.evaluate(() => window.sim!.call_screen.hangup());
    await expect(overlay(page)).toHaveCount(0);
    // The Android test expects get_info and set_keep_info; on iOS a complete call must make
    // neither of them.
    expect(await page.evaluate(() => window.sim!.calls_of('init_bridge').filter((c) => c.action === 'get_info' || c.action === 'set_keep_info'))).toEqual([]);

    // A call that nobody answers on the call screen: the caller is told, and the log names only the room.
    await place('room-3');
    await page.evaluate((who) => window.sim!.voip.deliver(who), caller('room-3'));
    await page.evaluate(() => window.sim!.call_screen.no_answer());
    // slice(1) skips the accept of room-1, which the same client received earlier. For an
    // unanswered call the auto_reply comes before the auto_reject.
    await expect.poll(() => care.answers().slice(1)).toEqual([
      ['auto_reply', 'room-3'],
      ['auto_reject', 'room-3'],
    ]);
    // The caller's cancellation follows after the call has already been given up, so the log also
    // covers a push for a call that no longer rings.
    await page.evaluate((who) => window.sim!.voip.deliver({ ...who, call_emit_type: 'unjoin' }), caller('room-3'));
    await expect.poll(() => app.received('InsertLog').length).toBeGreaterThan(0);
    const logs = JSON.stringify(app.received('InsertLog').map((r) => r.body));
    expect(logs).toContain('room_id:');
    // The prefix 'media-room-' covers the media tokens of all the rooms used here. The session
    // token is read from storage, since its value is set at sign-in.
    for (const secret of ['media-room-', 'sim-voip-token', 'sim-push-token', (await app.read_storage(['TOKEN'])).TOKEN!]) expect(logs).not.toContain(secret);
  });

  test('a VoIP reply for the ringing call shows the notice of another device and ends the call screen', async ({ page, app }) => {
    await open_signed_in(app, page);
    await page.evaluate((who) => window.sim!.voip.deliver(who), caller('room-1'));
    await expect.poll(() => page.evaluate(() => window.sim!.call_screen.state.ringing?.room_id)).toBe('room-1');
    // The same caller and room with only the type changed, so the reply matches the call that is
    // ringing.
    await page.evaluate((who) => window.sim!.voip.deliver({ ...who, call_emit_type: 'reply' }), caller('room-1'));
    await expect(dialog(page)).toContainText('Other device was answered');
    // Read once: when the notice is visible, the call screen must already have stopped.
    expect(await page.evaluate(() => window.sim!.call_screen.state.ringing)).toBeNull();
  });
});

test.describe('a call on the pairing, paired-devices and questionnaire screens', () => {
  test.use({ platform: 'android' });

  // evaluate passes a single argument into the page, so service and action travel together as an
  // array.
  const calls_of = (page: Page, service: string, action: string) => page.evaluate(([s, a]) => window.sim!.calls_of(s!, a).length, [service, action]);
  // For each screen, shown is an element that proves the screen is up, and open is an extra step
  // where the page alone does not lead there.
  const SCREENS: { name: string; shown: string; open?(page: Page): Promise<void> }[] = [
    { name: 'pairing', shown: '.sensor_tile' },
    { name: 'pairing_hist', shown: '.pair_row' },
    {
      name: 'dynamic_quest',
      shown: '.question_box',
      // The questions appear only after a questionnaire is chosen from the cards.
      open: (page) => page.locator('.quest_card').first().click(),
    },
  ];
  for (const screen of SCREENS) {
    test(`${screen.name}: a call from the care side rings, is accepted under the overlay, and leaving it shows the screen as it was`, async ({ page, app }) => {
      const care = await open_signed_in(app, page, screen.name);
      await screen.open?.(page);
      await expect(page.locator(screen.shown).first()).toBeVisible();
      await care.send(join('room-1'));
      // Waiting for the dialog comes first on purpose: the count of speech stops is then read
      // once, so a stop that came after the ringing began could be missed and fail the test.
      await expect(dialog(page)).toContainText('Nurse Wang invites you to a video call');
      // The questionnaire stops speaking before the call rings.
      if (screen.name === 'dynamic_quest') expect(await calls_of(page, 'Android_TextToVoice', 'stop')).toBe(1);
      await dialog(page).getByRole('button', { name: 'Accept' }).click();
      await expect.poll(() => care.answers()).toEqual([['accept', 'room-1']]);
      await expect(overlay(page)).toContainText('Nurse Wang');
      await page.locator('#out').click();
      await expect(overlay(page)).toHaveCount(0);
      // The same element is looked for without opening the screen again, so a call that reloaded
      // the page or returned to the list of questionnaires would fail here.
      await expect(page.locator(screen.shown).first()).toBeVisible();
    });
  }
});
