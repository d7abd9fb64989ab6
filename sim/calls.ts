/**
 * The simulated phone's call plugins: the phone's call screen (`call_screen`, both platforms), the iOS
 * VoIP push (`voip_push`) and media playback (`media`, the ring tone). Calls are recorded as services of
 * those names. While a call rings the phone draws its call screen over the page (sim/call_screen_view.ts),
 * whose Answer and Decline do what .answer() and .reject() do. From a test:
 *   sim.voip.deliver(caller): a VoIP push whose `Caller` is `caller`; a "join" also rings the call screen.
 *   sim.call_screen.ring(caller), .answer(), .reject(), .hangup(), .no_answer() (receive-call "auto_reply"),
 *     and .state (the ringing caller, how often the screen was ended, the speaker). On iOS answer and
 *     reject fire the call screen's events with the `Caller`; a ring may bring its own answer and reject
 *     instead (an Android call push: sim/push_service.ts).
 *   sim.media.players: every player made, with its file and state; sim.media.finish(i) plays one to its end.
 */
import type { sim_bridge } from './plugins';
import { call_screen_view } from './call_screen_view';

type caller = Record<string, unknown>;
type handler = (text: unknown) => void;
type event = 'answer' | 'hangup' | 'reject' | 'receiveCall';

/** What the call screen's buttons do for one ringing call, in place of the call screen's events. */
export interface ring_actions {
  answer(): void;
  reject(): void;
}

export interface sim_player {
  src: string;
  state: 'created' | 'playing' | 'stopped' | 'released';
  plays: number;
  loops: number;
}

