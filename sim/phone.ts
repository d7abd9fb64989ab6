/**
 * The simulated phone shell. Installed before the page's scripts (Playwright's addInitScript, or the
 * stand-in's --phone mode), it provides the plugin runtime the app expects of a phone's web view, raises
 * the lifecycle events, answers native commands from scripted answers, and records every call.
 *
 * Scripting from a test: window.sim.answer(service, action, answer) where answer is
 *   { ok: value } | { err: value } | { none: true } (never answers) | a function (args) => such a record,
 * optionally with delay_ms. Unscripted commands get the defaults in sim/commands.ts.
 */
import { default_answer, type sim_answer, type sim_answer_source } from './commands';

export interface sim_config {
  platform: 'android' | 'ios';
  uuid?: string;
  model?: string;
  version?: string;
  /** Do not raise device-ready by itself; the test calls sim.fire('deviceready'). */
  manual_ready?: boolean;
}

export interface sim_call {
  service: string;
  action: string;
  args: unknown[];
  at: number;
}

declare global {
  interface Window {
    __sim_config?: sim_config;
    sim?: ReturnType<typeof install_sim>;
  }
}

function install_sim(config: sim_config) {
  const calls: sim_call[] = [];
  const scripted = new Map<string, sim_answer_source[]>();
  const sticky = new Map<string, sim_answer_source>();
  const plugins: Record<string, unknown> = {};
  const device = {
    uuid: config.uuid ?? (config.platform === 'ios' ? '6F1B2C3D-SIM-IOS-0001' : 'a1b2c3d4e5f60718'),
    platform: config.platform === 'ios' ? 'iOS' : 'Android',
    model: config.model ?? (config.platform === 'ios' ? 'iPhone14,5' : 'Pixel 7'),
    version: config.version ?? (config.platform === 'ios' ? '17.4' : '14'),
  };

  const deliver = (answer: sim_answer, ok?: (v: unknown) => void, err?: (e: unknown) => void) => {
    const run = () => {
      if ('ok' in answer) ok?.(answer.ok);
      else if ('err' in answer) err?.(answer.err);
    };
    if (answer.delay_ms) setTimeout(run, answer.delay_ms);
    else setTimeout(run, 0);
  };

  const sim = {
    platform: config.platform,
    device,
    calls,
    plugins,
    /** Scripts the next answer of one command (queued); `always` keeps it for every later call. */
    answer(service: string, action: string, answer: sim_answer_source, always = false) {
      const key = `${service}.${action}`;
      if (always) sticky.set(key, answer);
      else scripted.set(key, [...(scripted.get(key) ?? []), answer]);
    },
    calls_of(service: string, action?: string) {
      return calls.filter((c) => c.service === service && (action === undefined || c.action === action));
    },
    fire(event: 'deviceready' | 'resume' | 'active' | 'resign') {
      document.dispatchEvent(new Event(event));
    },
  };

  window.native_runtime = {
    device,
    plugins,
    exec(service, action, args, ok, err) {
      calls.push({ service, action, args: JSON.parse(JSON.stringify(args ?? [])) as unknown[], at: Date.now() });
      const key = `${service}.${action}`;
      const source = scripted.get(key)?.shift() ?? sticky.get(key) ?? default_answer(config.platform, service, action, args);
      const answer = typeof source === 'function' ? source(args) : source;
      if ('none' in answer) return;
      deliver(answer, ok, err);
    },
  };

  // A diagnostic log line goes to the call-screen plugin's native log; kept for assertions.
  const native_log: string[] = [];
  plugins.call_screen = { log: (line: string) => native_log.push(line), lines: native_log };

  if (!config.manual_ready) {
    const ready = () => setTimeout(() => sim.fire('deviceready'), 0);
    if (document.readyState === 'complete') ready();
    else window.addEventListener('load', ready, { once: true });
  }
  return sim;
}

if (window.__sim_config && !window.sim) window.sim = install_sim(window.__sim_config);
