/**
 * The local stand-in of the care service: the JSON API with enciphered bodies, the built pages, and in
 * test mode a control surface for scripting answers and reading what was received.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastify_static from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { resolve, normalize, sep } from 'node:path';
import { is_base64_text, make_cipher, type service_cipher } from './cipher';
import { load_settings, project_root, type service_settings } from './settings';
import { demo_store } from './store';
import { operations as default_operations } from './ops/index';
import { app_release_of } from './ops/app_version';
import { MAX_URL_CHARS } from './ops/report';
import type { op_definition, op_result } from './ops/types';
import { signalling_server, DEFAULT_CARE_ID } from './signalling';
import { care_page } from './care_page';
import { mount_vizmarl_relay, type vizmarl_relay } from './vizmarl_relay';

export type phone_platform = 'android' | 'ios';

export interface service_options {
  /** Folder of the built pages. */
  root?: string;
  test_mode?: boolean;
  /** Serve the pages with the simulated phone shell injected. */
  phone?: phone_platform;
  /** The simulated phone takes its push tokens and pushes from the stand-in's push service. */
  phone_push?: boolean;
  access_token_ms?: number;
  /** A folder served under /__bench/ (the benchmark's own pages, never the app's). */
  bench_root?: string;
  operations?: Record<string, op_definition>;
  logger?: boolean;
  /** The care side's wait for an answer to a call (tests shorten it). */
  ring_timeout_ms?: number;
  /** How long the camera relay holds a sender that came before its watcher (tests shorten it). */
  relay_sender_wait_ms?: number;
}

/** A scripted answer for the next call of one operation. */
export interface next_answer {
  /** Answer with this result code (and message) instead of the operation's own. */
  result?: string;
  message?: unknown;
  /** HTTP status to answer with (401 for an expired token, 500 ...), without a body of ours. */
  status?: number;
  /** Wait this long before answering. */
  delay_ms?: number;
  /** Drop the connection without an answer. */
  drop?: boolean;
  /** Keep the request open without an answer until the service closes (a time-out on the app's side). */
  hold?: boolean;
  /**
   * Send the status and headers, then cut the connection inside the body: a network failure that reaches
   * the page (after a `drop` a browser may send the request again by itself, since nothing came back).
   */
  cut?: boolean;
  /** Run the operation, then cut the connection inside its answer: the service acted, the answer is lost. */
  lost?: boolean;
  /** Answer with a bare cipher text: "valid" enciphers the whole reply, "invalid" does not decipher. */
  bare_cipher?: 'valid' | 'invalid';
  /** Answer with this body as is (for answers that do not decode). */
  raw?: unknown;
  /** Only for a request whose record holds these fields with these values (one look-up of several). */
  match?: Record<string, unknown>;
}

export interface received_request {
  op: string;
  method: string;
  /** The deciphered body (its record), or the body as it came when it was not a cipher text. */
  body: unknown;
  /** The bytes of a POST body as they arrived, as text. */
  raw_body?: string;
  query: Record<string, string>;
  authorization: string | undefined;
  token_kind: 'user' | 'system' | 'none' | 'invalid';
  account_id?: string;
  at: number;
}

export interface care_service {
  app: FastifyInstance;
  store: demo_store;
  cipher: service_cipher;
  settings: service_settings;
  received: received_request[];
  next: Map<string, next_answer[]>;
  /** The signalling socket of calls, with the care side that the stand-in plays. */
  signalling: signalling_server;
  /** The camera-device relay on the same socket server, with its log. */
  vizmarl_relay: vizmarl_relay;
}

/**
 * The largest request body: a report whose picture is the largest data URL the service takes, with its
 * other fields (well under 64 KiB), enciphered and written in Base64 (4 characters for every 3 bytes).
 * A larger body is answered 413 before it is read.
 */
export const BODY_LIMIT_BYTES = 4 * Math.ceil((MAX_URL_CHARS + 64 * 1024) / 3);

/** The message of the answer 400 to a body that is not a bare cipher text of a JSON text. */
export const NOT_A_CIPHER_BODY = 'the request body is not a cipher text';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends the status and headers, then cuts the connection inside the body. */
function cut_answer(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const socket = request.raw.socket;
  reply.hijack();
  socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"Result":', () => socket.destroy());
  return reply;
}
/**
 * What a member's token still reaches while the member's password must be changed: the change itself
 * and the log upload. Every other member operation is refused until the change is made.
 */
const WHILE_CHANGE_PENDING = new Set(['UpdateCaseAccountWithStatusDynamic', 'UpdateCaseAccountPassword', 'InsertLog']);

