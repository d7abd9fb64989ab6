/**
 * The loopback kit: a real peer connection between the member's page and the care side, its offers,
 * answers and candidates relayed by the stand-in's socket server in the namespace "/media", which admits
 * a peer only with the media token of that room's call. The member's side makes the offer once its own
 * media is ready and the care side is in the room; the care side answers. Once the session is left
 * nothing of it stays on: a capture that answers afterwards is stopped as it answers.
 */
import { io, type Socket } from 'socket.io-client';
import { socket_url } from '@core/base/var';
import { read_statistics, type statistics_sample } from './peer_statistics';
import {
  capture_error,
  kit_event_hub,
  type kit_capture,
  type kit_error_handler,
  type kit_publisher,
  type kit_session,
  type kit_stream,
  type kit_subscriber,
  type publish_options,
  type video_kit,
} from './video_kit';

type signal = { description?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };

/** How often the connection's figures are read. */
const STATISTICS_MS = 1000;

function stop_tracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function video_element(target: HTMLElement, stream: MediaStream, muted: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.muted = muted;
  video.srcObject = stream;
  video.style.width = '100%';
  video.style.height = '100%';
  video.style.objectFit = 'cover';
  target.append(video);
  void video.play().catch(() => {});
  return video;
}

/** The camera and microphone as asked for; stopped, it stops whatever the device hands over later. */
class loopback_capture implements kit_capture {
  readonly stream: Promise<MediaStream>;
  stopped = false;

  constructor(options: publish_options) {
    // A page without media devices fails here like a refused capture, not with a thrown error.
    this.stream = new Promise<MediaStream>((resolve) => resolve(navigator.mediaDevices.getUserMedia({ audio: options.publishAudio, video: options.publishVideo })));
    // A refusal is reported by the session that publishes it; one never published is simply let go.
    this.stream.catch(() => {});
  }

  stop(): void {
    this.stopped = true;
    this.stream.then(stop_tracks, () => {});
  }
}

class loopback_session extends kit_event_hub implements kit_session {
  readonly sessionId: string;
  private socket: Socket | undefined;
  private peer: RTCPeerConnection | undefined;
  private capture: loopback_capture | undefined;
  private local: MediaStream | undefined;
  private other_present = false;
  private offered = false;
  private closed = false;
  private first_media_seen = false;
  private statistics_timer: ReturnType<typeof setInterval> | undefined;
  private statistics_sample: statistics_sample | undefined;
  private readonly elements: HTMLVideoElement[] = [];

  constructor(session_id: string) {
    super();
    this.sessionId = session_id;
  }

  connect(token: string, done: kit_error_handler): void {
    const socket = io(`${socket_url.replace(/\/$/, '')}/media`, { auth: { room_id: this.sessionId, token }, transports: ['websocket'], reconnection: false });
    this.socket = socket;
    let answered = false;
    socket.once('connect', () => {
      answered = true;
      done();
      this.emit('sessionConnected');
    });
    socket.once('connect_error', (error) => {
      if (answered) return;
      answered = true;
      done({ name: 'ConnectError', message: error.message });
    });
    socket.on('peers', (count: number) => {
      if (count > 0) this.peer_joined();
    });
    socket.on('peer_joined', () => this.peer_joined());
    socket.on('peer_left', () => this.peer_left('clientDisconnected'));
    socket.on('signal', (data: signal) => void this.on_signal(data));
  }

  private peer_joined(): void {
    this.other_present = true;
    this.emit('connectionCreated');
    void this.offer();
  }

  private peer_left(reason: string): void {
    this.other_present = false;
    this.offered = false;
    this.close_peer();
    this.emit('streamDestroyed', {});
    this.emit('connectionDestroyed', { reason });
  }

  private close_peer(): void {
    clearInterval(this.statistics_timer);
    this.statistics_timer = undefined;
    this.statistics_sample = undefined;
    this.peer?.close();
    this.peer = undefined;
  }

  private connection(): RTCPeerConnection {
    if (this.peer) return this.peer;
    const peer = new RTCPeerConnection({ iceServers: [] });
    peer.onicecandidate = (event) => {
      if (event.candidate) this.socket?.emit('signal', { candidate: event.candidate.toJSON() });
    };
    let reported = false;
    peer.ontrack = (event) => {
      this.watch_first_media(peer, event.track);
      const media = event.streams[0] ?? new MediaStream([event.track]);
      if (reported) return;
      reported = true;
      // Both tracks of the other party arrive in one stream; it is reported once its first track is there.
      setTimeout(() => this.peer === peer && this.emit('streamCreated', { stream: { id: media.id, media } }), 0);
    };
    this.peer = peer;
    this.statistics_timer = setInterval(() => void this.read_statistics(peer), STATISTICS_MS);
    return peer;
  }

