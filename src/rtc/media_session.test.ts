/*
 * Drives the engine through whole calls on a fake video kit and checks what the media session
 * sends, logs, shows and releases. A test accepts a call of room-1, joins its session, then makes
 * the kit's session or the kit itself raise events, and reads the outcome from the fake's records
 * and from the mocks. Messages to the other side collect in `sent`, and `overlay` stands for the
 * call screen; both are made anew before each test. The kit comes through promises, so a capture
 * or publisher may appear only some turns after the step that causes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { _rtc_quv } from './rtc_quv';
import { fake_kit } from './fake_kit';
import type { video_kit } from './video_kit';
import { _L } from '@core/text/lang';
import { page_state, set_page_name_for_tests, type root_view } from '@core/base/page';
import { navigation } from '@core/store/nav';
import { set_localStorage } from '@core/store/storage';

/**
 * Hoisted because the mock factory below runs before this module's own constants are set. The
 * third argument of `info` is the callback for the closed notice, which tests call by hand.
 */
const dialog = vi.hoisted(() => ({
  close: vi.fn(),
  close_holding: vi.fn(),
  set_aside: vi.fn(),
  bring_back: vi.fn(),
  info: vi.fn(),
  warning: vi.fn(),
  dots_ask: vi.fn(),
  text_then_markup: (a: string, b: string) => a + b,
}));
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: dialog }));
const upload = vi.hoisted(() => ({ append: vi.fn() }));
// With upload reported as off, the notice for an unknown error uses its shorter text, which a test
// below compares word for word.
vi.mock('@core/net/log_upload', () => ({ log_upload: upload, is_upload_enabled: () => false }));

const ME = 'P000123';
let sent: Record<string, unknown>[];
let overlay: { _leave: Mock<() => void>; toggle_megaphone_to_on: Mock<() => void> };

/** An engine in a call of room-1 with the media token "media-secret", on the given kit. */
function in_call(kit: video_kit | undefined, token = 'media-secret', audio_only = false): _rtc_quv {
  const view: root_view = { calling_screen: false };
  const engine = new _rtc_quv(ME, { get_view: () => view, when_view: () => Promise.resolve(view), kit: () => Promise.resolve(kit) });
  // Each message is copied as it is sent, so a later change to the object cannot alter the record.
  engine.attach({ send: (m) => void sent.push({ ...m }), set_extra: () => {}, delete_token: () => {} });
  return accept_on(engine, token, audio_only);
}

/** The engine accepts the next call, of room-1. */
function accept_on(engine: _rtc_quv, token = 'media-secret', audio_only = false): _rtc_quv {
  engine.dest_id = 'N0001';
  engine.target_room_id = 'room-1';
  engine.set_dest_vc_token(token);
  engine.quv_accept(audio_only);
  // Whatever the accept itself sent is dropped, so that `sent` holds only what the step under test
  // causes.
  sent.length = 0;
  engine.attach_overlay(overlay);
  return engine;
}
const types = () => sent.map((m) => [m.type, m.called, m.room_id]);

beforeEach(() => {
  sent = [];
  overlay = { _leave: vi.fn<() => void>(), toggle_megaphone_to_on: vi.fn<() => void>() };
  for (const mock of [dialog.info, dialog.warning, upload.append]) mock.mockReset();
  // The warning takes its text from this table, so the entry must be there for the comparison with
  // the shown words.
  Object.assign(_L, { l_vc_error: 'Unable to start call, Please retry later.' });
  page_state.curPlatform = 'browser';
  set_page_name_for_tests('home');
});
afterEach(() => {
  set_page_name_for_tests(undefined);
});

