// Makes the small media fixtures of the end-to-end suite (run: npx tsx scripts/make-media-fixtures.ts):
// GIFs with gifenc, and a WebM and an MP4 clip encoded by Chromium's WebCodecs
// through mediabunny. Frame i of every fixture is painted in frameColour(i),
// so a test can tell which frame a still or a strip cell shows.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { frameColour, solidFramesGif } from '../src/features/home/data/build/home-media-fixtures.ts';
import { findChromium } from './find-chromium.mjs';

const out = 'e2e/fixtures';
writeFileSync(`${out}/twelve-frames.gif`, solidFramesGif(12, 48, 32));
writeFileSync(`${out}/three-frames.gif`, solidFramesGif(3, 32, 32, 40));

/** 2 s at 10 frames per second, 64 × 48, key frames every 0.5 s, with a quiet tone. */
const encodeInPage = `async ({ moduleText, colours, container }) => {
  const url = URL.createObjectURL(new Blob([moduleText], { type: 'text/javascript' }));
  const mb = await import(url);
  const width = 64, height = 48, fps = 10;
  const webm = container === 'webm';
  let videoCodec = 'vp8';
  if (!webm) videoCodec = (await mb.canEncodeVideo('avc', { width, height })) ? 'avc' : 'vp9';
  const audioCodec = webm ? 'opus' : (await mb.canEncodeAudio('aac')) ? 'aac' : 'opus';
  const output = new mb.Output({
    format: webm ? new mb.WebMOutputFormat() : new mb.Mp4OutputFormat({ fastStart: 'in-memory' }),
    target: new mb.BufferTarget(),
  });
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const video = new mb.CanvasSource(canvas, { codec: videoCodec, quality: mb.QUALITY_HIGH, keyFrameInterval: 0.5 });
  output.addVideoTrack(video, { frameRate: fps });
  const audio = new mb.AudioSampleSource({ codec: audioCodec, quality: mb.QUALITY_LOW });
  output.addAudioTrack(audio);
  await output.start();
  for (let i = 0; i < colours.length; i++) {
    const [r, g, b] = colours[i];
    ctx.fillStyle = 'rgb(' + r + ',' + g + ',' + b + ')';
    ctx.fillRect(0, 0, width, height);
    await video.add(i / fps, 1 / fps);
  }
  const rate = 48000;
  const pcm = new Float32Array(rate * colours.length / fps);
  for (let i = 0; i < pcm.length; i++) pcm[i] = 0.05 * Math.sin((2 * Math.PI * 440 * i) / rate);
  await audio.add(new mb.AudioSample({ data: pcm, format: 'f32', numberOfChannels: 1, sampleRate: rate, timestamp: 0 }));
  video.close();
  audio.close();
  await output.finalize();
  return { bytes: Array.from(new Uint8Array(output.target.buffer)), videoCodec, audioCodec };
}`;

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  // WebCodecs needs a secure context: serve a blank page as localhost.
  await page.route('http://localhost/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto('http://localhost/');
  const moduleText = readFileSync('node_modules/mediabunny/dist/bundles/mediabunny.min.mjs', 'utf8');
  const colours = Array.from({ length: 20 }, (_, i) => frameColour(i));
  for (const container of ['webm', 'mp4']) {
    const made = (await page.evaluate(`(${encodeInPage})(${JSON.stringify({ moduleText, colours, container })})`)) as {
      bytes: number[];
      videoCodec: string;
      audioCodec: string;
    };
    writeFileSync(`${out}/two-seconds.${container}`, Uint8Array.from(made.bytes));
    console.log(`two-seconds.${container}: ${made.bytes.length} bytes, ${made.videoCodec} + ${made.audioCodec}`);
  }
} finally {
  await browser.close();
}
