/*
 * Drives a call engine the way the signalling server does: messages go in through `receive`, and a
 * test then looks at what the engine sends on its link, at its state (false when idle, 'query'
 * while ringing, 'calling' once accepted) and at the calls made on the dialog, the view and the
 * phone. The member's answer is given by running the callbacks that the last question dialog was
 * handed. The dialog, the log upload and the phone's plugins are replaced, while localStorage and
 * the texts in `_L` are the shared ones. A test therefore relies on the setup before it, which
 * makes an idle engine on the Android home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { _rtc_quv, type camera_control, type signalling_link } from './rtc_quv';
import { RINGING_NAME_MAX, ringing_name } from './call_state';
import { TMP_CALL_MAX_AGE_MS, type call_emit } from './call_emit';
import { _L } from '@core/text/lang';
import { page_state, set_page_name_for_tests, type root_view } from '@core/base/page';
import { get_localStorage, set_localStorage } from '@core/store/storage';
import { notify_event } from '@core/phone/alerts';
import { native_log } from '@core/phone/log_commands';
import { install_fake_runtime, remove_fake_runtime } from '@core/phone/plugins/fake_runtime';

/**
 * Made through `vi.hoisted` because `vi.mock` is moved above the imports, where an ordinary
 * constant would not exist yet. `text_then_markup` joins its parts with '|', so an expected title
 * such as 'Nurse Wang| invites you to join video call' shows which part was passed as plain text
 * and which as markup.
 */
const dialog = vi.hoisted(() => ({ close: vi.fn(), close_holding: vi.fn(), set_aside: vi.fn(), bring_back: vi.fn(), info: vi.fn(), dots_ask: vi.fn(), text_then_markup: (text: string, markup: string) => `${text}|${markup}` }));
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: dialog }));
const upload = vi.hoisted(() => ({ append: vi.fn() }));
vi.mock('@core/net/log_upload', () => ({ log_upload: upload }));

const ME = 'P000123';
const CARE = 'N0001';

/** The phone's ring player and call screen, as far as the engine uses them. */
function phone() {
  // Collects the players in the order they are created, each with the status callback it was
  // given, so that a test can report 'stopped' itself. A player's events share one list, which
  // keeps their order visible.
  const players: { src: string; events: string[]; status: (s: string) => void }[] = [];
  const screen = { end_call: vi.fn() };
  const media = {
    create(src: string, status: (s: string) => void) {
      const player = { src, events: [] as string[], status };
      players.push(player);
      const note = (event: string) => () => player.events.push(event);
      return { play: (loops: number) => player.events.push(`play ${loops}`), stop: note('stop'), seek_to: (ms: number) => player.events.push(`seek ${ms}`), release: note('release') };
    },
  };
  install_fake_runtime(undefined, { media, call_screen: screen });
  return { players, screen };
}

let sent: Record<string, unknown>[];
let link: { send: signalling_link['send']; set_extra: Mock<signalling_link['set_extra']>; delete_token: Mock<signalling_link['delete_token']> };
let view: root_view;
let engine: _rtc_quv;
let device: ReturnType<typeof phone>;

/**
 * A second engine made within a test has its own call state, but shares the link, the view, the
 * dialog and the phone with the first, so counts on those add up across both.
 */
function make_engine(): _rtc_quv {
  const made = new _rtc_quv(ME, { get_view: () => view, when_view: () => Promise.resolve(view) });
  made.attach(link);
  return made;
}

/**
 * The media token is built from the room, so a token kept from the wrong call shows at once:
 * 'room-2' brings 'token-of-room-2'. The given `fields` come last and replace the defaults.
 */
const join = (room_id: string, fields: Partial<call_emit> = {}): call_emit => ({
  call: CARE,
  called: ME,
  type: 'join',
  room_id,
  call_name: 'Nurse Wang',
  level_name: 'North',
  dest_vc_token: `token-of-${room_id}`,
  ...fields,
});
const msg = (type: string, fields: Partial<call_emit> = {}): call_emit => ({ call: CARE, called: ME, type, ...fields });
/** The buttons of the last question dialog: [confirm, cancel]. */
const last_question = () => {
  // Takes the newest question, so an earlier one can no longer be answered through this helper. It
  // throws when nothing has been asked, which fails the test at that point.
  const call = dialog.dots_ask.mock.calls.at(-1)!;
  return { title: call[0] as string, confirm: call[3] as () => void, cancel: call[4] as () => void };
};
const sent_types = () => sent.map((m) => [m.type, m.called, m.room_id]);

