/**
 * The state of the member's one call (idle, ringing or in a call) and the steps that change it: a pure
 * function from the state, a signalling message or call-screen event, and what the engine reads of the
 * page at that moment, to the next state and the actions the engine carries out. Every message is checked
 * here against the call held and its caller, so that a second call or another sender never changes the
 * first: a second call is answered busy, a message about another room concerns that room alone.
 */
import { field_text, type answered_call, type tmp_call } from '@core/phone/call_engine';
import { TMP_CALL_MAX_AGE_MS, is_audio_only_flag, same_id, type call_emit, type call_emit_type } from './call_emit';

/** false (idle), "query" (ringing) or "calling" (accepted or in a call). */
export type link_stat = false | 'query' | 'calling';

export interface call_state {
  link_stat: link_stat;
  /** The room of the ringing or current call; "" when idle. */
  target_room_id: string;
  /** The caller of the ringing or current call. */
  dest_id: string;
  call_name: string;
  level_name: string;
  /** The member's media token for the call's room. */
  dest_vc_token: string;
  audio_only: boolean;
}

/** What a step reads of the member, the device and the page at the moment of its event. */
export interface call_world {
  my_id: string;
  platform: string;
  /** The stored call answered on the phone's call screen: undefined when none, null when unreadable. */
  tmp_call: Partial<tmp_call> | null | undefined;
  /** ms since the epoch. */
  now: number;
  /** The call overlay is up. */
  on_screen: boolean;
  /** The caller's name of a call that names none. */
  default_name: string;
}

export type call_event =
  /** A `call_emit` of the signalling connection (broadcasts and the camera device's bytes go elsewhere). */
  | { on: 'message'; message: call_emit }
  /** Another call came: answered busy when a call rings or is in progress. */
  | { on: 'offered'; room_id: unknown; caller_id: unknown }
  /** An incoming call to ring (a VoIP push). */
  | { on: 'join'; room_id: unknown; caller_id: unknown }
  | { on: 'accept'; is_audio_only: unknown }
  | { on: 'reject' }
  /** The ringing question of this room went without an answer. */
  | { on: 'ring_lost'; room: string }
  | { on: 'accept_answered'; call: answered_call }
  | { on: 'reject_answered'; room_id: unknown; caller_id: unknown }
  | { on: 'unjoin'; room_id: unknown; call_name: unknown }
  | { on: 'reply'; room_id: unknown }
  | { on: 'auto_reply' }
  /** The phone's call screen found no answer. */
  | { on: 'send_auto_reply' }
  /** The connection is there: a call answered on the call screen on another page is resumed. */
  | { on: 'check_back_call' };

export type call_notice =
  | { notice: 'cancelled'; call_name: string }
  | { notice: 'other_device' }
  | { notice: 'no_answer' };

export type call_action =
  /** A `call_emit` from the member. */
  | { do: 'send'; called: string; type: call_emit_type; room_id?: string }
  /** A line of the native log. */
  | { do: 'log'; line: string }
  /** A line of the uploaded call log. */
  | { do: 'upload_log'; line: string }
  /** The dialog on screen is set aside; the questionnaire stops speaking, the education video pauses. */
  | { do: 'clear_screen' }
  /** What the call needs loads while it rings. */
  | { do: 'warm_up' }
  | { do: 'show_ringing'; title: string; is_audio_only: unknown; room: string }
  | { do: 'close_ringing' }
  | { do: 'play_tone' }
  | { do: 'stop_tone' }
  | ({ do: 'notice' } & call_notice)
  /** The dialogs the ring set aside come back. */
  | { do: 'bring_back' }
  | { do: 'resume_video' }
  | { do: 'end_call_screen' }
  /** The camera and microphone open for the accepted call. */
  | { do: 'start_media' }
  /** The overlay shows once the page's view exists, and the stored answered call goes with it. */
  | { do: 'open_overlay' }
  | { do: 'forget_tmp_call' }
  | { do: 'personal_msg' }
  /** A camera request of the caller of the call on screen. */
  | { do: 'camera'; message: call_emit };

export interface call_step {
  state: call_state;
  actions: call_action[];
}

export const idle_state: call_state = {
  link_stat: false,
  target_room_id: '',
  dest_id: '',
  call_name: '',
  level_name: '',
  dest_vc_token: '',
  audio_only: false,
};

