/**
 * The update plugin that the Android shell publishes for the in-app update: it checks, downloads the
 * package, verifies its signature and installs it. The app only starts it and shows its progress.
 */
import { get_plugin } from '@core/base/plugin_runtime';

/** `check`'s answer: "Q", "H" (forced, full screen) or "C" start the download; "noneed" does not. */
export interface update_check_answer {
  typ?: string;
}

/** A progress report of the download. */
export interface update_progress {
  action?: 'PREPARE' | 'WORK' | 'DOWNLOAD_OK' | (string & {});
  /** The percentage done, with "WORK". */
  count?: number;
}

export interface update_error {
  err_msg?: string;
}

export interface update_plugin {
  init(version: string, member_code: string, token: string, answer: (answer: unknown) => void): void;
  check(version: string, member_code: string, product_type: string, answer: (answer: unknown) => void): void;
  start(progress: (progress: unknown) => void, error: (error: unknown) => void): void;
}

/** The plugin, absent in a browser, on iOS and in a shell without it. */
export function get_update_plugin(): update_plugin | undefined {
  return get_plugin<update_plugin>('update');
}
