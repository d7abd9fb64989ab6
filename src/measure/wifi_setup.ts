/**
 * What the WiFi camera set-up screen does: the device scan and its list, the WiFi box in its two modes
 * (the phone joins a network, or the chosen device is given one), the phone's WiFi scan with its growing
 * results delay and automatic rescans, the sends, and the phone's connection check. It works on the
 * screen's reactive state and talks to the plugin face only; the view binds the state.
 *
 * The WiFi password lives in the state's field and goes to the plugin, nowhere else.
 */
import { text_of as text } from '@core/text/lang';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { quv_dialog } from '@core/ui/quv_dialog';
import {
  VIZMARL_NODATA,
  VIZMARL_SUCCESS,
  answer_message,
  choice_options,
  device_of,
  list_device,
  scan_entries_of,
  vizmarl,
  type vizmarl_device,
  type wifi_scan_entry,
} from '@core/phone/plugins/vizmarl';

export type wifi_mode = 'pad_phone' | 'device';

export interface wifi_setup_state {
  /** The devices found, by MAC, in the order of first report. */
  pair_list: Map<string, vizmarl_device>;
  /** The line shown while the device list is empty. */
  table_message: string;
  wifi_mode: wifi_mode;
  /** The WiFi box is shown. */
  bWifi_mode: boolean;
  device_id_label: string;
  wifi_list: wifi_scan_entry[];
  ssid_label: string;
  wifi_pass: string;
  /** The password field shows its text while the eye is held. */
  b_password_shown: boolean;
  wifi_scan_results_timeout: number;
  /** Failed WiFi scan starts since the last rescan question; successes leave it. */
  wifi_rescan_times: number;
}

export const WIFI_TIMING = {
  /** From a started WiFi scan to reading its results, at first and after each send or reset. */
  first_results: 3000,
  /** Added to that wait after each started scan. */
  results_step: 1000,
  /** Period of setting the wait back. */
  reset_period: 60_000,
  /** Automatic rescan after a scan that could not start. */
  rescan: 2000,
  /** From the phone's join request to its connection check. */
  connect_check: 7000,
  /** Toasts and dialogs of the sends and the connection check. */
  notice: 3000,
  /**
   * A plugin call under the loading overlay that stays unanswered this long counts as failed, so that a
   * silent native side cannot keep the screen covered.
   */
  plugin_silence: 30_000,
};

/** Failed starts that rescan by themselves before the user is asked. */
const AUTO_RESCANS = 4;
/** Networks below this frequency are on the 2.4 GHz band, the only one the devices have. */
const BAND_LIMIT_MHZ = 3000;
/** The WiFi box's title in phone mode; the same in every language. */
export const PHONE_BOX_TITLE = 'WIFI 設定';

export function initial_state(): wifi_setup_state {
  return {
    pair_list: new Map(),
    table_message: text('l_vizmarl_not_finding'),
    wifi_mode: 'pad_phone',
    bWifi_mode: false,
    device_id_label: '',
    wifi_list: [],
    ssid_label: '',
    wifi_pass: '',
    b_password_shown: false,
    wifi_scan_results_timeout: WIFI_TIMING.first_results,
    wifi_rescan_times: 0,
  };
}

/** The networks offered in a mode: named ones, and in device mode only those on the 2.4 GHz band. */
export function offered_networks(list: wifi_scan_entry[], mode: wifi_mode): wifi_scan_entry[] {
  return list.filter((entry) => entry.SSID !== '' && (mode === 'pad_phone' || entry.frequency < BAND_LIMIT_MHZ));
}

type handle = ReturnType<typeof setTimeout>;

