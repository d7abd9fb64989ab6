/*
 * Checks how bar_heights turns frequency bins into percentages: the floor that silence leaves, the
 * cap at 100, and the bins left out.
 */
import { describe, expect, it } from 'vitest';
import { BAR_COUNT, FFT_SIZE, bar_heights } from './sound_bars';

describe('bar_heights', () => {
  it('gives 64 bars of the lowest bins; silence leaves each at its minimum', () => {
    const silence = bar_heights(new Uint8Array(FFT_SIZE));
    expect(silence).toHaveLength(BAR_COUNT);
    expect(new Set(silence)).toEqual(new Set([1 / 1.2]));
  });

  // 118 gives 119 / 1.2 = 99.1667 and 119 gives exactly 100, so these rows sit on either side of
  // the cap.
  it.each([
    [0, 1 / 1.2],
    [59, 50],
    [118, 99.1667],
    [119, 100],
    [255, 100],
  ])('a bin of %i gives a bar of %f percent', (value, height) => {
    const fft = new Uint8Array(FFT_SIZE);
    fft[0] = value;
    expect(bar_heights(fft)[0]).toBeCloseTo(height, 3);
  });

  it('a loud low sound fills the leftmost bars; bins above the 64th are not shown', () => {
    const fft = new Uint8Array(FFT_SIZE);
    fft.fill(200, 0, 4);
    fft.fill(255, 64, 128);
    const bars = bar_heights(fft);
    expect(bars.slice(0, 4)).toEqual([100, 100, 100, 100]);
    // An empty bin still gives 1 / 1.2, about 0.83.
    expect(bars.slice(4).every((height) => height < 1)).toBe(true);
  });
});