// `mockReset` drops the recorded calls and also an implementation set within a test, such as the
// one `overlay_up` puts on `info`.
beforeEach(() => {
  localStorage.clear();
  for (const mock of [dialog.close, dialog.close_holding, dialog.set_aside, dialog.bring_back, dialog.info, dialog.dots_ask, upload.append]) mock.mockReset();
  Object.assign(_L, {
    l_tmp_call_name: 'Care Center',
    l_manage_video_info: ' invites you to join video call',
    l_pick_up: 'Accept',
    l_hang_up: 'Decline',
    l_hang_up_now: 'Call rejected',
    l_other_device_pickup: 'Other device was answered',
    l_auto_reply: 'No one answered. Canceled automatically',
    l_cancel: 'Cancel',
    l_confirm: 'Confirm',
  });
  sent = [];
  // Each message is copied, so a later change to the object cannot alter the record. The closure
  // looks up `sent` at the time of the call, which is why a test may start a fresh list by
  // assigning a new array.
  link = { send: (message) => void sent.push({ ...message }), set_extra: vi.fn(), delete_token: vi.fn() };
  view = { calling_screen: false, video_play: vi.fn(), video_pause: vi.fn(), closeSTTandTTS: vi.fn() };
  // A join through the socket does nothing on iOS, so the tests need another platform. Android
  // also decides the path of the ring file that the first test expects.
  page_state.curPlatform = 'android';
  set_page_name_for_tests('home');
  device = phone();
  engine = make_engine();
});
// The runtime, platform and page name live outside the engine and would carry over into the next
// test. Real timers come back here even when a test with fake ones stopped halfway.
afterEach(() => {
  remove_fake_runtime();
  page_state.curPlatform = 'browser';
  set_page_name_for_tests(undefined);
  vi.useRealTimers();
});

describe('ringing', () => {
  it('a join while idle rings with the caller\'s name, keeps the call and loops the tone until it is stopped', () => {
    engine.receive(join('room-1'));
    expect([engine.link_stat, engine.target_room_id, engine.dest_id]).toEqual(['query', 'room-1', CARE]);
    expect([engine.get_call_name(), engine.get_level_name(), engine.get_dest_vc_token()]).toEqual(['Nurse Wang', 'North', 'token-of-room-1']);
    expect(dialog.dots_ask).toHaveBeenCalledWith('Nurse Wang| invites you to join video call', 'Accept', 'Decline', expect.any(Function), expect.any(Function), {
      on_other: expect.any(Function),
    });
    const [player] = device.players;
    expect(player!.src).toBe('/android_asset/www/fonts/PhoneRinging.mp3');
    expect(engine.countdown).toBe(1);
    // With `countdown` at 1, a reported stop restarts the tone from 0 ms. After the cancel it is
    // 0, and only the stop and the release follow.
    player!.status('stopped');
    expect(player!.events).toEqual(['play 999', 'seek 0', 'play 999']);
    last_question().cancel();
    expect(engine.countdown).toBe(0);
    expect(player!.events.slice(3)).toEqual(['stop', 'release']);
  });

  // The two empty fields are treated differently: the name is replaced by `l_tmp_call_name`, also
  // in what `get_call_name` gives afterwards, while the unit set before the call stays.
  it('a join without a caller\'s name is titled with the care centre; one without a unit keeps the unit held', () => {
    engine.set_level_name('Earlier unit');
    engine.receive(join('room-1', { call_name: '', level_name: '' }));
    expect(last_question().title).toBe('Care Center| invites you to join video call');
    expect([engine.get_call_name(), engine.get_level_name()]).toEqual(['Care Center', 'Earlier unit']);
  });

  it('on the education video the video pauses, on the questionnaire speech stops', () => {
    set_page_name_for_tests('video_web_new');
    engine.receive(join('room-1'));
    expect(view.video_pause).toHaveBeenCalledOnce();
    set_page_name_for_tests('dynamic_quest');
    // Needs a new engine: the first still rings for room-1 and would answer this join busy.
    make_engine().receive(join('room-2'));
    expect(view.closeSTTandTTS).toHaveBeenCalledOnce();
  });

  // The second join must not overwrite the room, caller, unit or token of the first, or the accept
  // would go out with the details of room-2. The busy is addressed to N0002, the caller who has to
  // hear it, and the repeated join of room-1 opens no second question.
  it('a second join while the first rings is answered busy for its own room; the first is accepted with its own token', () => {
    engine.receive(join('room-1'));
    engine.receive(join('room-2', { call: 'N0002', level_name: 'South' }));
    // The same call again changes nothing and is not answered busy.
    engine.receive(join('room-1'));
    expect(sent_types()).toEqual([['busy', 'N0002', 'room-2']]);
    expect(dialog.dots_ask).toHaveBeenCalledOnce();
    expect(dialog.set_aside).toHaveBeenCalledOnce();
    last_question().confirm();
    expect(sent_types().slice(1)).toEqual([
      ['accept', CARE, 'room-1'],
      ['reply', ME, 'room-1'],
    ]);
    expect([engine.get_dest_vc_token(), engine.get_level_name()]).toEqual(['token-of-room-1', 'North']);
  });

  it('a join on iOS through the socket does nothing', () => {
    page_state.curPlatform = 'ios';
    engine.receive(join('room-1'));
    expect([engine.link_stat, sent, dialog.dots_ask.mock.calls]).toEqual([false, [], []]);
  });
});

