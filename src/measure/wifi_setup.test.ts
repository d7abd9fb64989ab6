/*
 * Drives the WiFi set-up controller against a fake native runtime and a fake clock. Each plugin
 * call is queued in `calls` with its callbacks, and a test answers it by hand, so it decides the
 * order, the delay and the number of answers. The dialogs and the loading overlay are mocks, and
 * `overlay.shown` tells whether the screen is covered. State, controller and page target are built
 * anew before each test, and `start` has already run when a test body begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { _L } from '@core/text/lang';
import { create_wifi_setup, initial_state, PHONE_BOX_TITLE, type wifi_setup_state } from './wifi_setup';
import type { vizmarl_device } from '@core/phone/plugins/vizmarl';

/**
 * The vi.mock factories below are moved above the imports, so the mocks they use must be created
 * by vi.hoisted to exist by then.
 */
const dialog = vi.hoisted(() => {
  const overlay = { shown: false };
  return {
    overlay,
    show: vi.fn(() => void (overlay.shown = true)),
    hide: vi.fn(() => void (overlay.shown = false)),
    error: vi.fn(),
    warning: vi.fn(),
    ask_callback: vi.fn(),
    toast_callback: vi.fn(),
  };
});
vi.mock('@core/ui/loading_overlay', () => ({ show_light_loading: dialog.show, hide_light_loading: dialog.hide }));
vi.mock('@core/ui/quv_dialog', () => ({ quv_dialog: { error: dialog.error, warning: dialog.warning, ask_callback: dialog.ask_callback, toast_callback: dialog.toast_callback } }));

/** A plugin call the test answers when it likes, as often as it likes. */
interface pending_call {
  action: string;
  args: unknown[];
  /**
   * Fake-clock time of the call, from which the results delay is measured.
   */
  at: number;
  /**
   * May be called repeatedly: the device scan reports each camera through a further success
   * answer.
   */
  ok: (value: unknown) => void;
  err: (error: unknown) => void;
}
let calls: pending_call[] = [];
const of = (action: string) => calls.filter((call) => call.action === action);
/**
 * Throws when the action was not called, so that a test fails with the action's name and not on a
 * property of undefined.
 */
const last = (action: string): pending_call => {
  const found = of(action).at(-1);
  if (!found) throw new Error(`no ${action} call`);
  return found;
};

const CAMERA: vizmarl_device = { IP: '192.168.50.21', ID: 'VZM-0001', MAC: 'A4:01', localIP: '192.168.50.8' };
/**
 * Covers both filter rules: the entry without a name is dropped in both modes, and 5180 is not
 * below the 3000 MHz limit, so Home-5G is dropped in device mode only.
 */
const NETWORKS = {
  list: [
    { SSID: 'Home-2G', BSSID: 'b1', level: -40, frequency: 2437, capabilities: '' },
    { SSID: 'Home-5G', BSSID: 'b2', level: -50, frequency: 5180, capabilities: '' },
    { SSID: '', BSSID: 'b3', level: -60, frequency: 2462, capabilities: '' },
    { SSID: 'Office', BSSID: 'b4', level: -70, frequency: 2412, capabilities: '' },
  ],
};

let state: wifi_setup_state;
let setup: ReturnType<typeof create_wifi_setup>;
let page: EventTarget;