describe('joining the session', () => {
  it('without a media token sends vc_error, warns and leaves, with no session made', async () => {
    const kit = fake_kit();
    const engine = in_call(kit, '');
    await engine.quv_join_room();
    expect(types()).toEqual([['vc_error', 'N0001', 'room-1']]);
    expect(dialog.warning).toHaveBeenCalledWith('', 'Unable to start call, Please retry later.');
    expect(overlay._leave).toHaveBeenCalledOnce();
    expect(kit.sessions).toEqual([]);
  });

  it('without a kit on the page sends vc_init_ot_error and starts the page again after the notice', async () => {
    // The reload is replaced by an empty function, so the test can count it without the page
    // starting again.
    const reload = vi.spyOn(navigation, 'reload').mockImplementation(() => {});
    await in_call(undefined).quv_join_room();
    expect(types()).toEqual([['vc_init_ot_error', 'N0001', 'room-1']]);
    // Closing the notice is played by calling its callback; until then nothing reloads.
    dialog.info.mock.calls[0]![2]();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a failed connect is reported, not shown as a call', async () => {
    const engine = in_call(fake_kit({ message: 'connect refused' }));
    await engine.quv_join_room();
    expect(types()).toEqual([['vc_error', 'N0001', 'room-1']]);
    expect(overlay._leave).toHaveBeenCalledOnce();
  });

  it.each([false, true])('a call (audio-only: %s) publishes the camera and microphone opened at the accept', async (audio_only) => {
    const kit = fake_kit();
    const engine = in_call(kit, 'media-secret', audio_only);
    // The capture opens at the accept, before the overlay has joined the session.
    await vi.waitFor(() => expect(kit.captures).toHaveLength(1));
    // Both are asked for even when the call is audio-only, since that choice changes only the
    // overlay.
    expect(kit.captures[0]!.options).toEqual({ publishAudio: true, publishVideo: true });
    await engine.quv_join_room();
    await vi.waitFor(() => expect(kit.sessions[0]!.publishers).toHaveLength(1));
    const publisher = kit.sessions[0]!.publishers[0]!;
    // The publisher must receive the very capture opened at the accept; a missing one would mean
    // the camera is opened a second time.
    expect([publisher.options, publisher.capture]).toEqual([{ publishAudio: true, publishVideo: true }, kit.captures[0]]);
    expect(kit.sessions[0]!.connected_with).toBe('media-secret');
  });

  it('the arrival of the other party\'s stream sets "calling" and the speaker on; no log line holds the token', async () => {
    const kit = fake_kit();
    const engine = in_call(kit);
    await engine.quv_join_room();
    // Set back to "query" so that the "calling" checked below can come only from the arriving
    // stream.
    engine.link_stat = 'query';
    kit.sessions[0]!.stream_arrives();
    expect(engine.link_stat).toBe('calling');
    expect(overlay.toggle_megaphone_to_on).toHaveBeenCalledOnce();
    expect(kit.sessions[0]!.subscribed).toHaveLength(1);
    expect(JSON.stringify(upload.append.mock.calls)).not.toContain('media-secret');
  });
});

describe('leaving', () => {
  it('the other party leaving calls the overlay while still "calling", then goes idle; after leaving it is not called again', async () => {
    const kit = fake_kit();
    const engine = in_call(kit);
    const seen: unknown[] = [];
    // The callback notes the state at the moment it runs. The session calls it before it sets
    // link_stat to false and empties the room, so "calling" is seen first and the idle state
    // after.
    engine.quv_onleave(() => seen.push(engine.link_stat));
    await engine.quv_join_room();
    kit.sessions[0]!.other_leaves();
    expect(seen).toEqual(['calling']);
    expect([engine.link_stat, engine.target_room_id]).toEqual([false, '']);

    // The second engine shares the kit, so its session is the kit's second, at index 1.
    const next = in_call(kit);
    const later = vi.fn();
    next.quv_onleave(later);
    await next.quv_join_room();
    next.quv_leave();
    expect(kit.sessions[1]!.disconnected).toBe(true);
    // Leaving has taken the handler off the session and forgotten the callback, so this late
    // departure reaches nobody.
    kit.sessions[1]!.other_leaves();
    expect(later).not.toHaveBeenCalled();
  });
});

