/**
 * Media playback of short sounds (the ring tone): the phone shell's `media` plugin plays a file of the
 * app's folder with a loop count, stops, seeks and is released, and reports its status; in a desktop
 * browser an audio element of the page does the same.
 */
import { get_plugin } from '@core/base/plugin_runtime';

/** "stopped" once a sound has played to its end or was stopped. */
export type media_status = 'starting' | 'running' | 'paused' | 'stopped';

export interface media_player {
  play(loops: number): void;
  stop(): void;
  seek_to(ms: number): void;
  release(): void;
}

interface media_plugin {
  create(src: string, on_status: (status: media_status) => void): media_player;
}

/** The browser's player: a hidden audio element, so that what sounds can be seen on the page. */
function audio_player(src: string, on_status: (status: media_status) => void, id: string): media_player {
  const audio = document.createElement('audio');
  audio.id = id;
  audio.src = src;
  audio.hidden = true;
  audio.addEventListener('ended', () => on_status('stopped'));
  audio.addEventListener('playing', () => on_status('running'));
  document.body.append(audio);
  return {
    play() {
      // A browser refuses sound before the user has touched the page; the call still shows.
      void audio.play().catch(() => {});
    },
    stop() {
      audio.pause();
    },
    seek_to(ms) {
      audio.currentTime = ms / 1000;
    },
    release() {
      audio.pause();
      audio.remove();
    },
  };
}

/** A player of `src`; `id` names the audio element that stands in for the plugin in a browser. */
export function create_media_player(src: string, on_status: (status: media_status) => void, id: string): media_player {
  const plugin = get_plugin<media_plugin>('media');
  return plugin ? plugin.create(src, on_status) : audio_player(src, on_status, id);
}
