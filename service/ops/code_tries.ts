/**
 * Wrong one-time codes counted per account and per mobile number, across codes and across the flows
 * that send them (the forgotten password, the sign-up wizard): a new code does not start the count
 * afresh. After `WRONG_CODES` wrong codes within `WINDOW_MS` the account or number is refused, for new
 * codes and checks alike, until that window ends; a right code clears its count.
 */
import type { demo_store } from '../store';
import { same_text } from './checks';
import { fail, type op_result } from './types';

export const WRONG_CODES = 5;
export const WINDOW_MS = 15 * 60_000;

/** What a code is counted under: its account, its mobile number (digits only, so "0911-222333" is one). */
export const account_key = (account_id: string) => `account:${account_id}`;
export const number_key = (cellphone: string) => `number:${cellphone.replace(/\D/g, '')}`;

/** The times of each key's latest wrong codes. */
const tries_of_store = new WeakMap<demo_store, Map<string, number[]>>();

function tries_of(store: demo_store): Map<string, number[]> {
  let tries = tries_of_store.get(store);
  if (!tries) {
    tries = new Map();
    tries_of_store.set(store, tries);
  }
  return tries;
}

/** The wrong codes of a key still inside the window. */
function recent(store: demo_store, key: string, now: number): number[] {
  const tries = tries_of(store);
  const kept = (tries.get(key) ?? []).filter((at) => now - at < WINDOW_MS);
  if (kept.length === 0) tries.delete(key);
  else tries.set(key, kept);
  return kept;
}

/** Until when one of the keys is refused, or undefined when none is. */
export function refused_until(store: demo_store, keys: string[], now = Date.now()): number | undefined {
  let until: number | undefined;
  for (const key of keys) {
    const kept = recent(store, key, now);
    if (kept.length >= WRONG_CODES) until = Math.max(until ?? 0, kept[kept.length - WRONG_CODES]! + WINDOW_MS);
  }
  return until;
}

/** Counts a wrong code under each key; true when that reached the limit (the pending code is then dropped). */
function count_wrong(store: demo_store, keys: string[], now = Date.now()): boolean {
  let reached = false;
  for (const key of keys) {
    const kept = [...recent(store, key, now), now].slice(-WRONG_CODES);
    tries_of(store).set(key, kept);
    if (kept.length >= WRONG_CODES) reached = true;
  }
  return reached;
}

/** A right code: its keys start afresh. */
function clear_wrong(store: demo_store, keys: string[]): void {
  for (const key of keys) tries_of(store).delete(key);
}

/** The message of a refusal: until when, as a local time. */
export const refused_message = (until: number): string => `too many wrong codes; try again after ${new Date(until).toTimeString().slice(0, 8)}`;

/**
 * Judges a code given for the pending one: 202 while its keys are refused (the pending code is dropped)
 * and for no code or an expired one, 203 for a wrong one (counted; the code is dropped when that reached
 * the limit), undefined for the right one (the count starts afresh).
 */
export function judge_given_code(
  store: demo_store,
  keys: string[],
  pending: { code: string; sent_at: number } | undefined,
  given: unknown,
  options: { lifetime_ms: number; drop(): void; now?: number },
): op_result | undefined {
  const now = options.now ?? Date.now();
  const until = refused_until(store, keys, now);
  if (until !== undefined) {
    options.drop();
    return fail('202', refused_message(until));
  }
  if (!pending || now - pending.sent_at > options.lifetime_ms) {
    options.drop();
    return fail('202', 'code expired');
  }
  if (!same_text(given, pending.code)) {
    if (count_wrong(store, keys, now)) options.drop();
    return fail('203', 'wrong code');
  }
  clear_wrong(store, keys);
  return undefined;
}