/** Fields that name an account in any body; a body's value must be the token's own account. */
const ACCOUNT_FIELDS = ['PID', 'PATIENT_PID', 'ACC_ID', 'pid', 'patient_id', 'acc_id', 'account_id'];

/** The seeded extras of the simulated phone. */
function phone_seed(): { launch_push?: Record<string, unknown> } {
  return JSON.parse(readFileSync(resolve(project_root, 'service', 'seed', 'phone.json'), 'utf8')) as { launch_push?: Record<string, unknown> };
}

export function create_service(options: service_options = {}): care_service {
  const test_mode = options.test_mode ?? false;
  const settings = load_settings(test_mode);
  const cipher = make_cipher(settings);
  const store = new demo_store({ access_token_ms: options.access_token_ms });
  const operations = options.operations ?? default_operations;
  const root = options.root ?? resolve(project_root, test_mode ? 'dist-test' : 'dist');
  // Closing cuts open connections too, so that a test's service never waits on a page's kept-alive socket.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT_BYTES, forceCloseConnections: true });
  const signalling = new signalling_server(app.server, store, undefined, { ring_timeout_ms: options.ring_timeout_ms });
  // One socket server answers the socket path: the relay is a namespace of the signalling's.
  const vizmarl_relay = mount_vizmarl_relay(signalling.io.of(settings.vizmarl_relay_path), {
    key: settings.vizmarl_relay_key,
    account_of_token: (token) => {
      const record = store.check_access_token(token);
      return record?.kind === 'user' ? record.account_id : undefined;
    },
    call_of_member: (member_id) => signalling.accepted_call_of(member_id),
    sender_wait_ms: options.relay_sender_wait_ms,
  });
  signalling.on_call_end((call) => vizmarl_relay.call_ended(call.member_id, call.room_id));
  const service: care_service = { app, store, cipher, settings, received: [], next: new Map(), signalling, vizmarl_relay };
  const held = new Set<Socket>();
  app.addHook('preClose', (done) => {
    signalling.close();
    for (const socket of held) socket.destroy();
    held.clear();
    done();
  });

  const envelope = (result: op_result): unknown => {
    if ('raw' in result) return (result as { raw: unknown }).raw;
    const success = result.Result === '00' || result.Result === 'true';
    const message = result.Message ?? '';
    const text = success ? JSON.stringify(message) : typeof message === 'string' ? message : JSON.stringify(message);
    return { Result: result.Result, Message: cipher.AesStr(text) };
  };

  /**
   * The request record: the body is the bare Base64 cipher text of a JSON text. A body with anything
   * around it (the quotes of a JSON string, say) is not one, and neither is one that does not decipher.
   */
  const read_request = (raw: unknown): { record: Record<string, unknown>; text: unknown } | undefined => {
    if (typeof raw !== 'string' || !is_base64_text(raw)) return undefined;
    const text = cipher.DesStr(raw);
    if (text.startsWith('ERROR')) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return { record: parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}, text: parsed };
    } catch {
      return undefined;
    }
  };

  async function answer_op(request: FastifyRequest, reply: FastifyReply, op: string): Promise<unknown> {
    const query = (request.query ?? {}) as Record<string, string>;
    const raw_body = request.method === 'GET' ? undefined : typeof request.body === 'string' ? request.body : '';
    const read = raw_body === undefined ? { record: query as Record<string, unknown>, text: query } : read_request(raw_body);
    const { record, text } = read ?? { record: {}, text: raw_body };
    const authorization = request.headers.authorization;
    const token_text = /^UXT (.+)$/.exec(authorization ?? '')?.[1];
    const token = token_text ? store.check_access_token(token_text) : undefined;
    const entry: received_request = {
      op,
      method: request.method,
      body: text,
      ...(raw_body === undefined ? {} : { raw_body }),
      query,
      authorization,
      token_kind: token ? token.kind : token_text ? 'invalid' : 'none',
      account_id: token?.account_id,
      at: Date.now(),
    };
    service.received.push(entry);
    if (!read) return reply.code(400).send({ Message: NOT_A_CIPHER_BODY });

    const queue = service.next.get(op) ?? [];
    const place = queue.findIndex(({ match }) => !match || Object.entries(match).every(([field, value]) => record[field] === value));
    const scripted = place < 0 ? undefined : queue.splice(place, 1)[0];
    if (scripted) {
      if (scripted.delay_ms) await sleep(scripted.delay_ms);
      if (scripted.hold) {
        held.add(request.raw.socket);
        return reply.hijack();
      }
      if (scripted.cut) return cut_answer(request, reply);
      if (scripted.drop) {
        request.raw.socket.destroy();
        return reply.hijack();
      }
      if (scripted.status) return reply.code(scripted.status).send({ Message: 'scripted status' });
      if ('raw' in scripted) return reply.send(scripted.raw);
      if (scripted.bare_cipher === 'invalid') return reply.send(JSON.stringify('bm90IGEgY2lwaGVyIHRleHQ='));
      if (scripted.result !== undefined && !scripted.bare_cipher) {
        return reply.send(envelope({ Result: scripted.result, Message: scripted.message ?? '' }));
      }
    }

    const definition = Object.hasOwn(operations, op) ? operations[op] : undefined;
    if (!definition || (definition.method ?? 'POST') !== request.method) return reply.code(404).send({ Message: 'no such operation' });
    const access = typeof definition.access === 'function' ? definition.access(record) : definition.access;
    if (access !== 'public') {
      if (!token) return reply.code(401).send({ Message: 'Authorization has been denied for this request.' });
      if (access === 'user' && token.kind !== 'user') {
        return reply.code(401).send({ Message: 'Authorization has been denied for this request.' });
      }
    }
    const account = token?.kind === 'user' ? store.account_by_id(token.account_id) : undefined;
    if (access === 'user' && account && String(account.NEED_UPDATE_PASSWORD ?? 0) === '2' && !WHILE_CHANGE_PENDING.has(op)) {
      return reply.send(envelope({ Result: '20', Message: 'the password must be changed first' }));
    }
    if (token?.kind === 'user') {
      // An operation's own fields add to the common ones: no field that names an account goes unchecked.
      for (const field of new Set([...ACCOUNT_FIELDS, ...(definition.account_fields ?? [])])) {
        const value = record[field];
        if (value !== undefined && value !== '' && String(value) !== token.account_id) {
          return reply.send(envelope({ Result: '20', Message: 'account does not match the token' }));
        }
      }
    }
    let result: op_result;
    try {
      result = await definition.handle({ body: record, token, account, store, cipher, settings, query });
    } catch (error) {
      result = { Result: '90', Message: error instanceof Error ? error.message : String(error) };
    }
    if (scripted?.lost) return cut_answer(request, reply);
    if (scripted?.bare_cipher === 'valid') {
      const inner = scripted.result !== undefined ? { Result: scripted.result, Message: scripted.message ?? '' } : result;
      return reply.send(JSON.stringify(cipher.AesStr(JSON.stringify({ Result: inner.Result, Message: inner.Message ?? '' }))));
    }
    return reply.send(envelope(result));
  }

  const api = settings.api_path.endsWith('/') ? settings.api_path : settings.api_path + '/';
  // The API reads every body as the text it is, whatever content type the request names.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    scope.post(`${api}:op`, (request, reply) => answer_op(request, reply, (request.params as { op: string }).op));
    scope.get(`${api}:op`, (request, reply) => answer_op(request, reply, (request.params as { op: string }).op));
  });

  // The iOS store's public look-up service, at the address the app's settings name.
  const lookup = (settings.store_lookup_path.endsWith('/') ? settings.store_lookup_path : settings.store_lookup_path + '/') + 'lookup';
  app.post(lookup, (request, reply) => {
    const { bundleId } = (request.query ?? {}) as Record<string, string>;
    const { store_version } = app_release_of(store);
    const known = bundleId !== undefined && bundleId === settings.package_name && store_version !== '';
    return reply.send({ resultCount: known ? 1 : 0, results: known ? [{ version: store_version }] : [] });
  });

  if (test_mode) register_controls(service);

  // The care side's page (not part of the app): rings a member and shows the answers; it needs the key.
  app.get('/__care/', (request, reply) => {
    const { key } = (request.query ?? {}) as Record<string, string>;
    if (key !== signalling.care_key) return reply.code(403).type('text/plain').send('The care-side page needs its key.');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(care_page(store.accounts[0]?.ACC_ID ?? ''));
  });

  // The build names its scripts and style sheets after their content: a browser may keep them without
  // asking again, as a phone keeps the files it ships with. Everything else is checked on every load.
  const cache_options = (path: string) => (path.startsWith('assets/') ? { maxAge: '365d', immutable: true } : {});

  // Pages: HTML goes through here so that the simulated phone can be injected; everything else is static.
  const sim_script = resolve(project_root, 'dist-sim', 'phone.js');
  const send_page = (reply: FastifyReply, file: string) => {
    const full = normalize(resolve(root, file));
    if (!full.startsWith(normalize(root) + sep) || !existsSync(full)) return reply.code(404).type('text/plain').send('Not found');
    let html = readFileSync(full, 'utf8');
    if (options.phone) {
      // The app was launched from a notification: the login page, where a launch is read, gets the seeded one.
      const launch_push = file === 'auth_copy.html' ? phone_seed().launch_push : undefined;
      const config = { platform: options.phone, ...(options.phone_push ? { push_service: true } : {}), ...(launch_push ? { launch_push } : {}) };
      const inject = `<script>window.__sim_config=${JSON.stringify(config)}</script><script src="/__sim/phone.js"></script>`;
      html = html.replace(/<head>/i, `<head>${inject}`);
    }
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
  };
  app.get('/', (_request, reply) => send_page(reply, 'index.html'));
  // Pictures and media that the seeded data names (questionnaire questions and options).
  const seed_media = resolve(project_root, 'service', 'seed', 'media');
  app.get('/seed_media/:name', (request, reply) => {
    const name = (request.params as { name: string }).name;
    if (!/^[\w-]+\.(png|mp4|mp3)$/.test(name) || !existsSync(resolve(seed_media, name))) return reply.code(404).type('text/plain').send('Not found');
    return reply.sendFile(name, seed_media);
  });
  // Browsers ask for an icon the pages do not declare.
  app.get('/favicon.ico', (_request, reply) => reply.code(204).send());
  // A blank page of the same origin: the baseline of the benchmarks, and where tests prepare storage.
  app.get('/__blank', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>'),
  );
  // The benchmark's own pages, served as the app's are: HTML uncached, the rest as static files.
  const bench_root = options.bench_root;
  if (bench_root) {
    app.get('/__bench/*', (request, reply) => {
      const path = (request.params as { '*': string })['*'];
      const full = normalize(resolve(bench_root, path));
      if (!full.startsWith(normalize(bench_root) + sep) || !existsSync(full)) return reply.code(404).type('text/plain').send('Not found');
      if (full.endsWith('.html')) return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(readFileSync(full, 'utf8'));
      return reply.sendFile(path, bench_root, cache_options(path));
    });
  }
  app.get('/*', (request, reply) => {
    const path = decodeURIComponent((request.params as { '*': string })['*']);
    if (path.endsWith('.html')) return send_page(reply, path);
    if (path === '__sim/phone.js' && existsSync(sim_script)) {
      return reply.type('text/javascript').send(readFileSync(sim_script, 'utf8'));
    }
    return reply.sendFile(path, cache_options(path));
  });
  app.register(fastify_static, { root, serve: false });

  return service;
}

