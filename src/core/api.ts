/**
 * The client of the service's JSON API. Every request body is the cipher text of the JSON record, the
 * token goes in the Authorization header, and every answer is decoded into an `api_reply`.
 */
import { AesStr, DesStr, is_cipher_error } from './cipher';
import { TOKEN_PREFIX, consts } from './common';
import { read_stored } from './storage';
import { apiServer } from './var';
import { QLog } from './log';

export interface api_reply {
  Result: string;
  Message: unknown;
}

/** [code or error text, kind (0 server result, 1 transport), message]. */
export type api_rejection = [code: unknown, kind?: 0 | 1, message?: unknown];

export const is_success = (result: unknown): boolean => result === '00' || result === 'true' || result === 0;

/**
 * Decodes an answer body: a bare cipher text is deciphered and parsed whole; a record's text `Message` is
 * deciphered (and parsed on success). Anything that throws becomes ["999", "response_data fail"]. A bare
 * cipher text that does not decipher comes back as that "ERROR" text.
 */
export function decode_answer(body: unknown): api_reply | string | undefined {
  try {
    if (typeof body === 'string') {
      const text = DesStr(body);
      if (is_cipher_error(text)) return text;
      return JSON.parse(text) as api_reply;
    }
    if (body && typeof body === 'object' && typeof (body as api_reply).Message === 'string') {
      const reply = { ...(body as api_reply) };
      const message = reply.Message as string;
      reply.Message = reply.Result === '00' || reply.Result === 'true' ? JSON.parse(DesStr(message)) : DesStr(message);
      return reply;
    }
    return body as api_reply | undefined;
  } catch {
    return { Result: '999', Message: 'response_data fail' };
  }
}

/** The answer's body: JSON when it parses as JSON, else its text. */
export async function read_body(answer: Response): Promise<unknown> {
  const text = await answer.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function authorization(token: string): string {
  return `${TOKEN_PREFIX} ${token}`;
}

/** The transport, replaceable in unit tests. */
export const transport = {
  fetch: (input: string, init: RequestInit): Promise<Response> => fetch(input, init),
};

/** Posts an operation; resolves with the reply on "00"/"true", rejects with an `api_rejection` otherwise. */
export async function return_request(operation: string, record: unknown, sys_token = ''): Promise<api_reply> {
  const body = AesStr(JSON.stringify(record ?? {}));
  const token = sys_token !== '' ? sys_token : read_stored('TOKEN');
  QLog.INFO({ msg: `request ${operation}` });
  let decoded: api_reply | string | undefined;
  try {
    const answer = await transport.fetch(apiServer + operation, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization(token) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(consts.API_TIMEOUT),
    });
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    decoded = decode_answer(await read_body(answer));
    if (decoded === undefined) throw new Error('empty answer');
  } catch (error) {
    QLog.ERROR({ msg: `request ${operation} failed`, error });
    throw [String(error), 1] satisfies api_rejection;
  }
  if (typeof decoded === 'object' && is_success(decoded.Result)) return decoded;
  QLog.ERROR({ msg: `request ${operation} refused`, error: decoded });
  if (typeof decoded === 'string') throw [undefined, 0] satisfies api_rejection;
  throw [decoded.Result, 0, decoded.Message] satisfies api_rejection;
}
