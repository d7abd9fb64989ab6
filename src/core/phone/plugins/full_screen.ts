/**
 * The Android full-screen plugin: hides the system bars (the full-screen and low-profile flags together),
 * then, once that took effect, switches to immersive mode. Failures are ignored.
 */
import { native_exec } from '@core/base/plugin_runtime';

/** The system-interface flags asked for: full screen and low profile. */
export const FULL_SCREEN_FLAGS = ['FULLSCREEN', 'LOW_PROFILE'] as const;

export function enter_full_screen(): void {
  native_exec('full_screen', 'set_system_ui_flags', [[...FULL_SCREEN_FLAGS]], () => native_exec('full_screen', 'immersive_mode', []), () => {});
}