beforeEach(() => {
  // Must come before `setup.start`, which creates the 60 000 ms interval; otherwise that interval
  // would run on the real clock.
  vi.useFakeTimers();
  calls = [];
  dialog.overlay.shown = false;
  // mockClear forgets the calls but keeps the implementations, so show and hide go on setting the
  // overlay flag.
  for (const fn of [dialog.show, dialog.hide, dialog.error, dialog.warning, dialog.ask_callback, dialog.toast_callback]) fn.mockClear();
  // Gives the messages distinct texts, so an assertion can tell which key was used. It has to
  // precede `initial_state`, which reads the table message from here.
  Object.assign(_L, {
    l_vizmarl_not_finding: 'Please search',
    l_vizmarl_finding: 'Searching',
    l_vizmarl_not_find: 'Not found',
    l_setting_success: 'Set',
    l_setting_fail: 'Set failed',
    l_wifi_rescan: 'No WIFI',
    l_wifi_rescan_ask: 'Again?',
    l_wifi_connect_error: 'Join failed',
    l_websocket_reconnet_success: 'Joined',
    l_other_error: 'Error',
  });
  window.native_runtime = {
    device: { uuid: 'u', platform: 'Android' },
    plugins: {},
    // Answers nothing by itself. A callback the caller left out becomes a no-op, so a test can
    // answer any recorded call.
    exec(service, action, args, ok, err) {
      if (service !== 'vizmarl') return;
      calls.push({ action, args, at: Date.now(), ok: ok ?? (() => {}), err: err ?? (() => {}) });
    },
  };
  state = reactive(initial_state()) as wifi_setup_state;
  setup = create_wifi_setup(state);
  // A fresh target for each test, so the pagehide and pageshow listeners of earlier controllers
  // are not triggered again.
  page = new EventTarget();
  setup.start(page);
});

afterEach(() => {
  // Stops while the fake clock is still installed, because the controller's timers were created on
  // it.
  setup.stop();
  delete window.native_runtime;
  vi.useRealTimers();
});

/** Starts a WiFi scan in the current way and lets it read its results. */
async function scan_with_results(start: () => void, results: unknown = NETWORKS): Promise<void> {
  start();
  last('wifi_startscan').ok('success');
  // The successful start has already raised the stored wait by one step, so this advances 1000 ms
  // more than the armed read needs: 4000 for a first read due at 3000.
  await vi.advanceTimersByTimeAsync(state.wifi_scan_results_timeout);
  last('wifi_scan_results').ok(results);
}

describe('the device list', () => {
  it('keeps one row per MAC in the order of first report, ids without NULs, a repeat replacing its row', () => {
    setup.ScanDevice();
    expect([state.table_message, dialog.overlay.shown, state.pair_list.size]).toEqual(['Searching', true, 0]);
    const scan = last('DeviceScan');
    scan.ok({ ...CAMERA, ID: 'VZM-0001\0\0\0' });
    // The first answer releases the overlay, yet the call stays open for further reports.
    expect(dialog.overlay.shown).toBe(false);
    scan.ok({ IP: '192.168.50.34', ID: 'VZM-0002\0', MAC: 'A4:02', localIP: '192.168.50.8' });
    // Same MAC as the first report with a new IP: the row is replaced and keeps its first place.
    scan.ok({ ...CAMERA, IP: '192.168.50.22', ID: 'VZM-0001\0' });
    // A report without a MAC adds no row.
    scan.ok({ IP: '1.1.1.1', ID: 'no mac' });
    expect([...state.pair_list.values()]).toEqual([
      { ...CAMERA, IP: '192.168.50.22' },
      { IP: '192.168.50.34', ID: 'VZM-0002', MAC: 'A4:02', localIP: '192.168.50.8' },
    ]);

    // A new scan starts from an empty list.
    setup.ScanDevice();
    expect(state.pair_list.size).toBe(0);
    last('DeviceScan').ok('nodata');
    expect(state.table_message).toBe('Not found');
  });

  it('a failing scan uncovers the screen, says so, and leaves no "searching" line', () => {
    setup.ScanDevice();
    last('DeviceScan').err('socket closed');
    expect(dialog.overlay.shown).toBe(false);
    expect(dialog.error).toHaveBeenCalledWith('Not found', 'Error');
    // The line goes back to the initial prompt because the list is still empty when the scan
    // fails.
    expect(state.table_message).toBe('Please search');
  });
});

