/** The kind of system the app runs on, and the store address of the phone app for it. */
import { store_urls } from './var';

export type os_kind = 'Mac OS' | 'os_ios' | 'os_windows' | 'os_android' | 'os_linux';

/** The kind of system, from the web view's platform text and user-agent text. */
export function getOS(platform: string = navigator.platform, user_agent: string = navigator.userAgent): os_kind | null {
  if (['Macintosh', 'MacIntel', 'MacPPC', 'Mac68K'].includes(platform)) return 'Mac OS';
  if (['iPhone', 'iPad', 'iPod'].includes(platform)) return 'os_ios';
  if (['Win32', 'Win64', 'Windows', 'WinCE'].includes(platform)) return 'os_windows';
  if (user_agent.includes('Android')) return 'os_android';
  if (platform.includes('Linux')) return 'os_linux';
  return null;
}

export function get_app_download_url(): string {
  return getOS() === 'os_ios' ? store_urls.app_store : store_urls.google_play;
}
