/**
 * The video-session kit that carries a call's voice and picture: a session per room, joined with the
 * member's participant token, that publishes the member's camera and microphone and subscribes the other
 * party's stream. This is what an adapter of a hosted video service implements; the build chooses one by
 * the setting VITE_VIDEO_KIT. Here the loopback kit is the only one: a real peer connection relayed by
 * the stand-in (no hosted service is reachable from this machine, so no adapter for one is bundled).
 */

/** A kit's error: `message` is what the call's error handling reads. */
export interface kit_error {
  name?: string;
  message: string;
}
export type kit_error_handler = (error?: kit_error) => void;

/** The other party's stream, as the session reports it. */
export interface kit_stream {
  id: string;
  media: MediaStream;
}

/** A row of the call's statistics table: this device's stream (local) beside the other party's (remote). */
export interface statistics_row {
  label: string;
  local: string;
  remote: string;
}

/** What a kit reads of its connection about once a second. */
export interface kit_statistics {
  /** What this device sends, in kbps. */
  sent_kbps: number;
  rows: statistics_row[];
}

/**
 * The member's camera and microphone, opened before the session is connected so that the call need not
 * wait for them; a session of the same kit publishes it.
 */
export interface kit_capture {
  /** Ends the capture; one that answers later is ended as it answers. */
  stop(): void;
}

export interface kit_publisher {
  publishAudio(on: boolean): void;
  publishVideo(on: boolean): void;
  /** Publishes the video of another camera: 640 by 480, or the automatic resolution. */
  switch_camera?(device_id: string, auto_resolution: boolean): Promise<void>;
}
export type kit_subscriber = object;

export interface kit_events {
  sessionConnected: () => void;
  streamCreated: (event: { stream: kit_stream }) => void;
  streamDestroyed: (event: { stream?: kit_stream }) => void;
  sessionDestroyed: () => void;
  connectionCreated: () => void;
  connectionDestroyed: (event: { reason: string }) => void;
  /** The other party's first picture or sound has arrived. */
  first_media: () => void;
  /** The connection's figures, about once a second while the other party is connected. */
  statistics: (figures: kit_statistics) => void;
}

export interface publish_options {
  publishAudio: boolean;
  publishVideo: boolean;
}

export interface kit_session {
  readonly sessionId: string;
  on<K extends keyof kit_events>(event: K, handler: kit_events[K]): void;
  off<K extends keyof kit_events>(event: K, handler: kit_events[K]): void;
  connect(token: string, done: kit_error_handler): void;
  /**
   * Creates the member's publisher in `target` and publishes it once the session is connected: from
   * `capture` when one was opened beforehand (the session then owns it), else from a capture of its own.
   */
  publish(target: HTMLElement, options: publish_options, on_error: kit_error_handler, capture?: kit_capture): kit_publisher;
  subscribe(stream: kit_stream, target: HTMLElement, on_error: kit_error_handler): kit_subscriber;
  unpublish(publisher: kit_publisher): void;
  unsubscribe(subscriber: kit_subscriber): void;
  /** Ends the capture, the connection and the session; a second call does nothing. */
  disconnect(): void;
}

/** The handlers of a session's events, which both kits keep alike: each event's in the order they came. */
export class kit_event_hub {
  protected readonly handlers = new Map<keyof kit_events, ((...args: never[]) => void)[]>();

  on<K extends keyof kit_events>(event: K, handler: kit_events[K]): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  off<K extends keyof kit_events>(event: K, handler: kit_events[K]): void {
    this.handlers.set(event, (this.handlers.get(event) ?? []).filter((held) => held !== handler));
  }
  emit<K extends keyof kit_events>(event: K, ...args: Parameters<kit_events[K]>): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) (handler as (...given: Parameters<kit_events[K]>) => void)(...args);
  }
}

export interface video_kit {
  initSession(api_key: string, session_id: string): kit_session;
  /** The kit's own exceptions. */
  on_exception(handler: (error: kit_error) => void): void;
  /** Opens the member's camera and microphone at once, for a session of this kit to publish later. */
  capture?(options: publish_options): kit_capture;
}

/** The texts the call's error handling branches on, for the errors of a camera or microphone capture. */
export function capture_error(error: unknown): kit_error {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return { name: String(name), message: 'Access Denied' };
  if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') {
    return { name: String(name), message: 'The selected voice or video devices are unavailable' };
  }
  return { name: typeof name === 'string' ? name : 'Error', message: error instanceof Error ? error.message : String(error) };
}
