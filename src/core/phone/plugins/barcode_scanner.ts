/**
 * The barcode scanner that the phone shell publishes (plugin "barcode_scanner"): it opens the camera,
 * reads one code and answers {text} (an empty text when the user cancelled), or fails with a text. Where
 * the scanner is absent (a desktop browser, a shell without it) the failure callback says so.
 */
import { get_plugin } from '@core/base/plugin_runtime';

export interface barcode_options {
  formats: string[];
  orientation: 'portrait' | 'landscape';
  show_flip_camera_button: boolean;
  show_torch_button: boolean;
  torch_on: boolean;
  prompt: string;
  /** How long the code read is shown before the scanner closes, in ms. */
  result_display_ms: number;
  animations: boolean;
  success_beep: boolean;
}

export interface barcode_result {
  text?: unknown;
  [member: string]: unknown;
}

interface barcode_scanner_plugin {
  scan?: (done: (value: unknown) => void, failed: (error: unknown) => void, options: barcode_options) => void;
}

export const barcode_scanner = {
  scan(done: (result: barcode_result) => void, failed: (error: unknown) => void, options: barcode_options): void {
    const plugin = get_plugin<barcode_scanner_plugin>('barcode_scanner');
    if (!plugin?.scan) {
      failed('no barcode scanner');
      return;
    }
    try {
      plugin.scan((value) => done(value !== null && typeof value === 'object' ? (value as barcode_result) : {}), failed, options);
    } catch (error) {
      failed(error instanceof Error ? error.message : String(error));
    }
  },
};
