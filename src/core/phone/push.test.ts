/*
 * Drives the push module against a fake push plugin, a mocked server request and, where a test
 * needs one, a fake call engine. Tests call quv_fcm, handle_push or the hooks, then read the
 * UpdateFcmToken bodies in sending order, the engine's mock calls and what was stored. Local
 * storage, the platform and the call slot are shared state, set up before and reset after each
 * test. Registration finishes asynchronously, so tests wait for the stored token, which is written
 * only after the server has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handle_push, quv_fcm, quv_fcm_clear } from './push';
import { page_state, set_page_name_for_tests, set_view } from '@core/base/page';
import { read_stored, set_localStorage } from '@core/store/storage';
import { push_hooks } from '@core/base/push_hooks';
import { install_fake_runtime, remove_fake_runtime } from '@core/phone/plugins/fake_runtime';
import { call_slot, type call_engine } from './call_engine';
import { fake_call_engine } from './fake_call_engine';
import type { api_rejection } from '@core/net/api';

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created by
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ return_request: vi.fn() }));
vi.mock('@core/net/api', () => ({ return_request: api.return_request }));
const dialog = vi.hoisted(() => ({ close: vi.fn(), toast: vi.fn(), info: vi.fn() }));
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: { close: dialog.close, toast: dialog.toast } }));
vi.mock('@core/ui/mascot', () => ({ mascot_yix: { info: dialog.info } }));

/** A push plugin that answers `token` and keeps the callbacks it is given. */
function push_plugin(token: unknown = 'tok-new') {
  // The token is read from this object at the time of the call, so a test can change plugin.token
  // after the runtime is installed. Refresh and push handlers are collected in arrays so that a
  // test can fire them itself, as in plugin.refresh[0]!('tok-2').
  const plugin = {
    token,
    topics: [] as string[],
    refresh: [] as ((token: unknown) => void)[],
    pushes: [] as ((data: Record<string, unknown>) => void)[],
    get_token: vi.fn((found: (token: unknown) => void) => found(plugin.token)),
    on_token_refresh: vi.fn((handler: (token: unknown) => void) => plugin.refresh.push(handler)),
    on_notification: vi.fn((handler: (data: Record<string, unknown>) => void) => plugin.pushes.push(handler)),
    subscribe: vi.fn((topic: string) => plugin.topics.push(topic)),
    unsubscribe: vi.fn(),
  };
  return plugin;
}

const fake_engine = (): call_engine => fake_call_engine(() => vi.fn());

/**
 * The request bodies of UpdateFcmToken alone, in the order they were sent, which lets a test
 * compare the drop and the registration as one sequence.
 */
const token_requests = () =>
  api.return_request.mock.calls.filter(([op]) => op === 'UpdateFcmToken').map(([, body]) => body as Record<string, string>);

let plugin: ReturnType<typeof push_plugin>;

beforeEach(() => {
  localStorage.clear();
  // By default the server accepts, so a registration ends by storing its token; tests of failures
  // override this answer.
  api.return_request.mockReset().mockResolvedValue({ Result: '00', Message: '' });
  plugin = push_plugin();
  install_fake_runtime(undefined, { push: plugin });
  page_state.curPlatform = 'android';
  set_localStorage('PATIENT_PID', 'P000123');
});
afterEach(() => {
  remove_fake_runtime();
  vi.useRealTimers();
  page_state.curPlatform = 'browser';
  // An engine left in the slot would receive the calls of the next test, which may rely on there
  // being none.
  delete call_slot.QRTC;
  set_view(undefined);
  set_page_name_for_tests(undefined);
});

describe('getToken', () => {
  // Equal tokens skip the unregistration, so a single request goes out: dropping 'tok-new' here
  // would remove the very token being registered.
  it('registers the token that equals the stored one again, with nothing to drop', async () => {
    set_localStorage('fcm_token', 'tok-new');
    quv_fcm.getToken();
    await vi.waitFor(() => expect(token_requests()).toHaveLength(1));
    expect(token_requests()[0]).toEqual({ account_id: 'P000123', DELETE_FCMTOKEN: '', NEW_FCMTOKEN: 'tok-new' });
  });

  // The stored 'tok-old' differs from the plugin's 'tok-new', so two requests are expected, the
  // drop first. The drop is not awaited; the order holds because it is sent before the
  // registration starts.
  it('drops a different stored token first, then registers and stores the new one', async () => {
    set_localStorage('fcm_token', 'tok-old');
    quv_fcm.getToken();
    await vi.waitFor(() => expect(read_stored('fcm_token')).toBe('tok-new'));
    expect(token_requests()).toEqual([
      { account_id: 'P000123', DELETE_FCMTOKEN: 'tok-old', NEW_FCMTOKEN: '' },
      { account_id: 'P000123', DELETE_FCMTOKEN: '', NEW_FCMTOKEN: 'tok-new' },
    ]);
  });

  // A null answer is turned into the empty text first, so both cases stop at the same check,
  // before storage is read or anything is sent.
  it.each([[''], [null]])('an empty token (%j) sends nothing', async (token) => {
    plugin.token = token;
    quv_fcm.getToken();
    await Promise.resolve();
    expect(token_requests()).toEqual([]);
  });

  it('a plugin error sends nothing', () => {
    // Takes the second callback of get_token, the one for errors, and leaves the first uncalled.
    plugin.get_token.mockImplementation((_found, failed?: (error: unknown) => void) => failed?.('no token'));
    quv_fcm.getToken();
    expect(token_requests()).toEqual([]);
  });
});