describe('answering', () => {
  // The flag may come as a number, a text or a boolean. The texts '0' and 'false' are truthy in
  // JavaScript, so a plain truth test would turn those calls into audio-only ones.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('is_audio_only %j gives an audio-only call: %s', (flag, audio_only) => {
    engine.receive(join('room-1', { is_audio_only: flag }));
    last_question().confirm();
    expect(engine.get_is_audio_only()).toBe(audio_only);
  });

  it('accepting ends the call screen, sends accept then reply, and shows the overlay once the view exists', async () => {
    // Accepting has to clear a stored answer, because `check_back_call` runs when the connection
    // is made and could take up a record left behind.
    set_localStorage('tmp_call', '{"dest_id":"N0001"}');
    engine.receive(join('room-1'));
    last_question().confirm();
    // The accept goes to the caller. The reply goes to the member's own id, which is how the
    // member's other devices learn that the ringing is over.
    expect(sent).toEqual([
      { call: ME, called: CARE, type: 'accept', room_id: 'room-1' },
      { call: ME, called: ME, type: 'reply', room_id: 'room-1' },
    ]);
    expect(device.screen.end_call).toHaveBeenCalledOnce();
    expect(engine.link_stat).toBe('calling');
    // The view arrives through the promise of `when_view`, so the overlay flag is waited for and
    // not checked in the same step as the messages.
    await vi.waitFor(() => expect(view.calling_screen).toBe(true));
    expect(get_localStorage('tmp_call')).toBe('');
  });

  it('declining sends reject then reply, goes idle and resumes the education video', () => {
    set_page_name_for_tests('video_web_new');
    engine.receive(join('room-1'));
    last_question().cancel();
    expect(sent_types()).toEqual([
      ['reject', CARE, 'room-1'],
      ['reply', ME, 'room-1'],
    ]);
    expect([engine.link_stat, engine.target_room_id]).toEqual([false, '']);
    expect(view.video_play).toHaveBeenCalledOnce();
  });
});

