/*
 * Runs the pure step function of the member's call through tables: each row gives a state, an
 * event and a world, and names the link state, room and caller held afterwards and the actions in
 * their order. `check` takes one such row and `brief` turns its actions into short texts, so
 * expected sequences can be written as lists of strings. Clock, platform and stored answer come in
 * through the world, so the steps need no timers, page or phone. The tables go from idle through
 * ringing and in a call to a resumed call; the last tests look at the token, audio-only flag and
 * names, which the rows don't compare.
 */
import { describe, expect, it } from 'vitest';
import { call_step, idle_state, type call_action, type call_event, type call_state, type call_world } from './call_state';
import { TMP_CALL_MAX_AGE_MS } from './call_emit';

/**
 * The idle table also sends a join to "P0001234", which begins with this id, so comparing ids by
 * prefix would make that row ring.
 */
const ME = 'P000123';
const CARE = 'N0001';
/**
 * A second caller or a foreign sender: whatever it sends while CARE's call is held must leave that
 * call's room and caller as they are.
 */
const OTHER = 'N0002';
/**
 * A fixed clock, so that a stored answer's age can be set to the millisecond on either side of the
 * limit.
 */
const NOW = 1_700_000_000_000;

// Frozen: a step that wrote into the state it was given would throw.
const idle = Object.freeze({ ...idle_state });
/**
 * Room and caller are both filled because a cancellation is checked against both: the sender must
 * equal `dest_id` and the room `target_room_id`. The freeze is shallow, which is enough as the
 * fields are all plain values.
 */
const ringing: call_state = Object.freeze({ ...idle_state, link_stat: 'query', target_room_id: 'room-1', dest_id: CARE, call_name: 'Nurse Wang', level_name: 'North', dest_vc_token: 'token-1' });
/**
 * Differs from `ringing` in the link state alone, so where the same event gives another result in
 * the two tables, the link state is the cause.
 */
const in_call: call_state = Object.freeze({ ...ringing, link_stat: 'calling' });

/**
 * By default nothing is stored: `undefined` means no record, while `null` means an unreadable one
 * and leads to `forget_tmp_call`. The browser platform adds no call-screen actions. `fields` is
 * spread last so that a row can override any default.
 */
const world = (fields: Partial<call_world> = {}): call_world => ({ my_id: ME, platform: 'browser', tmp_call: undefined, now: NOW, on_screen: false, default_name: 'Care Center', ...fields });
const android = world({ platform: 'android' });
const ios = world({ platform: 'ios' });
/**
 * `fields` comes after the defaults, so a row can replace the sender or receiver: `call: ME` makes
 * the message one from another device of the member, the only sender whose `reply` counts.
 */
const msg = (type: string, fields: Record<string, unknown> = {}): call_event => ({ on: 'message', message: { call: CARE, called: ME, type, ...fields } });
/**
 * The token carries the room's id, so a token found in the state shows which call it came from.
 */
const join_msg = (room_id: string, fields: Record<string, unknown> = {}): call_event => msg('join', { room_id, call_name: 'Nurse Wang', level_name: 'North', dest_vc_token: `token-of-${room_id}`, ...fields });
/**
 * Carries no caller's name or unit, so the step has to keep the ones held. `as const` keeps `on` a
 * literal type, which the event union needs.
 */
const answered = (room_id: string, caller_id = CARE) => ({ on: 'accept_answered', call: { room_id, caller_id, dest_vc_token: `token-of-${room_id}`, is_audio_only: 0 } }) as const;
/**
 * Has no `dt`, so its age counts as 0 and it passes as fresh unless a row adds a time. The flag is
 * the text "1" and the token is its own, both unlike the idle values, so a test can see them
 * carried over.
 */
const stored = (room: string, fields: Record<string, unknown> = {}) => ({ dest_id: CARE, target_room_id: room, is_audio_only: '1', dest_vc_token: 'media-5', ...fields });