describe('the registration', () => {
  it('hands the call engine the connection extra before the server is told', async () => {
    const engine = fake_engine();
    call_slot.QRTC = engine;
    set_localStorage('apn_token', 'voip-1');
    quv_fcm.quv_register_fcm_token('tok-new');
    // Checked without waiting: the engine is told synchronously at the start of the attempt, while
    // the token is stored only after the server's answer.
    expect(engine.quv_set_extra).toHaveBeenCalledWith({ my_id: 'P000123', fcm_token: 'tok-new', apn_token: 'voip-1' });
    await vi.waitFor(() => expect(read_stored('fcm_token')).toBe('tok-new'));
  });

  it('a transport failure starts the whole registration again, not sooner than TOAST_TIMER', async () => {
    vi.useFakeTimers();
    const engine = fake_engine();
    call_slot.QRTC = engine;
    // Only the first request fails; the second gets the default acceptance, so the retry ends the
    // loop and stores the token.
    api.return_request.mockRejectedValueOnce(['Network Error', 1] satisfies api_rejection);
    quv_fcm.quv_register_fcm_token('tok-new');
    // One millisecond short of 5,000 there is still a single request; the next millisecond brings
    // the second.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(token_requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(token_requests()).toHaveLength(2);
    // The engine is told inside the repeated step, so a retry reads the stored ids afresh and
    // hands over the extra again: two attempts, two calls.
    expect(engine.quv_set_extra).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(read_stored('fcm_token')).toBe('tok-new'));
  });

  it('a refusal leaves the token unstored and is not repeated', async () => {
    vi.useFakeTimers();
    api.return_request.mockRejectedValue(['30', 0, 'refused'] satisfies api_rejection);
    quv_fcm.quv_register_fcm_token('tok-new');
    // Four times the 5,000 ms pause of a transport failure, so a repeated request would have shown
    // up by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(token_requests()).toHaveLength(1);
    expect(read_stored('fcm_token')).toBe('');
  });
});

describe('token refresh', () => {
  // The refresh handler unregisters without naming a token, so the stored one is used. Nothing is
  // stored here, which makes DELETE_FCMTOKEN the empty text; the request is sent all the same,
  // before the one that registers 'tok-2'.
  it('without a stored token sends an unregistration with an empty token before the registration', async () => {
    quv_fcm.onTokenRefresh();
    plugin.refresh[0]!('tok-2');
    await vi.waitFor(() => expect(read_stored('fcm_token')).toBe('tok-2'));
    expect(token_requests()).toEqual([
      { account_id: 'P000123', DELETE_FCMTOKEN: '', NEW_FCMTOKEN: '' },
      { account_id: 'P000123', DELETE_FCMTOKEN: '', NEW_FCMTOKEN: 'tok-2' },
    ]);
  });
});

describe('topics', () => {
  // The subscribed topic is skipped while leaving the others, so it is never unsubscribed and
  // subscribed in one go.
  it('"alert-ja-JP" leaves the two other language topics and subscribes itself', () => {
    quv_fcm.subscribeInterface('alert-ja-JP');
    expect(plugin.unsubscribe.mock.calls.map(([topic]) => topic)).toEqual(['alert-zh-TW', 'alert-en-US']);
    expect(plugin.topics).toEqual(['alert-ja-JP']);
  });

  // Importing the push module is what fills the hooks; other code calls them without importing it.
  it('are what the language switch and the token client reach through the push hooks', () => {
    push_hooks.subscribeInterface('alert-en-US');
    expect(plugin.topics).toEqual(['alert-en-US']);
  });
});