/** The screen's timers, all ended at once when the page is left. */
function timer_group() {
  const pending = new Set<handle>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const later = (ms: number, step: () => void): handle => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      step();
    }, ms);
    pending.add(timer);
    return timer;
  };
  const cancel = (timer: handle | undefined): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    pending.delete(timer);
  };
  return {
    later,
    cancel,
    every(ms: number, step: () => void): void {
      intervals.add(setInterval(step, ms));
    },
    /** One pending timer per purpose: arming it again cancels the pending one. */
    slot() {
      let timer: handle | undefined;
      return {
        arm(ms: number, step: () => void): void {
          cancel(timer);
          timer = later(ms, step);
        },
        cancel: () => cancel(timer),
      };
    },
    clear(): void {
      for (const timer of pending) clearTimeout(timer);
      for (const timer of intervals) clearInterval(timer);
      pending.clear();
      intervals.clear();
    },
  };
}

/** Releases one hold of the loading overlay; releasing it again does nothing. */
type overlay_hold = () => void;

export function create_wifi_setup(state: wifi_setup_state) {
  const timers = timer_group();
  const wifi_startscan_timer = timers.slot();
  const rescan_timer = timers.slot();
  /** Counts the times the page was left, so that an answer to a call of an earlier visit is dropped. */
  let visit = 0;
  /** Counts WiFi scans, so that only the last one's answer is acted on. */
  let scan_round = 0;
  /** The overlay hold of the WiFi scan in progress. */
  let scan_hold: overlay_hold | undefined;

  // Each wait holds the overlay for itself: it shows while any hold is out, so a late answer of one wait
  // does not uncover another, and every path of a wait releases its own.
  const holds = new Set<object>();
  function cover(): overlay_hold {
    const hold = {};
    holds.add(hold);
    show_light_loading();
    return () => {
      if (!holds.delete(hold)) return;
      if (holds.size === 0) hide_light_loading();
    };
  }

  function report_failure(title_key: string): void {
    quv_dialog.error(text(title_key), text('l_other_error'));
  }

  /**
   * A plugin call whose answer the screen waits for: each success answer goes to `answered`; a failure
   * answer, or no answer within `plugin_silence`, runs `failed` once, and later answers are dropped.
   * Nothing runs once the page was left after the call.
   */
  function ask(
    action: (success?: (value: unknown) => void, error?: (error: unknown) => void, options?: unknown[]) => void,
    options: unknown[] | undefined,
    answered: (value: unknown) => void,
    failed: () => void,
  ): void {
    let over = false;
    const sent_in = visit;
    const watchdog = timers.later(WIFI_TIMING.plugin_silence, () => {
      over = true;
      failed();
    });
    action(
      (value) => {
        if (over || sent_in !== visit) return;
        timers.cancel(watchdog);
        answered(value);
      },
      () => {
        if (over || sent_in !== visit) return;
        over = true;
        timers.cancel(watchdog);
        failed();
      },
      options,
    );
  }

  function empty_device_list(): void {
    state.table_message = text('l_vizmarl_not_finding');
    state.pair_list.clear();
  }

  function scanData(device: vizmarl_device): void {
    list_device(state.pair_list, device);
  }

  function ScanDevice(): void {
    const hold = cover();
    state.table_message = text('l_vizmarl_finding');
    state.pair_list.clear();
    ask(
      vizmarl.DeviceScan,
      undefined,
      (answer) => {
        hold();
        if (answer === VIZMARL_NODATA) {
          state.table_message = text('l_vizmarl_not_find');
          return;
        }
        const device = device_of(answer);
        if (device) scanData(device);
      },
      () => {
        hold();
        if (state.pair_list.size === 0) state.table_message = text('l_vizmarl_not_finding');
        report_failure('l_vizmarl_not_find');
      },
    );
  }

  /** Drops the WiFi scan in progress: its pending read and rescan, its overlay, its late answers. */
  function end_scan(): void {
    scan_round += 1;
    wifi_startscan_timer.cancel();
    rescan_timer.cancel();
    scan_hold?.();
    scan_hold = undefined;
  }

  function close_wifi_mode(): void {
    state.bWifi_mode = false;
    state.wifi_mode = 'pad_phone';
    end_scan();
  }

  function deal_with_scan_results(list: wifi_scan_entry[]): void {
    const offered = offered_networks(list, state.wifi_mode);
    state.wifi_list = offered;
    if (state.wifi_mode === 'pad_phone') state.bWifi_mode = true;
    state.wifi_pass = '';
    state.ssid_label = offered[0]?.SSID ?? '';
  }

  function wifi_scan_results(round = scan_round, hold: overlay_hold = () => {}): void {
    ask(
      vizmarl.wifi_scan_results,
      undefined,
      (answer) => {
        hold();
        if (round === scan_round) deal_with_scan_results(answer === VIZMARL_NODATA ? [] : scan_entries_of(answer));
      },
      hold,
    );
  }

  function ask_rescan(): void {
    const answered = (again: boolean) => () => {
      state.wifi_rescan_times = 0;
      if (again) wifi_startscan();
      else close_wifi_mode();
    };
    // A tap outside or a replacing dialog counts as cancel, so the overlay never stays.
    quv_dialog.ask_callback(
      'warning',
      text('l_wifi_rescan'),
      text('l_wifi_rescan_ask'),
      0,
      text('l_yes'),
      text('l_cancel'),
      answered(true),
      answered(false),
      answered(false),
    );
  }

  function wifi_startscan(): void {
    end_scan();
    const round = scan_round;
    const hold = cover();
    scan_hold = hold;
    ask(
      vizmarl.wifi_startscan,
      undefined,
      (answer) => {
        if (round !== scan_round) return;
        if (answer === VIZMARL_SUCCESS) {
          state.wifi_list = [];
          wifi_startscan_timer.arm(state.wifi_scan_results_timeout, () => wifi_scan_results(round, hold));
          state.wifi_scan_results_timeout += WIFI_TIMING.results_step;
        } else if (state.wifi_rescan_times < AUTO_RESCANS) {
          // The overlay stays until the rescan covers it again.
          rescan_timer.arm(WIFI_TIMING.rescan, wifi_startscan);
          state.wifi_rescan_times += 1;
        } else {
          ask_rescan();
        }
      },
      () => {
        if (round !== scan_round) return;
        hold();
        report_failure('l_wifi_rescan');
      },
    );
  }

  /** Chooses a device: the box opens at once under its id; the plugin's answer is not read. */
  function DeviceChoice(device: vizmarl_device): void {
    state.device_id_label = device.ID;
    state.bWifi_mode = true;
    const sent_in = visit;
    vizmarl.DeviceChoice(
      undefined,
      () => {
        if (sent_in !== visit) return;
        scan_hold?.();
        report_failure('l_setting_fail');
      },
      choice_options(device),
    );
  }

  function mode_set(mode: wifi_mode, device?: vizmarl_device): void {
    if (mode === 'device' && device) {
      state.wifi_mode = 'device';
      wifi_startscan();
      DeviceChoice(device);
      return;
    }
    state.wifi_mode = 'pad_phone';
    wifi_startscan();
    state.device_id_label = PHONE_BOX_TITLE;
  }

  function wifi_choice(entry: wifi_scan_entry): void {
    state.ssid_label = entry.SSID;
  }

  function get_connect_info(hold: overlay_hold = () => {}): void {
    const finish = () => {
      close_wifi_mode();
      empty_device_list();
      hold();
    };
    ask(
      vizmarl.get_connect_info,
      undefined,
      (answer) => {
        if (answer === VIZMARL_SUCCESS) {
          quv_dialog.toast_callback('warning', text('l_websocket_reconnet_success'), 'top-start', WIFI_TIMING.notice);
        } else {
          quv_dialog.warning(text('l_wifi_connect_error'), answer_message(answer), undefined, text('l_ok'), WIFI_TIMING.notice);
        }
        finish();
      },
      () => {
        finish();
        report_failure('l_wifi_connect_error');
      },
    );
  }

  /** The phone joins the network of the fields, and its connection is checked a while later. */
  function wifi_connect(hold: overlay_hold = () => {}): void {
    ask(
      vizmarl.wifi_connect,
      [state.ssid_label, state.wifi_pass],
      (answer) => {
        if (answer !== null && typeof answer === 'object' && (answer as { status?: unknown }).status === VIZMARL_SUCCESS) {
          // One check per join request, each releasing its own hold.
          timers.later(WIFI_TIMING.connect_check, () => get_connect_info(hold));
          return;
        }
        quv_dialog.warning(text('l_wifi_connect_error'), answer_message(answer), undefined, text('l_ok'), WIFI_TIMING.notice);
        hold();
      },
      () => {
        hold();
        report_failure('l_wifi_connect_error');
      },
    );
  }

  /**
   * The chosen device is given the network of the fields; `closing` closes the box once it took it and
   * uncovers the screen at the answer (otherwise the phone's join, sent beside it, does).
   */
  function WiFi_SSID_PWD_Setting(closing: boolean, hold: overlay_hold = () => {}): void {
    ask(
      vizmarl.WiFi_SSID_PWD_Setting,
      [state.ssid_label, state.wifi_pass],
      (answer) => {
        if (closing) hold();
        if (answer === VIZMARL_SUCCESS) {
          quv_dialog.toast_callback('warning', text('l_setting_success'), 'top-end', WIFI_TIMING.notice, () => {
            empty_device_list();
            if (closing) close_wifi_mode();
          });
        } else {
          quv_dialog.warning(text('l_setting_fail'), '', undefined, text('l_ok'), WIFI_TIMING.notice);
        }
      },
      () => {
        hold();
        report_failure('l_setting_fail');
      },
    );
  }

  function begin_send(): overlay_hold {
    state.wifi_scan_results_timeout = WIFI_TIMING.first_results;
    return cover();
  }

  /** "送出": the device takes the network and the box closes, or in phone mode the phone joins it. */
  function send_wifi_setup(): void {
    const hold = begin_send();
    if (state.wifi_mode === 'device') WiFi_SSID_PWD_Setting(true, hold);
    else wifi_connect(hold);
  }

  /** "送出 & 設定": the device takes the network and, without waiting, the phone joins the same one. */
  function send_and_setting_wifi_setup(): void {
    const hold = begin_send();
    WiFi_SSID_PWD_Setting(false, hold);
    wifi_connect(hold);
  }

  function begin(): void {
    vizmarl.init_udp_client(
      () => {},
      () => {},
    );
    vizmarl.init_udp_server();
    vizmarl.init_wifi_manage();
    timers.every(WIFI_TIMING.reset_period, () => {
      state.wifi_scan_results_timeout = WIFI_TIMING.first_results;
    });
  }

  /** The page is left: every timer ends, the overlay goes, and no late answer of the plugin is acted on. */
  function stop(): void {
    visit += 1;
    timers.clear();
    scan_hold = undefined;
    holds.clear();
    hide_light_loading();
  }

  /**
   * The mounted step; `page` is where leaving is heard. A page restored from the back-forward cache starts
   * over, as its waits ended when it was left.
   */
  function start(page: EventTarget | undefined = globalThis.window): void {
    begin();
    page?.addEventListener('pagehide', stop);
    page?.addEventListener('pageshow', (event) => {
      if (!(event as PageTransitionEvent).persisted) return;
      Object.assign(state, initial_state());
      begin();
    });
  }

  return {
    ScanDevice,
    scanData,
    mode_set,
    DeviceChoice,
    wifi_startscan,
    /** The box's refresh icon: the scan again in the current mode; a chosen device stays chosen. */
    refresh: wifi_startscan,
    wifi_scan_results,
    deal_with_scan_results,
    wifi_choice,
    send_wifi_setup,
    send_and_setting_wifi_setup,
    WiFi_SSID_PWD_Setting,
    wifi_connect,
    get_connect_info,
    close_wifi_mode,
    remove_password: () => void (state.b_password_shown = true),
    re_password: () => void (state.b_password_shown = false),
    start,
    stop,
  };
}
