/*
 * Drives a panel on its host page in a phone with a mouse, a phone with a touch screen and a
 * desktop browser. Each test goes through open_panel, which puts the member in a call, loads the
 * page and stops its clock, so later page timers advance through page.clock.runFor. Results are
 * read from three sides: the page itself, the native commands recorded in window.sim, and the
 * relay's log in app.service. The tests cover finding and playing a camera, the order of closing,
 * who the relay admits, recovery after spoilt video, and where a dragged panel ends up.
 */
import type { Page } from '@playwright/test';
import { io } from 'socket.io-client';
import { test, expect, wait_mounted, type app_helpers, pause_clock } from './fixtures';
import { drag_title, panel_commands as commands, panel_place } from './panel';
import { care_side, join, other_device } from './care_side';

/**
 * The call the panel opens in: the relay lets the panel and the phone's native client in only while the
 * member is in a call, so the care side rings and another device of the member takes it.
 */
async function in_call(app: app_helpers): Promise<void> {
  const care = await care_side(app);
  await care.send(join('room-1'));
  const device = await other_device(app);
  device.emit('call_emit', { call: 'P000123', called: 'N0001', type: 'accept', room_id: 'room-1' });
  // The emit returns before the service has handled it. Without this wait the panel could ask the
  // relay for admission while the call is not yet accepted.
  await expect.poll(() => app.service.signalling.calls.get('room-1')?.state).toBe('accepted');
}

/** The panel's host page signed in, in a call, the clock paused once it is ready, and the panel opened. */
async function open_panel(app: app_helpers, page: Page, language = 'en-US'): Promise<void> {
  // Installed before the page loads, so that the timers the page sets while starting already
  // belong to the controlled clock.
  await page.clock.install();
  await in_call(app);
  await app.sign_in();
  await app.seed_storage({ language });
  await app.open('medical_services_probe');
  await wait_mounted(page);
  // Until here the installed clock runs on by itself, which lets the page mount; from here time
  // stands still between runFor calls.
  await pause_clock(page);
  await reopen(page);
}

/**
 * Serves the first opening as well as a second one in the same page, so the drag test can see what
 * the host keeps between calls.
 */
async function reopen(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { panel_host: { open(): void } }).panel_host.open());
  await expect(page.locator('.medical_services')).toBeVisible();
}

const leave = (page: Page) => page.evaluate(() => (window as unknown as { panel_host: { leave(): void } }).panel_host.leave());

