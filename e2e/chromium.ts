/** The Chromium that tests and benchmarks drive: Debian's (or CHROMIUM_PATH), never a download of its own. */
import { execFileSync } from 'node:child_process';

export function chromium_path(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

/** The launch of a test whose page plays sound or video by itself, as the app's web view does. */
export const autoplay_launch = {
  launchOptions: { executablePath: chromium_path(), args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'] },
};

/** A launch with Chromium's fake camera and microphone; `granted` false refuses every capture. */
export const fake_media_launch = (granted = true) => ({
  launchOptions: {
    executablePath: chromium_path(),
    args: [
      ...CHROMIUM_ARGS,
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      ...(granted ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  },
});
