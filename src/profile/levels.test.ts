import { describe, expect, it } from 'vitest';
import { change_lv, init_level_tree, level_path_of, NO_CHILD, show_child, tree_depth, type level_node } from './levels';
import { empty_level_list_item, type level_list_item } from './case_account';

/** A: B (with child C), D; E. Three levels deep. */
const TREE: level_node[] = [
  {
    id: 'A',
    name: 'Level A',
    next: [
      { id: 'B', name: 'Level B', next: [{ id: 'C', name: 'Level C', next: [] }] },
      { id: 'D', name: 'Level D', next: [] },
    ],
  },
  { id: 'E', name: 'Level E', next: [] },
];

const entry = (level_path: string): level_list_item[] => [{ ...empty_level_list_item(), level_path }];

describe('tree_depth', () => {
  it.each([
    ['the fixture', TREE, 3],
    ['roots without children', [{ id: 'X', name: '', next: [] }], 1],
    ['an empty tree', [], 1],
  ])('%s', (_name, tree, depth) => expect(tree_depth(tree as level_node[])).toBe(depth));
});

describe('init_level_tree and the rebuilt path', () => {
  it.each([
    // stored path, rebuilt path, [choice, button] per level
    ['|A|B|', '|A|B|', [[0, false], [0, true], ['', false]]],
    ['|A|B|C|', '|A|B|C|', [[0, false], [0, false], [0, false]]],
    ['|A|Z|', '|A|', [[0, false], ['', false], ['', false]]],
    ['|Q|B|', '|', [['', false], ['', false], ['', false]]],
    ['', '|A|', [[0, true], ['', false], ['', false]]],
    ['|E|', '|E|', [[1, false], ['', false], ['', false]]],
  ])('stored %j: rebuilt %j', (stored, rebuilt, levels) => {
    const obj = init_level_tree(TREE, entry(stored));
    expect(obj.max_level).toBe(3);
    expect([1, 2, 3].map((n) => [obj[`level${n}_idx`], obj[`level${n}_show`]])).toEqual(levels);
    expect(level_path_of(obj)).toBe(rebuilt);
  });

  it('gives an empty level list one entry named HWN for the first root', () => {
    const list: level_list_item[] = [];
    const obj = init_level_tree(TREE, list);
    expect(list).toEqual([
      { account_gro_id: 'r02', level_id: 'A', level_name: 'HWN', level_path: '|A|', level_type: '', level_is_active: '', level_contact_name: '' },
    ]);
    expect(level_path_of(obj)).toBe('|A|');
  });

  it('an empty tree has depth 1, no choice and the path "|"', () => {
    const obj = init_level_tree([], entry('|A|'));
    expect(obj).toMatchObject({ max_level: 1, level1_idx: '', level1_show: false });
    expect(level_path_of(obj)).toBe('|');
  });

  it('works on copies: the tree as received never changes', () => {
    const tree = structuredClone(TREE);
    const obj = init_level_tree(tree, entry('|A|B|'));
    obj.level2_data![0]!.name = 'changed';
    show_child(obj, 2);
    expect(tree).toEqual(TREE);
  });
});

describe('change_lv and show_child', () => {
  it('Add Subsidiary opens the next level unchosen; Remove Subsidiary closes it and every deeper one', () => {
    const obj = init_level_tree(TREE, entry('|A|B|'));
    show_child(obj, 2);
    expect([obj.level2_show, obj.level3_data!.map((n) => n.id), obj.level3_idx]).toEqual([false, ['C'], '']);
    change_lv(obj, 3, 0);
    expect(level_path_of(obj)).toBe('|A|B|C|');
    change_lv(obj, 3, NO_CHILD);
    expect([obj.level3_data, obj.level3_idx, obj.level3_show, obj.level2_show]).toEqual([[], '', false, true]);
    expect(level_path_of(obj)).toBe('|A|B|');
  });

  it('another choice closes the levels below and shows the button only for a node with children', () => {
    const obj = init_level_tree(TREE, entry('|A|B|C|'));
    change_lv(obj, 2, 1);
    expect([obj.level2_show, obj.level3_data, level_path_of(obj)]).toEqual([false, [], '|A|D|']);
    change_lv(obj, 2, 0);
    expect(obj.level2_show).toBe(true);
  });
});
