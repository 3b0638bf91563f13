// The browser half of `npm run bench`: the benchmark's cases on the app's
// browser platform (OffscreenCanvas, OPFS, the worker encoder, ImageDecoder,
// the video element), driven by bench/run.ts through `window.pinvoraBench`.
import {
  type BenchCase,
  type BenchMedia,
  type BenchMediaUrls,
  type BenchPageApi,
  prepareBenchCases,
} from '../bench/bench-cases';
import { photoRgba } from '../src/features/home/data/fixtures/home-photo-media';
import { PostInstallRecordRepository } from '../src/features/home/data/records/post-install-record-repository';
import { HomeSyncContentType } from '../src/features/home/data/sync/home-sync-content-type';
import { HomeSyncPayload } from '../src/features/home/data/sync/home-sync-payload';
import { ownBuffer } from '../src/platform/canvas/own-buffer';
import { joinPath } from '../src/platform/file-store';
import { platform, wireBrowserPlatform } from '../src/platform/index';

wireBrowserPlatform();

/**
 * Both are empty until prepare() fills them, so run() throws for every name before that. A second
 * prepare() replaces them as a whole.
 */
let cases = new Map<string, BenchCase>();
let bins: Record<string, string> = {};

async function fixture(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  // fetch resolves on an HTTP error status too; without this check the error page's bytes would be
  // measured as media.
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function decompressGif(bytes: Uint8Array): Promise<number> {
  // Handed over without a copy, as the strip does.
  const data = ownBuffer(bytes, true);
  // Transferring detaches the buffer, so `data` cannot be read again after this line.
  const decoder = new ImageDecoder({ data, type: 'image/gif', transfer: [data] });
  try {
    await decoder.tracks.ready;
    const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
    // Frames are decoded one after another and closed at once, because a decoded frame holds its
    // pixel memory until close() is called. The count returned is the number of frames decoded.
    for (let i = 0; i < count; i++) (await decoder.decode({ frameIndex: i })).image.close();
    return count;
  } finally {
    decoder.close();
  }
}

async function decodeVideo(bytes: Uint8Array): Promise<number> {
  const mb = await import('mediabunny');
  const input = new mb.Input({ source: new mb.BufferSource(bytes), formats: mb.ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('no video track');
    let n = 0;
    // Each sample is closed before the next is taken, so the decoder does not run short of frame
    // memory on a long clip.
    for await (const sample of new mb.VideoSampleSink(track).samples()) {
      sample.close();
      n++;
    }
    return n;
  } finally {
    input.dispose();
  }
}

/** A clip panning over a photo-like picture, encoded here (WebCodecs): WebM, VP9 or else VP8. */
async function makeVideo(width: number, height: number, fps: number, seconds: number): Promise<string> {
  const mb = await import('mediabunny');
  const codec = (await mb.canEncodeVideo('vp9', { width, height })) ? 'vp9' : 'vp8';
  const output = new mb.Output({ format: new mb.WebMOutputFormat(), target: new mb.BufferTarget() });
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const source = new mb.CanvasSource(canvas, { codec, bitrate: 2_000_000, keyFrameInterval: 1 });
  output.addVideoTrack(source, { frameRate: fps });
  await output.start();
  const frames = fps * seconds;
  // Two pixels right and one down a frame, as a hand-held camera drifts.
  const sheetWidth = width + 2 * frames;
  // The sheet is larger than the picture by the whole drift, so the last frame still lies inside
  // it. At 240x240, 10 fps and 2 s there are 20 frames and a sheet of 280x260; frame 19 starts at
  // column 38, row 19 and ends at column 278, row 259.
  const sheet = photoRgba(sheetWidth, height + frames, 9);
  const image = new ImageData(width, height);
  for (let f = 0; f < frames; f++) {
    for (let y = 0; y < height; y++) {
      // Byte offset of the frame's row y in the sheet: y + f rows down and 2f pixels in, at 4
      // bytes a pixel. With a sheet 280 wide, row 0 of frame 1 starts at (280 + 2) * 4 = 1128.
      const from = ((y + f) * sheetWidth + 2 * f) * 4;
      image.data.set(sheet.subarray(from, from + width * 4), y * width * 4);
    }
    ctx.putImageData(image, 0, 0);
    // Time and duration are in seconds: at 10 fps, frame 3 is added at 0.3 for 0.1. Awaiting each
    // one lets the encoder keep up before the canvas is painted again.
    await source.add(f / fps, 1 / fps);
  }
  source.close();
  await output.finalize();
  // The target has its buffer only once finalize() is done, so this must stay after it.
  const bytes = new Uint8Array(output.target.buffer ?? new ArrayBuffer(0));
  let text = '';
  // Converted 32768 bytes at a time, since spreading a whole clip into one call would exceed the
  // engine's limit on arguments. Each byte becomes one character, which is the form btoa accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Install records as the home screen writes them: every other one a scrolling text, the rest one picture. */
async function seedRecords(count: number): Promise<void> {
  const { files, directories } = platform();
  const dir = joinPath(await directories.applicationSupport(), 'bench-records');
  await files.mkdir(dir);
  const canvas = new OffscreenCanvas(240, 240);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const picture = joinPath(dir, 'cover.png');
  const image = new ImageData(240, 240);
  image.data.set(photoRgba(240, 240, 31));
  ctx.putImageData(image, 0, 0);
  // The picture is written once, before any record is inserted, and all picture records share its
  // path.
  await files.writeBytes(picture, new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer()));
  const repository = PostInstallRecordRepository.instance;
  // Even indexes give texts and odd ones pictures, numbered from 5000: a count of 3 inserts text
  // 5000, picture 5001 and text 5002. Every call starts at 5000 again.
  for (let i = 0; i < count; i++) {
    const text = i % 2 === 0;
    const payload = new HomeSyncPayload(
      text
        ? {
            contentType: HomeSyncContentType.danmaku,
            danmakuText: `Record ${i} scrolls past on the badge`,
            danmakuFontColor: 0xffffee00,
            danmakuBgColor: 0xff202060,
            danmakuFontSize: 40,
            number: 5000 + i,
          }
        : { contentType: HomeSyncContentType.image, imagePaths: [picture], number: 5000 + i },
    );
    await repository.insertFromPayload(payload, '', 'Bench', text ? 'Danmaku' : 'Image');
  }
}

const bench: BenchPageApi = {
  makeVideo,
  seedRecords,
  // Times the full read of the list alone; the record count goes back with it so that the caller
  // can tell how much was read.
  async timeRecordsRead() {
    const start = performance.now();
    const records = await PostInstallRecordRepository.instance.listDescending();
    return { ms: performance.now() - start, records: records.length };
  },
  async prepare(urls: BenchMediaUrls) {
    const { canvas, files, directories } = platform();
    const media: BenchMedia = {
      photos: await Promise.all(urls.photos.map(fixture)),
      smallPhotos: await Promise.all(urls.smallPhotos.map(fixture)),
      sticker: await fixture(urls.sticker),
      gif: await fixture(urls.gif),
      buildingGif: await fixture(urls.buildingGif),
      video: await fixture(urls.video),
    };
    const dir = joinPath(await directories.applicationSupport(), 'bench');
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of assigning to the two module variables.
    ({ cases, bins } = await prepareBenchCases({ canvas, files, dir, decompressGif, decodeVideo }, media));
    return { names: [...cases.keys()], bins };
  },
  // Gives the mean time of one pass in milliseconds. The passes run in sequence, and `repeat` must
  // be at least 1 because the total is divided by it.
  async run(name: string, repeat: number) {
    const work = cases.get(name);
    if (!work) throw new Error(`no bench case ${name}`);
    const start = performance.now();
    for (let i = 0; i < repeat; i++) await work();
    return (performance.now() - start) / repeat;
  },
};

// Set at the end of the module, after the platform has been wired, because the methods reach files
// and canvas through it.
(globalThis as { pinvoraBench?: BenchPageApi }).pinvoraBench = bench;
