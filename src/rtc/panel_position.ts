/**
 * Where the floating camera-device panel stands: its left and top in CSS pixels, stored as style lengths
 * ("120px") under `vizmarl_x` and `vizmarl_y` when a drag ends.
 */
import { read_stored, set_localStorage } from '@core/store/storage';

export const PANEL_START = { left: 100, top: 200 };
/** The call bar along the bottom of the call overlay (com_calling.vue): the panel stays above it. */
export const CALL_BAR_HEIGHT = 60;
const LENGTH = /^(-?\d+(?:\.\d+)?)px$/;

/** The pixels of a stored style length; undefined for anything else. */
export function stored_length(text: string): number | undefined {
  const match = LENGTH.exec(text.trim());
  return match ? Number(match[1]) : undefined;
}

export function stored_position(): { left: number; top: number } {
  return {
    left: stored_length(read_stored('vizmarl_x')) ?? PANEL_START.left,
    top: stored_length(read_stored('vizmarl_y')) ?? PANEL_START.top,
  };
}

export function store_position(position: { left: number; top: number }): void {
  set_localStorage('vizmarl_x', `${Math.round(position.left)}px`);
  set_localStorage('vizmarl_y', `${Math.round(position.top)}px`);
}

/** A coordinate kept between 0 and the window's size less the panel's (0 when the panel is the larger). */
export function clamp_coordinate(value: number, window_size: number, panel_size: number): number {
  return Math.min(Math.max(value, 0), Math.max(0, window_size - panel_size));
}

/** A top kept between 0 and the window's height less the call bar's and the panel's. */
export const clamp_top = (value: number, window_height: number, panel_height: number): number =>
  clamp_coordinate(value, window_height - CALL_BAR_HEIGHT, panel_height);