/** An action in short: "send reject N0001 room-1", "notice cancelled Nurse Wang", "stop_tone". */
function brief(action: call_action): string {
  switch (action.do) {
    case 'send':
      // Only an undefined room is dropped; an empty one stays and leaves a trailing blank, so "no
      // room" and "empty room" remain different texts.
      return ['send', action.type, action.called, action.room_id].filter((part) => part !== undefined).join(' ');
    case 'log':
    case 'upload_log':
      return `${action.do} ${action.line}`;
    case 'show_ringing':
      return `show_ringing ${action.title} ${action.room}`;
    case 'notice':
      return action.notice === 'cancelled' ? `notice cancelled ${action.call_name}` : `notice ${action.notice}`;
    case 'camera':
      // Shows the type alone: the rows check that the request is passed on, not the rest of its
      // message.
      return `camera ${String(action.message.type)}`;
    default:
      return action.do;
  }
}

/**
 * In order: the title, the state before, the event, the world, then the link state, room and
 * caller expected after, and the actions in brief.
 */
type row = [string, call_state, call_event, call_world, [call_state['link_stat'], string, string], string[]];

function check([, state, event, at, held, actions]: row): void {
  const next = call_step(state, event, at);
  // State and actions are compared in one object, so a failing row shows both. The order of the
  // actions counts, since they are carried out in the order given.
  expect({ held: [next.state.link_stat, next.state.target_room_id, next.state.dest_id], actions: next.actions.map(brief) }).toEqual({ held, actions });
}

/**
 * The accept goes to the caller, the reply to the member's own id so that other devices stop
 * ringing. Android puts `end_call_screen` before this list, and an answer on the call screen puts
 * `clear_screen` there.
 */
const accepted = (room: string, caller: string) => ['stop_tone', 'close_ringing', `log [quv_accept] room_id:${room}`, `send accept ${caller} ${room}`, `send reply ${ME} ${room}`, 'start_media', 'open_overlay'];
/**
 * The first two entries close the ringing; the Android row cuts the list after them with `slice`
 * to insert `end_call_screen`.
 */
const declined = (room: string, caller: string) => ['stop_tone', 'close_ringing', `log [quv_reject] room_id:${room}`, `send reject ${caller} ${room}`, `send reply ${ME} ${room}`, 'resume_video', 'bring_back'];
const busy = (room: string, caller: string) => [`log [busy] room_id:${room}`, `send busy ${caller} ${room}`];
/**
 * Has no tone, dialog or video action, because the call held here must go on undisturbed.
 */
const other_declined = (room: string, caller: string) => [`log [reject_other] room_id:${room}`, `send reject ${caller} ${room}`, `send reply ${ME} ${room}`];
const nothing: string[] = [];

