/**
 * The simulated phone shell. Installed before the page's scripts (Playwright's addInitScript, or the
 * stand-in's --phone mode), it provides the plugin runtime the app expects of a phone's web view, raises
 * the lifecycle events, answers native commands from scripted answers, and records every call.
 *
 * Scripting from a test: window.sim.answer(service, action, answer) where answer is
 *   { ok: value } | { err: value } | { none: true } (never answers) | { series: [answers] } (one after the
 *   other, as a progress) | a function (args) => such a record, optionally with delay_ms. An `app_set`
 *   command is scripted by its command word: sim.answer('app_set', 'IS_LOCATION_ENABLED', ...). Unscripted
 *   commands get the defaults in sim/commands.ts, which read and change window.sim.state (Bluetooth,
 *   location, the store's version, the position, ...). The published plugin objects are in sim/plugins.ts.
 * The Android speech plugins answer from window.sim.state.spoken: each start of listening hears its next entry.
 * The Bluetooth radio (sim/radio.ts, window.sim.radio) answers `quv_ble`, `quv_aulisa` and `omron` from its
 * devices and publishes the Bluetooth plugin objects; sim_config.devices replaces its default devices, and
 * the phone keeps its bonds under its uuid from page to page.
 * The WiFi camera devices and the phone's WiFi (sim/vizmarl.ts, window.sim.camera) answer `vizmarl`;
 * sim_config.cameras replaces the default cameras. The native socket client (sim/websocket.ts,
 * window.sim.websocket) answers `websocket` and streams the chosen camera's clip to the relay.
 * With sim_config.push_service the phone takes its push tokens and its pushes from the stand-in's push
 * service (sim/push_service.ts) and rings its call screen for call pushes; without it the fixed tokens
 * stand and pushes come only from the test.
 */
import { command_key, default_answer, initial_state, type sim_answer, type sim_answer_source } from './commands';
import { install_plugins } from './plugins';
import { install_push } from './push';
import { install_radio, kept_bonds, type sim_device_init } from './radio';
import { install_camera, masked_args, type sim_camera } from './vizmarl';
import { install_call_plugins } from './calls';
import { install_websocket } from './websocket';
import { connect_push_service, forget_launch_push, kept_launch_push, receive_push, type push_envelope } from './push_service';

export interface sim_config {
  platform: 'android' | 'ios';
  uuid?: string;
  model?: string;
  version?: string;
  /** Do not raise device-ready by itself; the test calls sim.fire('deviceready'). */
  manual_ready?: boolean;
  /** The data of a push that launched the app. */
  launch_push?: Record<string, unknown>;
  /** Connect to the stand-in's push service for the device's tokens and its pushes. */
  push_service?: boolean;
  /** The Bluetooth devices around the phone; by default the demo's FORA monitor and devices to pair (sim/radio.ts). */
  devices?: sim_device_init[];
  /** The WiFi camera devices on the phone's network; by default two (sim/vizmarl.ts). */
  cameras?: sim_camera[];
}

export interface sim_call {
  service: string;
  action: string;
  args: unknown[];
  /** The command word of an `app_set` call. */
  command?: string;
  at: number;
}

declare global {
  interface Window {
    __sim_config?: sim_config;
    sim?: ReturnType<typeof install_sim>;
  }
}