/** The longest caller's name the ringing dialog shows, in characters; a longer one is cut with "…". */
export const RINGING_NAME_MAX = 40;

/** The caller's name as the ringing dialog shows it; cut between characters, never inside one. */
export function ringing_name(name: string): string {
  const characters = Array.from(name);
  return characters.length <= RINGING_NAME_MAX ? name : characters.slice(0, RINGING_NAME_MAX - 1).join('') + '…';
}

/** Whether a call of this room finds another call ringing or in progress. */
export function engaged(state: call_state, room_id: unknown): boolean {
  return state.link_stat !== false && field_text(room_id) !== state.target_room_id;
}

/** On iOS the phone's call screen is ended with the step's log line (the answer is not awaited). */
export function ios_end_call(step: string, room: string, platform: string): call_action[] {
  if (platform !== 'ios') return [];
  return [{ do: 'upload_log', line: `[endCall-${step}] room_id:${room}` }, { do: 'end_call_screen' }];
}

const send = (called: unknown, type: call_emit_type, room_id?: string): call_action =>
  room_id === undefined ? { do: 'send', called: field_text(called), type } : { do: 'send', called: field_text(called), type, room_id };
const log = (line: string): call_action => ({ do: 'log', line });
const unchanged = (state: call_state, actions: call_action[] = []): call_step => ({ state, actions });
/** A field that names nothing keeps what is held. */
const or_held = (value: unknown, held: string): string => (field_text(value) === '' ? held : field_text(value));

export function call_step(state: call_state, event: call_event, world: call_world): call_step {
  switch (event.on) {
    case 'message':
      return on_message(state, event.message, world);
    case 'offered':
      return unchanged(state, busy(state, event.room_id, event.caller_id) ?? []);
    case 'join':
      return join(state, event.room_id, event.caller_id);
    case 'accept':
      return accept(state, event.is_audio_only, world);
    case 'reject':
      return reject(state, world);
    case 'ring_lost':
      if (state.link_stat !== 'query' || state.target_room_id !== event.room) return unchanged(state);
      return after([log(`[ring_lost] room_id:${event.room}`)], reject(state, world));
    case 'accept_answered':
      return accept_answered(state, event.call, world);
    case 'reject_answered':
      return reject_answered(state, event.room_id, event.caller_id, world);
    case 'unjoin':
      return unjoin(state, event.room_id, event.call_name, world);
    case 'reply':
      return reply(state, event.room_id, world);
    case 'auto_reply':
      return auto_reply(state, world);
    case 'send_auto_reply': {
      const room = state.target_room_id;
      return {
        state: { ...state, link_stat: false, target_room_id: '' },
        actions: [send(state.dest_id, 'auto_reply', room), send(state.dest_id, 'auto_reject', room), { do: 'resume_video' }, { do: 'bring_back' }],
      };
    }
    case 'check_back_call':
      return check_back_call(state, world);
  }
}

/** `first` before the actions of `step`. */
const after = (first: call_action[], step: call_step): call_step => ({ state: step.state, actions: [...first, ...step.actions] });

function on_message(state: call_state, message: call_emit, world: call_world): call_step {
  if (!same_id(message.called, world.my_id)) return unchanged(state);
  const ios = world.platform === 'ios';
  switch (message.type) {
    case 'personal_msg':
      return unchanged(state, ios ? [] : [{ do: 'personal_msg' }]);
    case 'join':
      return ios ? unchanged(state) : join_by_socket(state, message, world);
    case 'unjoin':
      return from_caller(state, message, world) ? unjoin(state, message.room_id, message.call_name, world) : unchanged(state);
    case 'reply':
      // Sent by another device of the member, so its sender is the member.
      return same_id(message.call, world.my_id) ? reply(state, message.room_id, world) : unchanged(state);
    case 'auto_reply':
      if (!from_caller(state, message, world) || !about_ringing_room(state, message.room_id)) return unchanged(state);
      return after([{ do: 'upload_log', line: '[call_emit-auto_reply] room_id:' + state.target_room_id }], auto_reply(state, world));
    case 'request_changhe':
    case 'change_resolution':
      return unchanged(state, state.link_stat === 'calling' && from_caller(state, message, world) ? [{ do: 'camera', message }] : []);
    case 'ask_vizmarl':
    case 'ans_vizmarl':
    case 'cancel_vizmarl':
      return unchanged(state, world.on_screen && from_caller(state, message, world) ? [{ do: 'camera', message }] : []);
    default:
      return unchanged(state);
  }
}

