/**
 * Browser-test fixtures: every test gets its own stand-in service on a free port (test build, test mode),
 * a page that fails the test on any page error or unexpected console error, and helpers to prepare
 * enciphered storage and open the app's pages, as a desktop browser or as a simulated phone.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { start_service, type care_service, type next_answer } from '../service/server';
import { project_root } from '../service/settings';
import type { sim_config } from '../sim/phone';

export type platform = 'browser' | 'android' | 'ios';

export interface app_helpers {
  service: care_service & { url: string };
  /** Opens a page of the app by name ("home", "privacy_policy/privacy"), with an optional raw query. */
  open(name: string, query?: string): Promise<void>;
  /** Writes values into the app's enciphered local storage (on a blank page of the same origin). */
  seed_storage(values: Record<string, unknown>): Promise<void>;
  /** Reads values of the app's enciphered local storage in the current page ("" when absent). */
  read_storage(keys: string[]): Promise<Record<string, string>>;
  /** A signed-in session of the demo account, stored as a sign-in would store it. */
  sign_in(): Promise<{ access_token: string; refresh_token: string; account_id: string }>;
  /** Scripts the next answer of an operation. */
  next(op: string, answer: next_answer): void;
  /** Requests the service received for an operation. */
  received(op?: string): care_service['received'];
  /** Console errors matching these patterns do not fail the test (an answer 401 on purpose, say). */
  allow_console(pattern: RegExp): void;
}

const SIM_SCRIPT = resolve(project_root, 'dist-sim', 'phone.js');

export const test = base.extend<{ platform: platform; sim_options: Omit<Partial<sim_config>, 'platform'>; app: app_helpers }>({
  platform: ['browser', { option: true }],
  /** More of the simulated phone's configuration (sim/phone.ts), such as `push_service`. */
  sim_options: [{}, { option: true }],
  app: async ({ page, platform, sim_options }, use) => {
    const service = await start_service({ test_mode: true, root: resolve(project_root, 'dist-test') });
    // A fake clock that runs far ahead outlasts the signalling session: the socket client's next poll is
    // refused with 400 and the client connects again. That is the transport's way, not a fault of the page.
    const allowed: RegExp[] = [/400 \(Bad Request\) \S*\/socket\.io\/\?EIO=4&transport=polling/];
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = `${message.text()} ${message.location().url}`;
      if (!allowed.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
    });
    if (platform !== 'browser') {
      await page.addInitScript((config) => {
        (window as unknown as { __sim_config: unknown }).__sim_config = config;
      }, { ...sim_options, platform });
      await page.addInitScript({ path: SIM_SCRIPT });
    }
    const cipher = service.cipher;
    const helpers: app_helpers = {
      service,
      async open(name, query) {
        await page.goto(`${service.url}${name}.html${query ? '?' + query : ''}`);
      },
      async seed_storage(values) {
        if (!page.url().startsWith(service.url)) await page.goto(`${service.url}__blank`);
        const items = Object.entries(values).map(([key, value]) => [
          cipher.AesStr(key),
          cipher.AesStr(typeof value === 'string' ? value : JSON.stringify(value)),
        ]);
        await page.evaluate((list) => list.forEach(([k, v]) => localStorage.setItem(k!, v!)), items);
      },
      async read_storage(keys) {
        const names = keys.map((key) => cipher.AesStr(key));
        const stored = await page.evaluate((list) => list.map((name) => localStorage.getItem(name)), names);
        return Object.fromEntries(keys.map((key, i) => [key, stored[i] ? cipher.DesStr(stored[i]!) : '']));
      },
      async sign_in() {
        const account = service.store.accounts[0]!;
        const tokens = service.store.issue_tokens(account.ACC_ID, 'user');
        await helpers.seed_storage({
          TOKEN: tokens.access_token,
          random_test: tokens.refresh_token,
          PATIENT_PID: account.ACC_ID,
          PAT_FIRST_NAME: account.FIRST_NAME,
          PAT_LAST_NAME: account.LAST_NAME,
          PAT_NAME: account.LAST_NAME + account.FIRST_NAME,
        });
        return { ...tokens, account_id: account.ACC_ID };
      },
      next(op, answer) {
        const queue = service.next.get(op) ?? [];
        queue.push(answer);
        service.next.set(op, queue);
      },
      received(op) {
        return op === undefined ? service.received : service.received.filter((r) => r.op === op);
      },
      allow_console(pattern) {
        allowed.push(pattern);
      },
    };
    await use(helpers);
    // Leave the app before the service closes, so that no late request of the page meets a closed port.
    const settled = [...problems];
    await page.goto('about:blank').catch(() => {});
    problems.length = 0;
    problems.push(...settled);
    // A page load cut off by the navigation above can leave a connection open that close() would wait for.
    service.app.server.closeAllConnections();
    await service.app.close();
    expect(problems, 'page errors and console errors').toEqual([]);
  },
});

/** Waits until the page's root view model is mounted (the #app element has content). */
export async function wait_mounted(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById('app')?.childElementCount ?? 0) > 0);
}

export { expect };

/**
 * Pixels between the end of a page's scrolling frame and the top of the version label's strip (app.css):
 * 0 when the page uses the whole screen above the strip.
 */
export async function gap_above_version_strip(page: Page, frame: string): Promise<number> {
  return page.evaluate((selector) => {
    const strip = parseFloat(getComputedStyle(document.body, '::after').height) || 0;
    return window.innerHeight - strip - document.querySelector(selector)!.getBoundingClientRect().bottom;
  }, frame);
}

/**
 * Stops the page's installed clock a little ahead of its current time, so that from then on only `runFor`
 * moves it. On a loaded machine the page's clock can pass the chosen moment before the pause arrives:
 * then a later moment is taken.
 */
export async function pause_clock(page: Page, ahead_ms = 100): Promise<void> {
  for (let margin = ahead_ms; ; margin *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((m) => Date.now() + m, margin));
      return;
    } catch (error) {
      if (!String(error).includes('to the past') || margin > 60_000) throw error;
    }
  }
}
