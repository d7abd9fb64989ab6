/**
 * A test page that puts the API client and the dialog layer on `window.api_probe`, so that browser tests
 * can drive calls against the stand-in and read how each one ended. The language table is loaded only
 * when the test asks for it.
 */
import { load_lang } from '@core/page/lang_load';
import { return_request, type customize_api_err } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { mascot_yix } from '@core/ui/mascot';

type outcome = { state: 'pending' } | { state: 'resolved'; value: unknown } | { state: 'rejected'; reason: unknown };

const outcomes: Record<string, outcome> = {};
const tries: Record<string, number> = {};

function track(name: string, promise: Promise<unknown>): void {
  outcomes[name] = { state: 'pending' };
  promise.then(
    (value) => (outcomes[name] = { state: 'resolved', value }),
    (reason: unknown) => (outcomes[name] = { state: 'rejected', reason }),
  );
}

const probe = {
  outcomes,
  tries,
  load_texts: () => load_lang().then(() => undefined),
  /** One call of return_request. */
  call(name: string, operation: string, record: unknown, retry_text = true, map?: customize_api_err): void {
    track(name, return_request(operation, record, '', retry_text, map));
  },
  /** A call sent again after every kind-1 rejection, as every screen does. */
  call_until_answered(name: string, operation: string, record: unknown): void {
    tries[name] = 0;
    track(
      name,
      request_until_answered(() => {
        tries[name] = (tries[name] ?? 0) + 1;
        return return_request(operation, record);
      }),
    );
  },
  show_can_box: (type: 'danger' | 'warning' | 'success', title: string, text: string) => mascot_yix.show_can_box(type, title, text),
};

declare global {
  interface Window {
    api_probe: typeof probe;
  }
}
window.api_probe = probe;
document.getElementById('app')!.dataset.ready = 'true';
