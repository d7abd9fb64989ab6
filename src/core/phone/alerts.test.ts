/*
 * Drives the alert routing through its two entry points and reads the outcome in three places: the
 * stored `alert_web` record, the toast mock and the mascot mock. `route` sets the platform, page
 * name and view before it sends the alert, because the routing decides on the state it finds at
 * that moment. The dialogs are mocked and `navigation.go` is stubbed, so a test sees which screen
 * would open without leaving its page. Storage and page state are shared by the whole module,
 * hence the reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notify_event, read_alert_web, redirect_by_alert, remove_alert, type alert_web } from './alerts';
import { page_state, set_page_name_for_tests, set_view } from '@core/base/page';
import { read_stored, set_localStorage } from '@core/store/storage';
import { navigation } from '@core/store/nav';
import { _L } from '@core/text/lang';

/**
 * Vitest lifts `vi.mock` above the imports, and its factories run while `./alerts` is loading. The
 * mocks they hand out must exist by then, which a plain `const` here would not.
 */
const dialogs = vi.hoisted(() => ({
  mascot_info: vi.fn(),
  toast: vi.fn(),
}));
vi.mock('@core/ui/mascot', () => ({ mascot_yix: { info: dialogs.mascot_info } }));
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: { toast: dialogs.toast } }));

const stored = (): alert_web | undefined => read_alert_web();

beforeEach(() => {
  localStorage.clear();
  dialogs.mascot_info.mockReset();
  dialogs.toast.mockReset();
  // `open_page` itself is left real; the stub catches the address it ends up with, so a target
  // such as `home` is seen as `home.html`.
  vi.spyOn(navigation, 'go').mockImplementation(() => {});
  // `broadcast_text` builds its key from the kind, as in `l_QUES_broadcast`, and gives "" for a
  // key that is absent. MEASURE has no entry because no test here reads its notice.
  Object.assign(_L, {
    l_ok: 'OK',
    l_QUES_broadcast: 'Please fill in the daily questionnaire',
    l_VIDEO_broadcast: 'Please watch the video',
    l_PERSONAL_broadcast: 'You got message',
  });
});
afterEach(() => {
  page_state.curPlatform = 'browser';
  // A view left with `calling_screen: true` would turn the next test's home notice into a stored
  // alert.
  set_view(undefined);
  set_page_name_for_tests(undefined);
});

/** Routes a kind on a page and platform as the push handler or the signalling socket would. */
function route(kind: unknown, page: string, platform: string, calling = false): void {
  page_state.curPlatform = platform;
  set_page_name_for_tests(page);
  set_view(calling ? { calling_screen: true } : { calling_screen: false });
  // Each entry point drops alerts on the other's platform, so the one called has to match
  // `platform`. The page is passed with its `.html` ending, which the routing must strip:
  // `inbox.html` has to match `inbox`.
  if (platform === 'browser') notify_event.socket_notify(kind, `${page}.html`);
  else notify_event.fcm_notify(kind, `${page}.html`);
}

