/**
 * A machine without the CJK font draws the pages' Chinese in a fallback font: no control's size may
 * depend on which font draws its label. Chromium is limited to the Latin fonts by a font configuration
 * of this file's own, and the forms are audited in zh-TW.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { audit_page } from './a11y';
import { STATES } from './a11y_states';
import { CHROMIUM_ARGS, find_chromium } from './chromium';

const folder = mkdtempSync(join(tmpdir(), 'latin-fonts-'));
const conf = join(folder, 'fonts.conf');
writeFileSync(
  conf,
  [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    '  <dir>/usr/share/fonts/truetype/dejavu</dir>',
    '  <dir>/usr/share/fonts/truetype/liberation</dir>',
    `  <cachedir>${join(folder, 'cache')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n'),
);
test.use({ launchOptions: { executablePath: find_chromium(), args: CHROMIUM_ARGS, env: { ...process.env, FONTCONFIG_FILE: conf } } });

const FORMS = ['profile being edited', 'profile, a field refused', 'sign-up form', 'sign-up form, a field refused', 'sign-up wizard document step'];

for (const state of STATES.filter((one) => FORMS.includes(one.name))) {
  test(`${state.name}, zh-TW in a fallback font`, async ({ page, app }) => {
    await app.seed_storage({ language: 'zh-TW' });
    await state.open(page, app);
    // The CJK font is out of reach: asking for it draws the same as the default font.
    expect(await page.evaluate(() => {
      const context = document.createElement('canvas').getContext('2d')!;
      const width = (family: string) => {
        context.font = `20px ${family}`;
        return context.measureText('mmmm iiii WWWW').width;
      };
      return width('"WenQuanYi Micro Hei", sans-serif') === width('sans-serif');
    })).toBe(true);
    await audit_page(page, { exceptions: state.exceptions });
  });
}
