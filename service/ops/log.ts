/** The app's server log: call events, one message per request; kept in the request log of the stand-in. */
import { fail, ok, type op_definition } from './types';

/** A `LOG_TEXT` is the JSON text of a list of messages. */
function is_message_list(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

export const log_ops: Record<string, op_definition> = {
  InsertLog: {
    access: 'user',
    handle({ body }) {
      if (!is_message_list(body.LOG_TEXT) || typeof body.LOG_TYPE !== 'string' || body.LOG_TYPE === '') {
        return fail('30', 'LOG_TEXT must be a JSON list and LOG_TYPE a title');
      }
      return ok('');
    },
  },
};
