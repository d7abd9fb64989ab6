/**
 * The client of the service's JSON API. Every request body is the cipher text of the JSON record, the
 * token goes in the Authorization header, every answer is decoded into an `api_reply`, failures show
 * their message, and an answer 401 refreshes the token.
 *
 * A call rejects with an `api_rejection`: kind 0 when the server refused (the message has been shown; do
 * not repeat), kind 1 when nothing reached the server's logic or the token was renewed (send again, with
 * `request_until_answered`).
 */
import { AesStr } from '@core/store/cipher';
import { PRODUCT_TYPE, consts, is_null } from '@core/base/common';
import { read_stored } from '@core/store/storage';
import { apiServer } from '@core/base/var';
import { QLog } from '@core/log/log';
import { _L, text_of } from '@core/text/lang';
import { native_log_line } from '@core/log/native_log';
import { hide_light_loading } from '@core/ui/loading_overlay';
import { quv_dialog } from '@core/ui/quv_dialog';
import { clearSessionLogout } from './session';
import { log_new, set_localstorage_when_login } from './token';
import { page_is } from '@core/base/page';
import { as_text } from '@core/base/value_text';

/** The public pages where a member registers. */
const SIGNUP_PAGES = ['signup_simple', 'signup_new'] as const;
import {
  authorization,
  decode_answer,
  get_query,
  is_reply,
  is_success,
  post_cipher,
  transport_error,
  type api_reply,
  type wire_answer,
} from './api_wire';

export { authorization, decode_answer, is_success, read_body, transport, transport_error } from './api_wire';
export type { api_reply, wire_answer } from './api_wire';

/** [code or error text, kind (0 server result, 1 transport), message]. */
export type api_rejection = [code: unknown, kind?: 0 | 1, message?: unknown];
export type rejection_kind = 0 | 1 | undefined;
type reject_with = (rejection: api_rejection) => void;

/** One entry of a caller's error map. */
export interface api_err_entry {
  err_code?: unknown;
  /** A text key pattern in which "{err_code}" stands for the code, or an operation that shows what it likes. */
  err_title?: string | ((answer: api_reply) => void);
  after_fun?: (answer: api_reply) => void;
}
export interface customize_api_err {
  order?: api_err_entry[];
  other?: api_err_entry;
  /** Runs as soon as the transport has failed, while its toast shows (the call rejects once it has had its time). */
  on_transport_failure?: () => void;
}

