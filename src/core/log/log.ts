/**
 * The logger of every subsystem. Records are formed and dropped: logging never shows anything, never
 * fails and does no input or output. The commands of the Android native log are `native_log`'s.
 */
import { LOG_LEVEL, read_whole_number } from '@core/base/common';
import { get_page } from '@core/base/page';
import { json_text } from '@core/base/value_text';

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
    return json_text(error);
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
};
