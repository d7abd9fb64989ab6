/**
 * The server's verdict on an upload or a questionnaire (`verdict_phrase`): danger, warning or success,
 * with its text as markup that the dialog layer cleans before it shows it. Closing the box opens home.
 */
import { _L } from '@core/text/lang';
import { as_text } from '@core/base/value_text';
import { mascot_yix } from '@core/ui/mascot';
import { go_home } from '@core/store/nav';

export interface verdict_phrase {
  /** "0" or 0: danger; "1" or 1: warning; anything else: success. */
  status: unknown;
  phrase_content: unknown;
}

export type verdict_type = 'danger' | 'warning' | 'success';

export function verdict_type_of(status: unknown): verdict_type {
  const text = typeof status === 'string' ? status.trim() : typeof status === 'number' ? String(status) : '';
  if (text === '0') return 'danger';
  if (text === '1') return 'warning';
  return 'success';
}

/** A record, or the JSON text of one; undefined for anything else. */
function read_record(value: unknown): Record<string, unknown> | undefined {
  let record = value;
  if (typeof record === 'string') {
    if (record.trim() === '') return undefined;
    try {
      record = JSON.parse(record);
    } catch {
      return undefined;
    }
  }
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : undefined;
}

/** The answer's `Message` as a verdict, when it is one (a record, or the JSON text of one). */
export function read_verdict(message: unknown): verdict_phrase | undefined {
  const record = read_record(message);
  return record && { status: record.status, phrase_content: record.phrase_content };
}

/** A questionnaire's verdict: its text stands under `Phrase`; without a `Phrase` there is none. */
export function read_quest_verdict(message: unknown): verdict_phrase | undefined {
  const record = read_record(message);
  const phrase = read_record(record?.Phrase);
  return record && phrase && { status: record.status, phrase_content: phrase.phrase_content };
}

/** The verdict box; without a readable verdict, the plain success box. Either leads to home. */
export function show_verdict(message: unknown, read: (message: unknown) => verdict_phrase | undefined = read_verdict): void {
  const verdict = read(message);
  if (!verdict) {
    mascot_yix.success('yixcat3', '', _L.l_submit_sucess ?? '', go_home);
    return;
  }
  const type = verdict_type_of(verdict.status);
  const content = as_text(verdict.phrase_content);
  mascot_yix.show_can_box(type, type === 'success' ? '' : 'Warning', content, go_home);
}
