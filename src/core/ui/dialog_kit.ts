/**
 * The modal dialog and toast kit, loaded on the first dialog rather than with the page: most page starts
 * show none, and the kit is a large part of what a page would otherwise evaluate before its view.
 */
import type Swal from 'sweetalert2';
import { on_demand } from '@core/base/on_demand';

export type dialog_kit = typeof Swal;

const kit = on_demand<dialog_kit>(() => import('sweetalert2').then((module) => module.default));

/** The kit when it has loaded, else undefined. */
export const loaded_kit = kit.loaded;
/** Loads the kit once; every call gets the same answer. */
export const load_kit = kit.load;
