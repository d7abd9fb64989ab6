/*
 * Checks how the panel's place is read from and written to localStorage, and how a coordinate is
 * kept inside the window. The test of the starting place needs empty storage, which the clearing
 * after each test provides.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clamp_coordinate, clamp_top, stored_length, stored_position, store_position } from './panel_position';
import { set_localStorage } from '@core/store/storage';

afterEach(() => localStorage.clear());

describe('the panel position', () => {
  it.each([
    ['120px', 120],
    ['0px', 0],
    ['12.5px', 12.5],
    ['120', undefined],
    ['12em', undefined],
    ['calc(1px)', undefined],
    ['', undefined],
  ])('the stored length %j reads as %j', (text, value) => expect(stored_length(text)).toBe(value));

  // On writing, 40.4 becomes 40 and 7.6 becomes 8. Each coordinate has its own default, so an
  // unreadable left falls back to 100 while the stored top of 8 stays.
  it('starts 100 px from the left and 200 px from the top, and takes a stored position', () => {
    expect(stored_position()).toEqual({ left: 100, top: 200 });
    store_position({ left: 40.4, top: 7.6 });
    expect(stored_position()).toEqual({ left: 40, top: 8 });
    set_localStorage('vizmarl_x', 'nonsense');
    expect(stored_position()).toEqual({ left: 100, top: 8 });
  });

  it.each([
    [-30, 800, 500, 0],
    [150, 800, 500, 150],
    [420, 800, 500, 300],
    [50, 360, 500, 0],
  ])('%i in a window of %i with a panel of %i is kept at %i', (value, window_size, panel_size, kept) =>
    expect(clamp_coordinate(value, window_size, panel_size)).toBe(kept),
  );

  // The first limit is 568 - 60 - 320 = 188, so 200 becomes 188. In the 300 px window the limit
  // would be negative and counts as 0.
  it.each([
    [200, 568, 320, 188],
    [900, 600, 320, 220],
    [-5, 600, 320, 0],
    [100, 300, 320, 0],
  ])('a top of %i in a window %i high with a panel of %i, clear of the call bar, is kept at %i', (value, window_height, panel_height, kept) =>
    expect(clamp_top(value, window_height, panel_height)).toBe(kept),
  );
});
