import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import { fake_media_launch } from './chromium';
import { care_side, join } from './care_side';

test.use(fake_media_launch());
test.use({ platform: 'android' });

const dialog = (page: Page) => page.locator('.swal2-popup');

/** The call the login page stores when a call push launched the app, `age` ms ago. */
const launch_call = (age = 0) => ({
  dest_id: 'N0001',
  target_room_id: 'room-1',
  is_audio_only: '0',
  call_name: 'Nurse Wang',
  level_name: 'North Health Centre',
  dest_vc_token: 'media-room-1',
  dt: Date.now() - age,
});

async function open_with(app: app_helpers, page: Page, record?: unknown): Promise<void> {
  // No sign-in: only the member id of an earlier one is on the phone.
  await app.seed_storage({ PATIENT_PID: 'P000123', language: 'en-US', ...(record === undefined ? {} : { video_call_info_background: record }) });
  await app.open('background_video_call');
  await wait_mounted(page);
}

test.describe('the background-call page', () => {
  test('joins the stored call without a sign-in, and hanging up returns to the entry page with no record left', async ({ page, app }) => {
    app.allow_console(/404/);
    const care = await care_side(app);
    await care.send(join('room-1'));
    await open_with(app, page, launch_call());
    await expect.poll(() => care.answers()).toEqual([['accept', 'room-1']]);
    expect(app.service.signalling.sent.map((s) => s.message.type)).toEqual(['accept', 'reply']);
    // The system token proves nothing of a member: the connection is admitted for the stored call alone.
    expect(app.service.signalling.connections()[0]).toMatchObject({ member_id: 'P000123', token_kind: 'system', room_id: 'room-1' });
    await expect(page.locator('.com_calling')).toContainText('Nurse Wang');
    expect(await page.evaluate(() => window.sim!.calls_of('call_screen', 'end_call').length)).toBeGreaterThan(0);
    expect((await app.read_storage(['video_call_info_background'])).video_call_info_background).toBe('');
    await page.locator('#out').click();
    await page.waitForURL(/(index|auth_copy)\.html$/);
    expect((await app.read_storage(['video_call_info_background'])).video_call_info_background).toBe('');
    // Leaving ended the call: its connection is let go, and its media token admits nobody any more.
    expect(app.service.signalling.calls.get('room-1')).toMatchObject({ state: 'ended', ended_by: 'the member left' });
    await expect.poll(() => app.service.signalling.connections().filter((c) => c.token_kind === 'system')).toEqual([]);
  });

  test('a stored call that has ended is not joined: neither its connection nor its media are let in, and the entry page opens', async ({ page, app }) => {
    app.allow_console(/404/);
    const care = await care_side(app);
    await care.send(join('room-1'));
    await care.send({ called: 'P000123', type: 'unjoin', room_id: 'room-1' });
    await open_with(app, page, launch_call());
    await page.waitForURL(/(index|auth_copy)\.html$/);
    expect(app.service.signalling.connections().filter((c) => c.token_kind === 'system')).toEqual([]);
    // Nothing of the page reached the caller: its connection was refused before it could speak.
    expect(care.answers()).toEqual([]);
  });

  // A call no longer there is told as ended; one that cannot be joined, as the camera's failure.
  for (const [name, record, prepare, told] of [
    ['no stored call', undefined, undefined, 'The call has ended.'],
    ['a call stored 20 000 ms ago', launch_call(20_000), undefined, 'The call has ended.'],
    ['an unreadable record', 'not json', undefined, 'Unable to start camera.'],
    ['a refused system token', launch_call(), (app: app_helpers) => app.next('token', { result: '40', message: 'refused' }), 'Unable to start camera.'],
  ] as const) {
    test(`with ${name} the member is told, and the entry page opens`, async ({ page, app }) => {
      app.allow_console(/404/);
      prepare?.(app);
      await open_with(app, page, record);
      await expect(dialog(page)).toContainText(told);
      expect((await app.read_storage(['video_call_info_background'])).video_call_info_background).toBe('');
      await dialog(page).getByRole('button').click();
      await page.waitForURL(/(index|auth_copy)\.html$/);
    });
  }
});
