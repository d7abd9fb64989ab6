/*
 * Checks which pieces decoding can begin with and when the player replaces its muxer, with jmuxer
 * mocked by a class that only records. Each muxer made adds an entry to the shared `muxers` list,
 * so the list's length shows how often the player started afresh. Time is a variable the tests
 * advance by hand, so a standstill needs no waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Every muxer made, with what it was fed and whether it was destroyed. */
const muxers = vi.hoisted(() => [] as { fed: number[]; destroyed: boolean; on_error?: () => void }[]);
vi.mock('jmuxer', () => ({
  default: class {
    private readonly record: (typeof muxers)[number];
    constructor(options: { onError?: () => void }) {
      this.record = { fed: [], destroyed: false, on_error: options.onError };
      muxers.push(this.record);
    }
    /** The type of the piece's first unit. */
    feed({ video }: { video: Uint8Array }) {
      // Byte 4 follows the four-byte start code, and its low five bits are the unit type. Only the
      // first unit counts, so KEY, holding 7, 8 and 5, is recorded as 7.
      this.record.fed.push(video[4]! & 0x1f);
    }
    destroy() {
      this.record.destroyed = true;
    }
  },
}));

import { STALL_MS, create_h264_player, starts_picture } from './h264_player';

const unit = (type: number) => [0, 0, 0, 1, type, 0x88, 0x84];
/** A key frame with its parameter sets, and a following frame. */
const KEY = new Uint8Array([...unit(7), ...unit(8), ...unit(5)]);
const FRAME = new Uint8Array(unit(1));

describe('where decoding can begin', () => {
  // With three-byte codes, 0x67 & 0x1f gives 7 and 0x65 & 0x1f gives 5, so both required types are
  // found.
  it.each([
    ['parameter sets and a key frame', KEY, true],
    ['with three-byte start codes', new Uint8Array([0, 0, 1, 0x67, 1, 0, 0, 1, 0x65, 1]), true],
    ['a key frame without its parameter sets', new Uint8Array(unit(5)), false],
    ['a following frame', FRAME, false],
    ['bytes without a start code', new Uint8Array([0x67, 0x65, 1, 2, 3]), false],
    ['nothing', new Uint8Array(), false],
  ])('%s: %s', (_name, piece, starts) => {
    expect(starts_picture(piece)).toBe(starts);
  });
});

describe('the player', () => {
  let clock = 0;
  let node: HTMLVideoElement;
  beforeEach(() => {
    muxers.length = 0;
    clock = 0;
    node = document.createElement('video');
    // The player never counts a paused picture as stalled, so the element must claim to play;
    // configurable lets a later test pause it.
    Object.defineProperty(node, 'paused', { value: false, configurable: true });
  });
  const playing = () => create_h264_player(node, () => clock);

  it('takes pieces from the first key frame on', async () => {
    const player = await playing();
    for (const piece of [FRAME, KEY, FRAME]) player.feed(piece);
    expect(muxers.map((m) => m.fed)).toEqual([[7, 1]]);
  });

  it.each([
    ['a decode error of the element', () => node.dispatchEvent(new Event('error'))],
    ['a failure of the muxer', () => muxers[0]!.on_error?.()],
    ['a picture that stands still while pieces arrive', () => (clock += STALL_MS + 1)],
  ])('after %s starts afresh and waits for the next key frame', async (_name, fault) => {
    const player = await playing();
    player.feed(KEY);
    player.feed(FRAME);
    fault();
    // The first FRAME makes the player replace its muxer and is itself dropped, like the second;
    // feeding resumes at KEY.
    for (const piece of [FRAME, FRAME, KEY, FRAME]) player.feed(piece);
    expect(muxers.map((m) => [m.fed, m.destroyed])).toEqual([
      [[7, 1], true],
      [[7, 1], false],
    ]);
  });

  it('a picture paused by the member, or one that moves, is left alone', async () => {
    const player = await playing();
    player.feed(KEY);
    for (let step = 1; step <= 5; step++) {
      // Five steps add up to 10000 ms, but each new currentTime restarts the stall count.
      clock += STALL_MS;
      Object.defineProperty(node, 'currentTime', { value: step, configurable: true });
      player.feed(FRAME);
    }
    Object.defineProperty(node, 'paused', { value: true });
    clock += 10 * STALL_MS;
    player.feed(FRAME);
    expect(muxers).toHaveLength(1);
    player.destroy();
    expect(muxers[0]!.destroyed).toBe(true);
  });
});
