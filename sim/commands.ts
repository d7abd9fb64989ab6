/** Default answers of the simulated phone's native commands, per platform. */
import { nowVer } from '../src/core/base/common';

export type sim_answer = (
  | { ok: unknown }
  | { err: unknown }
  | { none: true }
  /** Several answers in a row (a progress, say), each after its own delay; a `none` ends the series. */
  | { series: sim_answer[] }
) & { delay_ms?: number };
export type sim_answer_source = sim_answer | ((args: unknown[]) => sim_answer);

/** What the simulated phone's settings and services hold; tests change it through window.sim.state. */
export interface phone_state {
  bluetooth: boolean;
  location: boolean;
  write_settings: boolean;
  /** The app may install packages (the in-app update). */
  unknown_sources: boolean;
  /** What "set_UNKNOWN_APP_SOURCES" makes of it: the user allows ("YES") or refuses ("NO"). */
  unknown_sources_choice: 'YES' | 'NO';
  phone_account: boolean;
  log_level: number;
  /** The version on the store's page: "latest" and "" give those answers of GET_UPDATE_VERSION. */
  store_version: string;
  /** The fix the geolocation finds; null: none, the request times out. */
  position: { latitude: number; longitude: number; accuracy: number } | null;
  /** Whether the downloaded update package passes its signature check. */
  update_package: 'signed' | 'unsigned';
  /** Permissions the user has granted so far. */
  granted: string[];
  /** What the camera does: takes its fixed picture, is refused the permission, or is not there. */
  camera: 'picture' | 'no_permission' | 'unsupported';
  /**
   * What the member will say: each start of the speech recognizer reports that it listens, then hears the
   * next list of phrases (an error text instead of a list fails the listening); with none left it only listens.
   */
  spoken: (string[] | string)[];
}

export function initial_state(): phone_state {
  return {
    bluetooth: true,
    location: true,
    write_settings: true,
    unknown_sources: true,
    unknown_sources_choice: 'YES',
    phone_account: true,
    log_level: 4,
    store_version: nowVer,
    position: { latitude: 25.033, longitude: 121.5654, accuracy: 12 },
    update_package: 'signed',
    granted: [],
    camera: 'picture',
    spoken: [],
  };
}

export const MISSING: sim_answer = { err: 'Missing Command Error' };
const OK: sim_answer = { ok: 'OK' };
const text = (value: boolean): sim_answer => ({ ok: value ? 'true' : 'false' });

/** The key under which a command is scripted: `app_set` by its command word, the others by action. */
export function command_key(service: string, action: string, args: unknown[]): string {
  if (service === 'app_set' && action === 'coolMethod') return `app_set.${String(args[0] ?? '')}`;
  return `${service}.${action}`;
}

/** Texts of a store page as the native side gathers them: the developer link holds the version. */
function store_page_texts(version: string): string {
  return JSON.stringify([
    '<a href="/store/apps/details?id=tw.care.zorod">Care</a>',
    `[["Care Demo"],"/store/apps/developer?id=Care+Demo",null,[[["${version}"]],"Varies with device"]]`,
  ]);
}

function app_set(command: string, args: unknown[], state: phone_state): sim_answer {
  switch (command) {
    case 'set_websocket':
    case 'set_uncaughtException':
      return OK;
    case 'is_phone_account_enable':
      return text(state.phone_account);
    case 'set_phone_account_permission':
      state.phone_account = true;
      return OK;
    case 'detect_bluetooth_is_enable':
      return text(state.bluetooth);
    case 'setting_bluetooth_enable':
      state.bluetooth = true;
      return OK;
    case 'IS_LOCATION_ENABLED':
      return text(state.location);
    case 'GET_UPDATE_VERSION':
      if (typeof args[1] !== 'string' || args[1] === '') return { err: 'no package name' };
      if (state.store_version === 'latest' || state.store_version === '') return { ok: state.store_version };
      return { ok: store_page_texts(state.store_version) };
    default:
      return MISSING;
  }
}

function init_bridge(platform: 'android' | 'ios', action: string, args: unknown[], state: phone_state): sim_answer {
  switch (action) {
    case 'restart_app':
    case 'init_parameter':
      return OK;
  }
  if (platform !== 'android') return MISSING;
  switch (action) {
    case 'log_set_level': {
      const level = Number(args[0]);
      if (Number.isInteger(level)) state.log_level = level;
      return OK;
    }
    case 'log_get_level':
      return { ok: String(state.log_level) };
    case 'log_set_para':
    case 'log_send':
    case 'set_keep_info':
      return OK;
    case 'get_info':
      return { ok: { cpuUseageP: '23 % user', cpuUseage: '23', MemUseage: '41' } };
    default:
      return MISSING;
  }
}

function wireless_detect(action: string, state: phone_state): sim_answer {
  switch (action) {
    case 'IS_LOCATION_ENABLED':
      return text(state.location);
    case 'set_Location_Service':
      state.location = true;
      return OK;
    case 'IS_WRITE_SETTINGS_ENABLED':
      return text(state.write_settings);
    case 'set_WRITE_SETTINGS':
      state.write_settings = true;
      return OK;
    case 'IS_UNKNOWN_APP_SOURCES_ENABLED':
      return text(state.unknown_sources);
    case 'set_UNKNOWN_APP_SOURCES':
      state.unknown_sources = state.unknown_sources_choice === 'YES';
      return { ok: state.unknown_sources_choice };
    default:
      return MISSING;
  }
}

/** The Android speech plugins: the recognizer hears what `state.spoken` holds; speech output only answers. */
function speech(service: string, action: string, state: phone_state): sim_answer {
  if (service === 'Android_TextToVoice') return ['initial', 'speak', 'stop', 'checkLanguage', 'openInstallTts'].includes(action) ? OK : MISSING;
  switch (action) {
    case 'startListening': {
      const heard = state.spoken.shift();
      const ready: sim_answer = { ok: 'onReadyForSpeech' };
      if (heard === undefined) return ready;
      return { series: [ready, typeof heard === 'string' ? { err: heard, delay_ms: 50 } : { ok: heard, delay_ms: 50 }] };
    }
    case 'stopListening':
      return OK;
    case 'isRecognitionAvailable':
    case 'hasPermission':
      return { ok: true };
    case 'getSupportedLanguages':
      return { ok: ['zh-TW', 'ja-JP', 'en-US'] };
    case 'requestPermission':
      return OK;
    default:
      return MISSING;
  }
}

/** The command's default answer; an unknown command fails as a native layer without it would. */
export function default_answer(
  platform: 'android' | 'ios',
  service: string,
  action: string,
  args: unknown[],
  state: phone_state = initial_state(),
): sim_answer {
  switch (service) {
    case 'badge':
      return action === 'clear' ? OK : MISSING;
    case 'app_set':
      return platform === 'android' && action === 'coolMethod' ? app_set(String(args[0] ?? ''), args, state) : MISSING;
    case 'init_bridge':
      return init_bridge(platform, action, args, state);
    case 'wireless_detect':
      return platform === 'android' ? wireless_detect(action, state) : MISSING;
    // quv_ble, quv_aulisa and omron: the radio's (sim/radio.ts); here only what it does not serve.
    case 'full_screen':
      return platform === 'android' && (action === 'set_system_ui_flags' || action === 'immersive_mode') ? OK : MISSING;
    case 'Android_SpeechRecognizer':
    case 'Android_TextToVoice':
      return platform === 'android' ? speech(service, action, state) : MISSING;
    default:
      return MISSING;
  }
}