  /** A remote track is muted until its first packets have come: its unmute is the first picture or sound. */
  private watch_first_media(peer: RTCPeerConnection, track: MediaStreamTrack): void {
    const arrived = () => {
      if (this.first_media_seen || this.peer !== peer) return;
      this.first_media_seen = true;
      this.emit('first_media');
    };
    if (track.muted) track.addEventListener('unmute', arrived, { once: true });
    else arrived();
  }

  private async read_statistics(peer: RTCPeerConnection): Promise<void> {
    const report = await peer.getStats().catch(() => undefined);
    if (!report || this.peer !== peer) return;
    const { figures, sample } = read_statistics(report.values(), this.statistics_sample);
    this.statistics_sample = sample;
    this.emit('statistics', figures);
  }

  /** The member's side offers once its media is ready and the other party is in the room. */
  private async offer(): Promise<void> {
    if (!this.local || !this.other_present || this.offered || this.closed) return;
    this.offered = true;
    const peer = this.connection();
    for (const track of this.local.getTracks()) peer.addTrack(track, this.local);
    await peer.setLocalDescription(await peer.createOffer());
    if (this.peer === peer) this.socket?.emit('signal', { description: peer.localDescription?.toJSON() });
  }

  private async on_signal(data: signal): Promise<void> {
    if (this.closed) return;
    const peer = this.connection();
    if (data.description) await peer.setRemoteDescription(data.description);
    else if (data.candidate) await peer.addIceCandidate(data.candidate).catch(() => {});
  }

  publish(target: HTMLElement, options: publish_options, on_error: kit_error_handler, capture?: kit_capture): kit_publisher {
    const own = capture instanceof loopback_capture ? capture : new loopback_capture(options);
    this.capture = own;
    const publisher = {
      audio: true,
      video: true,
      publishAudio: (on: boolean) => {
        publisher.audio = on;
        for (const track of this.local?.getAudioTracks() ?? []) track.enabled = on;
      },
      publishVideo: (on: boolean) => {
        publisher.video = on;
        for (const track of this.local?.getVideoTracks() ?? []) track.enabled = on;
      },
      switch_camera: async (device_id: string, auto_resolution: boolean) => {
        const device = device_id === '' ? {} : { deviceId: { exact: device_id } };
        const fresh = await navigator.mediaDevices.getUserMedia({ video: auto_resolution ? device : { ...device, width: 640, height: 480 } });
        const track = fresh.getVideoTracks()[0];
        const local = this.local;
        // The call may have ended (or its capture been let go) while this camera was opening.
        if (!track || !local || this.closed) {
          stop_tracks(fresh);
          return;
        }
        for (const old of local.getVideoTracks()) {
          local.removeTrack(old);
          old.stop();
        }
        local.addTrack(track);
        track.enabled = publisher.video;
        await this.peer?.getSenders().find((sender) => sender.track?.kind === 'video' || sender.track === null)?.replaceTrack(track);
      },
    };
    own.stream.then(
      (stream) => {
        if (own.stopped || this.capture !== own) return;
        this.local = stream;
        this.elements.push(video_element(target, stream, true));
        publisher.publishAudio(publisher.audio);
        publisher.publishVideo(publisher.video);
        void this.offer();
      },
      (error: unknown) => {
        if (!own.stopped && this.capture === own) on_error(capture_error(error));
      },
    );
    return publisher;
  }

  subscribe(stream: kit_stream, target: HTMLElement): kit_subscriber {
    const element = video_element(target, stream.media, false);
    this.elements.push(element);
    return { element };
  }

  unpublish(): void {
    this.capture?.stop();
    this.capture = undefined;
    if (this.local) stop_tracks(this.local);
    this.local = undefined;
  }

  unsubscribe(subscriber: kit_subscriber): void {
    (subscriber as { element?: HTMLVideoElement }).element?.remove();
  }

  disconnect(): void {
    if (this.closed) return;
    this.closed = true;
    this.unpublish();
    this.close_peer();
    this.socket?.close();
    this.socket = undefined;
    for (const element of this.elements.splice(0)) element.srcObject = null;
    this.emit('sessionDestroyed');
  }
}

export const loopback_kit: video_kit = {
  initSession: (_api_key, session_id) => new loopback_session(session_id),
  on_exception: () => {},
  capture: (options) => new loopback_capture(options),
};