/** The `Caller` of a VoIP push, when its `extra` reads as one. */
function caller_in(data: Record<string, unknown>): caller | undefined {
  try {
    const read = typeof data.extra === 'string' ? (JSON.parse(data.extra) as { Caller?: unknown }) : undefined;
    const who = read?.Caller;
    return who !== null && typeof who === 'object' ? (who as caller) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `voip_token`: the VoIP token the push service issues (sim/push_service.ts); the registration waits for
 * it, and without a push service the fixed token stands.
 */
export function install_call_plugins(
  plugins: Record<string, unknown>,
  platform: 'android' | 'ios',
  bridge: sim_bridge,
  voip_token: Promise<string | undefined> = Promise.resolve(undefined),
) {
  const answer = (service: string, action: string, args: unknown[], ok?: (v: unknown) => void, err?: (e: unknown) => void) => {
    bridge.record(service, action, args);
    bridge.deliver(bridge.resolve(service, action, args, () => ({ ok: 'OK' })), ok, err);
  };

  const screen_state = { ringing: null as caller | null, ended: 0, speaker: false, icon: '' };
  let actions: ring_actions | null = null;
  const view = call_screen_view({ answer: () => call_screen.answer(), decline: () => call_screen.reject() });
  /** The ringing stops: the screen is no longer drawn. */
  const stop_ringing = () => {
    screen_state.ringing = null;
    actions = null;
    view.hide();
  };
  const handlers: Record<event, handler[]> = { answer: [], hangup: [], reject: [], receiveCall: [] };
  const fire = (name: event, text: unknown) => {
    for (const handle of handlers[name]) handle(text);
  };
  // Diagnostic lines of the app's native log, kept for assertions.
  const lines: string[] = [];
  plugins.call_screen = {
    lines,
    log: (line: string) => lines.push(line),
    end_call(ok?: () => void, err?: (e: unknown) => void) {
      stop_ringing();
      screen_state.ended += 1;
      answer('call_screen', 'end_call', [], ok, err);
    },
    speaker_on(ok?: () => void, err?: (e: unknown) => void) {
      screen_state.speaker = true;
      answer('call_screen', 'speaker_on', [], ok, err);
    },
    set_icon(name: string) {
      screen_state.icon = name;
      bridge.record('call_screen', 'set_icon', [name]);
    },
    on(name: event, handle: handler) {
      bridge.record('call_screen', 'on', [name]);
      handlers[name]?.push(handle);
    },
  };
  const held = (): caller => screen_state.ringing ?? {};
  const call_screen = {
    state: screen_state,
    ring(who: caller, own?: ring_actions) {
      screen_state.ringing = { ...who };
      actions = own ?? null;
      view.show(who);
    },
    answer() {
      view.hide();
      const own = actions;
      if (!own) return fire('answer', JSON.stringify({ Caller: held() }));
      // A call screen of its own (Android's) goes away once answered; the app takes the call from there.
      stop_ringing();
      own.answer();
    },
    reject() {
      const own = actions;
      if (!own) fire('reject', JSON.stringify({ Caller: held() }));
      stop_ringing();
      own?.reject();
    },
    hangup() {
      fire('hangup', '');
    },
    no_answer() {
      fire('receiveCall', 'auto_reply');
      stop_ringing();
    },
    /** The caller cancelled: the ringing of that room stops. */
    cancel(room_id: unknown) {
      if (screen_state.ringing && screen_state.ringing.room_id === room_id) stop_ringing();
    },
  };

  const voip_state = { token: 'sim-voip-token-0001', started: false };
  const on_push: ((data: unknown) => void)[] = [];
  // VoIP pushes that came before the page started the plugin, handed to it when it does.
  const waiting: unknown[] = [];
  if (platform === 'ios') {
    plugins.voip_push = {
      start(registered: (token: unknown) => void, notified: (data: unknown) => void) {
        bridge.record('voip_push', 'start', []);
        voip_state.started = true;
        on_push.push(notified);
        // A device the push service refused is never registered, as a phone without a VoIP token.
        void voip_token.then(
          (token) => {
            if (token !== undefined) voip_state.token = token;
            setTimeout(() => {
              registered(voip_state.token);
              for (const data of waiting.splice(0)) notified(data);
            }, 0);
          },
          () => {},
        );
      },
    };
  }
  const voip = {
    state: voip_state,
    /** A VoIP push as the push service delivers it; the phone rings its call screen for a "join", as iOS does. */
    receive(data: Record<string, unknown>) {
      const who = caller_in(data);
      if (who?.call_emit_type === 'join' && screen_state.ringing === null) call_screen.ring(who);
      if (on_push.length === 0) waiting.push(JSON.parse(JSON.stringify(data)));
      for (const notified of on_push) notified(JSON.parse(JSON.stringify(data)));
    },
    /** A VoIP push for a call whose `Caller` is `who`. */
    deliver(who: caller) {
      voip.receive({ extra: JSON.stringify({ Caller: who }) });
    },
  };

  const players: sim_player[] = [];
  const status_of = new Map<sim_player, (status: string) => void>();
  plugins.media = {
    create(src: string, on_status: (status: string) => void) {
      bridge.record('media', 'create', [src]);
      const player: sim_player = { src, state: 'created', plays: 0, loops: 0 };
      players.push(player);
      status_of.set(player, on_status);
      return {
        play(loops: number) {
          bridge.record('media', 'play', [src, loops]);
          player.state = 'playing';
          player.plays += 1;
          player.loops = loops;
        },
        stop() {
          bridge.record('media', 'stop', [src]);
          const was = player.state;
          player.state = 'stopped';
          if (was === 'playing') on_status('stopped');
        },
        seek_to(ms: number) {
          bridge.record('media', 'seek_to', [src, ms]);
        },
        release() {
          bridge.record('media', 'release', [src]);
          player.state = 'released';
        },
      };
    },
  };
  const media = {
    players,
    /** The player reached the end of its loops by itself. */
    finish(index: number) {
      const player = players[index];
      if (!player || player.state !== 'playing') return;
      player.state = 'stopped';
      status_of.get(player)?.('stopped');
    },
  };

  return { call_screen, voip, media };
}
