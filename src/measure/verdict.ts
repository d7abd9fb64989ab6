/**
 * The server's verdict on an upload (`verdict_phrase`): danger, warning or success, with its text as
 * markup that the dialog layer cleans before it shows it. Closing the box opens the home screen.
 */
import { _L } from '../core/lang';
import { mascot_yix } from '../core/dialog';
import { go_home } from '../core/nav';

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

/** The answer's `Message` as a verdict, when it is one (a record, or the JSON text of one). */
export function read_verdict(message: unknown): verdict_phrase | undefined {
  let value = message;
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined;
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  return { status: record.status, phrase_content: record.phrase_content };
}

/** The verdict box; without a readable verdict, the plain success box. Either leads to home. */
export function show_verdict(message: unknown): void {
  const verdict = read_verdict(message);
  if (!verdict) {
    mascot_yix.success('yixcat3', '', _L.l_submit_sucess ?? '', go_home);
    return;
  }
  const type = verdict_type_of(verdict.status);
  const content = verdict.phrase_content === undefined || verdict.phrase_content === null ? '' : String(verdict.phrase_content);
  mascot_yix.show_can_box(type, type === 'success' ? '' : 'Warning', content, go_home);
}
