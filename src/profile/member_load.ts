/**
 * The look-ups of the member forms: the organisation tree, the staff short lists of the member's level
 * scope and the member's own record. Each is sent again after a transport failure (the core's retry
 * rule); after a server refusal the API client has shown the message and the promise never settles, so
 * the form's start stops at that step.
 */
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { read_stored } from '@core/store/storage';
import type { case_account } from './case_account';
import type { level_node } from './levels';

export interface staff_short_item {
  account_id: string;
  account_name: string;
  gro_ids?: string[];
}

export interface staff_entry {
  account_id: string;
  account_name: string;
}

export interface staff_lists {
  account_manager_list: staff_entry[];
  case_manager_list: staff_entry[];
}

/** Resolves with the answer; a server refusal leaves it pending (its message is on screen). */
function ask(operation: string, record: Record<string, unknown>, sys_token: string): Promise<unknown> {
  return new Promise((resolve) => {
    request_until_answered(() => return_request(operation, record, sys_token)).then(
      (reply) => resolve(reply.Message),
      () => undefined,
    );
  });
}

export async function get_level_tree(sys_token: string): Promise<level_node[]> {
  const message = await ask('GetLevelTree', { level_path: '', show_active_mode: 1, show_next_level_mode: 1 }, sys_token);
  return Array.isArray(message) ? (message as level_node[]) : [];
}

/** A nurse stands in both lists, a nurse manager only among the case managers. */
export function split_staff(answer: unknown): staff_lists {
  const lists: staff_lists = { account_manager_list: [], case_manager_list: [] };
  if (!Array.isArray(answer)) return lists;
  for (const item of answer as staff_short_item[]) {
    const groups = Array.isArray(item?.gro_ids) ? item.gro_ids : [];
    const entry = { account_id: String(item.account_id ?? ''), account_name: String(item.account_name ?? '') };
    if (groups.includes('nurse')) lists.account_manager_list.push({ ...entry });
    if (groups.includes('nurse_manager') || groups.includes('nurse')) lists.case_manager_list.push({ ...entry });
  }
  return lists;
}

/** The staff of the stored level's scope. */
export async function get_staff_short_list(sys_token: string, level_id: string): Promise<staff_lists> {
  return split_staff(await ask('GetStaffShortList', { gro_type: 'staff', ShowLevelScope: 'my', level_id }, sys_token));
}

/** The staff of a newly chosen level path. */
export async function change_staff_short_list(sys_token: string, level_path: string): Promise<staff_lists> {
  const record = { account_stat: '1', level_path, ShowLevelScope: 'my', gro_type: 'staff' };
  return split_staff(await ask('GetStaffShortList', record, sys_token));
}

/** The member's own record (always with the stored token); undefined when the answer holds none. */
export async function GetCaseList(account_id: string): Promise<case_account | undefined> {
  const message = await ask('GetCaseWithStatusDetail', { account_id, gro_type: 'patient' }, '');
  const first: unknown = Array.isArray(message) ? message[0] : undefined;
  return first && typeof first === 'object' ? (first as case_account) : undefined;
}

/** The stored `info_data` record parsed; undefined when it is absent or does not parse. */
export function read_info_data(): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(read_stored('info_data'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
