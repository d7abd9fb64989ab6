/** The self-test's browser tests: Chromium's fake devices and a spy on what the page captured and played. */
import type { Page } from '@playwright/test';
import { expect, wait_mounted, type app_helpers, pause_clock } from './fixtures';

/** Keeps what the page captured, played and closed, so the test can see the devices released. */
function spy_media(): void {
  const spy = { streams: [] as MediaStream[], played: [] as HTMLMediaElement[], closed_contexts: 0 };
  (window as unknown as { media_spy: typeof spy }).media_spy = spy;
  const capture = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await capture(constraints);
    spy.streams.push(stream);
    return stream;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this instanceof HTMLAudioElement) spy.played.push(this);
    return play.call(this);
  };
  const close = AudioContext.prototype.close;
  AudioContext.prototype.close = function (this: AudioContext) {
    spy.closed_contexts += 1;
    return close.call(this);
  };
}

/** The home page signed in, the clock installed, and the self-test opened as its host would. */
export async function open_self_test(app: app_helpers, page: Page, language = 'en-US'): Promise<void> {
  await page.addInitScript(spy_media);
  await page.clock.install();
  await app.sign_in();
  await app.seed_storage({ level_id: 'L01', language });
  await app.open('home_probe');
  await wait_mounted(page);
  // From here only runFor moves the page's clock.
  await pause_clock(page);
  await page.evaluate(() => window.fake_engine!.set_self_test(true));
  await expect(page.locator('.audio_detect_layer')).toBeVisible();
}

export const track_states = (page: Page) =>
  page.evaluate(() => {
    const spy = (window as unknown as { media_spy: { streams: MediaStream[] } }).media_spy;
    return spy.streams.flatMap((stream) => stream.getTracks().map((track) => `${track.kind}:${track.readyState}`));
  });
export const tallest_bar = (page: Page) =>
  page.locator('.spectrum .bar').evaluateAll((bars) => Math.max(...bars.map((bar) => parseFloat((bar as HTMLElement).style.height))));
export const last_tone = (page: Page) =>
  page.evaluate(() => {
    const played = (window as unknown as { media_spy: { played: HTMLMediaElement[] } }).media_spy.played;
    const tone = played.at(-1);
    return { count: played.length, src: tone?.currentSrc ?? '', paused: tone?.paused ?? true, at: tone?.currentTime ?? -1 };
  });
