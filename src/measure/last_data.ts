/**
 * The last stored reading of each kind (AUTH_PT_MEASURE_LAST_DATA), prepared for the rows: "--" stands for
 * none, temperature shows one decimal and the other kinds their whole-number part.
 */
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { LAST_DATA_NAMES, type last_data_name } from './kinds';

export interface last_entry {
  value: string;
  last_datetime: string;
}
export type last_data = Record<last_data_name, last_entry>;

const NONE = '--';

export function empty_last_data(): last_data {
  return Object.fromEntries(LAST_DATA_NAMES.map((name) => [name, { value: NONE, last_datetime: NONE }])) as last_data;
}

const is_blank = (value: unknown): boolean => value === undefined || value === null || value === '';

function shown_value(name: last_data_name, value: unknown): string {
  if (is_blank(value)) return NONE;
  const text = String(value);
  const number = name === 'temperature' ? Number.parseFloat(text) : Number.parseInt(text, 10);
  // A value that does not read as a number is shown as none rather than as "NaN".
  if (!Number.isFinite(number)) return NONE;
  return name === 'temperature' ? number.toFixed(1) : String(number);
}

/** The answer's `measure` prepared; an entry that the answer lacks shows "--". */
export function prepare_last_data(measure: unknown): last_data {
  const prepared = empty_last_data();
  if (measure === null || typeof measure !== 'object') return prepared;
  const entries = measure as Record<string, unknown>;
  for (const name of LAST_DATA_NAMES) {
    const entry = entries[name];
    if (entry === null || typeof entry !== 'object') continue;
    const { value, last_datetime } = entry as { value?: unknown; last_datetime?: unknown };
    prepared[name] = { value: shown_value(name, value), last_datetime: is_blank(last_datetime) ? NONE : String(last_datetime) };
  }
  return prepared;
}

/**
 * Asks for the last readings, again after each transport failure; resolves with the prepared entries, or
 * with undefined after a server error (its dialog has been shown, the rows keep what they show).
 */
export async function fetch_last_data(PATIENT_PID: string): Promise<last_data | undefined> {
  try {
    const answer = await request_until_answered(() =>
      return_request('AUTH_PT_MEASURE_LAST_DATA', { account_id: PATIENT_PID, MEASURE_TYP: [...LAST_DATA_NAMES] }),
    );
    const message = answer.Message as { measure?: unknown } | null;
    return prepare_last_data(message && typeof message === 'object' ? message.measure : undefined);
  } catch {
    return undefined;
  }
}