// On iOS the engine is told twice, first with the VoIP token and then with the push token, but the
// server gets one request, because the VoIP step tells the engine alone. In a browser the function
// returns before either.
describe('unregistering at logout', () => {
  it.each([
    ['android', [['tok-1', null]], 1],
    ['ios', [[null, 'voip-1'], ['tok-1', null]], 1],
    ['browser', [], 0],
  ] as const)('on %s tells the call engine %j and sends %i request', (platform, engine_calls, requests) => {
    page_state.curPlatform = platform;
    const engine = fake_engine();
    call_slot.QRTC = engine;
    set_localStorage('fcm_token', 'tok-1');
    set_localStorage('apn_token', 'voip-1');
    quv_fcm_clear();
    expect((engine.quv_delete_token as ReturnType<typeof vi.fn>).mock.calls).toEqual(engine_calls);
    expect(token_requests()).toHaveLength(requests);
  });

  // The call slot is empty here, so the engine step does nothing and must not keep the request
  // from going out. It also goes through the hook rather than the function itself.
  it('without the call engine still tells the server', () => {
    set_localStorage('fcm_token', 'tok-1');
    push_hooks.quv_fcm_clear();
    expect(token_requests()).toEqual([{ account_id: 'P000123', DELETE_FCMTOKEN: 'tok-1', NEW_FCMTOKEN: '' }]);
  });
});

describe('pushes', () => {
  // It carries no call_name, so the answered call built from it has call_name undefined. The
  // push's call_id becomes the caller_id of that call.
  const join = { alert_type: 'PHONECALL', call_emit_type: 'join', room_id: 'room-7', call_id: 'staff-2', is_audio_only: '1', level_name: 'North', dest_vc_token: 'media-1' };

  it('an Android "join" hands the answered call to the engine, which decides by the call it holds', () => {
    const engine = fake_engine();
    call_slot.QRTC = engine;
    handle_push(join);
    expect(engine.accept_answered).toHaveBeenCalledExactlyOnceWith({
      room_id: 'room-7',
      caller_id: 'staff-2',
      dest_vc_token: 'media-1',
      is_audio_only: '1',
      call_name: undefined,
      level_name: 'North',
    });
    // Once an engine has taken the call nothing may be kept, or a later page would resume a call
    // that is already handled.
    expect(read_stored('tmp_call')).toBe('');
  });

  it('an Android "join" on a page without the engine is kept, and taken on the page where it can be', () => {
    // Only Date is faked, which fixes the dt value of the stored call while timers keep running
    // normally.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const take = vi.fn();
    // No engine is in the slot, only this function: the call is stored as tmp_call and also
    // offered to the page.
    call_slot.take_answered_call = take;
    handle_push(join);
    expect(JSON.parse(read_stored('tmp_call'))).toEqual({ dest_id: 'staff-2', target_room_id: 'room-7', is_audio_only: '1', dest_vc_token: 'media-1', dt: 1_700_000_000_000 });
    expect(take).toHaveBeenCalledWith(expect.objectContaining({ room_id: 'room-7', caller_id: 'staff-2' }));
    // The shared cleanup removes only the engine from the slot, so this entry is taken out here.
    delete call_slot.take_answered_call;
    vi.useRealTimers();
  });

  // Only an Android "reject" reaches the engine. An "unjoin" matches neither branch of the Android
  // handler, and on iOS the handler returns at once, since calls there arrive by the VoIP push.
  it.each([
    ['reject', 'android', 1],
    ['unjoin', 'android', 0],
    ['reject', 'ios', 0],
  ] as const)('"%s" on %s declines %i time(s), the call it names', (call_emit_type, platform, rejects) => {
    page_state.curPlatform = platform;
    const engine = fake_engine();
    call_slot.QRTC = engine;
    handle_push({ alert_type: 'PHONECALL', call_emit_type, room_id: 'room-8', call_id: 'staff-4' });
    expect(engine.reject_answered).toHaveBeenCalledTimes(rejects);
    if (rejects) expect(engine.reject_answered).toHaveBeenCalledWith('room-8', 'staff-4');
    expect(engine.accept_answered).not.toHaveBeenCalled();
  });

  // Any kind other than PHONECALL goes to the alert router, which marks it in the stored
  // alert_web; for QUES on the page 'inbox' the mark is 'Y'.
  it('an alert goes to the router with the current page', () => {
    set_page_name_for_tests('inbox');
    handle_push({ alert_type: 'QUES' });
    expect(JSON.parse(read_stored('alert_web'))).toMatchObject({ QUES: 'Y' });
  });

  it('onNotification registers the handler with the plugin', () => {
    set_page_name_for_tests('pairing');
    quv_fcm.onNotification();
    // Fires the handler that onNotification gave the plugin, so the push takes the same path
    // through handle_push as a delivered one.
    plugin.pushes[0]!({ alert_type: 'MEASURE' });
    expect(JSON.parse(read_stored('alert_web'))).toMatchObject({ MEASURE: 'Y' });
  });
});
