/** The page's full-screen loading overlay, which blocks touches while shown. */
import { add_class, get_element, remove_class } from './dom_helpers';

/** The page's loading overlay (one element of classes `loading` and `light_box_loading`). */
const overlay = (): Element | null => get_element('.loading.light_box_loading');

/** Covers the page; the argument has no visible effect. */
export function show_light_loading(_val?: unknown): void {
  const element = overlay();
  if (!element) return;
  add_class(element.querySelector('.number'), 'show');
  add_class(element, 'show');
}

export function hide_light_loading(): void {
  remove_class(overlay(), 'show');
}