describe('the ringing question', () => {
  // Gives the callback the engine hands over for a question that goes away without either button
  // being used. `lost()` only fetches it, hence the second pair of brackets that runs it.
  const lost = () => (dialog.dots_ask.mock.calls.at(-1)![5] as { on_other: () => void }).on_other;

  it('gone without an answer while its call still rings: the caller hears reject, never left ringing', async () => {
    vi.useFakeTimers();
    engine.receive(join('room-1'));
    lost()();
    // Lets pending promises and timers run before the check, as the reject need not be sent within
    // the callback itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent_types()).toEqual([
      ['reject', CARE, 'room-1'],
      ['reply', ME, 'room-1'],
    ]);
    expect([engine.link_stat, engine.countdown]).toEqual([false, 0]);
  });

  it('closed by the engine\'s own steps (a cancellation) sends nothing more', async () => {
    vi.useFakeTimers();
    engine.receive(join('room-1'));
    engine.receive(msg('unjoin', { room_id: 'room-1' }));
    // The unjoin has already made the engine idle, so the callback finds no ringing call to
    // decline. Without that distinction a caller who cancelled would still be sent a reject.
    lost()();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
  });

  it('sets the dialog on screen aside when the call rings and brings it back when the ring or the call ends', () => {
    engine.receive(join('room-1'));
    expect(dialog.set_aside).toHaveBeenCalledOnce();
    last_question().cancel();
    expect(dialog.bring_back).toHaveBeenCalledOnce();
    engine.receive(join('room-2'));
    last_question().confirm();
    // Still 1 from the declined ring. Accepting leads into the call, so the earlier dialog stays
    // aside until `quv_leave` brings the count to 2.
    expect(dialog.bring_back).toHaveBeenCalledOnce();
    engine.quv_leave();
    expect(dialog.bring_back).toHaveBeenCalledTimes(2);
  });
});

describe('another call never breaks the one held', () => {
  // A call as the phone's call screen reports it. Its name and unit differ from those of `join`,
  // so a test can tell whose were kept.
  const answered = (room_id: string, caller_id = CARE) => ({ room_id, caller_id, dest_vc_token: `token-of-${room_id}`, is_audio_only: 0, call_name: 'Dr Lee', level_name: 'South' });

  it('a call answered on the call screen during a call is answered busy; the call, its room and token stay', () => {
    engine.receive(join('room-1'));
    last_question().confirm();
    // Forgets the accept and reply of room-1, so that the list holds just what the second call
    // causes.
    sent = [];
    engine.accept_answered(answered('room-2', 'N0002'));
    expect(sent_types()).toEqual([['busy', 'N0002', 'room-2']]);
    expect([engine.link_stat, engine.target_room_id, engine.dest_id, engine.get_dest_vc_token()]).toEqual(['calling', 'room-1', CARE, 'token-of-room-1']);
  });

  // The matching room is what sets this apart from the busy case above. The join brought 'Nurse
  // Wang' and 'North'; the answer for the same room replaces them with 'Dr Lee' and 'South'.
  it('the ringing call answered on the call screen is accepted and its question closes', () => {
    engine.receive(join('room-1'));
    engine.accept_answered(answered('room-1'));
    expect(sent_types()).toEqual([
      ['accept', CARE, 'room-1'],
      ['reply', ME, 'room-1'],
    ]);
    expect(dialog.close_holding).toHaveBeenCalled();
    expect([engine.link_stat, engine.get_call_name(), engine.get_level_name()]).toEqual(['calling', 'Dr Lee', 'South']);
  });

  // The step 'none' leaves room-1 ringing, 'confirm' puts it in progress. In both cases the
  // messages must take their room and caller from the arguments, not from the call the engine
  // holds.
  it.each([
    ['during a call', 'confirm', 'calling'],
    ['while another rings', 'none', 'query'],
  ] as const)('a decline of another call %s tells its caller alone', (_case, step, state) => {
    engine.receive(join('room-1'));
    if (step === 'confirm') last_question().confirm();
    sent = [];
    engine.reject_answered('room-2', 'N0002');
    expect(sent_types()).toEqual([
      ['reject', 'N0002', 'room-2'],
      ['reply', ME, 'room-2'],
    ]);
    expect([engine.link_stat, engine.target_room_id, engine.dest_id]).toEqual([state, 'room-1', CARE]);
  });

  it('a decline names its call: while idle it is declined as the call screen names it; the call in progress is not declined', () => {
    engine.reject_answered('room-3', 'N0003');
    expect(sent_types()).toEqual([
      ['reject', 'N0003', 'room-3'],
      ['reply', ME, 'room-3'],
    ]);
    engine.receive(join('room-1'));
    last_question().confirm();
    sent = [];
    // Room-1 has been accepted, so a decline arriving for it now is dropped: a reject would
    // contradict the accept the caller already has.
    engine.reject_answered('room-1', CARE);
    expect([sent, engine.link_stat]).toEqual([[], 'calling']);
  });

  it('no answer reported for another room, and messages about another room\'s stored answer, change nothing', () => {
    // The stored answer is for room-5 while room-1 rings. Messages about room-9 match neither and
    // leave both alone; the unjoin for room-5 removes the record although the engine holds another
    // room.
    set_localStorage('tmp_call', JSON.stringify({ dest_id: CARE, target_room_id: 'room-5', dt: Date.now() }));
    engine.receive(join('room-1'));
    engine.receive(msg('auto_reply', { room_id: 'room-9' }));
    engine.receive(msg('unjoin', { room_id: 'room-9' }));
    expect([engine.link_stat, engine.target_room_id]).toEqual(['query', 'room-1']);
    expect(get_localStorage('tmp_call')).toContain('room-5');
    engine.receive(msg('unjoin', { room_id: 'room-5' }));
    expect(get_localStorage('tmp_call')).toBe('');
  });
});

