/**
 * The care side of a call in a browser test: a socket.io client of the stand-in's care namespace, as the
 * care-side page connects, that sends messages as a care-side id and keeps what the member's devices
 * answer. A second member connection (another device of the member) is made the same way.
 */
import { io, type Socket } from 'socket.io-client';
import { expect, type Page } from '@playwright/test';
import { wait_mounted } from './fixtures';
import type { app_helpers } from './fixtures';

export type message = Record<string, unknown>;

export interface care_client {
  /** Every message the care side received, in order. */
  got: message[];
  send(message: message): Promise<{ delivered?: number; room_id?: string; media_token?: string; error?: string }>;
  /** The types of what it received, with their rooms. */
  answers(): [unknown, unknown][];
  close(): void;
}

function open_socket(url: string, auth: message): Promise<Socket> {
  const socket = io(url, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });
}

export async function care_side(app: app_helpers, care_id = 'N0001'): Promise<care_client> {
  const socket = await open_socket(`${app.service.url}care`, { key: app.service.signalling.care_key, care_id });
  const got: message[] = [];
  socket.on('call_emit', (received: message) => got.push(received));
  return {
    got,
    send: (sent) => new Promise((resolve) => socket.emit('call_emit', sent, resolve)),
    answers: () => got.map((m) => [m.type, m.room_id]),
    close: () => socket.close(),
  };
}

/** Another device of the member: a member connection with its own token. */
export async function other_device(app: app_helpers, member_id = 'P000123'): Promise<Socket & { got: message[] }> {
  const { access_token } = app.service.store.issue_tokens(member_id, 'user');
  const socket = (await open_socket(app.service.url, { token: access_token, conn_id: `${member_id}_42`, extra: null })) as Socket & { got: message[] };
  socket.got = [];
  socket.on('call_emit', (received: message) => socket.got.push(received));
  return socket;
}

/** Waits until the page's engine is connected as the member (count: connections expected in all). */
export async function engine_connected(app: app_helpers, count = 1): Promise<void> {
  await expect.poll(() => app.service.signalling.connections().length).toBe(count);
}

/** A call from the care side to the demo member. */
export const join = (room_id: string, fields: message = {}): message => ({
  called: 'P000123',
  type: 'join',
  room_id,
  call_name: 'Nurse Wang',
  level_name: 'North Health Centre',
  dest_vc_token: `media-${room_id}`,
  ...fields,
});

/** Opens home signed in, once its engine is connected. */
export async function open_home(app: app_helpers, page: Page): Promise<void> {
  await app.sign_in();
  await app.seed_storage({ level_id: 'L01', language: 'en-US' });
  await app.open('home');
  await wait_mounted(page);
  await engine_connected(app);
}

/** Rings the member from the test's care side and accepts on the page. */
export async function accepted(app: app_helpers, page: Page, fields: Record<string, unknown> = {}): Promise<care_client> {
  const care = await care_side(app);
  await open_home(app, page);
  await care.send(join('room-1', fields));
  await page.locator('.swal2-popup').getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('.com_calling')).toBeVisible();
  return care;
}


/** The width of a video element's picture; 0 while it has none (or the element is not there yet). */
export const video_width = (page: Page, selector: string) =>
  page.locator(selector).evaluate((video: HTMLVideoElement) => video.videoWidth).catch(() => 0);

/**
 * The care-side page of the stand-in in another tab of the browser, once it is connected; the member's
 * page is brought back in front, since a page behind another gets few frames and its clicks wait for them.
 */
export async function open_desk(app: app_helpers, page: Page): Promise<Page> {
  const desk = await page.context().newPage();
  await desk.goto(`${app.service.url}__care/?key=${app.service.signalling.care_key}`);
  await expect(desk.locator('#state')).toHaveText('connected as N0001');
  await page.bringToFront();
  return desk;
}

/** Rings the member from the care-side page and accepts, until the member sees the care side's camera. */
export async function desk_call(page: Page, desk: Page): Promise<void> {
  await desk.locator('#call').click();
  await page.locator('.swal2-popup').getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('#out')).toBeVisible();
  await expect.poll(() => video_width(page, '#subscriber video'), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** Every button of the call bar is the element a finger meets at its middle. */
export async function call_bar_reachable(page: Page): Promise<void> {
  const covered = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.com_calling button')]
      .filter((button) => button.checkVisibility())
      .filter((button) => {
        const box = button.getBoundingClientRect();
        const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !seen || !button.contains(seen);
      })
      .map((button) => button.id || button.className),
  );
  expect(covered, 'call bar buttons covered').toEqual([]);
}
