/**
 * The simulated phone's native socket client (native service "websocket"): `init_websocket_client`
 * connects to the relay with the options the app gives ([relay address, client id, key, stream type,
 * socket event]) and, while the chosen camera streams, sends the committed clip (sim/media, made by
 * sim/make_clip.ts) one frame per message, 25 frames a second, round and round, as
 * {type: <stream type>, data: <frame bytes>} on the socket event.
 *
 * A test reads window.sim.websocket.state: connected, the channel, whether it streams and the frames sent.
 */
import { io, type Socket } from 'socket.io-client';
import clip_address from './media/vizmarl_clip.h264?inline';
import { access_units } from './h264_frames';

type callback = (value: unknown) => void;

export const FRAME_MS = 40;

function clip_frames(): Uint8Array[] {
  const base64 = clip_address.slice(clip_address.indexOf(',') + 1);
  return access_units(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
}

export function install_websocket() {
  const state = { connected: false, channel: '', type: '', streaming: false, sent: 0, closed_clients: 0 };
  let client: Socket | undefined;
  let frames: Uint8Array[] | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let next = 0;

  function send_frame(): void {
    timer = undefined;
    if (!state.streaming) return;
    if (client && state.connected) {
      frames ??= clip_frames();
      client.emit(state.channel, { type: state.type, data: frames[next % frames.length] });
      next += 1;
      state.sent += 1;
    }
    timer = setTimeout(send_frame, FRAME_MS);
  }

  const stream = {
    start(): void {
      if (state.streaming) return;
      state.streaming = true;
      next = 0;
      send_frame();
    },
    stop(): void {
      state.streaming = false;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };

  function close_client(): void {
    stream.stop();
    if (!client) return;
    client.disconnect();
    client = undefined;
    state.connected = false;
    state.closed_clients += 1;
  }

  function exec(action: string, args: unknown[], ok?: callback, err?: callback): void {
    const answer = (value: unknown): void => void setTimeout(() => ok?.(value), 0);
    switch (action) {
      case 'init_websocket_client': {
        const [address, client_id, key, type, channel] = args.map((value) => (typeof value === 'string' ? value : ''));
        close_client();
        state.channel = channel ?? '';
        state.type = type ?? '';
        const socket = io(address ?? '', {
          auth: { key },
          query: { userid: client_id, socketCustomEvent: channel },
          transports: ['websocket'],
        });
        client = socket;
        socket.on('connect', () => (state.connected = client === socket));
        socket.on('disconnect', () => {
          if (client === socket) state.connected = false;
        });
        return answer('OK');
      }
      case 'close_websocket_client':
        close_client();
        return answer('OK');
      case 'is_connecting_client':
        return answer(state.connected);
      case 'init_websocket_server':
      case 'close_websocket_server':
        return answer('OK');
      default:
        return void setTimeout(() => err?.('Missing Command Error'), 0);
    }
  }

  return {
    state,
    stream,
    /** Handles a bridge command of "websocket"; false for any other service. */
    exec(service: string, action: string, args: unknown[], ok?: callback, err?: callback): boolean {
      if (service !== 'websocket') return false;
      exec(action, args, ok, err);
      return true;
    },
  };
}