describe('the caller or another device ends the ringing', () => {
  it('an unjoin without a name tells that the care centre cancelled, and the tone is silent', () => {
    engine.receive(join('room-1'));
    engine.receive(msg('unjoin', { room_id: 'room-1' }));
    expect(dialog.info).toHaveBeenCalledWith('Care CenterCall rejected');
    expect([engine.link_stat, engine.target_room_id, engine.dest_id, engine.countdown]).toEqual([false, '', '', 0]);
  });

  // An unjoin must match the ringing call in room, sender and member together, and each of the
  // first three cases breaks one of these. A reply counts only when its sender is the member, so
  // one from the care side is ignored even for the right room.
  it.each([
    ['of another room', msg('unjoin', { room_id: 'room-9' })],
    ['from another sender', msg('unjoin', { room_id: 'room-1', call: 'N0002' })],
    ['for another member', msg('unjoin', { room_id: 'room-1', called: 'P000124' })],
    ['a reply from the care side', msg('reply', { room_id: 'room-1' })],
  ])('an unjoin or reply %s leaves the call ringing', (_case, message) => {
    engine.receive(join('room-1'));
    engine.receive(message);
    expect([engine.link_stat, engine.target_room_id, engine.countdown]).toEqual(['query', 'room-1', 1]);
    expect(dialog.info).not.toHaveBeenCalled();
  });

  it('a reply from another device of the member: the notice for the ringing room; one of another call leaves it ringing', () => {
    engine.receive(join('room-1'));
    engine.receive(msg('reply', { call: ME, room_id: 'room-1' }));
    expect(dialog.close_holding).toHaveBeenCalledOnce();
    expect(dialog.info).toHaveBeenCalledWith('Other device was answered', '', undefined, 'Cancel');
    expect([engine.link_stat, engine.countdown]).toEqual([false, 0]);
    expect(dialog.bring_back).toHaveBeenCalledOnce();

    const other = make_engine();
    other.receive(join('room-1'));
    other.receive(msg('reply', { call: ME, room_id: 'room-2' }));
    // The count of one is left from the first engine, so the second has shown no notice: the reply
    // named room-2 while it rings for room-1.
    expect(dialog.info).toHaveBeenCalledOnce();
    expect([other.link_stat, other.target_room_id, other.countdown]).toEqual(['query', 'room-1', 1]);
  });

  it('no answer from the caller\'s side ends the ringing with its notice and logs the room', () => {
    engine.receive(join('room-1'));
    engine.receive(msg('auto_reply', { room_id: 'room-1' }));
    expect(upload.append).toHaveBeenCalledWith('rtc-info', '[call_emit-auto_reply] room_id:room-1');
    expect(dialog.info).toHaveBeenCalledWith('', 'No one answered. Canceled automatically');
    expect(engine.link_stat).toBe(false);
  });

  it('a message for another member is ignored, whatever its type', () => {
    const personal = vi.fn();
    engine.call_emit_on_personal_msg = personal;
    // 'P0001234' begins with the member's id 'P000123', so a comparison by prefix or containment
    // would let these messages through. Only the whole id may match.
    for (const type of ['join', 'personal_msg', 'reply', 'auto_reply']) engine.receive(msg(type, { called: 'P0001234', room_id: 'r' }));
    expect([engine.link_stat, personal.mock.calls.length, sent.length]).toEqual([false, 0, 0]);
  });
});

