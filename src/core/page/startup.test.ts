/*
 * Tests how configuration entries change the app's shared state and what the core's device-ready
 * handler does on different pages. The first group calls apply_config directly. The second runs
 * core_device_ready with transport.fetch replaced, so replies still pass through the API client
 * before they are applied. Constants, switches, page name, view and hooks are shared between
 * modules, so they are put back after each case. Timers run on a fake clock wherever a delay
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consts, nowVer } from '@core/base/common';
import { home_links, switches } from '@core/base/var';
import { apply_config } from './config';
import { core_device_ready } from './startup';
import { transport } from '@core/net/api';
import { AesStr } from '@core/store/cipher';
import { navigation } from '@core/store/nav';
import { page_hooks, page_state, set_page_name_for_tests, set_view } from '@core/base/page';
import { get_localStorage, set_localStorage } from '@core/store/storage';

/**
 * Copies, because the configuration changes these objects in place; afterEach assigns the values
 * back into the same objects that other modules hold.
 */
const saved = { ...consts };
const saved_switches = { ...switches };

/** A reply of the service: Message is the cipher text of the JSON list. */
function config_reply(entries: unknown) {
  // Builds a new Response each time, since a response body can be read only once.
  return new Response(JSON.stringify({ Result: '00', Message: AesStr(JSON.stringify(entries)) }), { status: 200 });
}

beforeEach(() => {
  localStorage.clear();
  page_state.curPlatform = 'browser';
});
afterEach(() => {
  Object.assign(consts, saved);
  Object.assign(switches, saved_switches);
  set_page_name_for_tests(undefined);
  set_view(undefined);
  delete page_hooks.ios_push_init;
  // Left in place, the iOS device of one case would set the platform of the next, because
  // core_device_ready takes it from the runtime when there is one.
  delete window.native_runtime;
  vi.useRealTimers();
});

describe('configuration entries', () => {
  it('replaces constants and switches, a later entry winning, nonsense changing nothing', () => {
    // One entry for each way a value can fare: 'abc' and '0' leave the constants as they were,
    // '120000 ms' counts as 120000, 'yes' is neither '0' nor '1' and so moves no switch, and null
    // and 'junk' are skipped because they are not objects.
    apply_config([
      { VAL: 'API_TIMEOUT', CONTENT1: 'abc' },
      { VAL: 'TOAST_TIMER', CONTENT1: '3000' },
      { VAL: 'TOAST_TIMER', CONTENT1: '4000' },
      { VAL: 'GO_HOME_TIMEOUT', CONTENT1: '120000 ms' },
      { VAL: 'DIALOG_TIMER', CONTENT1: '0' },
      { VAL: 'C11N_IS_POSITIN_GET', CONTENT1: '1' },
      { VAL: 'C11N_IS_POSITIN_GET_AT_REPORT_PAGE', CONTENT1: 'yes' },
      { VAL: 'nowVer', CONTENT1: '9' },
      { VAL: 'LOG_LEVEL', CONTENT1: '0' },
      null,
      'junk',
    ]);
    expect(consts.API_TIMEOUT).toBe(30_000);
    expect(consts.TOAST_TIMER).toBe(4000);
    expect(consts.GO_HOME_TIMEOUT).toBe(120_000);
    expect(consts.DIALOG_TIMER).toBe(5000);
    expect(switches.C11N_IS_POSITIN_GET).toBe(true);
    expect(switches.C11N_IS_POSITIN_GET_AT_REPORT_PAGE).toBe(false);
    // The version is not among the replaceable constants, so the server's '9' has no effect.
    expect(nowVer).toBe('2.6.7.1');
  });

  it('ignores an answer that is not a list', () => {
    // A lone entry, well formed but outside an array, is dropped before its name is read.
    apply_config({ VAL: 'TOAST_TIMER', CONTENT1: '1000' });
    expect(consts.TOAST_TIMER).toBe(5000);
  });

  it('stores the help picture and the upload switch, an empty value storing nothing', () => {
    set_localStorage('HELP_PAGE', 'img/earlier.jpg');
    apply_config([
      { VAL: 'help_page', CONTENT1: '' },
      { VAL: 'is_upload_log', CONTENT1: '1' },
      { VAL: 'is_upload_log', CONTENT1: '' },
    ]);
    expect(get_localStorage('HELP_PAGE')).toBe('img/earlier.jpg');
    expect(get_localStorage('is_upload_log')).toBe('1');
    apply_config([{ VAL: 'help_page', CONTENT1: 'https://cdn.example.org/help.jpg' }]);
    expect(get_localStorage('HELP_PAGE')).toBe('https://cdn.example.org/help.jpg');
  });

  it.each(['javascript:alert(1)', 'http://plain.example.org/x', '//evil.example.org/x', 'data:text/html,x'])(
    'refuses the server address %j',
    (address) => {
      // Home with a mounted view is the one situation where links are taken over, so an unchanged
      // view shows that the address was refused and not the page.
      set_page_name_for_tests('home');
      const view = { q_and_a_url: '', ai_contact_us: '' };
      set_view(view);
      apply_config([
        { VAL: 'help_page', CONTENT1: address },
        { VAL: 'Q_AND_A_URL', CONTENT1: address },
        { VAL: 'AI_CONTACT_US', CONTENT1: address },
      ]);
      expect(get_localStorage('HELP_PAGE')).toBe('');
      expect(view).toEqual({ q_and_a_url: '', ai_contact_us: '' });
    },
  );

  it('sets the home links only on home, whether its view is mounted before or after the answer', () => {
    // A copy, as home_links is changed in place; the last line of the case restores it because
    // afterEach does not cover it.
    const defaults = { ...home_links };
    const entries = [
      { VAL: 'Q_AND_A_URL', CONTENT1: 'https://faq.example.org/' },
      { VAL: 'AI_CONTACT_US', CONTENT1: 'https://chat.example.org/' },
    ];
    const server = { q_and_a_url: 'https://faq.example.org/', ai_contact_us: 'https://chat.example.org/' };
    set_view(undefined);
    // Away from home the entries are ignored even though the addresses are acceptable.
    set_page_name_for_tests('measure_copy');
    apply_config(entries);
    expect(home_links).toEqual(defaults);
    // Before the mount: the view built afterwards reads the links.
    set_page_name_for_tests('home');
    apply_config(entries);
    expect(home_links).toEqual(server);
    // After the mount: the view takes them at once.
    const view = { q_and_a_url: '', ai_contact_us: '' };
    set_view(view);
    apply_config(entries);
    expect(view).toEqual(server);
    Object.assign(home_links, defaults);
  });
});

