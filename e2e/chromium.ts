/**
 * Which Chromium the browser tests and the bench drive: the one named by CHROMIUM_PATH, else Debian's
 * `chromium` on PATH, else the browser Playwright downloaded itself (on machines that allow it).
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function on_path(name: string): string | undefined {
  try {
    const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return found === '' ? undefined : found;
  } catch {
    return undefined;
  }
}

export function find_chromium(): string | undefined {
  const named = process.env.CHROMIUM_PATH;
  if (named) return existsSync(named) ? named : undefined;
  const debian = on_path('chromium');
  if (debian) return debian;
  const own = chromium.executablePath();
  return existsSync(own) ? own : undefined;
}

/** The switches of every run: no background traffic or updates of the browser's own. */
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

/** The launch of a test whose page plays sound or video by itself, as the app's web view does. */
export const autoplay_launch = {
  launchOptions: { executablePath: find_chromium(), args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'] },
};

/** A launch with Chromium's fake camera and microphone; `granted` false refuses every capture. */
export const fake_media_launch = (granted = true) => ({
  launchOptions: {
    executablePath: find_chromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      ...(granted ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  },
});
