/**
 * The Omron monitor's pairing on Android: the Omron plugin's scan, the PINs it needs (from the server's
 * list and the PIN dialog), and the bonding, whose first "Bonded" or "GattConnecting" binds the monitor.
 */
import { text_of } from '@core/text/lang';
import { return_request } from '@core/net/api';
import { hide_light_loading, show_light_loading } from '@core/ui/loading_overlay';
import { omron, type omron_report, type omron_scan_report } from '@core/phone/plugins/omron';
import type { device_mapping } from './sensor_code';
import { input_dialog, omron_fail_toast, warning_question } from './pairing_dialogs';
import { as_text, type scan_list, type scan_session } from './pairing_scan';

/** What a registration report leads to; "wait" is any other report, which changes nothing. */
export type register_step = 'bind' | 'ask_pin' | 'ask_again' | 'settled' | 'wait';

export function register_step_of(report: unknown): register_step {
  switch (((report ?? {}) as omron_report).status) {
    case 'Bonded':
    case 'GattConnecting':
      return 'bind';
    case 'FailedToConnect':
      return 'ask_pin';
    case 'ConnectionTimedOut':
      return 'ask_again';
    case 'success':
    case 'nodata':
    case 'Canceled':
      return 'settled';
    default:
      return 'wait';
  }
}

export interface omron_steps {
  /** Records the binding. */
  bind(mapping: device_mapping): void;
  /** Chooses the device again, as a tap on its row does. */
  choose(address: string): void;
}

export function create_omron_pairing(list: scan_list, steps: omron_steps) {
  /** PIN by monitor address, from the server's list and the PIN dialog, for the life of the page. */
  const pins: Record<string, string> = {};
  /** How often the PIN dialog was shown, per monitor: the first time for a monitor is no error. */
  const pin_asked: Record<string, number> = {};

  /** Hands the whole PIN map to the Omron plugin; `then` runs when the plugin holds them. */
  function init_pin(then?: () => void, failed?: () => void): void {
    omron.init_pin(() => then?.(), () => failed?.(), [{ ...pins }]);
  }

  /** Keeps the server's PINs and hands them to the plugin; none, nothing. */
  function add_pins(from_server: Record<string, string>): void {
    if (Object.keys(from_server).length === 0) return;
    Object.assign(pins, from_server);
    init_pin();
  }

  function scan(session: scan_session): void {
    omron.start_scan(
      (value) => {
        const report = (value ?? {}) as omron_scan_report;
        if (session.live() && report.getStatus === 'success') list.add(as_text(report.getCompleteLocalName), as_text(report.getAddress));
      },
      () => {},
      ['BloodPressureMonitor'],
    );
  }

  function stop(): void {
    omron.stop_scan();
  }

  /** A chosen monitor: registered with its PIN, or the PIN asked for first. */
  function pair(address: string, mapping: device_mapping): void {
    omron.stop_scan();
    if (!Object.hasOwn(pins, address)) {
      ask_pin(address);
      return;
    }
    register(address, mapping);
  }

  /** One registration attempt: the first "Bonded" or "GattConnecting" of it records the binding. */
  function register(address: string, mapping: device_mapping): void {
    show_light_loading();
    let recorded = false;
    omron.start_Register_and_getData(
      (value) => {
        const step = register_step_of(value);
        if (step === 'wait') return;
        hide_light_loading();
        if (step === 'bind' && !recorded) {
          recorded = true;
          steps.bind(mapping);
        } else if (step === 'ask_pin') {
          ask_pin(address);
        } else if (step === 'ask_again') {
          warning_question(text_of('l_bt_device_connect_error'), text_of('l_re_pair_ask'), () => steps.choose(address));
        }
      },
      () => {
        omron_fail_toast();
        hide_light_loading();
      },
      [address],
    );
  }

  function ask_pin(address: string): void {
    const shown = pin_asked[address] ?? 0;
    pin_asked[address] = shown + 1;
    input_dialog(
      {
        title: text_of(shown === 0 ? 'l_pair_pin_input' : 'l_omron_FailedToConnect'),
        text: shown === 0 ? '' : text_of('l_pair_pin_input'),
        position: 'top',
        allow_outside_click: true,
      },
      (pin) => {
        if (pin !== '') pin_typed(address, pin);
      },
      () => {},
    );
  }

  function pin_typed(address: string, pin: string): void {
    pins[address] = pin;
    AUTH_SENSOR_UPDATE(address, pin);
    init_pin(() => steps.choose(address), omron_fail_toast);
  }

  return { add_pins, scan, stop, pair };
}

/**
 * Keeps the PIN on the server; its answer is not read and a failure is not repeated, so the client's
 * transport toast carries no retry note.
 */
function AUTH_SENSOR_UPDATE(address: string, pin: string): void {
  const body = { sensor_code: 'HEM9200T', sensor_mac: address, option_value: pin, option_description: '歐姆龍PIN' };
  return_request('AUTH_SENSOR_UPDATE', body, '', false, { other: { err_title: () => {} } }).catch(() => {});
}