describe('broadcasts and events', () => {
  // Two of the four broadcasts get through. The longer id contains the member's but is not equal
  // to it, and the alert type 'PERSONAL' is not passed on even when it is meant for all.
  it('a broadcast to "all" or naming the member reaches the alert router; containment in a text does not', () => {
    const notify = vi.spyOn(notify_event, 'socket_notify').mockImplementation(() => {});
    engine.receive(msg('broadcast', { called: 'all', alert_type: 'QUES' }));
    engine.receive(msg('broadcast', { called: ['P000124', ME], alert_type: 'MEASURE' }));
    engine.receive(msg('broadcast', { called: 'P0001234', alert_type: 'VIDEO' }));
    engine.receive(msg('broadcast', { called: 'all', alert_type: 'PERSONAL' }));
    expect(notify.mock.calls).toEqual([
      ['QUES', 'home.html'],
      ['MEASURE', 'home.html'],
    ]);
  });

  // The first command comes from a care id without the mark `by_server`, so its level 0 is dropped
  // and level 1 alone is applied.
  it('obeys a log command only when the server marks it as its own', () => {
    const set_level = vi.spyOn(native_log, 'LOG_SET_LEVEL').mockImplementation(() => {});
    engine.receive(msg('broadcast', { called: 'all', alert_type: 'log_set_level', log_level: 0 }));
    engine.receive(msg('broadcast', { call: 'signalling', called: 'all', alert_type: 'log_set_level', log_level: 1, by_server: true }));
    expect(set_level.mock.calls).toEqual([[1]]);
  });

  it('hands a personal-message event to the page\'s hook, except on iOS', () => {
    const personal = vi.fn();
    engine.call_emit_on_personal_msg = personal;
    engine.receive(msg('personal_msg'));
    // The same engine stops passing the event on after the switch, so the platform is looked at
    // for each message and not fixed when the engine is made.
    page_state.curPlatform = 'ios';
    engine.receive(msg('personal_msg'));
    expect(personal).toHaveBeenCalledOnce();
  });

  it('passes the push tokens to the signalling server', () => {
    const extra = { my_id: ME, fcm_token: null, apn_token: 'voip' };
    engine.quv_set_extra(extra);
    engine.quv_delete_token('fcm', null);
    expect(link.set_extra).toHaveBeenCalledWith(extra);
    expect(link.delete_token).toHaveBeenCalledWith({ my_id: ME, fcm_token: 'fcm', apn_token: null });
    // The engine keeps the very object it was given; `create_QRTC` reads it as the data a
    // connection carries. For the deletion, the engine adds the member's id to the two tokens
    // itself.
    expect(engine.extra).toBe(extra);
  });
});

describe('resuming a call answered on the call screen', () => {
  // Turns an age into the time of storing. With `undefined` the field `dt` is left out altogether,
  // which is another case than an age of 0.
  const record = (age: number | undefined) => ({ dest_id: CARE, target_room_id: 'room-5', is_audio_only: '1', dest_vc_token: 'media-5', ...(age === undefined ? {} : { dt: Date.now() - age }) });

  // The limit itself is already too old: 19 999 ms is resumed, 20 000 ms is not. A record without
  // a time cannot be aged and is taken as current. The late case sends the caller a reject but,
  // unlike a decline while ringing, no reply to the member's own devices.
  it.each([
    ['19 999 ms old', TMP_CALL_MAX_AGE_MS - 1, true],
    ['without a time', undefined, true],
    ['20 000 ms old', TMP_CALL_MAX_AGE_MS, false],
  ])('a record %s is resumed: %s (else its caller hears reject)', async (_case, age, resumed) => {
    // Only `Date` is faked, which makes the ages exact to the millisecond while promises and
    // timers run as usual.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    set_localStorage('tmp_call', JSON.stringify(record(age)));
    engine.check_back_call();
    expect(sent_types()).toEqual(resumed ? [['accept', CARE, 'room-5'], ['reply', ME, 'room-5']] : [['reject', CARE, 'room-5']]);
    if (resumed) expect([engine.get_dest_vc_token(), engine.get_is_audio_only()]).toEqual(['media-5', true]);
    await vi.waitFor(() => expect(get_localStorage('tmp_call')).toBe(''));
  });

  // Text that cannot be parsed names no caller, so there is nobody to send a reject to. The record
  // still has to go, or the next connection would meet it again.
  it('an unreadable record is removed', () => {
    set_localStorage('tmp_call', 'not json');
    engine.check_back_call();
    expect([sent.length, get_localStorage('tmp_call')]).toEqual([0, '']);
  });
});

