/**
 * The call row of the bench: from the member's Accept to the first remote video frame on each side, the
 * member's home page and the stand-in's care-side page with Chromium's fake camera and microphone; as a
 * ratio to the call floor (two bare peer connections on one page, from getUserMedia to their first remote
 * frame), measured call for call beside it on the member's browser.
 *
 * Each side has a browser of its own, as it has a device of its own: of two pages in one headless
 * browser only one is in front, and the one behind it draws nothing for about a second once the call
 * starts (the member's first frame came 1040 ms after Accept instead of 150 ms, or the care side's did
 * when the member's page was brought to front). The pages' clocks are the machine's either way.
 */
import { chromium, type Page } from '@playwright/test';
import type { care_service } from '../service/server';
import { fake_media_launch } from '../e2e/chromium';
import { median } from './median';

/** At most this many times the floor, on each side. */
export const CALL_GOAL = 2;
const FRAME_TIMEOUT_MS = 20_000;

export interface call_side {
  side: string;
  ms: number;
  floor_ms: number;
  ratio: number;
}

type service = care_service & { url: string };

/**
 * Armed in a page before Accept: `__first_frame` resolves with the wall-clock time (the machine's, which
 * the Accept press is read on too) of the first frame that the video element matching `selector`
 * presents; the element may appear only later. Kept as source text so that no transpiler helper leaks
 * into the page.
 */
const ARM_FIRST_FRAME = (selector: string) => `(() => {
  const find = () => document.querySelector(${JSON.stringify(selector)});
  window.__first_frame = new Promise((resolve) => {
    const arm = (video) => video.requestVideoFrameCallback(() => resolve(performance.timeOrigin + performance.now()));
    const found = find();
    if (found) return arm(found);
    const watch = new MutationObserver(() => {
      const video = find();
      if (!video) return;
      watch.disconnect();
      arm(video);
    });
    watch.observe(document, { childList: true, subtree: true });
  });
})()`;

const FIRST_FRAME = `Promise.race([window.__first_frame, new Promise((resolve) => setTimeout(() => resolve(NaN), ${FRAME_TIMEOUT_MS}))])`;

/** Presses Accept in the page itself, so that no round trip of the driver is counted; answers the time of the press. */
const PRESS_ACCEPT = `(() => {
  const accept = document.querySelector('.swal2-popup .swal2-confirm');
  const at = performance.timeOrigin + performance.now();
  accept.click();
  return at;
})()`;

const FLOOR_FRAME = `new Promise((resolve) => {
  const read = () => {
    const measure = performance.getEntriesByName('first_remote_frame')[0];
    if (measure) resolve(measure.duration);
    else if (performance.now() > ${FRAME_TIMEOUT_MS}) resolve(NaN);
    else setTimeout(read, 10);
  };
  read();
})`;

