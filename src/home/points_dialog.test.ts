/*
 * Checks the dialog's decisions by direct calls: the mode chosen from today's bonus and the rules,
 * the coins built for the milestones, and the box a mode leads to. The cases share a rule list and
 * a status helper that defaults to 7 sign-in days this month.
 */
import { describe, expect, it } from 'vitest';
import { box_of, decide_points } from './points_dialog';
import type { bonus_status } from './points';

/** A daily rule of 1 point and milestones of 5 points at 7 days and 10 at 14. */
const RULES = [
  { bonus: 1, RuleType: 'diary' },
  { bonus: 5, RuleType: 'acumulate', count: 7, is_complete: '1' },
  { bonus: 10, RuleType: 'acumulate', count: 14, is_complete: '0' },
];
const status = (bonus_today: number, login_count_month = 7, bonus_ruleList = RULES): Partial<bonus_status> => ({
  account_bonus: 40,
  bonus_today,
  login_count_today: '1',
  login_count_month: String(login_count_month),
  bonus_ruleList,
});

describe('the mode of the points dialog', () => {
  // A rule matches when its bonus is today's or one less: 2 matches the daily 1, 6 matches 5 and
  // 11 matches 10. For 3 a rule of 3 or 2 would be needed, so no mode is set.
  it.each([
    ['open', 1, 'diary'],
    ['open', 2, 'diary'],
    ['open', 6, 'acumulate'],
    ['open', 11, 'acumulate'],
    ['open', 3, ''],
    ['check', 1, 'check'],
  ])('placed as %j with a bonus of %i today gives %j', (mode, bonus_today, expected) => {
    expect(decide_points(mode, status(bonus_today), 'Completed').point_mode).toBe(expected);
  });

  it('a rule list that is empty (or missing) decides nothing, and that box still has its close control', () => {
    expect(decide_points('check', status(1, 7, []), 'Completed').point_mode).toBe('');
    expect(decide_points('check', { bonus_today: 1 }, 'Completed').point_mode).toBe('');
    expect(box_of('')).toBe('bare');
    expect(box_of('something new')).toBe('bare');
  });
});

describe('the milestone coins', () => {
  it('one per milestone rule in rule order; a milestone reached today pops up', () => {
    // The 7-day rule is complete and equals the month's 7 days, so its coin pops up; the 14-day
    // rule has is_complete "0" and gets no text.
    expect(decide_points('open', status(6), 'Completed')).toEqual({
      point_mode: 'acumulate',
      daily_points: 6,
      count_days: 7,
      coins_ary: [
        { accomplished: 'Completed', point: 5, days: 7, popup_anim: true },
        { accomplished: '', point: 10, days: 14, popup_anim: false },
      ],
    });
  });

  it('a milestone reached on an earlier day does not pop up', () => {
    // The rule is still complete, but its 7 days no longer equal the month's 9.
    expect(decide_points('check', status(1, 9), 'Completed').coins_ary[0]!.popup_anim).toBe(false);
  });
});
