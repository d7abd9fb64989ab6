/**
 * The simulated phone's push plugin, published as `push`: a device token, token refreshes, topic
 * subscriptions and pushes that a test delivers. Calls are recorded as service "push"; `get_token` can be
 * scripted like any command: window.sim.answer('push', 'get_token', { ok: '' }).
 *
 * From a test: sim.push.deliver({ alert_type: 'QUES' }) hands a push to every registered callback;
 * sim.push.refresh('new-token') issues a new token. The push that launched the app (`launch_push` of the
 * phone's configuration) is delivered once, to the first callback registered, before its confirmation;
 * so are pushes that came before the page registered any.
 *
 * With the stand-in's push service (sim/push_service.ts) the token is the one it issued, and `get_token`
 * answers once it is known.
 */
import type { sim_bridge } from './plugins';

type push_data = Record<string, unknown>;

export interface push_state {
  token: string;
  topics: string[];
  launch: push_data | null;
}

export interface push_options {
  /** The token the push service issues; until it is known `get_token` waits. */
  token?: Promise<string | undefined>;
  /** The launching push was handed to the app. */
  launch_taken?: () => void;
}

export function install_push(plugins: Record<string, unknown>, bridge: sim_bridge, launch: push_data | null = null, options: push_options = {}) {
  const state: push_state = { token: 'sim-push-token-0001', topics: [], launch };
  // A device the push service refused gets no token: `get_token` then fails with the refusal.
  let refused: unknown;
  const issued = (options.token ?? Promise.resolve(undefined)).then(
    (token) => {
      if (token !== undefined) state.token = token;
    },
    (error: unknown) => {
      refused = error instanceof Error ? error.message : error;
    },
  );
  const on_push: ((data: push_data) => void)[] = [];
  const waiting: push_data[] = [];
  const copy = (data: push_data) => JSON.parse(JSON.stringify(data)) as push_data;
  const on_refresh: ((token: unknown) => void)[] = [];

  plugins.push = {
    get_token(found: (token: unknown) => void, failed?: (error: unknown) => void) {
      bridge.record('push', 'get_token', []);
      void issued.then(() =>
        bridge.deliver(bridge.resolve('push', 'get_token', [], () => (refused === undefined ? { ok: state.token } : { err: refused })), found, failed),
      );
    },
    on_token_refresh(handler: (token: unknown) => void) {
      bridge.record('push', 'on_token_refresh', []);
      on_refresh.push(handler);
    },
    on_notification(handler: (data: push_data) => void, registered?: () => void, failed?: (error: unknown) => void) {
      bridge.record('push', 'on_notification', []);
      on_push.push(handler);
      const launch = state.launch;
      state.launch = null;
      const early = waiting.splice(0);
      setTimeout(() => {
        if (launch) {
          options.launch_taken?.();
          handler(launch);
        }
        for (const data of early) handler(data);
        bridge.deliver(bridge.resolve('push', 'on_notification', [], () => ({ ok: 'OK' })), () => registered?.(), failed);
      }, 0);
    },
    subscribe(topic: string) {
      bridge.record('push', 'subscribe', [topic]);
      if (!state.topics.includes(topic)) state.topics.push(topic);
    },
    unsubscribe(topic: string) {
      bridge.record('push', 'unsubscribe', [topic]);
      state.topics = state.topics.filter((held) => held !== topic);
    },
  };

  return {
    state,
    /** Delivers a push to every notification callback registered on this page, or keeps it for the first one. */
    deliver(data: push_data) {
      if (on_push.length === 0) waiting.push(copy(data));
      for (const handler of on_push) handler(copy(data));
    },
    /** The push service issues a new token. */
    refresh(token: string) {
      state.token = token;
      for (const handler of on_refresh) handler(token);
    },
  };
}