async function until(done: () => boolean, what: string): Promise<void> {
  for (const end = Date.now() + FRAME_TIMEOUT_MS; !done(); ) {
    if (Date.now() > end) throw new Error(`call row: ${what} did not happen within ${FRAME_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function finite(ms: number, what: string): number {
  if (!Number.isFinite(ms)) throw new Error(`call row: no first remote frame ${what} within ${FRAME_TIMEOUT_MS} ms`);
  return ms;
}

/** The demo member signed in on the browser (what home and its call engine read of a sign-in), with the browser tests' unit and language. */
async function sign_in(page: Page, service: service): Promise<void> {
  const account = service.store.accounts[0]!;
  const tokens = service.store.issue_tokens(account.ACC_ID, 'user');
  const values: Record<string, string> = {
    TOKEN: tokens.access_token,
    PATIENT_PID: account.ACC_ID,
    level_id: 'L01',
    language: 'en-US',
  };
  const items = Object.entries(values).map(([key, value]) => [service.cipher.AesStr(key), service.cipher.AesStr(value)]);
  await page.goto(`${service.url}__blank`);
  await page.evaluate((list) => list.forEach(([key, value]) => localStorage.setItem(key!, value!)), items);
}

/** The floor page's time from getUserMedia to its first remote frame; the page is left at once, so that its media stops. */
async function floor_call(page: Page, service: service): Promise<number> {
  await page.goto(`${service.url}__bench/peers.html`);
  const ms = finite(Number(await page.evaluate(FLOOR_FRAME)), 'on the floor page');
  await page.goto(`${service.url}__blank`);
  return ms;
}

/**
 * One call on fresh pages: the call engine's on-demand parts load as at the first call after home opened,
 * and no connection of the last call is still there. Answers the milliseconds from Accept to each side's
 * first remote frame.
 */
async function app_call(member: Page, desk: Page, service: service): Promise<{ member: number; care: number }> {
  await until(() => service.signalling.connections().length === 0, "the last home page's engine leaving");
  await desk.goto(`${service.url}__care/?key=${service.signalling.care_key}`);
  await desk.locator('#state', { hasText: 'connected as' }).waitFor();
  await member.goto(`${service.url}home.html`);
  await member.waitForFunction("(document.getElementById('app')?.childElementCount ?? 0) > 0");
  await until(() => service.signalling.connections().length === 1, "the home page's engine connecting");

  await member.evaluate(ARM_FIRST_FRAME('#subscriber video'));
  await desk.evaluate(ARM_FIRST_FRAME('#care_remote'));
  const caller = await desk.locator('#call_name').inputValue();
  await desk.locator('#call').click();
  await member.locator('.swal2-popup', { hasText: caller }).locator('.swal2-confirm').waitFor();
  const accepted_at = Number(await member.evaluate(PRESS_ACCEPT));
  const [member_frame, care_frame] = await Promise.all([member.evaluate(FIRST_FRAME), desk.evaluate(FIRST_FRAME)]);
  const times = {
    member: finite(Number(member_frame), "on the member's page") - accepted_at,
    care: finite(Number(care_frame), "on the care side's page") - accepted_at,
  };
  // Leaving both pages ends the call and stops both sides' media before the next measurement.
  await member.goto(`${service.url}__blank`);
  await desk.goto(`${service.url}__blank`);
  return times;
}

/**
 * `runs` calls and as many floor calls, one after the other, so that the machine's load weighs on both
 * alike; each side's ratio is the median of each call's ratio to the floor call beside it. A first call
 * and floor call are not counted: the browser's first capture starts its media machinery.
 */
export async function measure_call(service: service, runs: number): Promise<call_side[]> {
  const member_browser = await chromium.launch(fake_media_launch().launchOptions);
  const desk_browser = await chromium.launch(fake_media_launch().launchOptions);
  try {
    // One page in each browser, so that the measured page is always the one in front.
    const member = await member_browser.newPage({ viewport: { width: 360, height: 740 } });
    const desk = await desk_browser.newPage();
    await sign_in(member, service);
    const floor: number[] = [];
    const calls: { member: number; care: number }[] = [];
    for (let i = 0; i <= runs; i++) {
      const floor_ms = await floor_call(member, service);
      const call = await app_call(member, desk, service);
      if (i === 0) continue;
      floor.push(floor_ms);
      calls.push(call);
    }
    const side = (name: string, times: number[]): call_side => ({
      side: name,
      ms: median(times),
      floor_ms: median(floor),
      ratio: median(times.map((one, i) => one / floor[i]!)),
    });
    return [
      side('member (#subscriber video)', calls.map((call) => call.member)),
      side('care side (#care_remote)', calls.map((call) => call.care)),
    ];
  } finally {
    await member_browser.close();
    await desk_browser.close();
  }
}

export function print_call(rows: call_side[], runs: number): void {
  console.log(`\ncall: Accept to the first remote frame; floor: two bare peer connections, getUserMedia to their first remote frame (medians of ${runs})`);
  console.log(`side                              call ms   floor ms   to floor   goal ${CALL_GOAL}`);
  for (const row of rows) {
    const verdict = row.ratio <= CALL_GOAL ? 'within' : 'OVER';
    console.log(`${row.side.padEnd(30)}${row.ms.toFixed(1).padStart(11)}${row.floor_ms.toFixed(1).padStart(11)}${row.ratio.toFixed(2).padStart(11)}   ${verdict}`);
  }
}