/** Test-mode control surface: scripted answers, the log of received requests, sessions and data. */
function register_controls(service: care_service): void {
  const { app, store } = service;
  app.post('/__test/next', async (request) => {
    const { op, ...answer } = request.body as next_answer & { op: string };
    const queue = service.next.get(op) ?? [];
    queue.push(answer);
    service.next.set(op, queue);
    return { queued: queue.length };
  });
  app.get('/__test/log', async () => service.received);
  app.delete('/__test/log', async () => {
    service.received.length = 0;
    return {};
  });
  app.post('/__test/config', async (request) => {
    store.config = request.body as typeof store.config;
    return {};
  });
  app.post('/__test/session', async (request) => {
    const { login_id = 'demo' } = (request.body ?? {}) as { login_id?: string };
    const account = store.account_by_login(login_id);
    if (!account) return { error: 'no such account' };
    return { ...store.issue_tokens(account.ACC_ID, 'user'), account_id: account.ACC_ID };
  });
  // The care side of calls: a message sent as a care-side id (a call, its cancellation, a broadcast ...),
  // one sent as the server itself, and what the signalling server saw.
  app.post('/__test/care/send', async (request) => {
    const { as = DEFAULT_CARE_ID, message, push_only } = (request.body ?? {}) as { as?: string; message?: Record<string, unknown>; push_only?: boolean };
    return message ? service.signalling.care_send(as, message, { push_only: push_only === true }) : { error: 'message is required' };
  });
  app.post('/__test/server/send', async (request) => {
    const { message } = (request.body ?? {}) as { message?: Record<string, unknown> };
    return message ? service.signalling.server_send(message) : { error: 'message is required' };
  });
  app.get('/__test/signalling', async () => {
    const { signalling } = service;
    const members = new Set(signalling.connections().map((c) => c.member_id));
    for (const id of signalling.push_tokens.keys()) members.add(id);
    return {
      connections: signalling.connections(),
      sent: signalling.sent,
      refused: signalling.refused,
      push_tokens: Object.fromEntries([...members].map((id) => [id, signalling.tokens_of(id)])),
    };
  });
  app.post('/__test/settings', async (request) => {
    const { access_token_ms } = request.body as { access_token_ms?: number };
    if (typeof access_token_ms === 'number') store.access_token_ms = access_token_ms;
    return {};
  });
}

export async function start_service(options: service_options & { port?: number; host?: string }): Promise<care_service & { url: string }> {
  const service = create_service(options);
  const address = await service.app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return { ...service, url: address.replace(/\/$/, '') + '/' };
}
