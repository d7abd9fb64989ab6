/**
 * `quv_phone_call`: joins a call that launched the app, before any sign-in. It obtains a system token,
 * loads the call engine with it and the stored call's room and media token (the signalling server admits
 * such a connection only for that call, while it rings or is in progress), sets the engine to the stored
 * call and accepts it.
 */
import { systoken_get } from '@core/net/system_token';

/** The stored call of the launch, as the background-call page reads it. */
export interface background_call {
  dest_id: string;
  target_room_id: string;
  is_audio_only: unknown;
  call_name: string;
  level_name: string;
  dest_vc_token: string;
}

export type join_outcome = 'joined' | 'no_token' | 'not_loaded';

export const quv_phone_call = {
  call: undefined as background_call | undefined,
  systoken: '',

  /** Keeps the call, obtains the system token, then joins. */
  async init(call: background_call): Promise<join_outcome> {
    quv_phone_call.call = call;
    if (!(await quv_phone_call.get_systoken())) return 'no_token';
    return quv_phone_call.init_phone_call();
  },

  async get_systoken(): Promise<boolean> {
    const outcome = await systoken_get();
    if (!('token' in outcome)) return false;
    quv_phone_call.systoken = outcome.token;
    return true;
  },

  /** Loads the engine and accepts the kept call. */
  async init_phone_call(): Promise<join_outcome> {
    const call = quv_phone_call.call;
    if (!call) return 'not_loaded';
    let module: typeof import('./quv_rtc_new');
    try {
      module = await import('./quv_rtc_new');
    } catch {
      return 'not_loaded';
    }
    const engine = module.create_QRTC({
      token: () => quv_phone_call.systoken,
      call: { room_id: call.target_room_id, media_token: call.dest_vc_token },
    });
    engine.link_stat = 'calling';
    engine.target_room_id = call.target_room_id;
    engine.dest_id = call.dest_id;
    engine.set_call_name(call.call_name);
    engine.set_level_name(call.level_name);
    engine.set_dest_vc_token(call.dest_vc_token);
    engine.quv_accept(call.is_audio_only);
    return 'joined';
  },
};
