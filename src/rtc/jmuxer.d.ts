/** The part of jmuxer's interface that the camera-device player uses (the package ships no types). */
declare module 'jmuxer' {
  interface jmuxer_options {
    node: HTMLVideoElement | string;
    mode?: 'both' | 'video' | 'audio';
    fps?: number;
    debug?: boolean;
    /** A failure of the Media Source buffer. */
    onError?: (data: unknown) => void;
  }
  export default class JMuxer {
    constructor(options: jmuxer_options);
    feed(data: { video?: Uint8Array; audio?: Uint8Array; duration?: number }): void;
    destroy(): void;
  }
}