test.describe('as android', () => {
  test.use({ platform: 'android', viewport: { width: 800, height: 600 } });

  test('lists each camera once without NULs, plays the chosen one from the relay, and closes in order', async ({ page, app }) => {
    await open_panel(app, page);
    await expect(page.locator('.panel_title')).toHaveText('Appearance Detection Device');
    await expect(page.locator('.device_table th')).toHaveText(['IP', 'ID', 'MAC', 'Connection']);
    // The first place when nothing is stored: a 500 px wide panel at 100 ends at 600, inside the
    // 800 px window, so it is not moved.
    expect(await panel_place(page)).toEqual(['100px', '200px']);

    // Takes the arguments of the first recorded call only.
    const [init] = await page.evaluate(() => window.sim!.calls_of('websocket', 'init_websocket_client').map((c) => c.args));
    expect(init).toEqual([`${app.service.url}vizmarl`, expect.stringMatching(/^P000123_android_\d{1,4}$/), '***', 'vizmarl', 'P000123__vizmarl']);
    // The panel watches with the member's token and the phone's native client sends, both on the member's channel.
    await expect
      .poll(() => app.service.vizmarl_relay.log.filter((e) => e.kind === 'admitted').map((e) => `${e.role}:${e.channel}`).sort())
      .toEqual(['sender:P000123__vizmarl', 'watcher:P000123__vizmarl']);
    // The watcher's id has another form than the native client's above, so the two ends are told
    // apart by id as well as by role.
    expect(app.service.vizmarl_relay.log.find((e) => e.role === 'watcher')!.user_id).toMatch(/^call__\d{1,4}$/);

    // Two cameras; the first answers again with a new address and keeps one row.
    await page.locator('.scan_button').click();
    await page.clock.runFor(1300);
    // A row for each answer would give at least three here, because the first camera answers
    // twice.
    await expect(page.locator('.device_row')).toHaveCount(2);
    await expect(page.locator('.device_row').first().locator('td')).toHaveText(['192.168.50.22', 'VZM-0001', 'A4:CF:12:5B:00:01', '❖']);
    expect(await page.locator('.device_id').first().evaluate((cell) => cell.textContent!.includes('\0'))).toBe(false);

    await page.locator('.choose_device').first().click();
    await page.clock.runFor(400);
    await expect(page.locator('.device_video')).toBeVisible();
    await expect(page.locator('.device_list')).toHaveCount(0);
    // The player loads with the panel's choice; the stream is asked for 200 ms after it exists.
    await expect
      .poll(async () => {
        // The clock is paused, so waiting alone would never reach the 200 ms timer. Each try moves
        // it 100 ms, and as the player's loading takes real time, the number of tries is not
        // fixed.
        await page.clock.runFor(100);
        return page.evaluate(() => window.sim!.calls_of('vizmarl', 'VideoStreamStart').length);
      })
      .toBe(1);
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        // videoWidth stays 0 until the browser has read the video's dimensions, so a positive
        // value means the stream was understood.
        return page.locator('.device_video').evaluate((video: HTMLVideoElement) => video.videoWidth);
      })
      .toBeGreaterThan(0);
    expect(app.service.vizmarl_relay.relayed.get('P000123__vizmarl')).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.sim!.calls_of('vizmarl', 'DeviceChoice').map((c) => c.args))).toEqual([
      ['192.168.50.22', 'VZM-0001', '192.168.50.8'],
    ]);

    // Counted before leaving, so that the slice below holds only the commands that closing caused,
    // compared in their exact order.
    const before_close = (await commands(page)).length;
    await leave(page);
    await expect(page.locator('.medical_services')).toHaveCount(0);
    await page.clock.runFor(400);
    expect((await commands(page)).slice(before_close)).toEqual([
      'vizmarl.DeviceReboot',
      'vizmarl.close_udp_server',
      'websocket.close_websocket_client',
      'websocket.close_websocket_server',
      'vizmarl.close_udp_client',
    ]);
    expect(await page.evaluate(() => window.sim!.websocket.state)).toMatchObject({ streaming: false, connected: false });
    await expect.poll(() => app.service.vizmarl_relay.log.filter((e) => e.kind === 'left').map((e) => e.role).sort()).toEqual(['sender', 'watcher']);
  });

  test('the relay lets no stranger with the native key in beside the panel, and lets the phone go when the call ends', async ({ page, app }) => {
    await open_panel(app, page);
    // Both ends must be in first: the refusal below depends on the sender's place being taken
    // already.
    await expect.poll(() => app.service.vizmarl_relay.log.filter((e) => e.kind === 'admitted').map((e) => e.role).sort()).toEqual(['sender', 'watcher']);
    // Key, channel and form of user id all match the native client's, so what is left to refuse it
    // is the occupied place. Reconnection is off to keep it to one attempt.
    const stranger = io(`${app.service.url}vizmarl`, {
      auth: { key: app.service.settings.vizmarl_relay_key },
      query: { userid: 'P000123_android_1', socketCustomEvent: 'P000123__vizmarl' },
      transports: ['websocket'],
      reconnection: false,
    });
    const refusal = await new Promise((resolve) => stranger.once('connect_error', (error) => resolve(error.message)));
    expect(refusal).toBe('another sender is on this channel');
    stranger.close();
    // The call ends on the service's side and the test never calls leave, so the phone's
    // disconnection has to follow from the end of the call.
    app.service.signalling.end_call(app.service.signalling.calls.get('room-1')!, 'the care side left');
    await expect.poll(() => page.evaluate(() => window.sim!.websocket.state.connected)).toBe(false);
    await expect.poll(() => app.service.vizmarl_relay.log.filter((e) => e.kind === 'left').map((e) => e.role).sort()).toEqual(['sender', 'watcher']);
  });

  test('after a burst of bad pieces from the relay the picture plays again, from the next key frame', async ({ page, app }) => {
    // The relay's pieces reach the panel through this proxy, which spoils the ones it is told to.
    let spoil = 0;
    // Set before open_panel because only sockets created after this call are routed.
    await page.routeWebSocket(/\/socket\.io\//, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        // Text messages pass untouched, since they carry the socket protocol's own packets; only
        // binary ones are spoilt and counted.
        if (typeof message === 'string' || spoil === 0) return ws.send(message);
        spoil -= 1;
        // Start code and unit header kept, the rest spoilt: pieces the muxer takes and the decoder chokes on.
        const bad = Buffer.from(message);
        // Bytes 0 to 4 stay, four of start code and one of header; from index 5 on everything
        // becomes 0xff.
        bad.fill(0xff, 5);
        ws.send(bad);
      });
    });
    await open_panel(app, page);
    await page.locator('.scan_button').click();
    await page.clock.runFor(1300);
    await page.locator('.choose_device').first().click();
    await page.clock.runFor(400);
    const frames = () => page.locator('.device_video').evaluate((video: HTMLVideoElement) => video.getVideoPlaybackQuality().totalVideoFrames);
    // Compares with a count taken at its own start, so it works again after the burst: from 40
    // frames it waits for at least 46.
    const plays = async () => {
      const before = await frames();
      await expect
        .poll(async () => {
          await page.clock.runFor(200);
          return frames();
        })
        .toBeGreaterThan(before + 5);
    };
    await plays();
    spoil = 30;
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return spoil;
      })
      .toBe(0);
    // Gives the panel two seconds of its own time to recover before plays takes its new starting
    // count.
    await page.clock.runFor(2000);
    await plays();
    await leave(page);
  });

  test('a drag is kept inside the window, and the place it ends in is where the next call opens the panel', async ({ page, app }) => {
    await open_panel(app, page, 'zh-TW');
    await expect(page.locator('.panel_title')).toHaveText('五官鏡');
    // 500 x 320 in 800 x 600: at most 300 from the left and 220 from the top, above the 60 px call bar.
    await drag_title(page, 900, 900);
    // From 100, 200 the pointer asks for 1000, 1100; the limits are 800 - 500 = 300 and 600 - 60 -
    // 320 = 220.
    expect(await panel_place(page)).toEqual(['300px', '220px']);
    await drag_title(page, -1000, -50);
    // 300 - 1000 falls below the left edge and becomes 0, while 220 - 50 = 170 is allowed.
    expect(await panel_place(page)).toEqual(['0px', '170px']);
    await drag_title(page, 120, 30);
    expect(await app.read_storage(['vizmarl_x', 'vizmarl_y'])).toEqual({ vizmarl_x: '120px', vizmarl_y: '200px' });

    // Ending the call without a chosen device reboots nothing.
    await leave(page);
    expect(await page.evaluate(() => window.sim!.calls_of('vizmarl', 'DeviceReboot').length)).toBe(0);
    await reopen(page);
    expect(await panel_place(page)).toEqual(['120px', '200px']);
    // The new panel's drag moves it by the pointer's way, once.
    await drag_title(page, 30, 10);
    // 120 + 30 and 200 + 10. Were the move applied twice, the left would read 180px.
    expect(await panel_place(page)).toEqual(['150px', '210px']);
  });
});