describe('the WiFi box', () => {
  it.each([
    ['pad_phone', ['Home-2G', 'Home-5G', 'Office']],
    ['device', ['Home-2G', 'Office']],
  ] as const)('in %s mode offers %j and names the first', async (mode, offered) => {
    // Device mode opens the box through DeviceChoice, phone mode through the arriving results;
    // after the results both end in the same open, uncovered state.
    await scan_with_results(() => setup.mode_set(mode, CAMERA));
    expect(state.wifi_list.map((entry) => entry.SSID)).toEqual(offered);
    expect(state.ssid_label).toBe('Home-2G');
    expect(state.bWifi_mode).toBe(true);
    expect(dialog.overlay.shown).toBe(false);
  });

  it('phone mode opens when the results arrive; device mode at once, choosing the device by IP, ID and local IP', async () => {
    setup.mode_set('pad_phone');
    expect([state.bWifi_mode, state.device_id_label]).toEqual([false, PHONE_BOX_TITLE]);
    last('wifi_startscan').ok('success');
    await vi.advanceTimersByTimeAsync(3000);
    // "nodata" is handled as an empty list, so the box still opens, with no network named.
    last('wifi_scan_results').ok('nodata');
    expect([state.bWifi_mode, state.wifi_list, state.ssid_label]).toEqual([true, [], '']);

    setup.close_wifi_mode();
    setup.mode_set('device', CAMERA);
    expect([state.bWifi_mode, state.device_id_label, state.wifi_mode]).toEqual([true, 'VZM-0001', 'device']);
    // The order is IP, ID, local IP; the MAC serves only as the key of the list.
    expect(last('DeviceChoice').args).toEqual(['192.168.50.21', 'VZM-0001', '192.168.50.8']);
  });

  it('the refresh icon in device mode rescans and keeps the chosen device and the title', async () => {
    await scan_with_results(() => setup.mode_set('device', CAMERA));
    // `refresh` is the scan function itself and touches neither mode nor title, so the 2412 MHz
    // entry passes the device filter and no second DeviceChoice is sent.
    await scan_with_results(() => setup.refresh(), { list: [NETWORKS.list[3]] });
    expect(of('DeviceChoice')).toHaveLength(1);
    expect([state.wifi_mode, state.device_id_label, state.ssid_label]).toEqual(['device', 'VZM-0001', 'Office']);
  });

  it('a new results answer empties the password field; the eye shows it only while held', async () => {
    await scan_with_results(() => setup.mode_set('pad_phone'));
    state.wifi_pass = 'secret';
    // `remove_password` shows the text and `re_password` hides it again.
    setup.remove_password();
    expect(state.b_password_shown).toBe(true);
    setup.re_password();
    expect(state.b_password_shown).toBe(false);
    await scan_with_results(() => setup.refresh());
    expect(state.wifi_pass).toBe('');
  });
});

describe('the results delay', () => {
  it('grows by 1 000 ms a scan from 3 000 ms; a send and the 60 000 ms timer set it back', async () => {
    const waits: number[] = [];
    const timed_scan = async () => {
      setup.refresh();
      const started = Date.now();
      // Read before the start is answered, since that answer arms the timer with this value and
      // then raises it for the next scan.
      const wait = state.wifi_scan_results_timeout;
      last('wifi_startscan').ok('success');
      const before = of('wifi_scan_results').length;
      // One millisecond short of the wait nothing may be read; the next millisecond must trigger
      // the read.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(of('wifi_scan_results')).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      waits.push(last('wifi_scan_results').at - started);
      last('wifi_scan_results').ok(NETWORKS);
    };
    await timed_scan();
    await timed_scan();
    await timed_scan();
    // The three scans left the wait at 6000; sending puts it back to 3000 before any answer
    // arrives.
    setup.send_wifi_setup();
    // A refused join releases the overlay and schedules no connection check that could disturb the
    // later scans.
    last('wifi_connect').ok({ status: 'fail', message: 'x' });
    await timed_scan();
    expect(waits).toEqual([3000, 4000, 5000, 3000]);

    await timed_scan();
    // The scan after the send waited 3000 and left 4000; this one waited 4000 and left 5000.
    expect(state.wifi_scan_results_timeout).toBe(5000);
    // 19 000 ms have passed since the start, so this span contains exactly one tick of the reset
    // interval, at 60 000.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.wifi_scan_results_timeout).toBe(3000);
  });

  it('a new scan cancels the pending read of the last one', async () => {
    setup.refresh();
    last('wifi_startscan').ok('success');
    setup.refresh();
    // Far beyond the 3000 ms the first scan had armed: the second refresh cancelled that read, and
    // its own start is still unanswered.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(of('wifi_scan_results')).toHaveLength(0);
    last('wifi_startscan').ok('success');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(of('wifi_scan_results')).toHaveLength(1);
  });
});

