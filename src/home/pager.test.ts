/*
 * Checks pagination with the window and marker pairs of the two message lists, and the page each
 * pager control asks for.
 */
import { describe, expect, it } from 'vitest';
import { page_of_control, pagination } from './pager';

describe('the home pager: one page each side of the current one, gaps marked ".."', () => {
  // Page 4 of 10 takes 1, 3, 4, 5 and 10: between 1 and 3 only page 2 is missing, so it is filled
  // in, while 5 to 10 gets the marker.
  it.each([
    [1, 10, [1, 2, '..', 10]],
    [4, 10, [1, 2, 3, 4, 5, '..', 10]],
    [5, 10, [1, '..', 4, 5, 6, '..', 10]],
    [10, 10, [1, '..', 9, 10]],
    [2, 5, [1, 2, 3, 4, 5]],
    [1, 1, [1]],
    [1, 2, [1, 2]],
    [2, 1, [1]],
    [1, 0, []],
  ])('page %i of %i gives %j', (current, last, expected) => {
    expect(pagination(current, last, 1, '..')).toEqual(expected);
  });
});

describe('the inbox pager: two pages each side, gaps marked "..."', () => {
  it.each([
    [1, 10, [1, 2, 3, '...', 10]],
    [6, 12, [1, '...', 4, 5, 6, 7, 8, '...', 12]],
    [10, 10, [1, '...', 8, 9, 10]],
  ])('page %i of %i gives %j', (current, last, expected) => {
    expect(pagination(current, last, 2, '...')).toEqual(expected);
  });
});

describe('page_of_control', () => {
  // At either end the control yields undefined, on which go_page sends no request.
  it.each([
    ['previous', 1, 5, undefined],
    ['previous', 3, 5, 2],
    ['next', 5, 5, undefined],
    ['next', 2, 5, 3],
    [4, 2, 5, 4],
    ['..', 2, 5, undefined],
  ] as const)('%j on page %d of %d asks for %j', (entry, current, total, page) => {
    expect(page_of_control(entry, current, total)).toBe(page);
  });
});
