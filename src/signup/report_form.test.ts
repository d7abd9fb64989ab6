/*
 * Exercises the form's decisions on plain values, without a page or real pictures. A preset is
 * judged by its code alone, a chosen category by its entry in the list, with "no" when the list
 * lacks it.
 */
import { describe, expect, it } from 'vitest';
import { need_img_of, picture_shows, preset_need_img } from './report_form';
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

describe('picture_shows', () => {
  // The columns are the number of the picture showing, the number of the one now ready, whether it
  // has an address, and the expected answer. With 2 showing, picture 1 comes too late because 1 >=
  // 2 is false.
  it.each<[string, number, number, boolean, boolean]>([
    ['the first picture ready shows', 0, 1, true, true],
    ['a later picture replaces an earlier one', 1, 2, true, true],
    ['an earlier picture ready after a later one does not', 2, 1, true, false],
    ['a refused picture never shows', 1, 2, false, false],
  ])('%s', (_case, shown, number, has_address, show) => {
    expect(picture_shows(shown, number, has_address)).toBe(show);
  });
});