describe('idle', () => {
  // A decline empties the room but keeps the caller, so the declined call leaves "N0003" in an
  // idle state. The link state, not the caller, tells whether a call is held.
  it.each<row>([
    ['a join of the socket rings with the caller\'s name', idle, join_msg('room-1'), world(), ['query', 'room-1', CARE], ['clear_screen', 'log [quv_join] room_id:room-1', 'warm_up', 'show_ringing Nurse Wang room-1', 'play_tone']],
    ['a join without a name rings as the care centre', idle, join_msg('room-1', { call_name: '' }), world(), ['query', 'room-1', CARE], ['clear_screen', 'log [quv_join] room_id:room-1', 'warm_up', 'show_ringing Care Center room-1', 'play_tone']],
    ['a join of the socket on iOS (the call screen rings there)', idle, join_msg('room-1'), ios, [false, '', ''], nothing],
    ['a join of a push takes the call without the dialog', idle, { on: 'join', room_id: 'room-1', caller_id: CARE }, ios, ['query', 'room-1', CARE], ['clear_screen', 'log [quv_join] room_id:room-1', 'warm_up']],
    ['a join for another member', idle, join_msg('room-1', { called: 'P0001234' }), world(), [false, '', ''], nothing],
    ['another call offered', idle, { on: 'offered', room_id: 'room-2', caller_id: OTHER }, world(), [false, '', ''], nothing],
    ['an unjoin from the caller of the stored answer forgets it', idle, msg('unjoin', { room_id: 'room-5' }), world({ tmp_call: stored('room-5') }), [false, '', ''], ['forget_tmp_call']],
    ['an unjoin about another room keeps the stored answer', idle, msg('unjoin', { room_id: 'room-9' }), world({ tmp_call: stored('room-5') }), [false, '', ''], nothing],
    ['an unjoin with nothing held or stored', idle, msg('unjoin', { room_id: 'room-5' }), world(), [false, '', ''], nothing],
    ['a reply of another device forgets the stored answer of its room', idle, msg('reply', { call: ME, room_id: 'room-5' }), world({ tmp_call: stored('room-5') }), [false, '', ''], ['forget_tmp_call']],
    ['a decline on the call screen is declined as the screen names it', idle, { on: 'reject_answered', room_id: 'room-3', caller_id: 'N0003' }, world(), [false, '', 'N0003'], declined('room-3', 'N0003')],
    ['an answer on the call screen is accepted', idle, answered('room-2', OTHER), world(), ['calling', 'room-2', OTHER], ['clear_screen', ...accepted('room-2', OTHER)]],
    ['no answer on iOS ends the call screen', idle, { on: 'auto_reply' }, ios, [false, '', ''], ['upload_log [endCall-quv_auto_reply] room_id:', 'end_call_screen']],
    ['a personal message', idle, msg('personal_msg'), world(), [false, '', ''], ['personal_msg']],
    ['a personal message on iOS', idle, msg('personal_msg'), ios, [false, '', ''], nothing],
  ])('%s', (...case_row) => check(case_row));
});