describe('nothing of a call stays on once it has ended', () => {
  /** The overlay's leave step, as the overlay runs it: the engine leaves the call. */
  const leaving_overlay = (engine: _rtc_quv) => overlay._leave.mockImplementation(() => engine.quv_leave());

  // The last value tells whether the call itself is over. Clearing the connection stops the
  // capture but keeps the room id, so the late join is checked only for the two ways that empty
  // it.
  it.each([
    ['the engine leaves the call', (engine: _rtc_quv) => engine.quv_leave(), true],
    ['the engine clears the connection', (engine: _rtc_quv) => engine.clear_connection(), false],
    ['the page is left', () => void window.dispatchEvent(new Event('pagehide')), true],
  ])('%s before the session connected: the capture opened at the accept stops', async (_way, end, call_over) => {
    const kit = fake_kit();
    const engine = in_call(kit);
    // A bare mock would swallow the leave: on pagehide the session only calls the overlay, and it
    // is the overlay that makes the engine leave.
    leaving_overlay(engine);
    await vi.waitFor(() => expect(kit.captures).toHaveLength(1));
    end(engine);
    expect(kit.captures[0]!.stopped).toBe(true);
    if (!call_over) return;
    // The overlay's join, late, finds no call to open.
    await engine.quv_join_room();
    expect(kit.sessions).toEqual([]);
  });

  it('a call that ends while the kit loads opens no capture', async () => {
    let loaded: (kit: video_kit) => void = () => {};
    const kit = fake_kit();
    const view: root_view = { calling_screen: false };
    // The kit's promise stays open until the test calls `loaded`, which places the end of the call
    // between the accept and the kit's arrival.
    const engine = new _rtc_quv(ME, { get_view: () => view, when_view: () => Promise.resolve(view), kit: () => new Promise((resolve) => (loaded = resolve)) });
    engine.target_room_id = 'room-1';
    engine.quv_accept(false);
    engine.quv_leave();
    loaded(kit);
    // The kit passes a catch and then a then before the step that could open a capture, one
    // microtask turn each. With fewer turns the check below would pass without that step having
    // run.
    await Promise.resolve();
    await Promise.resolve();
    expect(kit.captures).toEqual([]);
  });

  it('Leave disconnects the session once, and the page being left afterwards changes nothing', async () => {
    const kit = fake_kit();
    const engine = in_call(kit);
    leaving_overlay(engine);
    await engine.quv_join_room();
    // The Leave control disconnects first and then calls the overlay, whose leave clears the
    // connection again; the session's closed mark keeps the count at one.
    engine.media.out_click();
    const session = kit.sessions[0]!;
    expect(session.disconnects).toBe(1);
    expect(upload.append.mock.calls.filter(([, line]) => String(line).startsWith('[sessionDestroyed]'))).toEqual([['rtc-info', '[sessionDestroyed] room_id:room-1']]);
    expect(session.publishers[0]!.capture!.stopped).toBe(true);
    // Leaving removed the pagehide listener, so the overlay's count stays at one.
    window.dispatchEvent(new Event('pagehide'));
    expect(overlay._leave).toHaveBeenCalledOnce();
  });

  it('the kit\'s exceptions are watched once for all the calls of a page, and only a call in progress acts on one', async () => {
    vi.spyOn(navigation, 'reload').mockImplementation(() => {});
    const kit = fake_kit();
    const engine = in_call(kit);
    for (let call = 0; call < 3; call++) {
      // The first round uses the call that in_call accepted; later rounds accept again, because
      // leaving emptied the room id.
      if (call > 0) accept_on(engine);
      await engine.quv_join_room();
      engine.quv_leave();
    }
    expect(kit.exception_handlers).toHaveLength(1);
    // The last session is still referenced but marked closed, so the handler ignores the
    // exception. The same exception during the fourth call raises both counts from 0 to 1.
    kit.raise({ message: 'ICE failed' });
    expect([dialog.info.mock.calls.length, overlay._leave.mock.calls.length]).toEqual([0, 0]);
    accept_on(engine);
    await engine.quv_join_room();
    kit.raise({ message: 'ICE failed' });
    expect([dialog.info.mock.calls.length, overlay._leave.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('media errors', () => {
  it('"Access Denied" sends permission before the notice is closed', async () => {
    const kit = fake_kit();
    await in_call(kit).quv_join_room();
    await vi.waitFor(() => expect(kit.sessions[0]!.publishers).toHaveLength(1));
    kit.sessions[0]!.publishers[0]!.on_error({ message: 'Access Denied' });
    // The notice's callback is not run here, so the message cannot depend on the member closing
    // it.
    expect(types()).toEqual([['permission', 'N0001', 'room-1']]);
    expect(dialog.info).toHaveBeenCalledWith('無法啟動視訊', '請檢查是否允許相機、麥克風權限', expect.any(Function));
  });

  it('any other error leaves the call, so the caller is told, and starts the page again after the notice', async () => {
    const reload = vi.spyOn(navigation, 'reload').mockImplementation(() => {});
    set_localStorage('is_upload_log', '0');
    const kit = fake_kit();
    await in_call(kit).quv_join_room();
    kit.raise({ message: 'ICE failed' });
    expect(overlay._leave).toHaveBeenCalledOnce();
    expect(dialog.info).toHaveBeenCalledWith('無法啟動視訊', '請稍後再試', expect.any(Function));
    dialog.info.mock.calls[0]![2]();
    expect(reload).toHaveBeenCalledOnce();
    // The line is logged before the overlay leaves, while the room id is still set; the other
    // order could log an empty room.
    expect(upload.append).toHaveBeenCalledWith('rtc-err', '[exception] room_id:room-1,msg:ICE failed');
  });
});
