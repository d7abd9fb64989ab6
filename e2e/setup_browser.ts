/**
 * Runs before the browser tests: makes sure a Chromium is there, and a CJK font for the pages' Chinese and
 * Japanese, so that the screenshots and the audit see what a member sees. Debian's packages when the run
 * may install them (root with apt-get, as on CI), else Playwright's own browser download; when a browser
 * cannot be had, one line says what to install and the tests do not start; a missing font is said in one
 * line and the tests go on.
 */
import { spawnSync } from 'node:child_process';
import { find_chromium } from './chromium';

const CJK_FONT_PACKAGE = 'fonts-wqy-microhei';

const run = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
const has = (command: string) => spawnSync('which', [command], { stdio: 'ignore' }).status === 0;
const may_install = () => process.getuid?.() === 0 && has('apt-get');

let apt_updated = false;
function apt_install(pkg: string): boolean {
  if (!apt_updated) apt_updated = run('apt-get', ['update', '-qq']);
  return apt_updated && run('apt-get', ['install', '-y', '-qq', pkg]);
}

/** Whether the machine has a font that draws Chinese (fontconfig's own answer). */
function has_cjk_font(): boolean {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

function set_up_browser(): boolean {
  if (process.env.CHROMIUM_PATH) return false; // a named browser that is missing is the user's to fix
  if (may_install()) {
    console.log('No Chromium found: installing Debian\'s chromium package...');
    if (apt_install('chromium') && find_chromium()) return true;
  }
  console.log('No Chromium found: trying Playwright\'s own browser download...');
  return run('npx', ['playwright', 'install', 'chromium']) && find_chromium() !== undefined;
}

if (!find_chromium() && !set_up_browser()) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist: install Chromium there or unset it.`
      : 'No Chromium for the browser tests: install Debian\'s chromium package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}

if (!has_cjk_font()) {
  if (may_install()) console.log(`No CJK font found: installing Debian's ${CJK_FONT_PACKAGE} package...`);
  if (!(may_install() && apt_install(CJK_FONT_PACKAGE) && has_cjk_font())) {
    console.log(`No CJK font: the pages' Chinese and Japanese draw in a fallback; install one (apt-get install ${CJK_FONT_PACKAGE}) to see them as a member does.`);
  }
}