describe('ringing', () => {
  // Only a cancellation empties the caller too; a decline, a reply and no answer keep CARE. A
  // message that names no room counts as the ringing call's for `auto_reply`, and the log then
  // takes room-1 from the state. The iOS cancellation logs an empty room because the step passes
  // none.
  it.each<row>([
    ['the same join again', ringing, join_msg('room-1'), world(), ['query', 'room-1', CARE], nothing],
    ['a second call is answered busy', ringing, join_msg('room-2', { call: OTHER }), world(), ['query', 'room-1', CARE], busy('room-2', OTHER)],
    ['accept on Android ends the call screen first', ringing, { on: 'accept', is_audio_only: 0 }, android, ['calling', 'room-1', CARE], ['end_call_screen', ...accepted('room-1', CARE)]],
    ['decline', ringing, { on: 'reject' }, world(), [false, '', CARE], declined('room-1', CARE)],
    ['decline on Android ends the call screen after the dialog', ringing, { on: 'reject' }, android, [false, '', CARE], [...declined('room-1', CARE).slice(0, 2), 'end_call_screen', ...declined('room-1', CARE).slice(2)]],
    ['the caller cancels', ringing, msg('unjoin', { room_id: 'room-1', call_name: 'Nurse Wang' }), world(), [false, '', ''], ['stop_tone', 'close_ringing', 'notice cancelled Nurse Wang', 'resume_video', 'bring_back']],
    ['the caller cancels, unnamed, on iOS', ringing, msg('unjoin', { room_id: 'room-1' }), ios, [false, '', ''], ['stop_tone', 'close_ringing', 'notice cancelled Care Center', 'resume_video', 'upload_log [endCall-quv_unjoin] room_id:', 'end_call_screen', 'bring_back']],
    ['an unjoin of another room', ringing, msg('unjoin', { room_id: 'room-9' }), world(), ['query', 'room-1', CARE], nothing],
    ['an unjoin from another sender', ringing, msg('unjoin', { room_id: 'room-1', call: OTHER }), world(), ['query', 'room-1', CARE], nothing],
    ['another device answered', ringing, msg('reply', { call: ME, room_id: 'room-1' }), world(), [false, '', CARE], ['close_ringing', 'notice other_device', 'stop_tone', 'bring_back']],
    ['another device dealt with another call', ringing, msg('reply', { call: ME, room_id: 'room-2' }), world(), ['query', 'room-1', CARE], nothing],
    ['a reply from the care side', ringing, msg('reply', { room_id: 'room-1' }), world(), ['query', 'room-1', CARE], nothing],
    ['no answer from the caller\'s side', ringing, msg('auto_reply', { room_id: 'room-1' }), world(), [false, '', CARE], ['upload_log [call_emit-auto_reply] room_id:room-1', 'close_ringing', 'notice no_answer', 'stop_tone', 'bring_back']],
    ['no answer that names no room', ringing, msg('auto_reply'), world(), [false, '', CARE], ['upload_log [call_emit-auto_reply] room_id:room-1', 'close_ringing', 'notice no_answer', 'stop_tone', 'bring_back']],
    ['no answer about another room', ringing, msg('auto_reply', { room_id: 'room-9' }), world(), ['query', 'room-1', CARE], nothing],
    ['the ringing question lost', ringing, { on: 'ring_lost', room: 'room-1' }, world(), [false, '', CARE], ['log [ring_lost] room_id:room-1', ...declined('room-1', CARE)]],
    ['an older ringing question lost', ringing, { on: 'ring_lost', room: 'room-0' }, world(), ['query', 'room-1', CARE], nothing],
    ['the call screen found no answer', ringing, { on: 'send_auto_reply' }, world(), [false, '', CARE], [`send auto_reply ${CARE} room-1`, `send auto_reject ${CARE} room-1`, 'resume_video', 'bring_back']],
    ['the ringing call answered on the call screen', ringing, answered('room-1'), world(), ['calling', 'room-1', CARE], ['clear_screen', ...accepted('room-1', CARE)]],
    ['the ringing call declined on the call screen', ringing, { on: 'reject_answered', room_id: 'room-1', caller_id: CARE }, world(), [false, '', CARE], declined('room-1', CARE)],
    ['another call declined on the call screen', ringing, { on: 'reject_answered', room_id: 'room-2', caller_id: OTHER }, world(), ['query', 'room-1', CARE], other_declined('room-2', OTHER)],
    ['a camera request before the accept', ringing, msg('request_changhe'), world(), ['query', 'room-1', CARE], nothing],
  ])('%s', (...case_row) => check(case_row));
});

describe('in a call', () => {
  // Cancellations and replies act on a ringing call only, so here they change nothing even with
  // the right room. Camera requests depend on the link state, camera-device messages on the
  // overlay being up, and both on the sender being the caller.
  it.each<row>([
    ['a join of another call is answered busy', in_call, join_msg('room-2', { call: OTHER }), world(), ['calling', 'room-1', CARE], busy('room-2', OTHER)],
    ['another call answered on the call screen is answered busy', in_call, answered('room-2', OTHER), world(), ['calling', 'room-1', CARE], busy('room-2', OTHER)],
    ['the call declined on the call screen (it ends by hanging up)', in_call, { on: 'reject_answered', room_id: 'room-1', caller_id: CARE }, world(), ['calling', 'room-1', CARE], nothing],
    ['another call declined on the call screen', in_call, { on: 'reject_answered', room_id: 'room-2', caller_id: OTHER }, world(), ['calling', 'room-1', CARE], other_declined('room-2', OTHER)],
    ['an unjoin of the call', in_call, msg('unjoin', { room_id: 'room-1' }), world(), ['calling', 'room-1', CARE], nothing],
    ['a reply of another device about the call', in_call, msg('reply', { call: ME, room_id: 'room-1' }), world(), ['calling', 'room-1', CARE], nothing],
    ['no answer on iOS', in_call, { on: 'auto_reply' }, ios, ['calling', 'room-1', CARE], nothing],
    ['a camera request of the caller', in_call, msg('request_changhe'), world(), ['calling', 'room-1', CARE], ['camera request_changhe']],
    ['a resolution request of the caller', in_call, msg('change_resolution'), world(), ['calling', 'room-1', CARE], ['camera change_resolution']],
    ['a camera request of another sender', in_call, msg('request_changhe', { call: OTHER }), world(), ['calling', 'room-1', CARE], nothing],
    ['a camera-device request with the overlay up', in_call, msg('ask_vizmarl'), world({ on_screen: true }), ['calling', 'room-1', CARE], ['camera ask_vizmarl']],
    ['a camera-device answer with the overlay gone', in_call, msg('ans_vizmarl', { ans: 'yes' }), world(), ['calling', 'room-1', CARE], nothing],
    ['a camera-device withdrawal of another sender', in_call, msg('cancel_vizmarl', { call: OTHER }), world({ on_screen: true }), ['calling', 'room-1', CARE], nothing],
  ])('%s', (...case_row) => check(case_row));
});

