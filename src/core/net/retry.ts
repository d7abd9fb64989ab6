/**
 * The one retry rule of the app: a call rejected with kind 1 (nothing reached the server's logic, or the
 * token was renewed) is sent again, without a bound, but never sooner than TOAST_TIMER after the start of
 * the previous try, and no more once the page is left.
 */
import { consts } from '@core/base/common';
import type { api_rejection } from './api';

let page_left = false;
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    page_left = true;
  });
  // A page restored from the back-forward cache starts over: its old loops have ended.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) page_left = false;
  });
}

export function is_transport_rejection(reason: unknown): reason is api_rejection {
  return Array.isArray(reason) && reason[1] === 1;
}

/**
 * Runs `attempt` until it settles otherwise than with a kind-1 rejection: resolves with its value, or
 * rejects with its rejection (kind 0, or anything else). After the page is left it stops and rejects with
 * the last kind-1 rejection.
 */
export function request_until_answered<T>(attempt: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const run = () => {
      let earliest_ready = false;
      let waiting: (() => void) | undefined;
      const earliest = setTimeout(() => {
        earliest_ready = true;
        waiting?.();
      }, consts.TOAST_TIMER);
      let pending: Promise<T>;
      try {
        pending = attempt();
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => {
          clearTimeout(earliest);
          resolve(value);
        },
        (reason: unknown) => {
          if (!is_transport_rejection(reason) || page_left) {
            clearTimeout(earliest);
            reject(reason);
            return;
          }
          waiting = () => (page_left ? reject(reason) : run());
          if (earliest_ready) waiting();
        },
      );
    };
    run();
  });
}