describe('scans that cannot start', () => {
  /** Lets a started scan fail, and the automatic rescan (if any) start. */
  async function fail_start(): Promise<void> {
    // The refusal comes through the success callback with a value other than "success"; the error
    // callback would report at once and not rescan.
    last('wifi_startscan').ok('fail');
    await vi.advanceTimersByTimeAsync(2000);
  }

  it('rescan four times 2 000 ms apart and ask on the fifth; successes between do not reset the count', async () => {
    setup.mode_set('pad_phone');
    await fail_start();
    await fail_start();
    // A start that succeeds, and its results, in the middle.
    last('wifi_startscan').ok('success');
    await vi.advanceTimersByTimeAsync(3000);
    last('wifi_scan_results').ok(NETWORKS);
    // After a successful start nothing scans by itself, so the next failure needs a scan asked for
    // by hand.
    setup.refresh();
    await fail_start();
    await fail_start();
    // Four failures and a success: six starts, the last of them about to fail for the fifth time.
    expect(dialog.ask_callback).not.toHaveBeenCalled();
    // One start from `mode_set`, two rescans, one refresh and two more rescans make six.
    expect(of('wifi_startscan')).toHaveLength(6);
    last('wifi_startscan').ok('fail');
    expect(dialog.ask_callback).toHaveBeenCalledTimes(1);
    // The scan's hold is kept while the question is open; only the user's answer ends it.
    expect(dialog.overlay.shown).toBe(true);
    // Five rescan periods pass without a new start: once the question is shown, no rescan is
    // armed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(of('wifi_startscan')).toHaveLength(6);

    // Yes scans again, and the count starts from 0: four more failures rescan by themselves.
    const [, title, text, , yes, cancel, confirm] = dialog.ask_callback.mock.calls[0]!;
    expect([title, text, yes, cancel]).toEqual(['No WIFI', 'Again?', _L.l_yes ?? '', _L.l_cancel ?? '']);
    (confirm as () => void)();
    expect(of('wifi_startscan')).toHaveLength(7);
    for (let i = 0; i < 4; i++) await fail_start();
    expect(dialog.ask_callback).toHaveBeenCalledTimes(1);
    last('wifi_startscan').ok('fail');
    expect(dialog.ask_callback).toHaveBeenCalledTimes(2);
  });

  // The number is the position of the callback in the `ask_callback` arguments: 6 is yes, 7 cancel
  // and 8 the tap outside.
  it.each([
    ['cancel', 7],
    ['a tap outside', 8],
  ])('%s on the question closes the box and uncovers the screen', async (_name, at) => {
    setup.mode_set('device', CAMERA);
    // Four failures use up the automatic rescans, so the next one asks.
    for (let i = 0; i < 4; i++) await fail_start();
    last('wifi_startscan').ok('fail');
    (dialog.ask_callback.mock.calls[0]![at] as () => void)();
    expect([state.bWifi_mode, state.wifi_mode, state.wifi_rescan_times, dialog.overlay.shown]).toEqual([false, 'pad_phone', 0, false]);
  });
});