/**
 * Whether a message comes from the caller of the call it concerns: the current call's caller, or, while
 * idle, the caller of a call answered on the phone's call screen that is still to be resumed.
 */
function from_caller(state: call_state, message: call_emit, world: call_world): boolean {
  const caller = state.link_stat !== false ? state.dest_id : (world.tmp_call?.dest_id ?? '');
  return caller !== '' && same_id(message.call, caller);
}

/** A message names the room of the call it concerns; one without a room is taken as the current call's. */
function about_ringing_room(state: call_state, room_id: unknown): boolean {
  return room_id === undefined || room_id === null || field_text(room_id) === state.target_room_id;
}

/** The busy answer to a call that finds another one held; undefined when the call is not turned away. */
function busy(state: call_state, room_id: unknown, caller_id: unknown): call_action[] | undefined {
  if (!engaged(state, room_id)) return undefined;
  const room = field_text(room_id);
  return [log(`[busy] room_id:${room}`), send(caller_id, 'busy', room)];
}

function join(state: call_state, room_id: unknown, caller_id: unknown): call_step {
  const turned_away = busy(state, room_id, caller_id);
  if (turned_away) return unchanged(state, turned_away);
  // A second message of the call that already rings changes nothing.
  if (state.link_stat !== false) return unchanged(state);
  const room = field_text(room_id);
  return {
    state: { ...state, link_stat: 'query', target_room_id: room, dest_id: field_text(caller_id) },
    actions: [{ do: 'clear_screen' }, log(`[quv_join] room_id:${room}`), { do: 'warm_up' }],
  };
}

/**
 * A join of the socket rings with the ringing dialog (the caller's name shortened so that a very long one
 * cannot push Accept and Decline off the screen; the overlay's card shows it whole) and the tone.
 */
function join_by_socket(state: call_state, message: call_emit, world: call_world): call_step {
  const taken = state.link_stat === false;
  const joined = join(state, message.room_id, message.call);
  if (!taken) return joined;
  const name = field_text(message.call_name);
  const ringing: call_state = {
    ...joined.state,
    dest_vc_token: field_text(message.dest_vc_token),
    level_name: or_held(message.level_name, state.level_name),
    call_name: name === '' ? world.default_name : name,
  };
  const title = name === '' ? world.default_name : ringing_name(name);
  return {
    state: ringing,
    actions: [...joined.actions, { do: 'show_ringing', title, is_audio_only: message.is_audio_only, room: ringing.target_room_id }, { do: 'play_tone' }],
  };
}

function accept(state: call_state, is_audio_only: unknown, world: call_world): call_step {
  const room = state.target_room_id;
  return {
    state: { ...state, audio_only: is_audio_only_flag(is_audio_only), link_stat: 'calling' },
    actions: [
      ...(world.platform === 'android' ? [{ do: 'end_call_screen' } as const] : []),
      { do: 'stop_tone' },
      { do: 'close_ringing' },
      log(`[quv_accept] room_id:${room}`),
      send(state.dest_id, 'accept', room),
      send(world.my_id, 'reply', room),
      { do: 'start_media' },
      { do: 'open_overlay' },
    ],
  };
}

function reject(state: call_state, world: call_world): call_step {
  const room = state.target_room_id;
  return {
    state: { ...state, link_stat: false, target_room_id: '' },
    actions: [
      { do: 'stop_tone' },
      { do: 'close_ringing' },
      ...(world.platform === 'android' ? [{ do: 'end_call_screen' } as const] : []),
      log(`[quv_reject] room_id:${room}`),
      send(state.dest_id, 'reject', room),
      send(world.my_id, 'reply', room),
      { do: 'resume_video' },
      { do: 'bring_back' },
    ],
  };
}

function accept_answered(state: call_state, call: answered_call, world: call_world): call_step {
  const turned_away = busy(state, call.room_id, call.caller_id);
  if (turned_away) return unchanged(state, turned_away);
  const answered: call_state = {
    ...state,
    link_stat: 'calling',
    target_room_id: field_text(call.room_id),
    dest_id: field_text(call.caller_id),
    dest_vc_token: field_text(call.dest_vc_token),
    level_name: or_held(call.level_name, state.level_name),
    call_name: or_held(call.call_name, state.call_name),
  };
  return after([{ do: 'clear_screen' }], accept(answered, call.is_audio_only, world));
}