const has_text = (key: string): boolean => Object.hasOwn(_L, key);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function json_text(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function run_safely(step: () => void): void {
  try {
    step();
  } catch (error) {
    QLog.ERROR({ msg: 'error follow-up failed', error });
  }
}

/**
 * The refresh flag: true while this page's refresh-token grant runs (single flight); and the page's
 * refresh loop after a 401, while one runs.
 */
export const refresh_state: { is_refresh: boolean; loop?: Promise<void> } = { is_refresh: false };

/** What tells the POST and the GET call apart once the request is on its way. */
interface api_call {
  /** The call's name in the log. */
  label: string;
  /** The native log's name of the call when the transport fails. */
  native_name: string;
  accepted: (decoded: api_reply | string) => decoded is api_reply;
  /** Whether an accepted answer is logged. */
  log_accepted: boolean;
  /** Logs a refused answer with `log`, shows it and rejects, in the call's own order. */
  refused: (decoded: api_reply | string, reject: (reason: unknown) => void, log: () => void) => void;
  kind: rejection_kind;
  retry_text: boolean;
  on_transport_failure?: () => void;
}

/**
 * The pipeline of both calls: `prepare` builds the request (a failure there rejects the call) and gives
 * what sends it; the pipeline decodes the answer (an empty one counts as a transport failure), resolves
 * with an accepted reply, and hands a refusal or a transport failure to its handler.
 */
function run_api_call(operation: string, prepare: () => () => Promise<wire_answer>, call: api_call): Promise<api_reply> {
  return new Promise((resolve, reject: (reason: unknown) => void) => {
    const send = prepare();
    QLog.INFO({ msg: `${call.label} ${operation}` });
    send()
      .then((answer) => {
        const decoded = decode_answer(answer.body);
        if (decoded === undefined) throw new transport_error('empty answer', answer);
        return decoded;
      })
      .then(
        (decoded) => {
          if (call.accepted(decoded)) {
            if (call.log_accepted) QLog.INFO({ msg: `${call.label} ${operation} success` });
            resolve(decoded);
            return;
          }
          call.refused(decoded, reject, () => QLog.ERROR({ msg: `${call.label} ${operation} refused`, error: decoded }));
        },
        (error: unknown) => {
          QLog.ERROR({ msg: `${call.label} ${operation} failed`, error });
          native_log_line(`[error_handler] ${call.native_name} : ${operation}`);
          none_api_error_handler(error, reject, call.kind, call.retry_text);
          if (call.on_transport_failure) run_safely(call.on_transport_failure);
        },
      );
  });
}

/**
 * Posts an operation. Resolves with the reply on "00"/"true"; otherwise shows the message and rejects.
 * The log names the operation only: request bodies (passwords among them) are never logged.
 */
export function return_request(
  operation: string,
  record: unknown,
  sys_token: string = '',
  retry_text: boolean = true,
  customize?: customize_api_err,
): Promise<api_reply> {
  const prepare = () => {
    const body = AesStr(JSON.stringify(record ?? {}));
    const token = is_null(sys_token) ? read_stored('TOKEN') : sys_token;
    return () => post_cipher(apiServer + operation, body, consts.API_TIMEOUT, authorization(token));
  };
  return run_api_call(operation, prepare, {
    label: 'return_request',
    native_name: 'api2',
    accepted: (decoded): decoded is api_reply => is_reply(decoded) && is_success(decoded.Result),
    log_accepted: true,
    refused: (decoded, reject, log) => {
      log();
      api_error_handler(decoded, reject, 0, customize);
    },
    kind: 1,
    retry_text,
    on_transport_failure: customize?.on_transport_failure,
  });
}

/** The GET variant: resolves only on "00" ("true" is a failure here) and rejects with the bare code. */
export function return_request_get(operation: string, parameters: Record<string, unknown> = {}): Promise<api_reply> {
  const prepare = () => {
    const query = Object.entries(parameters)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(as_text(value))}`)
      .join('&');
    const url = apiServer + operation + (query ? '?' + query : '');
    return () => get_query(url, authorization(read_stored('TOKEN')), consts.API_TIMEOUT);
  };
  return run_api_call(operation, prepare, {
    label: 'return_request_get',
    native_name: 'api1',
    accepted: (decoded): decoded is api_reply => is_reply(decoded) && decoded.Result === '00',
    log_accepted: false,
    refused: (decoded, reject, log) => {
      const result = is_reply(decoded) ? decoded.Result : undefined;
      quv_api_error({ return_obj: { Result: result ?? '999', Message: is_reply(decoded) ? decoded.Message : decoded } });
      log();
      reject(result);
    },
    kind: undefined,
    retry_text: false,
  });
}

function matches(code: unknown, result: unknown): boolean {
  if (code === undefined || code === null) return false;
  if (Array.isArray(code)) return code.some((one) => matches(one, result));
  return String(code) === String(result);
}

/** Shows the message of a failure answer, runs the caller's follow-up and rejects. */
export function api_error_handler(answer: unknown, reject: reject_with, kind: rejection_kind, customize?: customize_api_err): void {
  native_log_line('[error_handler] api_error_handler : ' + json_text(answer));
  if (!is_reply(answer)) {
    // A bare cipher text that did not decipher: no code and no message.
    run_safely(() => quv_api_error({ return_obj: { Result: '999', Message: answer }, custom_title: text_of('l_err_90') }));
    const follow_up = customize?.other?.after_fun;
    if (follow_up) run_safely(() => follow_up({ Result: '', Message: answer }));
    reject([undefined, kind]);
    return;
  }
  const result = answer.Result;
  const entry = customize?.order?.find((one) => matches(one.err_code, result)) ?? customize?.other;
  const title = entry ? (entry.err_title ?? '') : 'l_err_{err_code}';
  run_safely(() => {
    if (typeof title === 'function') title(answer);
    else if (String(result) === '90') quv_dialog.toast_callback('warning', text_of('l_err_90'), 'top-end', consts.TOAST_TIMER);
    else {
      const key = title.replace('{err_code}', String(result));
      quv_api_error({ return_obj: answer, custom_title: has_text(key) ? text_of(key) : text_of('l_err_90') });
    }
  });
  const follow_up = entry?.after_fun;
  if (follow_up) run_safely(() => follow_up(answer));
  reject([result, kind, answer.Message]);
}

/**
 * Shows the toast of a transport failure and rejects TOAST_TIMER later; after a 401 refreshes the token
 * first. The rejection always waits its own TOAST_TIMER, also when the toast is replaced early or the
 * language table is not loaded yet, so that a caller that sends again at once cannot spin.
 */
export function none_api_error_handler(error: unknown, reject: reject_with, kind: rejection_kind, retry_text: boolean): void {
  const answer = error instanceof transport_error ? error.answer : undefined;
  native_log_line(
    '[error_handler] none_api_error_handler : ' + (answer ? json_text({ status: answer.status, body: answer.body }) : ''),
  );
  const text = String(error);
  const rejection: api_rejection = kind === undefined ? [text] : [text, kind];
  const settle = () => reject(rejection);
  if (text.includes('timeout')) toast_then(text_of('l_timeout_reload'), retry_text, settle);
  // Nobody is signed in on the sign-up pages: there is no token to refresh, and a count-down over the form
  // would only hide it; the failure is told like any other, and the caller sends again.
  else if (text.includes('401') && page_is(...SIGNUP_PAGES)) toast_then(text_of('l_other_error'), retry_text, settle);
  else if (text.includes('401')) refresh_sequence(settle);
  else if (!has_text('l_other_error')) void sleep(consts.TOAST_TIMER).then(settle);
  else toast_then(text_of('l_other_error'), retry_text, settle);
}

function toast_then(message: string, retry_text: boolean, settle: () => void): void {
  const text = retry_text ? `${message} ${text_of('l_re_get_after_second')}` : message;
  const closed = new Promise<void>((resolve) =>
    quv_dialog.toast_callback('warning', text, 'top-end', consts.TOAST_TIMER, () => resolve()),
  );
  void Promise.all([closed, sleep(consts.TOAST_TIMER)]).then(settle);
}

/**
 * The page's one refresh loop after a 401: every call that meets a 401 while it runs waits for it, and
 * all of them are sent again once a refresh succeeds. While the refresh fails, one count-down dialog
 * offers the next try (when it runs out, on "retry" or a tap outside) or the login page. A count-down
 * that another dialog pushed off the screen still ends on time: that is when the next try goes, not at
 * once, so dialogs that replace each other cannot turn into a burst of grants.
 */
function refresh_sequence(settle: () => void): void {
  refresh_state.loop ??= new Promise<void>((succeeded) => {
    const attempt = () => refreshToken().then(succeeded, count_down_then_retry);
    const count_down_then_retry = () => {
      const ends = Date.now() + consts.DIALOG_TIMER;
      let retried = false;
      const retry_at = (delay: number) => {
        if (retried) return;
        retried = true;
        if (delay > 0) setTimeout(attempt, delay);
        else attempt();
      };
      quv_dialog.ask_callback(
        'warning',
        text_of('l_token_error_logout'),
        text_of('l_re_get_after_second'),
        consts.DIALOG_TIMER,
        text_of('l_retry'),
        text_of('l_login_again'),
        () => retry_at(0),
        () => clearSessionLogout(),
        // A count-down pushed off the screen by another dialog, or closed by code, keeps its time.
        (result) => retry_at(result.dismiss === 'backdrop' || result.dismiss === 'timer' ? 0 : Math.max(0, ends - Date.now())),
      );
    };
    attempt();
  }).finally(() => {
    refresh_state.loop = undefined;
  });
  void refresh_state.loop.then(settle);
}

/**
 * Sends the refresh-token grant and stores the new sign-in values. While another refresh of this page
 * runs, waits 3 000 ms instead and resolves, so that its caller sends again with whatever is stored then.
 */
export async function refreshToken(): Promise<void> {
  if (refresh_state.is_refresh) {
    await sleep(3000);
    return;
  }
  refresh_state.is_refresh = true;
  try {
    const refresh_token = read_stored('random_test');
    if (refresh_token === '') throw 'refresh_token is null';
    const answer = await log_new({ product_type: PRODUCT_TYPE, product_id: PRODUCT_TYPE, grant_type: 'refresh_token', refresh_token });
    if (!is_reply(answer.data) || !is_success(answer.data.Result)) throw answer;
    set_localstorage_when_login(answer.data);
  } finally {
    refresh_state.is_refresh = false;
  }
}

export interface api_error_info {
  return_obj: { Result?: unknown; Message?: unknown };
  custom_title?: string;
  custom_text?: string;
  _fun?: () => void;
}

/** The generic error dialog; closing it runs `_fun`, or hides the loading overlay. */
export function quv_api_error({ return_obj, custom_title, custom_text, _fun }: api_error_info): void {
  const result = return_obj?.Result;
  const code_title = `l_err_${result}`;
  const title = !is_null(custom_title) ? custom_title : has_text(code_title) ? text_of(code_title) : text_of('l_err_90');
  const text = !is_null(custom_text) ? custom_text : `${text_of('l_error_code')}:${result}`;
  quv_dialog.warning(title, text, () => (_fun ? _fun() : hide_light_loading()), text_of('l_ok'));
}

/** The dialog for an unexpected error: no title, the error's lines as text. */
export function quv_sys_error({ error, _fun }: { error: unknown; _fun?: () => void }): void {
  quv_dialog.warning('', get_split_error(error).join('\n'), () => (_fun ? _fun() : hide_light_loading()));
}

/** The error's text form, trimmed and split at line feeds; an empty list when it has none. */
export function get_split_error(error: unknown): string[] {
  if (error === undefined || error === null) return [];
  let text: string;
  try {
    text = String(error).trim();
  } catch {
    return [];
  }
  return text === '' ? [] : text.split('\n');
}
