/**
 * The signalling message `call_emit` and the rules for reading one: who it is for, whether a call is
 * audio-only. The server stamps `call` with the sender's real id; `by_server` is true only on messages
 * the signalling server itself originates (never on a message it relays).
 */

export type call_emit_type =
  | 'join'
  | 'unjoin'
  | 'reply'
  | 'auto_reply'
  | 'auto_reject'
  | 'accept'
  | 'reject'
  | 'busy'
  | 'vc_error'
  | 'vc_init_ot_error'
  | 'permission'
  | 'broadcast'
  | 'personal_msg'
  | 'request_changhe'
  | 'change_resolution'
  | 'not_changhe'
  | 'wait_changhe'
  | 'ask_vizmarl'
  | 'ans_vizmarl'
  | 'close_vizmarl'
  | 'cancel_vizmarl'
  | 'vizmarl';

export interface call_emit {
  call: unknown;
  called: unknown;
  type: unknown;
  room_id?: unknown;
  call_name?: unknown;
  level_name?: unknown;
  dest_vc_token?: unknown;
  is_audio_only?: unknown;
  alert_type?: unknown;
  log_level?: unknown;
  ans?: unknown;
  resolution?: unknown;
  data?: unknown;
  by_server?: unknown;
}

/** A message the app sends: the fields in the order call, called, type, room_id, then the rest. */
export interface sent_call_emit {
  call: string;
  called: string;
  type: call_emit_type;
  room_id?: string;
  ans?: string;
}

/** Ids compare as texts, so that a number equal to the id counts as the id. */
export const same_id = (a: unknown, b: unknown): boolean =>
  (typeof a === 'string' || typeof a === 'number') && (typeof b === 'string' || typeof b === 'number') && String(a) === String(b);

/**
 * Whether a broadcast's receivers take in this member: a list holds "all" or the id; a text names whole
 * ids separated by commas or blanks ("P0001" is not in "P00012").
 */
export function broadcast_reaches(called: unknown, own_id: string): boolean {
  const ids = Array.isArray(called) ? called : typeof called === 'string' ? called.split(/[\s,]+/) : [];
  return ids.some((id) => same_id(id, 'all') || same_id(id, own_id));
}

/** 1, "1", true and "true" make a call audio-only; anything else, or nothing, is a video call. */
export function is_audio_only_flag(flag: unknown): boolean {
  return flag === 1 || flag === '1' || flag === true || flag === 'true';
}

/** A call answered elsewhere is taken up only this soon after (a resume, a launch from a push). */
export const TMP_CALL_MAX_AGE_MS = 20_000;
