/*
 * Checks that `parse_level_list` flattens a level tree to its usable leaves and that
 * `choose_level` picks an id from such a list. The second group feeds on the output of the first
 * function, so a wrong parse breaks both.
 */
import { describe, expect, it } from 'vitest';
import { choose_level, parse_level_list } from './level_list';

/** A bureau with two centres in use, one closed, and a district with a station of its own. */
const LEVEL_TREE = [
  {
    id: 'L00',
    name: 'Bureau',
    stat: '1',
    next: [
      { id: 'L01', name: 'North', stat: '1', next: [] },
      { id: 'L03', name: 'Closed', stat: '0', next: [] },
      { id: 'L10', name: 'District', stat: '1', next: [{ id: 'L11', name: 'Station', stat: '1' }] },
    ],
  },
  { id: 'L02', name: 'South', stat: '1' },
];

describe('parse_level_list', () => {
  // L01 counts as a leaf although it carries an empty `next`; L10 gives way to its child L11; L03
  // drops out through `stat` "0".
  it('takes the leaves in use, depth first in list order', () => {
    expect(parse_level_list(LEVEL_TREE)).toEqual([
      { id: 'L01', name: 'North' },
      { id: 'L11', name: 'Station' },
      { id: 'L02', name: 'South' },
    ]);
  });

  // The inner array is the argument list of one row, so `[[]]` passes an empty array.
  it.each([[undefined], [null], ['tree'], [[]]])('offers nothing for %j', (tree) => {
    expect(parse_level_list(tree)).toEqual([]);
  });
});

describe('choose_level', () => {
  const levels = parse_level_list(LEVEL_TREE);
  it.each([
    ['the stored level when it is offered', 'L02', 'L02'],
    ['the first level when the stored one is not offered', 'L03', 'L01'],
    ['the first level when none is stored', '', 'L01'],
  ])('%s', (_name, stored, chosen) => {
    expect(choose_level(levels, stored)).toBe(chosen);
  });

  // With no first entry to fall back on, the result is the empty string, not undefined.
  it('chooses none from an empty list', () => {
    expect(choose_level([], 'L01')).toBe('');
  });
});
