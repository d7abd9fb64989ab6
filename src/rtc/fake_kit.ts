/**
 * A scripted video kit for unit and component tests: its session connects or fails as the test says,
 * and the test makes the other party's stream and first media arrive, the connection's figures come, the
 * other party leave, or the kit raise an error.
 */
import {
  kit_event_hub,
  type kit_capture,
  type kit_error,
  type kit_error_handler,
  type kit_publisher,
  type kit_session,
  type kit_statistics,
  type kit_stream,
  type publish_options,
  type video_kit,
} from './video_kit';

export interface fake_capture extends kit_capture {
  options: publish_options;
  stopped: boolean;
}

export interface fake_publisher extends kit_publisher {
  options: publish_options;
  audio: boolean;
  video: boolean;
  on_error: kit_error_handler;
  /** The capture opened beforehand that this publisher took, if any. */
  capture: fake_capture | undefined;
}

export class fake_session extends kit_event_hub implements kit_session {
  readonly sessionId: string;
  connected_with: string | undefined;
  publishers: fake_publisher[] = [];
  subscribed: kit_stream[] = [];
  disconnected = false;
  /** How often the session was told to disconnect. */
  disconnects = 0;

  constructor(session_id: string, private readonly connect_error?: kit_error) {
    super();
    this.sessionId = session_id;
  }

  connect(token: string, done: kit_error_handler): void {
    this.connected_with = token;
    queueMicrotask(() => {
      done(this.connect_error);
      if (!this.connect_error) this.emit('sessionConnected');
    });
  }
  publish(_target: HTMLElement, options: publish_options, on_error: kit_error_handler, capture?: kit_capture): kit_publisher {
    const publisher: fake_publisher = {
      options,
      audio: options.publishAudio,
      video: options.publishVideo,
      on_error,
      capture: capture as fake_capture | undefined,
      publishAudio: (on) => (publisher.audio = on),
      publishVideo: (on) => (publisher.video = on),
    };
    this.publishers.push(publisher);
    return publisher;
  }
  subscribe(stream: kit_stream): object {
    this.subscribed.push(stream);
    return { stream };
  }
  /** A publisher's capture ends with it, as a kit's does. */
  unpublish(publisher: kit_publisher): void {
    (publisher as fake_publisher).capture?.stop();
  }
  unsubscribe(): void {}
  /** Like a kit that does not guard against it, every disconnect reports the session destroyed. */
  disconnect(): void {
    for (const publisher of this.publishers) publisher.capture?.stop();
    this.disconnected = true;
    this.disconnects += 1;
    this.emit('sessionDestroyed');
  }

  /** The other party's stream arrives. */
  stream_arrives(): void {
    this.emit('streamCreated', { stream: { id: 'care-stream', media: {} as MediaStream } });
  }
  /** The other party's first picture or sound arrives. */
  first_media(): void {
    this.emit('first_media');
  }
  /** The connection's figures, as the kit reads them. */
  statistics(figures: kit_statistics): void {
    this.emit('statistics', figures);
  }
  /** The other party's connection leaves the session. */
  other_leaves(): void {
    this.emit('connectionDestroyed', { reason: 'clientDisconnected' });
  }
}

/** A kit whose sessions connect, or fail with `connect_error`. */
export function fake_kit(connect_error?: kit_error): video_kit & {
  sessions: fake_session[];
  captures: fake_capture[];
  exception_handlers: ((error: kit_error) => void)[];
  raise(error: kit_error): void;
} {
  const sessions: fake_session[] = [];
  const captures: fake_capture[] = [];
  const exception_handlers: ((error: kit_error) => void)[] = [];
  return {
    sessions,
    captures,
    exception_handlers,
    capture(options) {
      const capture: fake_capture = { options, stopped: false, stop: () => (capture.stopped = true) };
      captures.push(capture);
      return capture;
    },
    initSession(_api_key, session_id) {
      const session = new fake_session(session_id, connect_error);
      sessions.push(session);
      return session;
    },
    on_exception: (handler) => void exception_handlers.push(handler),
    raise: (error) => exception_handlers.forEach((handler) => handler(error)),
  };
}