describe('the core device-ready handler', () => {
  // Answers every request with the given list, by default an empty one that changes nothing, and
  // returns the spy for counting calls.
  function watch_requests(entries: unknown = []) {
    return vi.spyOn(transport, 'fetch').mockImplementation(async () => config_reply(entries));
  }

  // On these two pages the handler returns undefined before the look-up, and the idle timer is
  // armed only after it. The clock runs past the full timeout so that an armed timer would have
  // shown itself.
  it.each(['auth_copy', 'signup_simple'])('sends no configuration look-up and arms no idle timer on %s', async (name) => {
    set_page_name_for_tests(name);
    const fetch = watch_requests();
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => {});
    vi.useFakeTimers();
    await core_device_ready();
    vi.advanceTimersByTime(consts.GO_HOME_TIMEOUT + 1000);
    expect(fetch).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  // This page passes the handler's early return, so the request goes out; go_home_detect is then
  // called too, but stops at NO_IDLE_PAGES.
  it('looks up the configuration on signup_new but arms no idle timer there', async () => {
    set_page_name_for_tests('signup_new');
    const fetch = watch_requests([{ VAL: 'GO_HOME_TIMEOUT', CONTENT1: '1000' }]);
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => {});
    vi.useFakeTimers();
    await core_device_ready();
    vi.advanceTimersByTime(5000);
    expect(fetch).toHaveBeenCalledOnce();
    expect(String(fetch.mock.calls[0]![0])).toMatch(/AUTH_GETREF$/);
    expect(go).not.toHaveBeenCalled();
  });

  it('sets the platform, starts VoIP push on iOS before the look-up, and stores the camera flag 500 ms later', async () => {
    set_page_name_for_tests('measure_copy');
    // The hook and the fetch write to one array, so the order of the two steps can be compared and
    // not just their occurrence.
    const order: string[] = [];
    window.native_runtime = { device: { uuid: 'u', platform: 'iOS' }, exec: () => {}, plugins: {} };
    page_hooks.ios_push_init = () => order.push('voip');
    vi.spyOn(transport, 'fetch').mockImplementation(async () => {
      order.push('look-up');
      return config_reply([]);
    });
    // The view has no $refs, so the handler falls back to com_menu on the view itself.
    const view = { com_menu: { reference_if_vizmarl: false } };
    set_view(view);
    vi.useFakeTimers();
    await core_device_ready();
    expect(page_state.curPlatform).toBe('ios');
    expect(order).toEqual(['voip', 'look-up']);
    // The 500 ms start once the configuration step has settled, which the await above guarantees.
    // Stopping at 499 and adding 1 pins the exact moment.
    vi.advanceTimersByTime(499);
    expect(get_localStorage('reference_if_vizmarl')).toBe('');
    vi.advanceTimersByTime(1);
    expect(view.com_menu.reference_if_vizmarl).toBe(true);
    expect(get_localStorage('reference_if_vizmarl')).toBe('true');
  });

  it('arms the idle timer after a failed look-up and leaves for home when it fires', async () => {
    set_page_name_for_tests('measure_copy');
    vi.spyOn(transport, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => {});
    vi.useFakeTimers();
    // A failed request rejects TOAST_TIMER later, also before the language table has loaded.
    const started = core_device_ready();
    // The clock has to move before the handler is awaited: the request settles only through a
    // timer, so awaiting first would hang. The rejection is caught in fetch_and_apply_config,
    // which is why the idle timer is still armed.
    await vi.advanceTimersByTimeAsync(consts.TOAST_TIMER);
    await started;
    // One millisecond short of the timeout nothing may happen; the next one triggers the return
    // home.
    vi.advanceTimersByTime(consts.GO_HOME_TIMEOUT - 1);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledWith('home.html');
  });

  it('does not leave the page while a call rings or runs', async () => {
    set_page_name_for_tests('measure_copy');
    watch_requests();
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => {});
    const view = { calling_screen: true };
    set_view(view);
    vi.useFakeTimers();
    await core_device_ready();
    // The timer fires twice and re-arms both times while calling_screen is true.
    vi.advanceTimersByTime(consts.GO_HOME_TIMEOUT * 2);
    expect(go).not.toHaveBeenCalled();
    // The flag is read from the view each time the timer fires, so changing the same object is
    // enough: the third firing, one timeout later, goes home.
    view.calling_screen = false;
    vi.advanceTimersByTime(consts.GO_HOME_TIMEOUT);
    expect(go).toHaveBeenCalledWith('home.html');
  });
});
