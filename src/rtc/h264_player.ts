/**
 * The camera device's H.264 player: Annex-B pieces as they come from the relay, muxed into Media Source
 * on a video element. The muxer is loaded with the first player, never with a page.
 */
export const PLAYER_FPS = 25;

export interface h264_player {
  feed(piece: Uint8Array): void;
  destroy(): void;
}

export async function create_h264_player(node: HTMLVideoElement): Promise<h264_player> {
  const { default: JMuxer } = await import('jmuxer');
  const muxer = new JMuxer({ node, mode: 'video', fps: PLAYER_FPS, debug: false });
  return {
    feed: (video) => muxer.feed({ video }),
    destroy: () => muxer.destroy(),
  };
}
