/**
 * A stand-in of the phone's plugin runtime for unit tests: records every command and answers it as the
 * test says (no answer: the command never answers).
 */
import type { native_runtime } from '@core/base/plugin_runtime';

export interface fake_call {
  service: string;
  action: string;
  args: unknown[];
}
export type fake_answer = { ok: unknown } | { err: unknown } | undefined;

export function install_fake_runtime(
  answer: (call: fake_call) => fake_answer = () => ({ ok: 'OK' }),
  plugins: Record<string, unknown> = {},
  platform = 'Android',
): { calls: fake_call[]; runtime: native_runtime } {
  const calls: fake_call[] = [];
  const runtime: native_runtime = {
    device: { uuid: 'fake-uuid', platform },
    plugins,
    exec(service, action, args, ok, err) {
      const call = { service, action, args };
      calls.push(call);
      const given = answer(call);
      if (!given) return;
      queueMicrotask(() => ('ok' in given ? ok?.(given.ok) : err?.(given.err)));
    },
  };
  window.native_runtime = runtime;
  return { calls, runtime };
}

export function remove_fake_runtime(): void {
  delete window.native_runtime;
}