describe('the routing table', () => {
  // Which rule wins matters as much as the result. QUES on the iOS home is stored during a call
  // but shown by the mascot otherwise, so the call rule has to come before the home rule. The
  // pairing screen matches no special rule and falls through to storing.
  it.each([
    ['a kind that is no alert', 'PHONECALL', 'inbox', 'android', false, 'nothing'],
    ['QUES on the questionnaire', 'QUES', 'dynamic_quest', 'android', false, 'nothing'],
    ['MEASURE on the measurement', 'MEASURE', 'measure_copy', 'ios', false, 'nothing'],
    ['VIDEO on the video screen', 'VIDEO', 'video_web_new', 'browser', false, 'nothing'],
    ['PERSONAL on the inbox', 'PERSONAL', 'inbox', 'android', false, 'nothing'],
    ['QUES on the inbox', 'QUES', 'inbox', 'android', false, 'stored'],
    ['MEASURE at the login screen', 'MEASURE', 'auth_copy', 'android', false, 'stored'],
    ['any alert during a call, also on home', 'QUES', 'home', 'ios', true, 'stored'],
    ['VIDEO on the Android home', 'VIDEO', 'home', 'android', false, 'toast'],
    ['QUES on the iOS home', 'QUES', 'home', 'ios', false, 'mascot'],
    ['QUES on the home in the browser', 'QUES', 'home', 'browser', false, 'mascot'],
    ['MEASURE on the pairing screen', 'MEASURE', 'pairing', 'browser', false, 'stored'],
  ])('%s: %s', (_name, kind, page, platform, calling, outcome) => {
    route(kind, page, platform, calling);
    // Every row checks all three outlets, so "toast" also means nothing was stored, and "nothing"
    // means that none of them was touched.
    expect(stored() !== undefined).toBe(outcome === 'stored');
    expect(dialogs.toast).toHaveBeenCalledTimes(outcome === 'toast' ? 1 : 0);
    expect(dialogs.mascot_info).toHaveBeenCalledTimes(outcome === 'mascot' ? 1 : 0);
  });

  it('the Android home toasts the personal-message text whatever the kind, and opens nothing', () => {
    // VIDEO has a text of its own in `_L`, so the expected "You got message" can only come from
    // the PERSONAL key.
    route('VIDEO', 'home', 'android');
    expect(dialogs.toast).toHaveBeenCalledWith('info', 'You got message');
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('on iOS and in the browser the home opens the kind\'s screen only after the button', () => {
    route('QUES', 'home', 'browser');
    // The mascot mock never calls back, so the test takes the callback out of the fourth argument
    // and plays the user's answer itself.
    const [picture, title, text, after, button] = dialogs.mascot_info.mock.calls[0]!;
    expect([picture, title, text, button]).toEqual(['yixcat1', '', 'Please fill in the daily questionnaire', 'OK']);
    expect(navigation.go).not.toHaveBeenCalled();
    // A result without `value` stands for a notice that went away without its button; the alert's
    // screen must stay closed.
    after({ dismiss: 'replaced' });
    expect(navigation.go).not.toHaveBeenCalled();
    after({ value: true });
    expect(navigation.go).toHaveBeenCalledWith('dynamic_quest.html');
  });

  it('pushes are routed on phones only and broadcasts in the browser only', () => {
    // QUES on the inbox is stored when it is routed, as the table shows, so an empty record here
    // proves that the platform check stopped it.
    page_state.curPlatform = 'browser';
    set_page_name_for_tests('inbox');
    notify_event.fcm_notify('QUES', 'inbox.html');
    expect(stored()).toBeUndefined();
    page_state.curPlatform = 'android';
    notify_event.socket_notify('QUES', 'inbox.html');
    expect(stored()).toBeUndefined();
  });
});

describe('save_notify', () => {
  it('creates the record with the four kinds empty and the arriving one pending', () => {
    route('MEASURE', 'auth_copy', 'android');
    // Compares the raw stored text, not the result of `read_alert_web`, so the written format
    // itself is checked.
    expect(JSON.parse(read_stored('alert_web'))).toEqual({ QUES: '', MEASURE: 'Y', VIDEO: '', PERSONAL: '' });
  });

  it('keeps an earlier pending kind when another arrives', () => {
    route('QUES', 'inbox', 'android');
    // The second save has to start from the record the first one wrote and set only its own field;
    // a fresh record would lose QUES.
    route('VIDEO', 'inbox', 'android');
    expect(stored()).toMatchObject({ QUES: 'Y', VIDEO: 'Y', MEASURE: '' });
  });

  it('starts afresh when the stored record is no JSON record', () => {
    // `JSON.parse` throws on this text, the reader answers undefined, and saving then falls back
    // to the record with four empty kinds.
    set_localStorage('alert_web', 'not json');
    route('QUES', 'inbox', 'android');
    expect(stored()).toEqual({ QUES: 'Y', MEASURE: '', VIDEO: '', PERSONAL: '' });
  });
});

describe('redirect_by_alert', () => {
  // PERSONAL opens home although the inbox is the page on which its alerts are ignored: the two
  // tables differ for this kind alone.
  it.each([
    ['QUES', 'dynamic_quest.html'],
    ['MEASURE', 'measure_copy.html'],
    ['VIDEO', 'video_web_new.html'],
    ['PERSONAL', 'home.html'],
  ])('%s opens %s', (kind, page) => {
    redirect_by_alert(kind);
    expect(navigation.go).toHaveBeenCalledWith(page);
  });

  it('any other value opens nothing', () => {
    redirect_by_alert('PHONECALL');
    redirect_by_alert(undefined);
    expect(navigation.go).not.toHaveBeenCalled();
  });
});

describe('remove_alert', () => {
  it('removes one kind and stores the empty record when there was none', () => {
    remove_alert('PERSONAL');
    // Deleting from the absent record changes nothing, yet the result is still written, so the key
    // now holds `{}`.
    expect(read_stored('alert_web')).toBe('{}');
    set_localStorage('alert_web', JSON.stringify({ QUES: 'Y', PERSONAL: 'Y' }));
    remove_alert('PERSONAL');
    expect(stored()).toEqual({ QUES: 'Y' });
  });
});
