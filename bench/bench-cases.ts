// What the benchmark measures, written once for both platforms: Node
// (@napi-rs/canvas, node:fs, the in-process encoder) and headless Chromium
// (the bench page: OffscreenCanvas, OPFS, the worker encoder). Each case is
// one unit of work; the runner times it, and its baseline, in turn.
import { logger } from '../src/core/logger';
import {
  HomeBadgeBinBuilder,
  type HomeBadgeBuildResult,
  type HomeBinPostNumbers,
} from '../src/features/home/data/build/home-badge-bin-builder';
import { encodeSurface } from '../src/features/home/data/build/home-badge-frame-encoder';
import { gifFramesMergedPar } from '../src/features/home/data/build/home-badge-gif-strip';
import type { HomeBuildContext } from '../src/features/home/data/build/home-build-context';
import { photoGif } from '../src/features/home/data/fixtures/home-photo-media';
import { HomeDiyMessages } from '../src/features/home/data/sync/home-diy-messages';
import { HomeSyncContentType } from '../src/features/home/data/sync/home-sync-content-type';
import { HomeSyncPayload, type HomeSyncPayloadInit } from '../src/features/home/data/sync/home-sync-payload';
import type { CanvasPort, CanvasSurface, Rect } from '../src/platform/canvas/canvas-port';
import { type FileStore, joinPath } from '../src/platform/file-store';
import type { HttpTransport } from '../src/platform/http-transport';
import { legacyGifStrip } from './legacy-gif-strip';
import { naiveRgb565 } from './naive-rgb565';

/** The media, as bytes. */
export interface BenchMedia {
  /** Photos as the cropper leaves them, 1080 to 1920 px. */
  photos: Uint8Array[];
  /** The same photos at the badge's 240 px. */
  smallPhotos: Uint8Array[];
  sticker: Uint8Array;
  gif: Uint8Array;
  /** A GIF whose frames build on one another (each repaints a window of the screen). */
  buildingGif: Uint8Array;
  /** Only where the platform decodes video (Chromium). */
  video?: Uint8Array;
}

/** Where the bench page fetches the media from. */
export interface BenchMediaUrls {
  photos: string[];
  smallPhotos: string[];
  sticker: string;
  gif: string;
  buildingGif: string;
  video: string;
}

/** The bench page's `window.pinvoraBench`. */
export interface BenchPageApi {
  /** Encodes the benchmark's video; answers it in base64. */
  makeVideo(width: number, height: number, fps: number, seconds: number): Promise<string>;
  /** Loads the media into the file store; answers the case names and what each build made. */
  prepare(urls: BenchMediaUrls): Promise<{ names: string[]; bins: Record<string, string> }>;
  /** Runs one case `repeat` times; answers the time of one run in ms. */
  run(name: string, repeat: number): Promise<number>;
  /** Writes `count` install records through the app's repository, every other one a scrolling text, the rest a picture. */
  seedRecords(count: number): Promise<void>;
  /** The time of the install records' first read in this page (the database opened, every record listed), in ms. */
  timeRecordsRead(): Promise<{ ms: number; records: number }>;
}

/** What a platform gives the cases. */
export interface BenchPlatform {
  canvas: CanvasPort;
  files: FileStore;
  /** A folder of `files` the media are written to. */
  dir: string;
  /**
   * Bare decompression of every frame of a GIF, as this platform's decoder does it; answers the frame count.
   * The bytes are the decoder's, as the strip hands its own over.
   */
  decompressGif(bytes: Uint8Array): Promise<number>;
  /** Bare decoding of every frame of a video; answers the frame count. */
  decodeVideo?(bytes: Uint8Array): Promise<number>;
}

export type BenchCase = () => Promise<unknown>;

/** The cases by name, and what each build made: "bytes, frames" of its bin. */
export interface PreparedCases {
  cases: Map<string, BenchCase>;
  bins: Record<string, string>;
}

