/*
 * Feeds two hand-made reports, one second apart, to `read_statistics` and checks the rows and the
 * total it derives. The sample returned with one report is passed in with the next, since a
 * bitrate needs two counts under the same stream id. Plain objects are enough, so no peer
 * connection is opened.
 */
import { describe, expect, it } from 'vitest';
import { read_statistics } from './peer_statistics';

/** One second of a call: 50 000 video and 4 000 audio bytes sent, 40 000 video and 5 000 audio bytes received. */
const first = [
  { id: 'ov', type: 'outbound-rtp', kind: 'video', timestamp: 1000, bytesSent: 100_000, framesPerSecond: 30, frameWidth: 640, frameHeight: 480 },
  { id: 'oa', type: 'outbound-rtp', kind: 'audio', timestamp: 1000, bytesSent: 10_000 },
  { id: 'iv', type: 'inbound-rtp', kind: 'video', timestamp: 1000, bytesReceived: 80_000, framesPerSecond: 25, frameWidth: 320, frameHeight: 240, packetsLost: 2 },
  { id: 'ia', type: 'inbound-rtp', kind: 'audio', timestamp: 1000, bytesReceived: 6_000, packetsLost: 0 },
];
/**
 * The failed pair comes after the nominated one, so a reader that simply took the last pair would
 * show 9000 ms.
 */
const second = [
  { ...first[0], timestamp: 2000, bytesSent: 150_000 },
  { ...first[1], timestamp: 2000, bytesSent: 14_000 },
  { ...first[2], timestamp: 2000, bytesReceived: 120_000, packetsLost: 3 },
  { ...first[3], timestamp: 2000, bytesReceived: 11_000 },
  { id: 'rv', type: 'remote-inbound-rtp', kind: 'video', timestamp: 2000, packetsLost: 1 },
  { id: 'p1', type: 'candidate-pair', timestamp: 2000, nominated: true, state: 'succeeded', currentRoundTripTime: 0.012 },
  { id: 'p2', type: 'candidate-pair', timestamp: 2000, nominated: false, state: 'failed', currentRoundTripTime: 9 },
];

describe('the figures of a peer connection', () => {
  it('rates come from the report before: the first report knows no bitrate yet', () => {
    const { figures } = read_statistics(first);
    expect(figures.sent_kbps).toBe(0);
    expect(figures.rows.find((row) => row.label === 'Video bitrate')).toEqual({ label: 'Video bitrate', local: '-', remote: '-' });
  });

  it('the next report gives what is sent beside what is received, and the nominated pair\'s round trip', () => {
    const { sample } = read_statistics(first);
    const { figures } = read_statistics(second, sample);
    // 54 000 bytes in 1000 ms are 432 kbps.
    expect(figures.sent_kbps).toBe(432);
    // The loss of sent video (1) comes from `remote-inbound-rtp`, that of received video (3) from
    // `inbound-rtp`. Nothing reports on sent audio, hence '-', while a received loss of 0 is a
    // known figure.
    expect(figures.rows.map((row) => [row.label, row.local, row.remote])).toEqual([
      ['Video bitrate', '400 kbps', '320 kbps'],
      ['Video frame rate', '30 fps', '25 fps'],
      ['Video resolution', '640x480', '320x240'],
      ['Video packets lost', '1', '3'],
      ['Audio bitrate', '32 kbps', '40 kbps'],
      ['Audio packets lost', '-', '0'],
      ['Round-trip time', '12 ms', '-'],
    ]);
  });

  // Video sent falls from 150 000 to 100 000 bytes within a second, which would be -400 kbps; each
  // stream's rate is held at 0.
  it('a stream whose counter went back (a new stream under the same id) gives no negative rate', () => {
    const { sample } = read_statistics(second);
    const { figures } = read_statistics(first.map((entry) => ({ ...entry, timestamp: 3000 })), sample);
    expect(figures.sent_kbps).toBe(0);
  });
});