describe('resuming a call answered on the call screen', () => {
  // The age limit is exclusive: with 20,000 ms, a record 19,999 ms old is accepted and one exactly
  // 20,000 ms old is rejected. An accepted record has no `forget_tmp_call`, as opening the overlay
  // removes it.
  it.each<row>([
    ['none stored', idle, { on: 'check_back_call' }, world(), [false, '', ''], nothing],
    ['an unreadable record is forgotten', idle, { on: 'check_back_call' }, world({ tmp_call: null }), [false, '', ''], ['forget_tmp_call']],
    ['a fresh record is accepted', idle, { on: 'check_back_call' }, world({ tmp_call: stored('room-5', { dt: NOW - TMP_CALL_MAX_AGE_MS + 1 }) }), ['calling', 'room-5', CARE], accepted('room-5', CARE)],
    ['a record without a time is accepted', idle, { on: 'check_back_call' }, world({ tmp_call: stored('room-5') }), ['calling', 'room-5', CARE], accepted('room-5', CARE)],
    ['a record too old: its caller hears reject', idle, { on: 'check_back_call' }, world({ tmp_call: stored('room-5', { dt: NOW - TMP_CALL_MAX_AGE_MS }) }), [false, '', ''], ['forget_tmp_call', `send reject ${CARE} room-5`]],
    ['a record of another call while one is held', in_call, { on: 'check_back_call' }, world({ tmp_call: stored('room-5') }), ['calling', 'room-1', CARE], [...busy('room-5', CARE), 'forget_tmp_call']],
  ])('%s', (...case_row) => check(case_row));

  it('the accepted record brings its media token and audio-only flag', () => {
    // The stored "1" must come out as true, which differs from the idle state's false.
    const { state } = call_step(idle, { on: 'check_back_call' }, world({ tmp_call: stored('room-5') }));
    expect([state.dest_vc_token, state.audio_only]).toEqual(['media-5', true]);
  });
});

describe('what a call names', () => {
  // Blank fields are treated differently: a join without a name takes the default name, not the
  // earlier caller's, but keeps the unit held. An answer from the call screen keeps both.
  it.each([
    ['a join names all', join_msg('room-1'), ['Nurse Wang', 'North', 'token-of-room-1']],
    ['a join without a unit keeps the unit held', join_msg('room-1', { level_name: '', call_name: '' }), ['Care Center', 'Earlier unit', 'token-of-room-1']],
    ['an answer without names keeps both held', answered('room-1'), ['Earlier name', 'Earlier unit', 'token-of-room-1']],
  ] as const)('%s', (_case, event, named) => {
    // The earlier name and unit are put into an idle state, as a finished call leaves them, since
    // ending a call does not clear them.
    const { state } = call_step({ ...idle, call_name: 'Earlier name', level_name: 'Earlier unit' }, event, world());
    expect([state.call_name, state.level_name, state.dest_vc_token]).toEqual(named);
  });
});