export function install_sim(config: sim_config) {
  const calls: sim_call[] = [];
  const scripted = new Map<string, sim_answer_source[]>();
  const sticky = new Map<string, sim_answer_source>();
  const plugins: Record<string, unknown> = {};
  const state = initial_state();
  const device = {
    uuid: config.uuid ?? (config.platform === 'ios' ? '6F1B2C3D-SIM-IOS-0001' : 'a1b2c3d4e5f60718'),
    platform: config.platform === 'ios' ? 'iOS' : 'Android',
    model: config.model ?? (config.platform === 'ios' ? 'iPhone14,5' : 'Pixel 7'),
    version: config.version ?? (config.platform === 'ios' ? '17.4' : '14'),
  };

  const deliver = (answer: sim_answer, ok?: (v: unknown) => void, err?: (e: unknown) => void): void => {
    if ('series' in answer) {
      const [first, ...rest] = answer.series;
      if (!first || 'none' in first) return;
      const next = { series: rest };
      const step = { ...first, delay_ms: (answer.delay_ms ?? 0) + (first.delay_ms ?? 0) };
      deliver(
        step,
        (v) => {
          ok?.(v);
          deliver(next, ok, err);
        },
        (e) => {
          err?.(e);
          deliver(next, ok, err);
        },
      );
      return;
    }
    const run = () => {
      if ('ok' in answer) ok?.(answer.ok);
      else if ('err' in answer) err?.(answer.err);
    };
    if (answer.delay_ms) setTimeout(run, answer.delay_ms);
    else setTimeout(run, 0);
  };

  /** The scripted answer of a command (queued first, then `always`), if any. */
  const scripted_answer = (key: string, args: unknown[]): sim_answer | undefined => {
    const source = scripted.get(key)?.shift() ?? sticky.get(key);
    if (source === undefined) return undefined;
    return typeof source === 'function' ? source(args) : source;
  };
  /** The scripted answer of a command, else the default. */
  const resolve_answer = (key: string, args: unknown[], fallback: () => sim_answer): sim_answer =>
    scripted_answer(key, args) ?? fallback();
  const record = (service: string, action: string, args: unknown[], command?: string) => {
    const copy = JSON.parse(JSON.stringify(args)) as unknown[];
    calls.push({ service, action, args: copy, ...(command !== undefined ? { command } : {}), at: Date.now() });
  };

  // The socket delivers nothing before this script has run to its end, when `route` is there.
  const service = config.push_service ? connect_push_service(config.platform, (envelope) => route(envelope)) : undefined;
  // A push that cold-started the app is its launch, in place of one the configuration names.
  const cold_launch = service ? kept_launch_push() : null;
  const push = install_push(
    plugins,
    { record, resolve: (s, a, args, fallback) => resolve_answer(`${s}.${a}`, args, fallback), deliver },
    cold_launch ?? config.launch_push ?? null,
    service ? { token: service.tokens.then((issued) => issued.fcm_token), ...(cold_launch ? { launch_taken: forget_launch_push } : {}) } : {},
  );

  const bridge = {
    record: (service: string, action: string, args: unknown[]) => record(service, action, args),
    resolve: (service: string, action: string, args: unknown[], fallback: () => sim_answer) =>
      resolve_answer(`${service}.${action}`, args, fallback),
    deliver,
  };
  /** The Bluetooth radio: sim.radio.add(device), remove(id), measure(id), fail_connect(id), log. */
  const radio = install_radio(config.platform, state, plugins, bridge, kept_bonds(device.uuid), config.devices);
  const websocket = install_websocket();
  const camera = install_camera(config.cameras, websocket.stream);

  /** The call screen, the VoIP push and the ring tone's player (sim/calls.ts). */
  const { call_screen, voip, media } = install_call_plugins(
    plugins,
    config.platform,
    bridge,
    service?.tokens.then((issued) => issued.voip_token ?? undefined),
  );
  const route = (envelope: push_envelope) => receive_push(envelope, { platform: config.platform, push, voip, call_screen });

  const sim = {
    platform: config.platform,
    radio,
    camera,
    call_screen,
    voip,
    media,
    /** The native socket client that passes the chosen camera's stream to the relay. */
    websocket,
    /** The push plugin: sim.push.deliver(data), sim.push.refresh(token), sim.push.state. */
    push,
    device,
    calls,
    plugins,
    /** The phone's settings and services that the default answers read and change. */
    state,
    /** Scripts the next answer of one command (queued); `always` keeps it for every later call. */
    answer(service: string, action: string, answer: sim_answer_source, always = false) {
      const key = `${service}.${action}`;
      if (always) sticky.set(key, answer);
      else scripted.set(key, [...(scripted.get(key) ?? []), answer]);
    },
    /** Calls of a service, of one action or (for `app_set`) of one command word. */
    calls_of(service: string, action?: string) {
      return calls.filter((c) => c.service === service && (action === undefined || c.action === action || c.command === action));
    },
    fire(event: 'deviceready' | 'resume' | 'active' | 'resign') {
      document.dispatchEvent(new Event(event));
    },
  };

  window.native_runtime = {
    device,
    plugins,
    exec(service, action, args, ok, err) {
      const list = args ?? [];
      const key = command_key(service, action, list);
      record(service, action, masked_args(service, action, list), service === 'app_set' ? key.slice('app_set.'.length) : undefined);
      const given = scripted_answer(key, list);
      // The radio's and the cameras' services answer from their devices unless a test scripted the answer.
      if (given === undefined && radio.exec(service, action, list, ok, err)) return;
      if (given === undefined && camera.exec(service, action, list, ok, err)) return;
      if (given === undefined && websocket.exec(service, action, list, ok, err)) return;
      const answer = given ?? default_answer(config.platform, service, action, list, state);
      if ('none' in answer) return;
      deliver(answer, ok, err);
    },
  };

  install_plugins(plugins, config.platform, state, bridge);

  if (!config.manual_ready) {
    const ready = () => setTimeout(() => sim.fire('deviceready'), 0);
    if (document.readyState === 'complete') ready();
    else window.addEventListener('load', ready, { once: true });
  }
  return sim;
}

if (window.__sim_config && !window.sim) window.sim = install_sim(window.__sim_config);
