/**
 * Makes the app's two tones from formulas (no recorded media): public/fonts/PhoneRinging.mp3, the ring of
 * incoming calls (two short bursts of a dual-frequency tone and a pause, three seconds that the ring player
 * repeats), and public/fonts/ring.mp3, the self-test's tone (three soft two-note chimes). Run it with
 * `npm run ring_tones` after changing a sound; the files are kept in the repository.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const RATE = 22050;
const SECONDS = 3;
/** Two frequencies sounded together, as a telephone bell's signal is. */
const TONES = [440, 480];
/** On and off spans of one ring, in seconds from its start. */
const BURSTS: [number, number][] = [
  [0, 0.4],
  [0.6, 1.0],
];
/** Each burst fades in and out over this long, so that it starts and stops without a click. */
const FADE = 0.01;

export function ring_samples(): Int16Array {
  const samples = new Int16Array(RATE * SECONDS);
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    const burst = BURSTS.find(([from, to]) => t >= from && t < to);
    if (!burst) continue;
    const envelope = Math.min(1, (t - burst[0]) / FADE, (burst[1] - t) / FADE);
    const wave = TONES.reduce((sum, f) => sum + Math.sin(2 * Math.PI * f * t), 0) / TONES.length;
    samples[i] = Math.round(wave * envelope * 0.6 * 32767);
  }
  return samples;
}

export function encode_mp3(samples: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, RATE, 48);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let at = 0; at < samples.length; at += block) parts.push(encoder.encodeBuffer(samples.subarray(at, at + block)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Three seconds of chimes: 880 Hz then 660 Hz, each half a second, decaying. */
export function chime_samples(): Int16Array {
  const samples = new Int16Array(RATE * SECONDS);
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    const f = t % 1 < 0.5 ? 880 : 660;
    samples[i] = Math.round(0.35 * Math.sin(2 * Math.PI * f * t) * Math.exp(-6 * (t % 0.5)) * 32767);
  }
  return samples;
}

for (const [file, samples] of [
  ['PhoneRinging.mp3', ring_samples()],
  ['ring.mp3', chime_samples()],
] as const) {
  const target = resolve(import.meta.dirname, '..', 'public', 'fonts', file);
  const mp3 = encode_mp3(samples);
  writeFileSync(target, mp3);
  console.log(`${target}: ${mp3.length} bytes`);
}
