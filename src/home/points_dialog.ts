/**
 * What the points dialog shows: its mode, decided from the rules and today's bonus, and the milestone
 * coins of the month.
 */
import type { bonus_rule, bonus_status } from './points';

/** "diary" the daily box, "acumulate" the milestone box, "check" the rules on request; "" none decided. */
export type point_mode = '' | 'diary' | 'acumulate' | 'check' | (string & {});

/** One milestone coin. */
export interface point_coin {
  /** The text of `l_has_completed` once the milestone is reached this month, else "". */
  accomplished: string;
  point: number;
  days: number;
  /** The coin pops up: the milestone was reached today. */
  popup_anim: boolean;
}

export interface points_view {
  point_mode: point_mode;
  daily_points: number;
  count_days: number;
  coins_ary: point_coin[];
}

/** The daily box closes itself this long after it opened. */
export const DIARY_CLOSE_MS = 1500;

const number_of = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * Walks the rules in the server's order. In mode "open" a rule whose bonus is today's bonus, or one less,
 * decides the mode (a later match wins); in mode "check" every rule sets "check". Every "acumulate" rule
 * adds its coin.
 */
export function decide_points(mode: string, info: Partial<bonus_status>, completed_text: string): points_view {
  const daily_points = number_of(info.bonus_today);
  const count_days = number_of(info.login_count_month);
  const rules: bonus_rule[] = Array.isArray(info.bonus_ruleList) ? info.bonus_ruleList : [];
  let point_mode: point_mode = '';
  const coins_ary: point_coin[] = [];
  for (const rule of rules) {
    if (rule === null || typeof rule !== 'object') continue;
    const bonus = number_of(rule.bonus);
    if (mode === 'check') point_mode = 'check';
    else if (mode === 'open' && (bonus === daily_points || bonus === daily_points - 1)) point_mode = String(rule.RuleType ?? '');
    if (rule.RuleType === 'acumulate') {
      const complete = String(rule.is_complete) === '1';
      const days = number_of(rule.count);
      coins_ary.push({ accomplished: complete ? completed_text : '', point: bonus, days, popup_anim: complete && days === count_days });
    }
  }
  return { point_mode, daily_points, count_days, coins_ary };
}

/** The kind of box a mode shows; a mode that none of the rules decided shows only a close control. */
export function box_of(mode: point_mode): 'diary' | 'milestone' | 'bare' {
  if (mode === 'diary') return 'diary';
  if (mode === 'acumulate' || mode === 'check') return 'milestone';
  return 'bare';
}