describe('sending', () => {
  async function device_box(): Promise<void> {
    await scan_with_results(() => setup.mode_set('device', CAMERA));
    state.pair_list.set(CAMERA.MAC, CAMERA);
    // The fields are filled after the scan, because its results put the first network in the label
    // and empty the password.
    state.ssid_label = 'Office';
    state.wifi_pass = 'pa55';
  }
  // Runs the fifth argument of the latest toast, the step the controller hands over for when the
  // toast is done.
  const after_toast = () => (dialog.toast_callback.mock.calls.at(-1)![4] as () => void)();

  it('"送出" in device mode: the device gets name and password, the box closes and the list empties after the toast', async () => {
    await device_box();
    setup.send_wifi_setup();
    expect(dialog.overlay.shown).toBe(true);
    expect(last('WiFi_SSID_PWD_Setting').args).toEqual(['Office', 'pa55']);
    // The plain send in device mode leaves the phone's own connection alone.
    expect(of('wifi_connect')).toHaveLength(0);
    last('WiFi_SSID_PWD_Setting').ok('success');
    expect(dialog.overlay.shown).toBe(false);
    expect(dialog.toast_callback).toHaveBeenCalledWith('warning', 'Set', 'top-end', 3000, expect.any(Function));
    // Success alone does not close the box; the toast's callback does.
    expect(state.bWifi_mode).toBe(true);
    after_toast();
    expect([state.bWifi_mode, state.pair_list.size, state.table_message]).toEqual([false, 0, 'Please search']);
  });

  it('a device that refuses: the dialog, and the box keeps its fields', async () => {
    await device_box();
    setup.send_wifi_setup();
    last('WiFi_SSID_PWD_Setting').ok('fail');
    expect(dialog.warning).toHaveBeenCalledWith('Set failed', '', undefined, _L.l_ok ?? '', 3000);
    // Name and password stay, so the user can send again without typing them anew.
    expect([state.bWifi_mode, state.ssid_label, state.wifi_pass, dialog.overlay.shown]).toEqual([true, 'Office', 'pa55', false]);
  });

  it('"送出 & 設定" keeps the box until the phone\'s connection check, 7 000 ms after its join', async () => {
    await device_box();
    setup.send_and_setting_wifi_setup();
    expect(last('wifi_connect').args).toEqual(['Office', 'pa55']);
    // The phone's answer first, then the device's.
    last('wifi_connect').ok({ status: 'success' });
    last('WiFi_SSID_PWD_Setting').ok('success');
    after_toast();
    // Both sends share one overlay hold, and in this mode the device's success does not release
    // it. Its toast empties the list, while the box and the overlay wait for the phone's check.
    expect([state.bWifi_mode, dialog.overlay.shown, state.pair_list.size]).toEqual([true, true, 0]);
    await vi.advanceTimersByTimeAsync(6999);
    expect(of('get_connect_info')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    last('get_connect_info').ok('success');
    expect(dialog.toast_callback).toHaveBeenLastCalledWith('warning', 'Joined', 'top-start', 3000);
    expect([state.bWifi_mode, dialog.overlay.shown, state.table_message]).toEqual([false, false, 'Please search']);
  });

  // The last column tells whether the box stays open: a refused join keeps it for another try,
  // while the connection check closes it whatever the result.
  it.each([
    ['a refused join', () => last('wifi_connect').ok({ status: 'fail', message: 'Wrong password' }), 'Wrong password', true],
    ['a failed check', async () => {
      last('wifi_connect').ok({ status: 'success' });
      await vi.advanceTimersByTimeAsync(7000);
      last('get_connect_info').ok({ message: 'Not connected' });
    }, 'Not connected', false],
  ])('phone mode, %s: the dialog with the plugin\'s text, and no overlay', async (_name, answer, message, box_open) => {
    await scan_with_results(() => setup.mode_set('pad_phone'));
    setup.send_wifi_setup();
    expect(of('WiFi_SSID_PWD_Setting')).toHaveLength(0);
    await answer();
    expect(dialog.warning).toHaveBeenCalledWith('Join failed', message, undefined, _L.l_ok ?? '', 3000);
    expect([dialog.overlay.shown, state.bWifi_mode]).toEqual([false, box_open]);
  });
});

describe('a plugin that fails or stays silent', () => {
  const send_in_device_mode = async () => {
    await scan_with_results(() => setup.mode_set('device', CAMERA));
    setup.send_wifi_setup();
  };
  const send_in_phone_mode = async () => {
    await scan_with_results(() => setup.mode_set('pad_phone'));
    setup.send_wifi_setup();
  };
  // Passes the 7000 ms delay after the join, so that `get_connect_info` is the call left
  // unanswered.
  const check_in_phone_mode = async () => {
    await send_in_phone_mode();
    last('wifi_connect').ok({ status: 'success' });
    await vi.advanceTimersByTimeAsync(7000);
  };
  // Each row holds a name, the steps that leave the call pending, the plugin action and the title
  // of the expected dialog.
  const cases: [string, () => void | Promise<void>, string, string][] = [
    ['DeviceScan', () => setup.ScanDevice(), 'DeviceScan', 'Not found'],
    ['wifi_startscan', () => setup.mode_set('pad_phone'), 'wifi_startscan', 'No WIFI'],
    ['DeviceChoice', () => setup.mode_set('device', CAMERA), 'DeviceChoice', 'Set failed'],
    ['WiFi_SSID_PWD_Setting', send_in_device_mode, 'WiFi_SSID_PWD_Setting', 'Set failed'],
    ['wifi_connect', send_in_phone_mode, 'wifi_connect', 'Join failed'],
    ['get_connect_info', check_in_phone_mode, 'get_connect_info', 'Join failed'],
  ];

  it.each(cases)('a failing %s leaves no overlay and says so', async (_name, run, action, title) => {
    await run();
    // For DeviceChoice this overlay belongs to the WiFi scan that `mode_set` started beside it;
    // the failing choice releases that scan's hold.
    expect(dialog.overlay.shown).toBe(true);
    last(action).err('plugin error');
    expect(dialog.overlay.shown).toBe(false);
    expect(dialog.error).toHaveBeenCalledWith(title, 'Error');
  });

  // DeviceChoice is left out because it is sent directly and not through `ask`, so no 30 s
  // watchdog runs for it.
  it.each(cases.filter(([name]) => name !== 'DeviceChoice'))('a %s that never answers uncovers the screen after 30 s', async (_name, run, action, title) => {
    await run();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(dialog.overlay.shown).toBe(false);
    expect(dialog.error).toHaveBeenCalledWith(title, 'Error');
    // Its late answer changes nothing.
    dialog.show.mockClear();
    // The watchdog has marked the call as over, so even a success is dropped and starts no further
    // step.
    last(action).ok('success');
    expect(dialog.show).not.toHaveBeenCalled();
  });

  it('a late device-scan answer does not uncover a WiFi scan', () => {
    setup.ScanDevice();
    const scan = last('DeviceScan');
    scan.ok(CAMERA);
    setup.mode_set('pad_phone');
    // The device scan gave up its hold at the first answer; releasing it again does nothing, so
    // the WiFi scan's own hold keeps the screen covered.
    scan.ok({ ...CAMERA, MAC: 'A4:09' });
    expect(dialog.overlay.shown).toBe(true);
  });
});

describe('the page', () => {
  it('starts the plugin\'s receive sides and WiFi management when mounted', () => {
    // These calls come from the `start` in beforeEach; the test itself triggers none.
    expect(calls.map((call) => call.action)).toEqual(['init_udp_client', 'init_udp_server', 'init_wifi_manage']);
  });

  it('ends its timers when left: no results read, no connection check, no reset', async () => {
    setup.refresh();
    last('wifi_startscan').ok('success');
    // Neither the initial wait nor a grown one, so a reset tick still running would be seen to
    // change it.
    state.wifi_scan_results_timeout = 9000;
    page.dispatchEvent(new Event('pagehide'));
    // Two reset periods, and longer than any other wait of the controller.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(of('wifi_scan_results')).toHaveLength(0);
    expect(state.wifi_scan_results_timeout).toBe(9000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restored from the back-forward cache, starts over: no answer of before acts, the minute reset runs again', async () => {
    await scan_with_results(() => setup.mode_set('pad_phone'));
    setup.refresh();
    page.dispatchEvent(new Event('pagehide'));
    // The listener reads only `persisted`, so a plain Event carrying that property is enough.
    // Without it the event would be ignored, as on a normal first load.
    page.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect([state.bWifi_mode, state.wifi_list, state.wifi_scan_results_timeout]).toEqual([false, [], 3000]);
    // This answers the refresh sent before the page was left; the visit count has moved on, so no
    // read is armed.
    last('wifi_startscan').ok('success');
    await vi.advanceTimersByTimeAsync(10_000);
    // The one read is from the scan completed before leaving.
    expect(of('wifi_scan_results')).toHaveLength(1);
    state.wifi_scan_results_timeout = 9000;
    // Proves that `begin` created the interval again, since leaving the page had cleared the first
    // one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.wifi_scan_results_timeout).toBe(3000);
  });
});
