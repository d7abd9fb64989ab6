/**
 * The report form's decisions: whether the chosen category needs a photo, and which of the pictures
 * chosen one after the other shows (reading and scaling a large one takes a while, so they are ready
 * out of order).
 */
import type { select_item } from './report_categories';

/** The category of a self-test result: its photo is required and its instructions show. */
export const RAPID_TEST = 'c1';

/** A preset category needs a photo when it is the self-test, whether or not the list has it. */
export const preset_need_img = (preset: string): 'yes' | 'no' => (preset === RAPID_TEST ? 'yes' : 'no');

/** A chosen category needs a photo when its list entry says so. */
export const need_img_of = (items: readonly select_item[], cod: string): 'yes' | 'no' => items.find((item) => item.cod === cod)?.need_img ?? 'no';

/** Pictures are numbered as they are chosen; the one shown is replaced only by one chosen after it. */
export interface picture_order {
  chosen: number;
  shown: number;
}

/** The number of a newly chosen picture. */
export function choose_picture(order: picture_order): { order: picture_order; number: number } {
  const number = order.chosen + 1;
  return { order: { ...order, chosen: number }, number };
}

/** A picture is ready: whether it shows, and the order after it. A refused one (no address) never shows. */
export function picture_ready(order: picture_order, number: number, has_address: boolean): { order: picture_order; show: boolean } {
  if (!has_address || number < order.shown) return { order, show: false };
  return { order: { ...order, shown: number }, show: true };
}
