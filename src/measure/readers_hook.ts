/**
 * Where the background Bluetooth readers plug into the measurement screen: the page's `auto_run` calls
 * the Android or iOS start of the reader module (loaded on a phone when first needed, unless a start was
 * set here before), once per visit, after the device table is loaded and the rows are built. In the
 * browser nothing starts.
 */
import type { platform_word } from '@core/base/page';
import type { measure_view } from './measure_view';

export interface reader_start {
  /** `auto_click_android` */
  android?: (view: measure_view) => void;
  /** `auto_click_ios` */
  ios?: (view: measure_view) => void;
}

let registered: reader_start = {};

/** Replaces the registered starts (a later call wins). */
export function set_reader_start(start: reader_start): void {
  registered = start;
}

/** The readers run only on a phone, so their module is loaded there, when the page first needs it. */
async function load_readers(): Promise<void> {
  const { reader_starts } = await import('./scheduling');
  if (!registered.android && !registered.ios) registered = reader_starts;
}

/** `auto_run`: the start of the platform, or nothing; resolves once the start has been called. */
export async function run_readers(view: measure_view, platform: platform_word): Promise<void> {
  if (platform !== 'android' && platform !== 'ios') return;
  if (!registered.android && !registered.ios) await load_readers();
  if (platform === 'android') registered.android?.(view);
  else registered.ios?.(view);
}