function reject_answered(state: call_state, room_id: unknown, caller_id: unknown, world: call_world): call_step {
  const room = field_text(room_id);
  if (state.link_stat === false) return reject({ ...state, dest_id: field_text(caller_id), target_room_id: room }, world);
  if (room === state.target_room_id) {
    // A call in progress ends by hanging up, not by a decline.
    return state.link_stat === 'query' ? reject(state, world) : unchanged(state);
  }
  // Another call than the one held: only its caller hears of it, and the member's other devices.
  return unchanged(state, [log(`[reject_other] room_id:${room}`), send(caller_id, 'reject', room), send(world.my_id, 'reply', room)]);
}

/** A message about a room removes the stored answered call of that room (or one that names none). */
function forget_tmp_call(world: call_world, room_id: unknown): call_action[] {
  const record = world.tmp_call;
  if (record === undefined) return [];
  const stored_room = field_text(record?.target_room_id);
  return record === null || stored_room === '' || stored_room === field_text(room_id) ? [{ do: 'forget_tmp_call' }] : [];
}

const rings_in = (state: call_state, room_id: unknown): boolean => state.link_stat === 'query' && field_text(room_id) === state.target_room_id;

/** The caller cancelled before an answer: only the ringing call's room counts. */
function unjoin(state: call_state, room_id: unknown, call_name: unknown, world: call_world): call_step {
  const forget = forget_tmp_call(world, room_id);
  if (!rings_in(state, room_id)) return unchanged(state, forget);
  const name = field_text(call_name);
  return {
    state: { ...state, link_stat: false, target_room_id: '', dest_id: '' },
    actions: [
      ...forget,
      { do: 'stop_tone' },
      { do: 'close_ringing' },
      { do: 'notice', notice: 'cancelled', call_name: name === '' ? world.default_name : name },
      { do: 'resume_video' },
      ...ios_end_call('quv_unjoin', '', world.platform),
      { do: 'bring_back' },
    ],
  };
}

/**
 * Another device of the member dealt with the ringing call. A reply about another call concerns that
 * call alone: the call ringing here goes on ringing.
 */
function reply(state: call_state, room_id: unknown, world: call_world): call_step {
  const forget = forget_tmp_call(world, room_id);
  if (!rings_in(state, room_id)) return unchanged(state, forget);
  return {
    state: { ...state, link_stat: false, target_room_id: '' },
    actions: [
      ...forget,
      { do: 'close_ringing' },
      { do: 'notice', notice: 'other_device' },
      { do: 'stop_tone' },
      ...ios_end_call('quv_reply', '', world.platform),
      { do: 'bring_back' },
    ],
  };
}

/** Nobody answered: the ringing ends with a notice. */
function auto_reply(state: call_state, world: call_world): call_step {
  if (state.link_stat === 'calling') return unchanged(state);
  if (state.link_stat === false) return unchanged(state, ios_end_call('quv_auto_reply', state.target_room_id, world.platform));
  return {
    state: { ...state, link_stat: false, target_room_id: '' },
    actions: [
      { do: 'close_ringing' },
      { do: 'notice', notice: 'no_answer' },
      { do: 'stop_tone' },
      { do: 'bring_back' },
      ...ios_end_call('quv_auto_reply', '', world.platform),
    ],
  };
}

/** Resumes a call answered on the phone's call screen while another page was open. */
function check_back_call(state: call_state, world: call_world): call_step {
  const record = world.tmp_call;
  if (record === undefined) return unchanged(state);
  if (record === null) return unchanged(state, [{ do: 'forget_tmp_call' }]);
  const written = Number(record.dt);
  const age = record.dt !== undefined && record.dt !== null && Number.isFinite(written) ? world.now - written : 0;
  const room = field_text(record.target_room_id);
  // Answered on the call screen but too late to join: the caller hears that it will not be joined.
  if (age >= TMP_CALL_MAX_AGE_MS) return unchanged(state, [{ do: 'forget_tmp_call' }, send(record.dest_id, 'reject', room)]);
  const turned_away = busy(state, record.target_room_id, record.dest_id);
  if (turned_away) return unchanged(state, [...turned_away, { do: 'forget_tmp_call' }]);
  const resumed: call_state = { ...state, dest_id: field_text(record.dest_id), target_room_id: room, dest_vc_token: field_text(record.dest_vc_token) };
  return accept(resumed, record.is_audio_only, world);
}
