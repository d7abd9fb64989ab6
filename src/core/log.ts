/**
 * The logger of every subsystem. Records are formed and dropped: logging never shows anything, never
 * fails and does no input or output. On Android it also carries the commands of the native log.
 */
import { LOG_LEVEL, consts, is_null, read_whole_number } from './common';
import { getCurPlatform, get_page } from './page';
import { set_localStorage } from './storage';
import { init_bridge } from './plugins/init_bridge';

export type log_message = string | { msg?: string; para?: unknown; error?: unknown; response?: unknown };
export interface log_header {
  html: string;
  level: string;
}
export interface log_record {
  msg?: string;
  para?: unknown;
  error?: string;
  response?: unknown;
}

/** The level texts, TRACE "0" to FATAL "5". */
export const LOG_LEVELS = { TRACE: 0, DEBUG: 1, INFO: 2, WARN: 3, ERROR: 4, FATAL: 5 } as const;

function error_text(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}

function form(message: log_message): log_record {
  if (typeof message === 'string') return { msg: message };
  const { error, ...rest } = message;
  return error === undefined || error === null || error === '' ? rest : { ...rest, error: error_text(error) };
}

const at = (level: number) => (message: log_message): void => {
  try {
    QLog.write({ html: get_page(), level: String(level) }, form(message));
  } catch {
    // logging never fails its caller
  }
};

/** A level as a whole number; a value that does not begin with one gives the default level 4. */
export function read_log_level(level: unknown): number {
  const value = read_whole_number(level);
  return Number.isFinite(value) ? value : 4;
}

export const QLog = {
  /** The threshold of this page; it starts at the setting on every page load. */
  level: LOG_LEVEL,
  TRACE: at(LOG_LEVELS.TRACE),
  DEBUG: at(LOG_LEVELS.DEBUG),
  INFO: at(LOG_LEVELS.INFO),
  WARN: at(LOG_LEVELS.WARN),
  ERROR: at(LOG_LEVELS.ERROR),
  FATAL: at(LOG_LEVELS.FATAL),
  /** Emits nothing; a test may put a sink in its place. */
  write(_header: log_header, _record: log_record): void {},

  /** The signalling broadcast "log_send" arrives here; the native log is sent by the home screen. */
  LOG_SEND(): void {},

  /** On Android: sets the threshold, stores it and hands it to the native log. Elsewhere nothing. */
  LOG_SET_LEVEL(level: unknown): void {
    if (getCurPlatform() !== 'android') return;
    const value = read_log_level(level);
    QLog.level = value;
    set_localStorage('LOG_LEVEL', String(value));
    init_bridge.log_set_level(() => {}, () => {}, [value]);
  },

  /** On Android: shows the native log's level in a toast; a failed question shows nothing. */
  LOG_GET_LEVEL(): void {
    if (getCurPlatform() !== 'android') return;
    init_bridge.log_get_level(
      (answer) => void show_level_toast(`Log level :${String(answer)}`),
      () => {},
    );
  },

  /** On Android, unless pid and member code are both empty: hands them to the native log. */
  LOG_SET_PARA(pid: unknown, qCode: unknown, product_type: unknown): void {
    if (getCurPlatform() !== 'android' || (is_null(pid) && is_null(qCode))) return;
    init_bridge.log_set_para(() => {}, () => {}, [pid, qCode, product_type]);
  },
};

/** The dialog layer is loaded only for this toast, so that logging stays free of it. */
async function show_level_toast(text: string): Promise<void> {
  try {
    const { quv_dialog } = await import('./dialog');
    quv_dialog.toast_callback('info', text, 'top-end', consts.TOAST_TIMER);
  } catch {
    // the level toast is a diagnostic aid only
  }
}
