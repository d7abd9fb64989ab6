/**
 * The system token of a screen used before sign-in (password recovery, contact form, a call that launched
 * the app, sign-up). The screen starts the grant when it starts; a request that needs the token waits for
 * it instead of going out with no token. A grant that fails in transport is tried once more; when no
 * token can be had, the user is told so and led back to the login page.
 */
import { consts } from '@core/base/common';
import { is_reply, is_success } from './api_wire';
import { system_grant, type token_reply } from './token';
import { QLog } from '@core/log/log';
import { _L } from '@core/text/lang';
import { quv_dialog } from '@core/ui/quv_dialog';
import { quv_login_page } from './session';

/**
 * Tries of the grant in all, when it fails in transport: the screen waits under its loading overlay, so a
 * grant that never answers must give way to the message after one time-out and one retry.
 */
export const SYSTEM_TOKEN_TRIES = 2;

/** A refusal carries the grant's result code. */
export type system_token_outcome = { token: string } | { failed: 'refused'; Result?: unknown } | { failed: 'transport' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Posts the system grant; a refusal is final, a transport failure is tried again after TOAST_TIMER. */
export async function systoken_get(tries: number = SYSTEM_TOKEN_TRIES): Promise<system_token_outcome> {
  for (let attempt = 1; ; attempt++) {
    try {
      const answer = await system_grant();
      const reply = answer.data;
      const token = is_reply(reply) && is_success(reply.Result) ? (reply.Message as token_reply | undefined)?.token : undefined;
      if (typeof token === 'string' && token !== '') return { token };
      QLog.ERROR({ msg: 'system token refused', response: is_reply(reply) ? reply.Result : reply });
      return { failed: 'refused', Result: is_reply(reply) ? reply.Result : undefined };
    } catch (error) {
      QLog.ERROR({ msg: 'system token failed', error });
      if (attempt >= tries) return { failed: 'transport' };
      await sleep(consts.TOAST_TIMER);
    }
  }
}

/** One page's system token: started once, awaited by every request that needs it. */
export class system_token {
  private pending: Promise<system_token_outcome> | undefined;
  /** The token once obtained; empty until then. */
  value = '';

  start(): Promise<system_token_outcome> {
    this.pending ??= systoken_get().then((outcome) => {
      if ('token' in outcome) this.value = outcome.token;
      return outcome;
    });
    return this.pending;
  }

  /**
   * The token, waiting for the grant when it is still on its way. When there is none, a dialog says so
   * and its button opens the login page; the caller then sends nothing (undefined). A caller that tells
   * a refusal its own way passes `refused`.
   */
  async require(refused?: (Result: unknown) => void): Promise<string | undefined> {
    const outcome = await this.start();
    if ('token' in outcome) return outcome.token;
    if (outcome.failed === 'refused' && refused) {
      refused(outcome.Result);
      return undefined;
    }
    const text = outcome.failed === 'transport' ? _L.l_err_unknow : _L.l_err_90;
    quv_dialog.warning('', text ?? '', () => quv_login_page(), _L.l_login_again);
    return undefined;
  }
}
