/**
 * The phone's push-message plugin (the shell publishes it as `push`): the device's push token, its
 * refreshes, the pushes delivered to the app and the topic subscriptions. Where the shell has no such
 * plugin (a desktop browser) asking for a token or for pushes fails, and the rest does nothing.
 */
import { get_plugin } from '@core/base/plugin_runtime';

/** The data fields of one push, as the push service delivers them. */
export type push_data = Record<string, unknown>;

export interface push_plugin {
  /** Answers the current token (a text, possibly empty) or fails. */
  get_token(found: (token: unknown) => void, failed: (error: unknown) => void): void;
  /** From now on, `handler` receives every new token the push service issues. */
  on_token_refresh(handler: (token: unknown) => void): void;
  /**
   * From now on, `handler` receives every push; a push that launched the app, or that the user opened
   * from the phone's notification area, is delivered too. `registered` confirms the registration.
   */
  on_notification(handler: (data: push_data) => void, registered?: () => void, failed?: (error: unknown) => void): void;
  subscribe(topic: string, done?: () => void, failed?: (error: unknown) => void): void;
  unsubscribe(topic: string, done?: () => void, failed?: (error: unknown) => void): void;
}

const NO_PLUGIN = 'no push plugin';

function plugin(): push_plugin | undefined {
  return get_plugin<push_plugin>('push');
}

function guarded(step: () => void, failed?: (error: unknown) => void): void {
  try {
    step();
  } catch (error) {
    failed?.(error);
  }
}

export const push_messages = {
  get_token(found: (token: unknown) => void, failed: (error: unknown) => void): void {
    const face = plugin();
    if (!face) return failed(NO_PLUGIN);
    guarded(() => face.get_token(found, failed), failed);
  },
  on_token_refresh(handler: (token: unknown) => void): void {
    const face = plugin();
    if (face) guarded(() => face.on_token_refresh(handler));
  },
  on_notification(handler: (data: push_data) => void, registered?: () => void, failed?: (error: unknown) => void): void {
    const face = plugin();
    if (!face) return failed?.(NO_PLUGIN);
    guarded(() => face.on_notification(handler, registered, failed), failed);
  },
  /** Sent without waiting; nobody reads the answer. */
  subscribe(topic: string): void {
    const face = plugin();
    if (face) guarded(() => face.subscribe(topic));
  },
  unsubscribe(topic: string): void {
    const face = plugin();
    if (face) guarded(() => face.unsubscribe(topic));
  },
};
