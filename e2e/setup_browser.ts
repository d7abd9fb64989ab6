/**
 * Runs before the browser tests: makes sure a Chromium is there. Debian's package when the run may install
 * it (root with apt-get, as on CI), else Playwright's own download; when neither works, one line says what
 * to install and the tests do not start.
 */
import { spawnSync } from 'node:child_process';
import { find_chromium } from './chromium';

const run = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
const has = (command: string) => spawnSync('which', [command], { stdio: 'ignore' }).status === 0;

function set_up(): boolean {
  if (process.env.CHROMIUM_PATH) return false; // a named browser that is missing is the user's to fix
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log('No Chromium found: installing Debian\'s chromium package...');
    if (run('apt-get', ['update', '-qq']) && run('apt-get', ['install', '-y', '-qq', 'chromium']) && find_chromium()) return true;
  }
  console.log('No Chromium found: trying Playwright\'s own browser download...');
  return run('npx', ['playwright', 'install', 'chromium']) && find_chromium() !== undefined;
}

if (!find_chromium() && !set_up()) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist: install Chromium there or unset it.`
      : 'No Chromium for the browser tests: install Debian\'s chromium package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
