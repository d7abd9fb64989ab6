/**
 * The login screen's Android permission chain: the notice of use (once per installation), then the
 * runtime permissions of the edition, whatever the user grants.
 */
import { quv_chain } from '@core/base/quv_chain';
import { get_permission_list } from '@core/phone/permission';
import { permission_constants, request_permissions } from '@core/phone/plugins/permissions';
import { read_stored } from '@core/store/storage';

export interface chain_state {
  state: 'next' | 'finish';
}

/** What the chain needs of the login screen's view. */
export interface permission_notice_host {
  show_permission_description: boolean;
  /** Completes the notice step; set while the notice is shown. */
  permission_chain_resolve: ((state: chain_state) => void) | null;
}

export function show_permission_description_chain(host: permission_notice_host): Promise<chain_state> {
  if (read_stored('show_permission_description') === 'yes') return Promise.resolve({ state: 'next' });
  return new Promise((resolve) => {
    host.permission_chain_resolve = resolve;
    host.show_permission_description = true;
  });
}

export async function require_peimissions_chain(): Promise<chain_state> {
  const constants = permission_constants();
  if (constants) await request_permissions(get_permission_list(constants));
  return { state: 'next' };
}

export function tmp_chain(): Promise<chain_state> {
  return Promise.resolve({ state: 'finish' });
}

/** Runs the chain; resolves when it has ended. */
export function permission_chain_center(host: permission_notice_host): Promise<void> {
  const notice = new quv_chain(() => show_permission_description_chain(host));
  notice.setSuccessor(new quv_chain(require_peimissions_chain)).setSuccessor(new quv_chain(tmp_chain));
  return notice.handleOrder_promise();
}

/** The notice's OK: hides it and lets the chain go on. */
export function close_permission_description_fn(host: permission_notice_host): void {
  host.show_permission_description = false;
  const resolve = host.permission_chain_resolve;
  host.permission_chain_resolve = null;
  resolve?.({ state: 'next' });
}