test.describe('on a touch screen', () => {
  test.use({ platform: 'android', viewport: { width: 800, height: 600 }, hasTouch: true, isMobile: true });

  test('a finger on the title bar drags the panel, and the place it ends in is stored', async ({ page, app }) => {
    await open_panel(app, page);
    const box = (await page.locator('.panel_title').boundingBox())!;
    const x = box.x + 40;
    const y = box.y + box.height / 2;
    const touch = await page.context().newCDPSession(page);
    // Offsets count from the first touch, not from the previous move. The end event carries no
    // points, as the protocol requires once the finger is lifted.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx: number, dy: number) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: x + dx, y: y + dy }] });
    await finger('touchStart', 0, 0);
    await finger('touchMove', 20, 10);
    await finger('touchMove', 60, -40);
    await finger('touchEnd', 60, -40);
    // Only the last offset counts: 100 + 60 and 200 - 40. Adding both moves up would give 180 and
    // 170.
    expect(await panel_place(page)).toEqual(['160px', '160px']);
    expect(await app.read_storage(['vizmarl_x', 'vizmarl_y'])).toEqual({ vizmarl_x: '160px', vizmarl_y: '160px' });
  });
});

test('in a desktop browser the panel opens with its list, and a search finds nothing without an error', async ({ page, app }) => {
  await open_panel(app, page, 'ja-JP');
  await expect(page.locator('.panel_title')).toHaveText('');
  // As wide as the 360 px screen: the first place keeps it inside.
  expect(await panel_place(page)).toEqual(['0px', '200px']);
  await expect(page.locator('.scan_button')).toHaveText('検索');
  await page.locator('.scan_button').click();
  // Longer than the 1300 ms in which the phone tests find their cameras, so the empty list is not
  // just a search still under way.
  await page.clock.runFor(2000);
  await expect(page.locator('.device_row')).toHaveCount(0);
  await leave(page);
  await expect(page.locator('.medical_services')).toHaveCount(0);
});
