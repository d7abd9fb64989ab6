/**
 * The signalling server's broadcasts: alerts for the alert router, and log commands, which change what
 * the device records and sends and so are obeyed only when the server itself originates them.
 */
import { native_log } from '@core/phone/log_commands';
import { notify_event } from '@core/phone/alerts';
import { get_page } from '@core/base/page';
import { broadcast_reaches, type call_emit } from './call_emit';

const LOG_COMMANDS = ['log_send', 'log_set_level', 'log_get_level'];
const ALERT_KINDS = ['QUES', 'MEASURE', 'VIDEO'];

export function on_broadcast(message: call_emit, my_id: string): void {
  if (!broadcast_reaches(message.called, my_id)) return;
  const kind = message.alert_type;
  if (typeof kind !== 'string') return;
  if (ALERT_KINDS.includes(kind)) {
    notify_event.socket_notify(kind, get_page());
    return;
  }
  if (!LOG_COMMANDS.includes(kind) || message.by_server !== true) return;
  if (kind === 'log_send') native_log.LOG_SEND();
  else if (kind === 'log_set_level') native_log.LOG_SET_LEVEL(message.log_level);
  else native_log.LOG_GET_LEVEL();
}
