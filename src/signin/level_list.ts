/**
 * The organisation levels offered by the login screen in level-select mode: the leaves of the system
 * grant's level tree that are in use.
 */
import { is_reply, is_success } from '@core/net/api_wire';
import { system_grant, type level_node, type token_reply } from '@core/net/token';

export interface level_choice {
  id: string;
  name: string;
}

/** Depth first in list order: a node with children stands for them; a leaf counts when its `stat` is "1". */
export function parse_level_list(nodes: unknown): level_choice[] {
  const found: level_choice[] = [];
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const node of list as Partial<level_node>[]) {
      if (!node || typeof node !== 'object') continue;
      if (Array.isArray(node.next) && node.next.length > 0) walk(node.next);
      else if (String(node.stat) === '1') found.push({ id: String(node.id ?? ''), name: String(node.name ?? '') });
    }
  };
  walk(nodes);
  return found;
}

/** The stored level when it is offered, else the first offered one (none when nothing is offered). */
export function choose_level(levels: level_choice[], stored: string): string {
  return levels.some((level) => level.id === stored) ? stored : (levels[0]?.id ?? '');
}

/**
 * The level step: the system grant's level tree. Resolves with the offered levels (empty when the answer
 * has none); rejects when the grant is refused or fails.
 */
export async function get_level_list_iterface(): Promise<level_choice[]> {
  const answer = await system_grant();
  const reply = answer.data;
  if (!is_reply(reply) || !is_success(reply.Result)) throw new Error('level list refused');
  const info = (reply.Message as token_reply | undefined)?.info;
  return info ? parse_level_list(info.list_org_level_tree) : [];
}
