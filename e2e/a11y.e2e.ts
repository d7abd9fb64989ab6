/**
 * Every landed screen, in its main states and in the three languages, passes the accessibility audit
 * of `e2e/a11y.ts`: contrast, names of controls, target size, 44 px hit areas, and nothing fixed over
 * content. Screens added later call `audit_page` from their own tests.
 */
import type { Page } from '@playwright/test';
import { test, expect, type app_helpers, type platform } from './fixtures';
import { audit_page, type audit_exception } from './a11y';
import { LANGUAGES, STATES, dialog_open, home, login_form, measure, signed_in } from './a11y_states';

// The platform is set with test.use, which applies to a whole describe block, so the states are
// split into one block for each platform.
for (const platform of ['browser', 'android'] as const) {
  test.describe(`audit (${platform})`, () => {
    test.use({ platform });
    // A state that names no platform counts as a browser state, so it lands in the first block and
    // is skipped in the android one.
    for (const state of STATES.filter((s) => (s.platform ?? 'browser') === platform)) {
      // A state may narrow the languages it runs in; one that lists none gets a test for each
      // entry of LANGUAGES.
      for (const language of state.languages ?? LANGUAGES) {
        test(`${state.name}, ${language}`, async ({ page, app }) => {
          // Seeding comes before opening, so that the language is already stored when the state
          // brings up its page.
          await app.seed_storage({ language });
          await state.open(page, app);
          await audit_page(page, { exceptions: state.exceptions });
        });
      }
    }
  });
}

/** Where the page's parts stand, and how tall the document is. */
const layout_of = (page: Page, selectors: string[]) =>
  page.evaluate(
    (list) => ({
      height: document.documentElement.scrollHeight,
      boxes: list.map((selector) => document.querySelector(selector)?.getBoundingClientRect().toJSON() ?? null),
    }),
    selectors,
  );

test.describe('the page behind a dialog', () => {
  // `open` must leave the page settled with its parts on screen, because the first measurement
  // follows at once. `show` just triggers the dialog; waiting for it is left to dialog_open in the
  // shared test.
  const CASES: { name: string; platform?: platform; parts: string[]; open(page: Page, app: app_helpers): Promise<void>; show(page: Page): Promise<void> }[] = [
    {
      name: 'home behind the message dialog',
      parts: ['.home_header', '.tab_panel', '.home_tiles', '.home_footer', '.logo_version_box'],
      open: home,
      show: (page) => page.locator('.msg_entry').first().click(),
    },
    {
      name: 'home behind the language dialog',
      parts: ['.home_header', '.tab_panel', '.home_tiles', '.home_footer', '.logo_version_box'],
      open: home,
      show: async (page) => {
        await page.locator('.settings_button').click();
        await page.locator('.entry_language').click();
      },
    },
    {
      name: 'the login form behind the language dialog',
      parts: ['.login_heading', '.login_form', '.login_foot', '#ver_span'],
      open: login_form,
      show: (page) => page.locator('.lang_btn').click(),
    },
    {
      name: 'the measurement rows behind a refused value',
      parts: ['.measure_header', '.measure_rows', '.measure_buttons', '#ver_span'],
      open: measure,
      show: async (page) => {
        await page.locator('#sys_box').fill('300');
        // Clicking through the DOM skips Playwright's own click steps, among them scrolling the
        // button into view. Such a scroll would move the boxes, which are measured relative to the
        // viewport.
        await page.evaluate(() => (document.querySelector('.save_button') as HTMLElement).click());
      },
    },
    {
      name: 'the paired devices behind the removal question',
      platform: 'android',
      parts: ['.greeting_header', '.page_title_row', '.pair_table', '#ver_span'],
      // The pairing pages send a browser to access_denied, hence the android platform for this
      // case.
      open: (page, app) => signed_in(page, app, 'pairing_hist'),
      show: (page) => page.locator('.remove_mark').first().click(),
    },
    {
      name: 'the report form behind a refused field',
      parts: ['.report_header', '.report_content', '#ver_span'],
      open: async (page, app) => {
        await signed_in(page, app, 'take_a_photo');
        // Waits for the select to become usable, so that the form is not measured while it is
        // still being filled in.
        await expect(page.locator('select[name="image_type"]')).toBeEnabled();
      },
      // Nothing has been entered before this press, which is what gets a field refused.
      show: (page) => page.locator('.submit_button').click(),
    },
  ];
  for (const entry of CASES) {
    test.describe(entry.name, () => {
      test.use({ platform: entry.platform ?? 'browser' });
      test(`${entry.name} stays where it was, dimmed`, async ({ page, app }) => {
        await app.seed_storage({ language: 'en-US' });
        await entry.open(page, app);
        const before = await layout_of(page, entry.parts);
        await entry.show(page);
        await dialog_open(page);
        // The comparison is exact, with no tolerance: a part moving by one pixel fails, and so
        // does a page scroll, since a box at top 100 reads 60 after scrolling 40. A selector that
        // matches nothing gives null both times and compares equal, so each entry in `parts` has
        // to name an element that is really there.
        expect(await layout_of(page, entry.parts)).toEqual(before);
      });
    });
  }
});

