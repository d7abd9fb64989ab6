/** Default answers of the simulated phone's native commands, per platform. */

export type sim_answer = ({ ok: unknown } | { err: unknown } | { none: true }) & { delay_ms?: number };
export type sim_answer_source = sim_answer | ((args: unknown[]) => sim_answer);

/** The command's default answer; an unknown command fails as a native layer without it would. */
export function default_answer(_platform: 'android' | 'ios', service: string, action: string, _args: unknown[]): sim_answer {
  const key = `${service}.${action}`;
  switch (key) {
    case 'badge.clear':
      return { ok: 'OK' };
    default:
      return { err: 'Missing Command Error' };
  }
}
