/**
 * A stand-in of the network for unit tests of the API and token clients: records every request
 * (deciphered) and answers it as the test says, in the envelope the service uses.
 */
import { AesStr, DesStr, is_cipher_error } from '@core/store/cipher';
import { base64_to_bytes } from '@core/base/base64';
import { transport } from './api_wire';

export interface sent_request {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The deciphered request record (the body is the bare cipher text of its JSON text). */
  record: unknown;
  /** The cipher text that went over the wire. */
  cipher_text: string | undefined;
}

/** An answer: a Response, an error to fail with, or "hang" (until the request is aborted). */
export type fake_reply = Response | Error | 'hang';

/** The service's envelope: a success `Message` is the cipher text of its JSON text, a failure's of its text. */
export function envelope(Result: string | number, Message: unknown = ''): { Result: string | number; Message: string } {
  const success = Result === '00' || Result === 'true';
  const text = success ? JSON.stringify(Message) : typeof Message === 'string' ? Message : JSON.stringify(Message);
  return { Result, Message: AesStr(text) };
}

/** An answer whose body is the JSON text of `body` ("" sends an empty body). */
export function answer(body: unknown, status = 200): Response {
  return new Response(body === '' ? '' : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** The message of the answer 400 to a body that is not a bare cipher text of a JSON text. */
export const NOT_A_CIPHER_BODY = 'the request body is not a cipher text';

/**
 * The record of a body that is a bare Base64 cipher text of a JSON text, as the service reads it; a body
 * with anything around the cipher text (quotes, say) carries none.
 */
function record_of(body: unknown): { record: unknown } | undefined {
  if (typeof body !== 'string') return undefined;
  try {
    base64_to_bytes(body);
    const text = DesStr(body);
    return is_cipher_error(text) ? undefined : { record: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

export function install_fake_transport(reply: (request: sent_request) => fake_reply | Promise<fake_reply>): {
  sent: sent_request[];
  restore(): void;
} {
  const original = transport.fetch;
  const sent: sent_request[] = [];
  transport.fetch = async (url, init) => {
    const cipher_text = typeof init.body === 'string' ? init.body : undefined;
    const read = record_of(cipher_text);
    const request: sent_request = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      record: read?.record,
      cipher_text,
    };
    sent.push(request);
    // A careful service refuses a body it cannot read before it looks at anything else.
    if (request.method === 'POST' && !read) return answer({ Message: NOT_A_CIPHER_BODY }, 400);
    const given = await reply(request);
    if (given === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        const signal = init.signal;
        signal?.addEventListener('abort', () => reject(new DOMException('This operation was aborted', 'AbortError')));
      });
    }
    if (given instanceof Error) throw given;
    return given;
  };
  return {
    sent,
    restore() {
      transport.fetch = original;
    },
  };
}