const SIZE = 240;
// 60 px of a 168 px preview on a 240 px badge: an 86 px sticker, as the editor places it.
const STICKER = {
  stickerOffsetX: 84,
  stickerOffsetY: 84,
  stickerSizePx: 60,
  previewWidthPx: 168,
  previewHeightPx: 168,
};
const postNumbers: HomeBinPostNumbers = {
  generatePostNumber: async () => 4242,
  getDevicePostNumbers: async (n) => 0x84 * 2 ** 40 + 0x7f * 2 ** 32 + n,
};
const noHttp: HttpTransport = {
  request: () => Promise.reject(new Error('the bench fetches nothing')),
  download: () => Promise.reject(new Error('the bench fetches nothing')),
};

/**
 * A surface that only hands back pixels read earlier, so that an encoder figure holds no read-back.
 * Like a real read-back it hands out a buffer the caller owns, or fills the one it is given: a copy
 * of the pixels each time, which the app's encoder (into its kernel's memory) and the naive loop
 * (into a buffer of its own) both pay.
 */
function readBack(rgba: Uint8Array, width: number, height: number): CanvasSurface {
  const own = new Uint8Array(rgba.length);
  const readRgba = (_rect?: Rect, into?: Uint8Array) => {
    const target = into ?? own;
    target.set(rgba);
    return target;
  };
  const pixels: Pick<CanvasSurface, 'readRgba' | 'width' | 'height'> = { width, height, readRgba };
  return pixels as CanvasSurface;
}

interface EncoderFrame {
  rgba: Uint8Array;
  /** The same pixels as the app's encoder reads them back. */
  surface: CanvasSurface;
  width: number;
  height: number;
  transparent: boolean;
}

/**
 * The encoder's pixels: the photos as a strip holds them, and the sticker,
 * read back; checked to give the same bytes through the app's encoder and the naive loop.
 */
