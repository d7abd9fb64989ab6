/**
 * The self-test's microphone spectrum: an analyser of 256 points gives 128 frequency bins (0 to 255 each);
 * the 64 bars show the lower half of them.
 */
export const FFT_SIZE = 256;
export const BAR_COUNT = 64;

/** Bar n shows bin n - 1 at (value + 1) / 1.2 percent of the bar area, at most 100: 119 or more fills it. */
export function bar_heights(fft: Uint8Array): number[] {
  return Array.from({ length: BAR_COUNT }, (_, at) => Math.min(100, ((fft[at] ?? 0) + 1) / 1.2));
}
