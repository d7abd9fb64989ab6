/**
 * What a call leaves behind on a page, counted from an init script that runs before the page's own:
 * every camera and microphone track that getUserMedia hands out, every peer connection, every WebSocket,
 * and the listeners added to window and document. With `hold`, each capture's answer waits until the test
 * releases it, as a slow camera's would (the device is already open meanwhile).
 */
import type { Page } from '@playwright/test';

export interface media_counts {
  /** Tracks handed out so far, and those still "live". */
  tracks: number;
  live: number;
  /** Peer connections not "closed". */
  peers: number;
  /** WebSockets not closed. */
  sockets: number;
  /** Listeners on window and document. */
  listeners: number;
  /** Captures waiting to be released. */
  pending: number;
}

interface media_probe {
  counts(): media_counts;
  /** Hands over the oldest waiting capture. */
  release(): void;
}

declare global {
  interface Window {
    media_probe?: media_probe;
  }
}

export async function probe_media(page: Page, hold: boolean): Promise<void> {
  await page.addInitScript((holding: boolean) => {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (!devices) return;
    const tracks: MediaStreamTrack[] = [];
    const waiting: (() => void)[] = [];
    const capture = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const stream = await capture(constraints);
      tracks.push(...stream.getTracks());
      if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
      return stream;
    };

    const peers: RTCPeerConnection[] = [];
    const Peer = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Peer {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        peers.push(this);
      }
    };
    const sockets: WebSocket[] = [];
    const Socket = window.WebSocket;
    window.WebSocket = class extends Socket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        sockets.push(this);
      }
    };

    // Listeners that stay until removed; a "once" listener goes by itself when it runs.
    const held: { target: EventTarget; type: string; listener: unknown; capture: boolean }[] = [];
    const watched = (target: EventTarget) => target === window || target === document;
    const capture_of = (options?: boolean | AddEventListenerOptions) => (typeof options === 'boolean' ? options : options?.capture === true);
    const index_of = (target: EventTarget, type: string, listener: unknown, capture: boolean) =>
      held.findIndex((entry) => entry.target === target && entry.type === type && entry.listener === listener && entry.capture === capture);
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      const capture = capture_of(options);
      const lasting = !(typeof options === 'object' && (options.once || options.signal));
      if (watched(this) && listener && lasting && index_of(this, type, listener, capture) < 0) held.push({ target: this, type, listener, capture });
      add.call(this, type, listener, options);
    };
    EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
      const at = index_of(this, type, listener, capture_of(options));
      if (at >= 0) held.splice(at, 1);
      remove.call(this, type, listener, options);
    };

    window.media_probe = {
      counts: () => ({
        tracks: tracks.length,
        live: tracks.filter((track) => track.readyState === 'live').length,
        peers: peers.filter((peer) => peer.connectionState !== 'closed').length,
        sockets: sockets.filter((socket) => socket.readyState !== WebSocket.CLOSED).length,
        listeners: held.length,
        pending: waiting.length,
      }),
      release: () => waiting.shift()?.(),
    };
  }, hold);
}

export const media_counts = (page: Page): Promise<media_counts> => page.evaluate(() => window.media_probe!.counts());

/** Hands over every capture waiting now. */
export async function release_captures(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (let left = window.media_probe!.counts().pending; left > 0; left--) window.media_probe!.release();
  });
}
