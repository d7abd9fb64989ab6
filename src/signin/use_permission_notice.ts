/**
 * The Android notice of use in the login screen's permission chain: shown while the chain waits for it,
 * its OK lets the chain go on.
 */
import { computed, reactive } from 'vue';
import { close_permission_description_fn, permission_chain_center, type permission_notice_host } from './permission_chain';

export function use_permission_notice() {
  const host = reactive<permission_notice_host>({ show_permission_description: false, permission_chain_resolve: null });
  return {
    show_permission_description: computed(() => host.show_permission_description),
    start_permission_chain: () => void permission_chain_center(host),
    close_permission_description_fn: () => close_permission_description_fn(host),
  };
}
