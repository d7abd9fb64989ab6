/*
 * Checks the splitter on a hand-built stream whose unit sizes can be counted, then on the
 * committed clip.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { access_units } from './h264_frames';

/**
 * The payload holds 0, 0, 3, which must not pass for a start code; a unit is 9 bytes, or 10 when
 * long.
 */
const nal = (type: number, long = false) => [...(long ? [0, 0, 0, 1] : [0, 0, 1]), type, 0xaa, 0x00, 0x00, 0x03, 0xbb];

describe('access_units', () => {
  it('keeps the parameter sets with the key frame and gives every later slice its own unit', () => {
    const stream = new Uint8Array([...nal(0x67, true), ...nal(0x68, true), ...nal(0x65, true), ...nal(0x41), ...nal(0x41, true)]);
    const units = access_units(stream);
    // Three long units make 30; the last slice's extra leading zero counts towards its own 10, not
    // the 9 before.
    expect(units.map((unit) => unit.length)).toEqual([30, 9, 10]);
    expect(Array.from(units[0]!.subarray(0, 5))).toEqual([0, 0, 0, 1, 0x67]);
    expect(Array.from(units[1]!.subarray(0, 4))).toEqual([0, 0, 1, 0x41]);
    expect(units.reduce((sum, unit) => sum + unit.length, 0)).toBe(stream.length);
  });

  it('gives the committed clip one unit per frame', () => {
    const clip = new Uint8Array(readFileSync(resolve(import.meta.dirname, 'media', 'vizmarl_clip.h264')));
    const units = access_units(clip);
    expect(units).toHaveLength(50);
    // Index 4 is the header only after a four-byte start code; key frames at 0 and 25 give two.
    expect(units.filter((unit) => (unit[4]! & 0x1f) === 7)).toHaveLength(2);
  });
});
