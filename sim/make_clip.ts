/**
 * Makes sim/media/vizmarl_clip.h264, the short video that the simulated camera device streams: two
 * seconds at 25 frames per second, drawn and encoded in headless Chromium (WebCodecs, H.264 baseline,
 * Annex-B with the parameter sets in front of each key frame), so no outside media or tool is needed.
 * The file is committed; run `npx tsx sim/make_clip.ts` only to change it.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CHROMIUM_ARGS, find_chromium } from '../e2e/chromium';
import { start_service } from '../service/server';

export const CLIP_FILE = resolve(import.meta.dirname, 'media', 'vizmarl_clip.h264');

/** Runs in the page: draws each frame (a moving disc and the frame number) and encodes it. */
const ENCODE = `(async () => {
  const width = 480, height = 270, fps = 25, frames = 50;
  const canvas = new OffscreenCanvas(width, height);
  const draw = canvas.getContext('2d');
  const chunks = [];
  let failure = '';
  const encoder = new VideoEncoder({
    output: (chunk) => { const bytes = new Uint8Array(chunk.byteLength); chunk.copyTo(bytes); chunks.push(Array.from(bytes)); },
    error: (error) => { failure = String(error); },
  });
  encoder.configure({ codec: 'avc1.42E01E', width, height, bitrate: 250000, framerate: fps, avc: { format: 'annexb' } });
  for (let n = 0; n < frames; n++) {
    draw.fillStyle = '#20424f';
    draw.fillRect(0, 0, width, height);
    draw.fillStyle = '#f2c14e';
    draw.beginPath();
    draw.arc(60 + (n * 7) % (width - 120), height / 2, 40, 0, Math.PI * 2);
    draw.fill();
    draw.fillStyle = '#ffffff';
    draw.font = '28px sans-serif';
    draw.fillText('VZM ' + String(n + 1).padStart(2, '0'), 16, 40);
    const frame = new VideoFrame(canvas, { timestamp: (n * 1000000) / fps, duration: 1000000 / fps });
    encoder.encode(frame, { keyFrame: n % fps === 0 });
    frame.close();
  }
  await encoder.flush();
  encoder.close();
  if (failure) throw new Error(failure);
  return chunks;
})()`;

async function main(): Promise<void> {
  // WebCodecs needs a secure context: a loopback page of our own service is one.
  const service = await start_service({});
  const browser = await chromium.launch({ executablePath: find_chromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(`${service.url}__blank`);
    const chunks = (await page.evaluate(ENCODE)) as number[][];
    const clip = Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)));
    mkdirSync(resolve(CLIP_FILE, '..'), { recursive: true });
    writeFileSync(CLIP_FILE, clip);
    console.log(`${CLIP_FILE}: ${chunks.length} frames, ${clip.length} bytes`);
  } finally {
    await browser.close();
    await service.app.close();
  }
}

await main();
