/**
 * The modal dialog and toast kit, loaded on the first dialog rather than with the page: most page starts
 * show none, and the kit is a large part of what a page would otherwise evaluate before its view.
 */
import type Swal from 'sweetalert2';

export type dialog_kit = typeof Swal;

let kit: dialog_kit | undefined;
let loading: Promise<dialog_kit> | undefined;

/** The kit when it has loaded, else undefined. */
export function loaded_kit(): dialog_kit | undefined {
  return kit;
}

/** Loads the kit once; a load that failed (the network was away) is tried again by the next call. */
export function load_kit(): Promise<dialog_kit> {
  loading ??= import('sweetalert2').then(
    (module) => (kit = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
