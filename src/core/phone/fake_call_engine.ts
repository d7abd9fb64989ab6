/**
 * A stand-in of the call engine for tests of what the core and the screens ask of it: every operation
 * is made by `operation(name)` (a recording function, a mock); the two questions answer false.
 */
import type { call_engine } from './call_engine';

type operation = (...args: unknown[]) => unknown;

export function fake_call_engine(operation: (name: string) => operation, state: Partial<call_engine> = {}): call_engine {
  const op = (name: string) => operation(name) as (...args: never[]) => void;
  const question = (name: string) => (...args: unknown[]): boolean => {
    operation(name)(...args);
    return false;
  };
  return {
    link_stat: false,
    target_room_id: '',
    dest_id: '',
    quv_busy_if_engaged: question('quv_busy_if_engaged'),
    quv_join: question('quv_join'),
    quv_accept: op('quv_accept'),
    quv_reject: op('quv_reject'),
    accept_answered: op('accept_answered'),
    reject_answered: op('reject_answered'),
    quv_unjoin: op('quv_unjoin'),
    quv_reply: op('quv_reply'),
    quv_auto_reply: op('quv_auto_reply'),
    quv_send_auto_reply: op('quv_send_auto_reply'),
    set_dest_vc_token: op('set_dest_vc_token'),
    set_level_name: op('set_level_name'),
    quv_set_extra: op('quv_set_extra'),
    quv_delete_token: op('quv_delete_token'),
    call_emit_on_personal_msg: () => {},
    ...state,
  };
}
