/**
 * The camera device's H.264 player: Annex-B pieces as they come from the relay, muxed into Media Source
 * on a video element. The muxer is loaded with the first player, never with a page.
 *
 * A burst of bad pieces breaks the decoder for good (the element reports a decode error, or Media Source
 * simply stops showing new pictures) while the camera keeps streaming. So on an error, or when the picture
 * has not moved for `STALL_MS` while pieces arrive, the player starts afresh, and it takes pieces only
 * from the next key frame on, as a decoder can begin only there.
 */
export const PLAYER_FPS = 25;
/** How long a playing picture may stand still while pieces arrive before the player starts afresh. */
export const STALL_MS = 2000;

const SPS = 7;
const IDR = 5;

export interface h264_player {
  feed(piece: Uint8Array): void;
  destroy(): void;
}

/** The types of the NAL units of an Annex-B piece, in order. */
function unit_types(piece: Uint8Array): number[] {
  const types: number[] = [];
  for (let i = 0; i + 3 < piece.length; i++) {
    if (piece[i] === 0 && piece[i + 1] === 0 && piece[i + 2] === 1) {
      types.push(piece[i + 3]! & 0x1f);
      i += 2;
    }
  }
  return types;
}

/** Whether decoding can begin with this piece: it holds the sequence parameters and a key frame. */
export function starts_picture(piece: Uint8Array): boolean {
  const types = unit_types(piece);
  return types.includes(SPS) && types.includes(IDR);
}

export async function create_h264_player(node: HTMLVideoElement, now: () => number = () => performance.now()): Promise<h264_player> {
  const { default: JMuxer } = await import('jmuxer');
  let muxer: InstanceType<typeof JMuxer> | undefined;
  let broken = false;
  let waiting_for_key = true;
  let shown_time = node.currentTime;
  let moved_at = now();

  const start = (): void => {
    muxer = new JMuxer({ node, mode: 'video', fps: PLAYER_FPS, debug: false, onError: () => (broken = true) });
    broken = false;
    waiting_for_key = true;
  };
  const on_error = (): void => void (broken = true);
  node.addEventListener('error', on_error);
  start();

  /** A picture that should move (playing, fed since its key frame) and has stood still too long. */
  function stalled(at: number): boolean {
    if (node.currentTime !== shown_time) {
      shown_time = node.currentTime;
      moved_at = at;
    }
    return !waiting_for_key && !node.paused && at - moved_at > STALL_MS;
  }

  return {
    feed(video) {
      const at = now();
      if (broken || stalled(at)) {
        muxer?.destroy();
        start();
      }
      if (waiting_for_key) {
        if (!starts_picture(video)) return;
        waiting_for_key = false;
        moved_at = at;
      }
      try {
        muxer?.feed({ video });
      } catch {
        broken = true;
      }
    },
    destroy() {
      node.removeEventListener('error', on_error);
      muxer?.destroy();
      muxer = undefined;
    },
  };
}
