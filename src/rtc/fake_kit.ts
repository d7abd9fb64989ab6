/**
 * A scripted video kit for unit and component tests: its session connects or fails as the test says,
 * and the test makes the other party's stream arrive, the other party leave, or the kit raise an error.
 */
import { kit_event_hub, type kit_error, type kit_error_handler, type kit_publisher, type kit_session, type kit_stream, type video_kit } from './video_kit';

export interface fake_publisher extends kit_publisher {
  options: { publishAudio: boolean; publishVideo: boolean };
  audio: boolean;
  video: boolean;
  on_error: kit_error_handler;
}

export class fake_session extends kit_event_hub implements kit_session {
  readonly sessionId: string;
  connected_with: string | undefined;
  publishers: fake_publisher[] = [];
  subscribed: kit_stream[] = [];
  disconnected = false;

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
  publish(_target: HTMLElement, options: { publishAudio: boolean; publishVideo: boolean }, on_error: kit_error_handler): kit_publisher {
    const publisher: fake_publisher = {
      options,
      audio: options.publishAudio,
      video: options.publishVideo,
      on_error,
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
  unpublish(): void {}
  unsubscribe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }

  /** The other party's stream arrives. */
  stream_arrives(): void {
    this.emit('streamCreated', { stream: { id: 'care-stream', media: {} as MediaStream } });
  }
  /** The other party's connection leaves the session. */
  other_leaves(): void {
    this.emit('connectionDestroyed', { reason: 'clientDisconnected' });
  }
}

/** A kit whose sessions connect, or fail with `connect_error`. */
export function fake_kit(connect_error?: kit_error): video_kit & { sessions: fake_session[]; raise(error: kit_error): void } {
  const sessions: fake_session[] = [];
  const exception_handlers: ((error: kit_error) => void)[] = [];
  return {
    sessions,
    initSession(_api_key, session_id) {
      const session = new fake_session(session_id, connect_error);
      sessions.push(session);
      return session;
    },
    on_exception: (handler) => void exception_handlers.push(handler),
    raise: (error) => exception_handlers.forEach((handler) => handler(error)),
  };
}