test('Japanese lines break between words: "ログイン" stays whole on the access-denied notice', async ({ page, app }) => {
  await app.seed_storage({ language: 'ja-JP' });
  await app.open('access_denied');
  const text = page.locator('.access_denied_text');
  // This assertion retries until the text is drawn; the evaluate below runs once and needs the
  // word to be present.
  await expect(text).toContainText('ログイン');
  const lines = await text.evaluate((element) => {
    // The word must sit in a text node directly under the element: range offsets count characters
    // in a text node, but children in an element.
    const node = [...element.childNodes].find((child) => child.textContent?.includes('ログイン'))!;
    const range = document.createRange();
    const at = node.textContent!.indexOf('ログイン');
    range.setStart(node, at);
    range.setEnd(node, at + 'ログイン'.length);
    // A range gives separate rectangles for the lines it spans, so the number of distinct tops is
    // the number of lines the word occupies: 1 when whole, 2 when broken once. Rounding keeps
    // fractions of a pixel from counting as another line.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lines).toBe(1);
});

test.describe('the audit itself', () => {
  test('reports a small target, text under a fixed label, low contrast and an unnamed button; an exception silences its own finding', async ({ page }) => {
    // Each element is built to trip one rule: 30 px is under the 44 px hit area, #aaa on white has
    // a contrast of about 2.3 to 1, and the 60 px button lacks nothing but a name. The last line
    // and the fixed label share the same corner offsets, so they coincide before any scrolling.
    await page.setContent(`
      <body style="margin:0">
        <button id="small" style="width:30px;height:30px">OK</button>
        <p id="pale" style="color:#aaa;background:#fff">pale text</p>
        <button id="unnamed" style="width:60px;height:60px"></button>
        <div style="height:660px"></div>
        <p id="last" style="position:absolute;right:10px;bottom:2px;margin:0">the last line</p>
        <span id="ver_span" style="position:fixed;right:10px;bottom:2px;pointer-events:none">Ver.1</span>
      </body>`);
    // The audit rejects with its findings in the message; turning that into a string, empty on a
    // pass, lets one run be checked for several findings.
    const findings = async (exceptions: audit_exception[] = []) =>
      audit_page(page, { exceptions }).then(
        () => '',
        (error: Error) => error.message,
      );
    const all = await findings();
    expect(all).toContain('hit-area: button#small');
    expect(all).toContain('color-contrast: #pale');
    expect(all).toContain('button-name: #unnamed');
    expect(all).toMatch(/fixed-cover: p#last .*under span#ver_span/);
    // The content is unchanged since the first run, so any difference comes from the exception
    // alone.
    const rest = await findings([{ rule: 'hit-area', selector: '#small', reason: 'a size fixed elsewhere' }]);
    expect(rest).not.toContain('hit-area: button#small');
    expect(rest).toContain('color-contrast: #pale');
  });

  test('at the end of a box that scrolls inside the page, the page around it is not judged: what lies under the strip there is reached by scrolling the page', async ({ page }) => {
    // The textarea holds more lines than its 44 px show, so it scrolls by itself. The paragraph
    // starts at 44 + 680 = 724 px, and the 200 px block after it leaves room to scroll it clear of
    // the 22 px strip.
    await page.setContent(`
      <style>body::after { content: ''; position: fixed; left: 0; right: 0; bottom: 0; height: 22px; background: #eee; pointer-events: none; }</style>
      <body style="margin:0;padding-bottom:22px;font:16px sans-serif">
        <textarea aria-label="notes" rows="2" style="display:block;height:44px">${'a line of the notes\n'.repeat(8)}</textarea>
        <div style="height:680px"></div>
        <p id="below" style="margin:0">a line under the strip while the page is at its top</p>
        <div style="height:200px"></div>
      </body>`);
    const found = await audit_page(page).then(
      () => '',
      (error: Error) => error.message,
    );
    expect(found).not.toMatch(/p#below/);
  });

  test('reports text over text, text cut by its box or the screen, text out of its pill and a select too narrow; text that wraps or scrolls, and text scrolled out of its box over another, passes', async ({ page }) => {
    // In the last block the three 20 px lines put the fourth at 60 px, exactly where the text
    // under the box stands, though the box shows just its first 40 px. Their raw rectangles
    // overlap, so the audit has to take the box's clipping into account. The pill hides no
    // overflow, so its text runs out instead of being cut.
    await page.setContent(`
      <body style="margin:0;font:16px sans-serif">
        <div style="position:relative;height:60px">
          <span id="under" style="position:absolute;left:0;top:10px">Stay signed in</span>
          <span id="over" style="position:absolute;left:40px;top:12px">Forgot password?</span>
        </div>
        <div id="cutter" style="width:60px;height:20px;overflow:hidden;white-space:nowrap"><span id="cut">a long line of text</span></div>
        <span id="pill" style="display:inline-block;width:50px;height:44px;border:1px solid #333;white-space:nowrap">× Cancel order</span>
        <p id="edge" style="margin:0;width:600px;white-space:nowrap">a line that runs past the edge of a small phone's screen</p>
        <select id="narrow" style="width:80px;height:44px"><option>Zhongzheng District</option></select>
        <p id="wraps" style="width:100px;border:1px solid #333">a long text that wraps inside its box</p>
        <div style="width:100px;overflow-x:auto;white-space:nowrap"><span id="scrolls">a row that scrolls sideways in its strip</span></div>
        <div style="position:relative;height:120px">
          <div style="height:40px;overflow-y:auto"><p style="margin:0;line-height:20px">line one<br>line two<br>line three<br><span id="scrolled_away">out of sight below its box</span></p></div>
          <span id="below_box" style="position:absolute;left:0;top:60px">the text under the box</span>
        </div>
      </body>`);
    const found = await audit_page(page).then(
      () => '',
      (error: Error) => error.message,
    );
    expect(found).toMatch(/text-overlap: span#under .*over span#over/);
    expect(found).toMatch(/text-clipped: span#cut .*cut by div#cutter/);
    expect(found).toMatch(/text-out-of-box: span#pill/);
    expect(found).toMatch(/text-clipped: p#edge/);
    expect(found).toMatch(/text-clipped: select#narrow/);
    expect(found).not.toMatch(/#wraps|#scrolls|#scrolled_away|#below_box/);
  });
});