describe('camera requests of the care side', () => {
  // Accepts a call from CARE and forgets the messages this took, so that `sent` begins with the
  // answer to a camera request.
  function in_call(): void {
    engine.receive(join('room-1'));
    last_question().confirm();
    sent.length = 0;
  }
  const control = (cameras: string[]): camera_control & { switch_to: Mock<camera_control['switch_to']> } => ({
    cameras: () => Promise.resolve(cameras),
    switch_to: vi.fn(),
    auto_resolution: vi.fn(),
  });

  // The first request has the right sender but comes too early, the second comes during the call
  // from the wrong sender. Both conditions must hold before the engine answers at all.
  it('is ignored while ringing or from another sender', () => {
    engine.receive(join('room-1'));
    engine.receive(msg('request_changhe'));
    last_question().confirm();
    sent.length = 0;
    engine.receive(msg('request_changhe', { call: 'N0002' }));
    expect(sent).toEqual([]);
  });

  // Three requests give two answers: the camera change and the change to 'auto' are each refused,
  // while the fixed size of 640 by 480 gets no message back.
  it('without a media session the answer is that the camera cannot change', () => {
    in_call();
    engine.receive(msg('request_changhe'));
    engine.receive(msg('change_resolution', { resolution: { width: 'auto', height: 'auto' } }));
    engine.receive(msg('change_resolution', { resolution: { width: 640, height: 480 } }));
    expect(sent).toEqual([
      { call: ME, called: CARE, type: 'not_changhe' },
      { call: ME, called: CARE, type: 'not_changhe' },
    ]);
  });

  it('switches to the first camera, then to the next, 300 ms after saying so; one camera cannot change', async () => {
    vi.useFakeTimers();
    in_call();
    const two = (engine.camera_control = control(['front', 'back']));
    for (const expected of ['front', 'back', 'front']) {
      engine.receive(msg('request_changhe'));
      await vi.advanceTimersByTimeAsync(299);
      // After 299 ms the newest switch is still the one of the round before, so the check is about
      // the last call and not about there being none.
      expect(two.switch_to).not.toHaveBeenLastCalledWith(expected);
      await vi.advanceTimersByTimeAsync(1);
      expect(two.switch_to).toHaveBeenLastCalledWith(expected);
    }
    expect(sent.map((m) => m.type)).toEqual(['wait_changhe', 'wait_changhe', 'wait_changhe']);
    // Even with a single camera the first request hears `wait_changhe`. Only the second, sent
    // after the 300 ms have run, hears `not_changhe`.
    engine.camera_control = control(['only']);
    engine.receive(msg('request_changhe'));
    await vi.advanceTimersByTimeAsync(300);
    engine.receive(msg('request_changhe'));
    expect(sent.slice(3).map((m) => m.type)).toEqual(['wait_changhe', 'not_changhe']);
  });
});

