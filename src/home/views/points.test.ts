/*
 * Mounts the points dialog on a fake clock and checks which box it shows and when it asks to be
 * closed. The mode is a prop, so closing shows up as an emitted empty mode rather than as a
 * vanished box. Which box appears follows from today's bonus and the rule list passed in by the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Points from './points.vue';
import { _L } from '@core/text/lang';
import type { bonus_status } from '../points';

/**
 * The amounts used below come from these rules: 1 is the daily rule alone, 6 is both together (1 +
 * 5), and 3 fits neither.
 */
const RULES = [
  { bonus: 1, RuleType: 'diary' },
  { bonus: 5, RuleType: 'acumulate', count: 7, is_complete: '1' },
];
const status = (bonus_today: number, bonus_ruleList = RULES): Partial<bonus_status> => ({
  account_bonus: 40,
  bonus_today,
  login_count_today: '1',
  login_count_month: '7',
  bonus_ruleList,
});
const place = (mode: string, info: Partial<bonus_status>) => mount(Points, { props: { show_point_box: mode, point_info: info, total_points: 40 } });

beforeEach(() => {
  vi.useFakeTimers();
  // The labels are set by hand because the text check below looks for "Current Points 40".
  Object.assign(_L, { l_points: 'P', l_completed_daily_rewards: 'Completed Daily Rewards', l_current_points: 'Current Points', l_has_completed: 'Completed' });
});
afterEach(() => vi.useRealTimers());

describe('the points dialog', () => {
  it('the daily box closes itself 1 500 ms after it opened, by emptying its mode', async () => {
    const dialog = place('open', status(1));
    await nextTick();
    expect(dialog.find('.points_diary').text()).toContain('+1');
    expect(dialog.find('.points_diary').text()).toContain('Current Points 40');
    // One millisecond short of the limit, then the last one, so both an early and a late close
    // would fail.
    vi.advanceTimersByTime(1499);
    expect(dialog.emitted('update:show_point_box')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(dialog.emitted('update:show_point_box')).toEqual([['']]);
  });

  it('the milestone box stays until its close control is used, and its reached coin pops up', async () => {
    const dialog = place('open', status(6));
    await nextTick();
    expect(dialog.find('.coin_milestone').classes()).toContain('popup');
    // Far beyond the 1 500 ms of the daily box, so a timer wrongly shared by both boxes would
    // show.
    vi.advanceTimersByTime(10_000);
    expect(dialog.emitted('update:show_point_box')).toBeUndefined();
    await dialog.find('.points_close').trigger('click');
    expect(dialog.emitted('update:show_point_box')).toEqual([['']]);
  });

  it.each([
    ['open', status(3)],
    ['check', status(1, [])],
  ])('placed as %j with nothing decided it still offers a close control', async (mode, info) => {
    const dialog = place(mode, info);
    await nextTick();
    expect(dialog.find('.points_diary').exists() || dialog.find('.points_box').exists()).toBe(false);
    await dialog.find('.points_close').trigger('click');
    expect(dialog.emitted('update:show_point_box')).toEqual([['']]);
  });
});
