/**
 * The figures of a call's peer connection, read from its statistics report: what this device sends
 * (local) beside what it receives of the other party (remote). A report holds byte counts, not rates, so
 * each bitrate is the difference to the report read before.
 */
import type { kit_statistics, statistics_row } from './video_kit';

/** The byte counts of the last report, by RTP stream, with the time each was counted. */
export interface statistics_sample {
  bytes: Map<string, { bytes: number; at: number }>;
}

type stat = { id: string; type: string; timestamp: number; [field: string]: unknown };
type kind = 'audio' | 'video';

interface side {
  kbps: Record<kind, number | undefined>;
  lost: Record<kind, number | undefined>;
  fps?: number;
  width?: number;
  height?: number;
}

const UNKNOWN = '-';
const number_of = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const whole = (value: number | undefined, unit: string): string => (value === undefined ? UNKNOWN : `${Math.round(value)}${unit}`);
const blank_side = (): side => ({ kbps: { audio: undefined, video: undefined }, lost: { audio: undefined, video: undefined } });

/** The figures of one report (its entries, as `getStats()` answers them), with its byte counts for the next. */
export function read_statistics(entries: Iterable<unknown>, before?: statistics_sample): { figures: kit_statistics; sample: statistics_sample } {
  const local = blank_side();
  const remote = blank_side();
  const bytes: statistics_sample['bytes'] = new Map();
  let sent_kbps = 0;
  let round_trip: number | undefined;
  for (const entry of entries as Iterable<stat>) {
    const kind: kind = entry.kind === 'audio' ? 'audio' : 'video';
    if (entry.type === 'outbound-rtp' || entry.type === 'inbound-rtp') {
      const sending = entry.type === 'outbound-rtp';
      const side = sending ? local : remote;
      const count = number_of(sending ? entry.bytesSent : entry.bytesReceived);
      const prior = before?.bytes.get(entry.id);
      if (count !== undefined) bytes.set(entry.id, { bytes: count, at: entry.timestamp });
      if (count !== undefined && prior && entry.timestamp > prior.at) {
        // Bits per millisecond are kilobits per second.
        const kbps = Math.max(0, ((count - prior.bytes) * 8) / (entry.timestamp - prior.at));
        side.kbps[kind] = (side.kbps[kind] ?? 0) + kbps;
        if (sending) sent_kbps += kbps;
      }
      if (kind === 'video') {
        side.fps = number_of(entry.framesPerSecond) ?? side.fps;
        side.width = number_of(entry.frameWidth) ?? side.width;
        side.height = number_of(entry.frameHeight) ?? side.height;
      }
      if (!sending) remote.lost[kind] = number_of(entry.packetsLost);
    } else if (entry.type === 'remote-inbound-rtp') {
      // The other party's report of what it lost of this device's stream.
      local.lost[kind] = number_of(entry.packetsLost);
    } else if (entry.type === 'candidate-pair' && entry.nominated === true && entry.state === 'succeeded') {
      round_trip = number_of(entry.currentRoundTripTime);
    }
  }
  const resolution = (side: side) => (side.width === undefined || side.height === undefined ? UNKNOWN : `${side.width}x${side.height}`);
  const row = (label: string, of: (side: side) => string): statistics_row => ({ label, local: of(local), remote: of(remote) });
  const rows = [
    row('Video bitrate', (side) => whole(side.kbps.video, ' kbps')),
    row('Video frame rate', (side) => whole(side.fps, ' fps')),
    row('Video resolution', resolution),
    row('Video packets lost', (side) => whole(side.lost.video, '')),
    row('Audio bitrate', (side) => whole(side.kbps.audio, ' kbps')),
    row('Audio packets lost', (side) => whole(side.lost.audio, '')),
    { label: 'Round-trip time', local: whole(round_trip === undefined ? undefined : round_trip * 1000, ' ms'), remote: UNKNOWN },
  ];
  return { figures: { sent_kbps: Math.round(sent_kbps), rows }, sample: { bytes } };
}
