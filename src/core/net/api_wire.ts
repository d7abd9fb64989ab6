/**
 * What the API client and the token client share on the wire: the replaceable transport, the POST and
 * GET of a cipher-text body with its time-out, the transport errors' texts, and the decoding of an answer
 * into an `api_reply`.
 */
import { DesStr, is_cipher_error } from '@core/store/cipher';
import { TOKEN_PREFIX } from '@core/base/common';

export interface api_reply {
  Result: string;
  Message: unknown;
}

/** "00" and "true" are success; a numeric 0 counts as "00". */
export const is_success = (result: unknown): boolean => result === '00' || result === 'true' || result === 0;

export function is_reply(value: unknown): value is api_reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
    if (is_reply(body) && typeof body.Message === 'string') {
      const reply = { ...body };
      const message = reply.Message as string;
      reply.Message = reply.Result === '00' || reply.Result === 'true' ? JSON.parse(DesStr(message)) : DesStr(message);
      return reply;
    }
    return (body ?? undefined) as api_reply | undefined;
  } catch {
    return { Result: '999', Message: 'response_data fail' };
  }
}

/** The answer's body: JSON when it parses as JSON, else its text; undefined when there is none. */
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

/** What came back, when something came back. */
export interface wire_answer {
  status: number;
  body: unknown;
}

/**
 * A failure of the transport. Its text tells the kind apart, as the error handler reads it: a time-out
 * contains "timeout", a failed status contains its code, a network failure neither.
 */
export class transport_error extends Error {
  readonly answer: wire_answer | undefined;
  constructor(message: string, answer?: wire_answer) {
    super(message);
    this.name = 'Error';
    this.answer = answer;
  }
}

/**
 * Sends one request and reads its body. The time-out is an ordinary timer rather than
 * AbortSignal.timeout, so that fake clocks in tests drive it like every other delay of the app.
 */
async function send(url: string, init: RequestInit, timeout_ms: number): Promise<wire_answer> {
  const controller = new AbortController();
  let timed_out = false;
  const timer = setTimeout(() => {
    timed_out = true;
    controller.abort();
  }, timeout_ms);
  try {
    const answer = await transport.fetch(url, { ...init, signal: controller.signal });
    if (!answer.ok) {
      let body: unknown;
      try {
        body = await read_body(answer);
      } catch {
        body = undefined;
      }
      throw new transport_error(`Request failed with status code ${answer.status}`, { status: answer.status, body });
    }
    return { status: answer.status, body: await read_body(answer) };
  } catch (error) {
    if (error instanceof transport_error) throw error;
    if (timed_out) throw new transport_error(`timeout of ${timeout_ms}ms exceeded`);
    throw error instanceof Error ? error : new transport_error(String(error));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * POSTs a cipher text: the HTTP body is the Base64 cipher text itself, nothing around it, so the service
 * deciphers the body as it arrives. Plain text is the content type that says so.
 */
export function post_cipher(url: string, cipher_text: string, timeout_ms: number, auth?: string): Promise<wire_answer> {
  const headers: Record<string, string> = { 'Content-Type': 'text/plain; charset=utf-8' };
  if (auth !== undefined) headers.Authorization = auth;
  return send(url, { method: 'POST', headers, body: cipher_text }, timeout_ms);
}

export function get_query(url: string, auth: string, timeout_ms: number): Promise<wire_answer> {
  return send(url, { method: 'GET', headers: { Authorization: auth } }, timeout_ms);
}
