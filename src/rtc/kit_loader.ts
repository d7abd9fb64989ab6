/**
 * Which video kit this build uses, by the setting VITE_VIDEO_KIT, loaded on demand. Apart from the kit
 * interface so that a kit's module, which implements that interface, is not also what loads it.
 */
import type { video_kit } from './video_kit';

/** The kit this build uses; undefined on a page that carries no kit. */
export async function load_video_kit(choice: string = import.meta.env.VITE_VIDEO_KIT ?? 'loopback'): Promise<video_kit | undefined> {
  if (choice === 'loopback') return (await import('./loopback_kit')).loopback_kit;
  return undefined;
}