async function encoderFrames(canvas: CanvasPort, media: BenchMedia): Promise<EncoderFrame[]> {
  const frame = async (pictures: Uint8Array[], side: number, transparent: boolean): Promise<EncoderFrame> => {
    const surface = canvas.createSurface(side, side * pictures.length);
    for (const [i, bytes] of pictures.entries()) {
      const picture = await canvas.decodeImage(bytes, { width: side, height: side });
      surface.drawImage(
        picture,
        { x: 0, y: 0, width: side, height: side },
        { x: 0, y: i * side, width: side, height: side },
      );
      picture.close();
    }
    const rgba = surface.readRgba() as Uint8Array;
    surface.close();
    const height = side * pictures.length;
    return { rgba, surface: readBack(rgba, side, height), width: side, height, transparent };
  };
  const frames = [await frame(media.photos, SIZE, false), await frame([media.sticker], 86, true)];
  for (const f of frames) {
    const app = await encodeSurface(f.surface, f.width, f.height, f.transparent);
    if (!sameBytes(app, naiveRgb565(f.rgba, f.width, f.height, f.transparent)))
      throw new Error(`the naive loop and the encoder disagree on a ${f.width} × ${f.height} block`);
  }
  return frames;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Checks the app's GIF strip against the strip as it was built frame by
 * frame, byte for byte: on the benchmark's GIF, and on one whose kept frames
 * show soft-edged holes (nothing below them), in square and in oblong cells.
 */
async function checkGifStrip(context: HomeBuildContext, gifPaths: readonly string[]): Promise<void> {
  for (const path of gifPaths) {
    for (const [W, H] of [
      [SIZE, SIZE],
      [SIZE, 180],
    ]) {
      const cells = { ...context, W, H, frameWidth: W, frameHeight: H };
      const app = await gifFramesMergedPar(cells, [path]);
      const before = await legacyGifStrip(cells, [path]);
      if (!app || !before || app.frames !== before.frames || !sameBytes(app.block, before.block))
        throw new Error(`the GIF strip of ${path} in ${W} × ${H} cells is not the one built frame by frame`);
    }
  }
}

/** Writes the media into the platform's files and answers the cases by name. */
export async function prepareBenchCases(platform: BenchPlatform, media: BenchMedia): Promise<PreparedCases> {
  logger.setConsoleEnabled(false);
  const { canvas, files, dir } = platform;
  await files.mkdir(dir);
  const put = async (name: string, bytes: Uint8Array) => {
    const path = joinPath(dir, name);
    await files.writeBytes(path, bytes);
    return path;
  };
  const photoPaths = await Promise.all(media.photos.map((bytes, i) => put(`photo-${i}.jpg`, bytes)));
  const smallPhotoPaths = await Promise.all(media.smallPhotos.map((bytes, i) => put(`photo-240-${i}.jpg`, bytes)));
  const stickerPath = await put('sticker.png', media.sticker);
  const gifPath = await put('clip.gif', media.gif);
  const buildingGifPath = await put('building.gif', media.buildingGif);
  // Every frame kept; frame 8 falls on a cleared screen, so its hole is transparent.
  const holedGifPath = await put('holed.gif', photoGif(9, 160, 120, 31));
  const videoPath = media.video ? await put('clip.webm', media.video) : null;
  const messages = HomeDiyMessages.english();

  const frames = await encoderFrames(canvas, media);

  const build = (init: HomeSyncPayloadInit) => () =>
    new HomeBadgeBinBuilder({ postNumbers, canvas, media: { files, http: noHttp } }).build(
      new HomeSyncPayload({ ...STICKER, stickerUrl: stickerPath, ...init }),
      messages,
    );
  const builds = new Map<string, () => Promise<HomeBadgeBuildResult>>();
  const gifContext: HomeBuildContext = {
    payload: new HomeSyncPayload({ contentType: HomeSyncContentType.gif, gifUrls: [gifPath] }),
    messages,
    durationMs: null,
    videoPickOverride: null,
    W: SIZE,
    H: SIZE,
    frameWidth: SIZE,
    frameHeight: SIZE,
    canvas,
    media: { files, http: noHttp },
  };

  await checkGifStrip(gifContext, [gifPath, holedGifPath, buildingGifPath]);

  // The baseline of a still build: its pictures read and decoded at the size they are shown, all at once.
  const readAndDecode = (paths: readonly string[]) => async () => {
    const sides = [...paths.map((path) => [path, SIZE] as const), [stickerPath, 86] as const];
    await Promise.all(
      sides.map(async ([path, side]) =>
        (await canvas.decodeImage(await files.readBytes(path), { width: side, height: side })).close(),
      ),
    );
  };

  const cases = new Map<string, BenchCase>([
    [
      'encoder/app',
      async () => {
        for (const f of frames) await encodeSurface(f.surface, f.width, f.height, f.transparent);
      },
    ],
    [
      'encoder/naive',
      async () => {
        for (const f of frames) naiveRgb565(f.surface.readRgba() as Uint8Array, f.width, f.height, f.transparent);
      },
    ],
    // Each side reads its GIF from the files, as the strip does.
    ['gif/bare', async () => platform.decompressGif(await files.readBytes(gifPath))],
    ['gif/strip', () => gifFramesMergedPar(gifContext, [gifPath])],
    ['building-gif/bare', async () => platform.decompressGif(await files.readBytes(buildingGifPath))],
    ['building-gif/strip', () => gifFramesMergedPar(gifContext, [buildingGifPath])],
    ['still/decode', readAndDecode(smallPhotoPaths)],
    ['large-still/decode', readAndDecode(photoPaths)],
  ]);
  builds.set('still/build', build({ contentType: HomeSyncContentType.image, imagePaths: smallPhotoPaths }));
  builds.set('large-still/build', build({ contentType: HomeSyncContentType.image, imagePaths: photoPaths }));
  builds.set('gif/build', build({ contentType: HomeSyncContentType.gif, gifUrls: [gifPath] }));
  const { decodeVideo } = platform;
  if (videoPath && media.video && decodeVideo) {
    const video = media.video;
    builds.set('video/build', build({ contentType: HomeSyncContentType.video, videoPath }));
    cases.set('video/decode', () => decodeVideo(video));
  }
  const bins: Record<string, string> = {};
  for (const [name, make] of builds) {
    const result = await make();
    bins[name] = `${result.bin.length} bytes, ${result.imageNum} frames`;
    cases.set(name, make);
  }
  return { cases, bins };
}
