/*
 * Exercises a running video call between the phone page and the care side: pictures both ways,
 * mute and camera switches, call time, signal mark, statistics table and the ways a call ends.
 * Tests that need real media open the home screen, then a desk page beside it, and place the call
 * from the desk. The others need no picture from the care side, so they send a join through a
 * signalling client or start from an already accepted call. Media arrives some time after the call
 * is accepted, so picture widths are polled, while states that a click sets are read directly.
 */
import type { Page } from '@playwright/test';
import { test, expect, pause_clock } from './fixtures';
import { fake_media_launch } from './chromium';
import { accepted, care_side, desk_call, join, open_desk, open_home, video_width as width_of } from './care_side';

const dialog = (page: Page) => page.locator('.swal2-popup');
/**
 * A count of 0 is how these tests tell that a call is over: the overlay must leave the DOM, so
 * merely hiding it would fail them.
 */
const overlay = (page: Page) => page.locator('.com_calling');

// Chromium's fake camera and microphone stand in for the phone's.
test.use(fake_media_launch());

test.describe('a two-way call with the loopback kit', () => {
  test('both sides see each other; mute and camera off switch the tracks; the care side leaving ends the call', async ({ page, app }) => {
    await open_home(app, page);
    const desk = await open_desk(app, page);
    await desk_call(page, desk);
    await expect.poll(() => width_of(page, '#publisher video')).toBeGreaterThan(0);
    await expect.poll(() => width_of(desk, '#care_remote'), { timeout: 15_000 }).toBeGreaterThan(0);

    await page.locator('#toggle_audio').click();
    await page.locator('#toggle_video').click();
    // Muting keeps both tracks in the stream and only sets enabled to false. The order of
    // getTracks() is not guaranteed, hence arrayContaining.
    expect(await page.locator('#publisher video').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getTracks().map((t) => [t.kind, t.enabled]))).toEqual(
      expect.arrayContaining([
        ['audio', false],
        ['video', false],
      ]),
    );
    await expect(page.locator('#toggle_audio')).toHaveClass(/red/);

    // Nobody touches the phone page here: the notice and the removal of the overlay must both
    // follow from the desk leaving.
    await desk.locator('#leave').click();
    await expect(dialog(page)).toContainText('The call has ended.');
    await expect(overlay(page)).toHaveCount(0);
    await desk.close();
  });

  test('an audio-only call shows no camera button, yet publishes the camera: the care side sees the member, who sees the own tile', async ({ page, app }) => {
    await open_home(app, page);
    const desk = await open_desk(app, page);
    await desk.locator('#audio_only').check();
    await desk_call(page, desk);
    await expect(page.locator('#toggle_audio')).toBeVisible();
    await expect(page.locator('#toggle_video')).toHaveCount(0);
    // The kinds are sorted because getTracks() promises no order; a video track must be there even
    // though the camera button is not.
    expect(await page.locator('#publisher video').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getTracks().map((t) => t.kind).sort())).toEqual(['audio', 'video']);
    await expect.poll(() => width_of(desk, '#care_remote'), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.locator('#publisher video')).toBeVisible();
    // toMatchObject ignores x and y, so this fixes the size of the own tile but not its place.
    expect(await page.locator('#publisher').boundingBox()).toMatchObject({ width: 100, height: 100 });
    await desk.close();
  });

  test('the connection gives the call its time, its signal mark and its statistics rows', async ({ page, app }) => {
    // The fake clock has to be in place before the page loads, so that the timers the app starts
    // are the ones the test drives later.
    await page.clock.install();
    await open_home(app, page);
    const desk = await open_desk(app, page);
    await desk_call(page, desk);
    await expect(page.locator('.card_tip')).toHaveText('Talking...');
    // Stopped, the clock moves only as the test says: three seconds on, the time line is three seconds on.
    await pause_clock(page);
    // Folds the parts from the left, so it reads both mm:ss and hh:mm:ss: '01:05' gives 0 * 60 + 1
    // = 1, then 1 * 60 + 5 = 65 seconds.
    const seconds = async () => (await page.locator('.card_time').textContent())!.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
    const before = await seconds();
    await page.clock.runFor(3000);
    expect(await seconds()).toBe(before + 3);

    const mark = page.locator('.signal_mark');
    for (let tap = 0; tap < 5; tap++) await mark.click();
    // hasText matches any part of a row's text, so a label must occur in one row only. The cells
    // come back in column order: item, local, remote.
    const row = (label: string) => page.locator('.stats_table tr', { hasText: label }).locator('td');
    await expect
      .poll(async () => {
        // The clock is stopped, so each round of the poll moves it a second itself; without this
        // the page's timers would stand still and the bitrates could not fill in.
        await page.clock.runFor(1000);
        return row('Video bitrate').allTextContents();
      })
      .toEqual(['Video bitrate', expect.stringMatching(/^\d+ kbps$/), expect.stringMatching(/^\d+ kbps$/)]);
    await expect(row('Video resolution')).toHaveText(['Video resolution', /^\d+x\d+$/, /^\d+x\d+$/]);
    await expect(row('Memory')).toHaveCount(3);
    await expect(row('CPU')).toHaveCount(3);

    // Each state of the mark stands out 3:1 from the black layer, and the mark and the table's close are 44 px.
    const contrasts = await mark.evaluate((element) => {
      // WCAG relative luminance of a computed rgb() colour. slice(0, 3) drops an alpha value if
      // there is one; white gives 1 and black gives 0.
      const luminance = (color: string) => {
        const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
          const v = Number(c) / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      // All states are tried within one synchronous evaluate, so the app cannot change the class
      // between setting it and reading the colour. The old state goes first, or two state classes
      // would compete for the colour.
      return ['good', 'fair', 'poor'].map((state) => {
        element.classList.remove('good', 'fair', 'poor');
        element.classList.add(state);
        // Black has luminance 0, so the ratio is (L + 0.05) / 0.05: white gives 21, and the
        // required 3 is reached at L = 0.1.
        return (luminance(getComputedStyle(element).color) + 0.05) / 0.05;
      });
    });
    for (const contrast of contrasts) expect(contrast).toBeGreaterThanOrEqual(3);
    for (const control of [mark, page.locator('.stats_close')]) {
      // boundingBox() is null for an element that is not shown, so the table must still be open at
      // this point.
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await desk.close();
  });

  test('a call without a media token sends vc_error, says so and closes the overlay', async ({ page, app }) => {
    const care = await care_side(app);
    await open_home(app, page);
    await care.send(join('room-1', { dest_vc_token: '' }));
    await dialog(page).getByRole('button', { name: 'Accept' }).click();
    await expect(dialog(page)).toContainText('Unable to start call, Please retry later.');
    await expect(overlay(page)).toHaveCount(0);
    // The order counts: the call is accepted first, and the failure is reported to the same room
    // afterwards.
    await expect.poll(() => care.answers()).toEqual([
      ['accept', 'room-1'],
      ['vc_error', 'room-1'],
    ]);
  });

  test('Leave ends the call at once, before the care side has joined', async ({ page, app }) => {
    await accepted(app, page);
    // No desk page is open in this test, so leaving must not wait for anything from the other
    // side.
    await page.locator('#out').click();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('five taps on the signal mark open the table, the sixth closes it', async ({ page, app }) => {
    await accepted(app, page);
    const mark = page.locator('.signal_mark');
    // Four taps are checked first, to show that the table needs the fifth. Once it is open, a
    // single tap closes it.
    for (let i = 0; i < 4; i++) await mark.click();
    await expect(page.locator('.stats_table')).toHaveCount(0);
    await mark.click();
    await expect(page.locator('.stats_table th')).toHaveText(['Item', 'Local', 'Remote']);
    await mark.click();
    await expect(page.locator('.stats_table')).toHaveCount(0);
  });
});
