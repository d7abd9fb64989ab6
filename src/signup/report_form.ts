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

/**
 * Pictures are numbered as they are chosen; one that is ready shows unless a picture chosen after it
 * already shows. A refused one (no address) never shows.
 */
export const picture_shows = (shown: number, number: number, has_address: boolean): boolean => has_address && number >= shown;
