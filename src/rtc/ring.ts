/**
 * The ring tone of an incoming call: a file of the app's folder `fonts`, played with 999 loops and
 * started again each time the player reports that it stopped while the tone must still sound, so that it
 * rings until it is stopped.
 */
import { getCurPlatform } from '@core/base/page';
import { create_media_player, type media_player } from '@core/phone/plugins/media';

export const DEFAULT_RING = 'PhoneRinging.mp3';
const LOOPS = 999;

/** Where the app's files are, as each platform's player addresses them. */
export function ring_path(file: string, platform: string = getCurPlatform()): string {
  if (platform === 'android') return `/android_asset/www/fonts/${file}`;
  if (platform === 'ios') return `fonts/${file}`;
  return `./fonts/${file}`;
}

export class ring_tone {
  /** 1 while the tone must keep sounding. */
  countdown: 0 | 1 = 0;
  private player: media_player | undefined;

  play_ring(file: string = DEFAULT_RING): void {
    if (!this.player) {
      const player = create_media_player(ring_path(file), (status) => {
        if (status !== 'stopped' || this.countdown !== 1 || this.player !== player) return;
        player.seek_to(0);
        player.play(LOOPS);
      }, 'ring_tone');
      this.player = player;
    }
    this.player.play(LOOPS);
    this.countdown = 1;
  }

  /** Stops the tone and lets the player go (the next ring makes a new one). */
  stop_ring(): void {
    this.countdown = 0;
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    player.stop();
    player.release();
  }
}
