/**
 * The logger of every subsystem. Records are formed and dropped: logging never shows anything, never
 * fails and does no input or output.
 */
import { LOG_LEVEL } from './common';
import { get_page } from './page';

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
  QLog.write({ html: get_page(), level: String(level) }, form(message));
};

export const QLog = {
  level: LOG_LEVEL,
  TRACE: at(0),
  DEBUG: at(1),
  INFO: at(2),
  WARN: at(3),
  ERROR: at(4),
  FATAL: at(5),
  /** Emits nothing; a test may put a sink in its place. */
  write(_header: log_header, _record: log_record): void {},
};
