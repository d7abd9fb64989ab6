/**
 * The app update check, run at the login screen's start, before a sign-in and whenever the app returns
 * to the foreground. The check itself is loaded on demand, so pages that never run it do not carry it.
 */
import { QLog } from '@core/log/log';
import { on_native_event } from '@core/base/plugin_runtime';

/** Resolves when the check ends (never while a forced update or a download is under way); never rejects. */
export async function deal_update(): Promise<void> {
  try {
    const { quv_update_function } = await import('./update_check');
    const check = new quv_update_function();
    on_native_event('resume', () => check.onresume());
    await check.check_update();
  } catch (error) {
    QLog.ERROR({ msg: 'update check could not start', error });
  }
}
