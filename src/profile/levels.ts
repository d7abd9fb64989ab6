/**
 * The organisation level cascade of the member forms: the tree of `GetLevelTree`, preset from the
 * member's stored path ("|A|B|": each level id from the root, each followed by "|") and rebuilt from the
 * choices for every save. Level n (from 1) has three keys: its offered nodes (`level<n>_data`), the index
 * of its chosen node or "" (`level<n>_idx`), and whether its Add Subsidiary button shows (`level<n>_show`).
 */
import { MEMBER_GROUP, type level_list_item } from './case_account';

export interface level_node {
  id: string;
  name: string;
  next: level_node[];
}

export type level_choice = number | '';

export interface level_obj {
  max_level: number;
  [key: `level${number}_data`]: level_node[];
  [key: `level${number}_idx`]: level_choice;
  [key: `level${number}_show`]: boolean;
}

/** The select value that closes a level of depth 2 or more. */
export const NO_CHILD = 'no_child';

/** Before the tree has arrived: depth 4 and no level keys. */
export const unloaded_level_obj = (): level_obj => ({ max_level: 4 });

const children_of = (node: level_node | undefined): level_node[] => (Array.isArray(node?.next) ? node.next : []);
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? [])) as T;

/** The deepest level of the tree, the roots being level 1; an empty tree has depth 1. */
export function tree_depth(roots: readonly level_node[], level = 1): number {
  let depth = level;
  for (const node of roots) {
    const children = children_of(node);
    if (children.length > 0) depth = Math.max(depth, tree_depth(children, level + 1));
  }
  return depth;
}

/** Piece n is the id at level n; piece 0 is the empty text before the first "|". */
export function path_pieces(path: string): string[] {
  return path.split('|').slice(0, -1);
}

export const data_of = (obj: level_obj, n: number): level_node[] => obj[`level${n}_data`] ?? [];
export const idx_of = (obj: level_obj, n: number): level_choice => obj[`level${n}_idx`] ?? '';
export const chosen_node = (obj: level_obj, n: number): level_node | undefined => {
  const index = idx_of(obj, n);
  return index === '' ? undefined : data_of(obj, n)[Number(index)];
};

function close_level(obj: level_obj, n: number): void {
  obj[`level${n}_show`] = false;
  obj[`level${n}_idx`] = '';
  obj[`level${n}_data`] = [];
}

/**
 * Builds the cascade from the tree and presets it from the record's first level entry. A record without
 * level entries gains one for the first root.
 */
export function init_level_tree(tree: readonly level_node[], level_list: level_list_item[]): level_obj {
  const roots = copy(tree as level_node[]);
  const obj: level_obj = { max_level: tree_depth(roots) };
  for (let n = 1; n <= obj.max_level; n++) close_level(obj, n);
  const default_root = roots[0]?.id ?? '';
  let path: string;
  if (level_list.length > 0) {
    path = level_list[0]!.level_path || `|${default_root}|`;
  } else {
    path = `|${default_root}|`;
    level_list.push({
      account_gro_id: MEMBER_GROUP,
      level_id: default_root,
      level_name: 'HWN',
      level_path: path,
      level_type: '',
      level_is_active: '',
      level_contact_name: '',
    });
  }
  const pieces = path_pieces(path);
  obj.level1_data = roots;
  for (let n = 1; n <= obj.max_level; n++) {
    const list = data_of(obj, n);
    let found: number | undefined;
    list.forEach((node, i) => {
      if (String(node.id) === pieces[n]) found = i;
    });
    if (found === undefined) {
      obj[`level${n}_show`] = false;
      continue;
    }
    obj[`level${n}_idx`] = found;
    obj[`level${n}_show`] = true;
    const children = children_of(list[found]);
    if (children.length === 0) obj[`level${n}_show`] = false;
    else if (n + 1 < pieces.length) {
      obj[`level${n + 1}_data`] = copy(children);
      obj[`level${n}_show`] = false;
    }
  }
  return obj;
}

/** "|" and each chosen node's id followed by "|", from level 1 down. */
export function level_path_of(obj: level_obj): string {
  let path = '|';
  for (let n = 1; n <= obj.max_level; n++) {
    const node = chosen_node(obj, n);
    if (node) path += `${node.id}|`;
  }
  return path;
}

/** The select of level n changed to `value` (an index, or NO_CHILD). */
export function change_lv(obj: level_obj, n: number, value: level_choice | typeof NO_CHILD): void {
  if (value === NO_CHILD) {
    close_level(obj, n);
    if (n > 1) obj[`level${n - 1}_show`] = true;
  } else {
    obj[`level${n}_idx`] = value;
    obj[`level${n}_show`] = children_of(chosen_node(obj, n)).length > 0;
  }
  for (let m = n + 1; m <= obj.max_level; m++) close_level(obj, m);
}

/** Opens level n + 1 on the children of level n's choice, nothing chosen yet. */
export function show_child(obj: level_obj, n: number): void {
  obj[`level${n}_show`] = false;
  obj[`level${n + 1}_data`] = copy(children_of(chosen_node(obj, n)));
  obj[`level${n + 1}_idx`] = '';
}

/** The names of the chosen levels from the root down, for the view of the member's organisation. */
export function chosen_names(obj: level_obj): string[] {
  const names: string[] = [];
  for (let n = 1; n <= obj.max_level; n++) {
    const node = chosen_node(obj, n);
    if (node) names.push(String(node.name ?? ''));
  }
  return names;
}
