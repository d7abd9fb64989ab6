import { describe, expect, it } from 'vitest';
import { choose_picture, need_img_of, picture_ready, preset_need_img, type picture_order } from './report_form';
import type { select_item } from './report_categories';

const items: select_item[] = [
  { cod: 'c1', need_img: 'yes', label: 'Self-test' },
  { cod: 's1', need_img: 'no', label: 'Feedback' },
];

describe('need_img', () => {
  it.each([
    ['the self-test preset', preset_need_img('c1'), 'yes'],
    ['another preset', preset_need_img('d1'), 'no'],
    ['no preset', preset_need_img(''), 'no'],
    ['a listed category that needs one', need_img_of(items, 'c1'), 'yes'],
    ['a listed category that needs none', need_img_of(items, 's1'), 'no'],
    ['a category the list lacks', need_img_of(items, 'd1'), 'no'],
  ])('%s: %s', (_case, need, expected) => {
    expect(need).toBe(expected);
  });
});

describe('picture order', () => {
  const start: picture_order = { chosen: 0, shown: 0 };

  it('numbers the pictures as they are chosen', () => {
    const first = choose_picture(start);
    expect(first).toEqual({ order: { chosen: 1, shown: 0 }, number: 1 });
    expect(choose_picture(first.order).number).toBe(2);
  });

  it.each<[string, picture_order, number, boolean, boolean, number]>([
    ['the first picture ready shows', { chosen: 1, shown: 0 }, 1, true, true, 1],
    ['a later picture replaces an earlier one', { chosen: 2, shown: 1 }, 2, true, true, 2],
    ['an earlier picture ready after a later one does not', { chosen: 2, shown: 2 }, 1, true, false, 2],
    ['a refused picture never shows', { chosen: 2, shown: 1 }, 2, false, false, 1],
  ])('%s', (_case, order, number, has_address, show, shown) => {
    const ready = picture_ready(order, number, has_address);
    expect(ready.show).toBe(show);
    expect(ready.order.shown).toBe(shown);
  });
});
