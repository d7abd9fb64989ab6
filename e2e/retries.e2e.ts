/*
 * Crosses each entry of REQUESTS with both entries of FAILURES, giving ten browser tests. Each
 * test queues one failing answer, opens the page so that its first try meets that answer, then
 * moves the page's clock forward and expects a second try. The count of received requests proves
 * the resend, and the entry's own check then shows that its answer was used.
 */
import type { Page } from '@playwright/test';
import { test, expect, wait_mounted, type app_helpers } from './fixtures';
import type { next_answer } from '../service/server';

interface lost_request {
  name: string;
  page: string;
  op: string;
  /**
   * Needed where the op alone doesn't single out the request; without it, every request of that op
   * counts.
   */
  match?: Record<string, unknown>;
  /** What the page shows once the request sent again has been answered. */
  answered(page: Page, app: app_helpers): Promise<void>;
}

const VIDEO_LOOKUP = { COD: 'RLUU_CZWTH_OFC', TYP: 'VIDEO' };

const REQUESTS: lost_request[] = [
  {
    name: "the shop's product list",
    page: 'shop',
    op: 'GetProductList',
    answered: async (page) => {
      await expect(page.locator('.product_card')).toHaveCount(4);
    },
  },
  {
    name: "the shop's points",
    page: 'shop',
    op: 'GetBonusStatus',
    answered: async (page) => {
      await expect(page.locator('.points_badge')).toHaveText('36');
    },
  },
  {
    name: 'the video look-up of the video page',
    page: 'video_web_new',
    op: 'AUTH_GETREF',
    match: VIDEO_LOOKUP,
    answered: async (page) => {
      await expect(page.locator('#other_video source')).toHaveAttribute('src', /handwashing/);
      await expect(page.locator('.swal2-popup')).toHaveCount(0);
    },
  },
  {
    name: "home's video probe",
    page: 'home',
    op: 'AUTH_GETREF',
    match: VIDEO_LOOKUP,
    answered: async (page) => {
      await page.locator('.settings_button').click();
      await expect(page.locator('.entry_video')).toBeVisible();
    },
  },
  {
    name: "home's rapid-test check",
    page: 'home',
    op: 'GetImageList',
    answered: async (_page, app) => {
      // Counts the failed try as well as the resend, so 2 means one retry.
      await expect.poll(() => app.received('GetImageList').length).toBe(2);
    },
  },
];

const FAILURES: { kind: string; answer: next_answer; console: RegExp; failed(app: app_helpers): Promise<void> }[] = [
  {
    kind: 'an answer 401',
    answer: { status: 401 },
    console: /401/,
    failed: async (app) => {
      await expect.poll(() => app.received('token').length).toBe(1);
    },
  },
  {
    kind: 'a cut answer',
    answer: { cut: true },
    console: /ERR_EMPTY_RESPONSE|ERR_CONTENT_LENGTH_MISMATCH|Failed to fetch|Failed to load/,
    // Nothing beyond the failed request itself is waited for here, unlike the 401, which must
    // first lead to a token request.
    failed: async () => {},
  },
];

test.describe('requests that nothing answered are sent again', () => {
  for (const request of REQUESTS) {
    for (const failure of FAILURES) {
      test(`${request.name}, after ${failure.kind}`, async ({ page, app }) => {
        app.allow_console(failure.console);
        // Installed before the page opens, so that the page's timers run on the clock that runFor
        // moves later.
        await page.clock.install();
        await app.sign_in();
        await app.seed_storage({ level_id: 'L01', info_data: { photo_url: 'img/people.png' }, language: 'en-US', SERVER_TYPE: 'PELK' });
        // Queued before the page opens, or the first try could get a normal answer.
        app.next(request.op, { ...failure.answer, ...(request.match ? { match: request.match } : {}) });
        // Compares bodies as JSON text, so key order counts: COD must come before TYP, as in
        // VIDEO_LOOKUP.
        const sent = () => app.received(request.op).filter((r) => !request.match || JSON.stringify(r.body) === JSON.stringify(request.match));
        await app.open(request.page);
        await wait_mounted(page);
        await expect.poll(() => sent().length).toBe(1);
        await failure.failed(app);
        await page.waitForLoadState('networkidle');
        // The one retry rule sends it again TOAST_TIMER after the first try began.
        await page.clock.runFor(5000);
        await expect.poll(() => sent().length).toBe(2);
        await request.answered(page, app);
      });
    }
  }
});