describe('camera-device requests', () => {
  it('are shown only while the overlay is up, and a yes is sent to the caller', () => {
    engine.receive(join('room-1'));
    engine.receive(msg('ask_vizmarl'));
    expect(dialog.dots_ask).toHaveBeenCalledOnce();
    view.calling_screen = true;
    engine.link_stat = 'calling';
    const open = vi.fn();
    // No overlay is attached in this test, so the engine has to reach the panel's opening through
    // the view's reference `com_calling`.
    (view as { $refs?: unknown }).$refs = { com_calling: { medical_services_open: open } };
    engine.receive(msg('ask_vizmarl', { call: 'N0002' }));
    engine.receive(msg('ask_vizmarl'));
    // One question is the ringing one and one is the caller's request. The request that came while
    // ringing and the one from N0002 asked nothing.
    expect(dialog.dots_ask).toHaveBeenCalledTimes(2);
    last_question().confirm();
    expect(sent.at(-1)).toEqual({ call: ME, called: CARE, type: 'ans_vizmarl', room_id: 'room-1', ans: 'yes' });
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('camera-device answers of the care side', () => {
  /** In a call with the overlay up; the overlay's panel as it registers it. */
  function overlay_up(open_already = false) {
    engine.receive(join('room-1'));
    last_question().confirm();
    view.calling_screen = true;
    // Notices and the opening share one list because their order is checked: a yes is first told
    // to the member, then the panel opens.
    const steps: string[] = [];
    dialog.info.mockImplementation((_title: string, text: string) => void steps.push(`notice ${text}`));
    const panel = { _leave: vi.fn(), toggle_megaphone_to_on: vi.fn(), my_medical_services_stat: open_already, medical_services_open: vi.fn(() => void steps.push('open')) };
    engine.attach_overlay(panel);
    sent = [];
    return { steps, panel };
  }

  beforeEach(() => {
    Object.assign(_L, { l_vizmarl_starting: 'Initiating', l_vizmarl_reject: 'rejected', l_vizmarl_cancel: 'cancelled' });
  });

  it.each([
    ['a yes', msg('ans_vizmarl', { ans: 'yes' }), ['notice Initiating', 'open']],
    ['another answer', msg('ans_vizmarl', { ans: 'no' }), ['notice rejected']],
    ['a withdrawal', msg('cancel_vizmarl'), ['notice cancelled']],
    ['a yes from another care id', msg('ans_vizmarl', { ans: 'yes', call: 'N0002' }), []],
  ])('%s is told for 2000 ms, and only a yes opens the panel', (_case, message, expected) => {
    const { steps } = overlay_up();
    engine.receive(message);
    expect(steps).toEqual(expected);
    // Cutting seven characters removes the 'notice ' that `steps` puts before each text, which
    // leaves the text itself to compare.
    if (expected.length > 0) expect(dialog.info).toHaveBeenLastCalledWith('', expected[0]!.slice(7), undefined, 'Confirm', 2000);
    expect(sent).toEqual([]);
  });

  it('do nothing once the overlay is gone', () => {
    const { steps } = overlay_up();
    view.calling_screen = false;
    for (const message of [msg('ans_vizmarl', { ans: 'yes' }), msg('cancel_vizmarl'), msg('ask_vizmarl')]) engine.receive(message);
    expect(steps).toEqual([]);
    // The single question is the ringing one asked within `overlay_up`, so the late request added
    // none.
    expect(dialog.dots_ask).toHaveBeenCalledOnce();
  });

  it('an answer given after the call ended is not sent', () => {
    const { steps } = overlay_up();
    engine.receive(msg('ask_vizmarl'));
    // The question is still open when the overlay goes. Its confirm has to look at the overlay
    // again when it runs, or a yes would be sent for a call that is over.
    view.calling_screen = false;
    last_question().confirm();
    expect(sent).toEqual([]);
    expect(steps).toEqual([]);
  });

  // With `my_medical_services_stat` true there is nothing left to ask. The opening still runs,
  // which is harmless to repeat: in `use_medical_services` it only sets two flags to true.
  it('a request while the panel is open is answered yes without a question', () => {
    const { steps } = overlay_up(true);
    engine.receive(msg('ask_vizmarl'));
    expect(dialog.dots_ask).toHaveBeenCalledOnce();
    expect(sent).toEqual([{ call: ME, called: CARE, type: 'ans_vizmarl', room_id: 'room-1', ans: 'yes' }]);
    expect(steps).toEqual(['open']);
  });
});

describe('the caller name of the ringing dialog', () => {
  const long = 'W'.repeat(10_000);
  // A name over the limit keeps one character less than the limit and the ellipsis takes the last
  // place, so what is shown stays within it. The last case uses characters of two UTF-16 units
  // each; counting by `length` would cut at half the number and could split one in two.
  it.each([
    ['a short name', 'Nurse Wang', 'Nurse Wang'],
    ['a name of exactly the limit', 'N'.repeat(RINGING_NAME_MAX), 'N'.repeat(RINGING_NAME_MAX)],
    ['a name one longer', 'N'.repeat(RINGING_NAME_MAX + 1), 'N'.repeat(RINGING_NAME_MAX - 1) + '…'],
    ['a very long name', long, 'W'.repeat(RINGING_NAME_MAX - 1) + '…'],
    ['characters outside the basic plane', '😀'.repeat(RINGING_NAME_MAX + 5), '😀'.repeat(RINGING_NAME_MAX - 1) + '…'],
  ])('%s shows as its first characters', (_case, name, shown) => {
    expect(ringing_name(name)).toBe(shown);
  });
});
