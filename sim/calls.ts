/**
 * The simulated phone's call plugins: the phone's call screen (`call_screen`, both platforms), the iOS
 * VoIP push (`voip_push`) and media playback (`media`, the ring tone). Calls are recorded as services of
 * those names. From a test:
 *   sim.voip.deliver(caller): a VoIP push whose `Caller` is `caller`; a "join" also rings the call screen.
 *   sim.call_screen.ring(caller), .answer(), .reject(), .hangup(), .no_answer() (receive-call "auto_reply"),
 *     and .state (the ringing caller, how often the screen was ended, the speaker).
 *   sim.media.players: every player made, with its file and state; sim.media.finish(i) plays one to its end.
 */
import type { sim_bridge } from './plugins';

type caller = Record<string, unknown>;
type handler = (text: unknown) => void;
type event = 'answer' | 'hangup' | 'reject' | 'receiveCall';

export interface sim_player {
  src: string;
  state: 'created' | 'playing' | 'stopped' | 'released';
  plays: number;
  loops: number;
}

export function install_call_plugins(plugins: Record<string, unknown>, platform: 'android' | 'ios', bridge: sim_bridge) {
  const answer = (service: string, action: string, args: unknown[], ok?: (v: unknown) => void, err?: (e: unknown) => void) => {
    bridge.record(service, action, args);
    bridge.deliver(bridge.resolve(service, action, args, () => ({ ok: 'OK' })), ok, err);
  };

  const screen_state = { ringing: null as caller | null, ended: 0, speaker: false, icon: '' };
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
      screen_state.ringing = null;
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
    ring(who: caller) {
      screen_state.ringing = { ...who };
    },
    answer() {
      fire('answer', JSON.stringify({ Caller: held() }));
    },
    reject() {
      fire('reject', JSON.stringify({ Caller: held() }));
      screen_state.ringing = null;
    },
    hangup() {
      fire('hangup', '');
    },
    no_answer() {
      fire('receiveCall', 'auto_reply');
      screen_state.ringing = null;
    },
  };

  const voip_state = { token: 'sim-voip-token-0001', started: false };
  const on_push: ((data: unknown) => void)[] = [];
  if (platform === 'ios') {
    plugins.voip_push = {
      start(registered: (token: unknown) => void, notified: (data: unknown) => void) {
        bridge.record('voip_push', 'start', []);
        voip_state.started = true;
        on_push.push(notified);
        setTimeout(() => registered(voip_state.token), 0);
      },
    };
  }
  const voip = {
    state: voip_state,
    /** A VoIP push for a call; the phone rings its call screen for a "join", as iOS does. */
    deliver(who: caller) {
      if (who.call_emit_type === 'join' && screen_state.ringing === null) call_screen.ring(who);
      const data = { extra: JSON.stringify({ Caller: who }) };
      for (const notified of on_push) notified(JSON.parse(JSON.stringify(data)));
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
