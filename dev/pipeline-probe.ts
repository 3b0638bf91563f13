// Development page for the end-to-end suite: renders pictures with the
// browser canvas port, builds a bin through the encoder channel (and checks
// that its worker encodes alike) and reports what the bin holds.

import { HomeBadgeBinBuilder } from '../src/features/home/data/build/home-badge-bin-builder';
import { paintedBandsPng } from '../src/features/home/data/build/home-media-fixtures';
import { premultiplyToArgbInPlace } from '../src/features/home/data/build/home-pixel-buffer';
import { photoRgba } from '../src/features/home/data/fixtures/home-photo-media';
import { HomeDiyMessages } from '../src/features/home/data/sync/home-diy-messages';
import { HomeSyncContentType } from '../src/features/home/data/sync/home-sync-content-type';
import { HomeSyncPayload } from '../src/features/home/data/sync/home-sync-payload';
import type { CanvasImage } from '../src/platform/canvas/canvas-port';
import { rgb888Of565 } from '../src/platform/encoder/par-format';
import { workerParToolHandler } from '../src/platform/encoder/worker-par-tool-handler';
import { joinPath } from '../src/platform/file-store';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import type { MethodCallHandler } from '../src/platform/method-channel';
import { showProbeOutcome } from './probe-outcome';

// Stores three painted pictures, builds them into one bin and reads that bin back byte by byte, so
// the report rests on the finished bytes and not on the builder's own account. Two side checks
// compare pixel and encoder results and add a boolean each. The wiring has to come first, since
// the canvas, files and directories are all taken from the platform when a helper runs.
wireBrowserPlatform();

const png = (width: number, height: number, bands: [number, number][]) =>
  paintedBandsPng(platform().canvas, width, height, bands);

/** Whether scaling a decoded photo gives the very pixels of decoding it at that size. */
async function resizeMatchesDecode(): Promise<boolean> {
  // Both paths end in a 264 by 198 surface. The source is 500 by 375, the same 4:3 shape, so
  // neither path has to crop or distort.
  const { canvas } = platform();
  const source = canvas.createSurface(500, 375);
  source.putRgba(photoRgba(500, 375, 3), 0, 0, 500, 375);
  const bytes = await source.encodePng();
  const target = { width: 264, height: 198 };
  // Draws the image over the whole target surface at its own size, so the drawing adds no scaling
  // of its own to the comparison.
  const pixels = (image: CanvasImage) => {
    const s = canvas.createSurface(target.width, target.height);
    const all = { x: 0, y: 0, ...target };
    s.drawImage(image, all, all);
    return s.readRgba() ?? new Uint8Array(0);
  };
  const direct = pixels(await canvas.decodeImage(bytes, target));
  const resized = pixels(await canvas.resizeImage(await canvas.decodeImage(bytes), target));
  // The length check is needed because every() is true for an empty array, which is what
  // unreadable surfaces give. A shorter resized array fails too, as its missing entries are
  // undefined.
  return direct.length > 0 && direct.every((v, i) => v === resized[i]);
}

/** Whether the encoder's worker answers the bytes of the encoder in this thread. */
async function workerMatchesInThread(): Promise<boolean> {
  const picture = premultiplyToArgbInPlace(photoRgba(64, 48, 5, true));
  // Each call gets its own copy of the picture, so a handler that changes or transfers its input
  // cannot affect the next call.
  const call = (handler: MethodCallHandler, isTransparent: boolean) =>
    handler('parFromImageData', { imageData: picture.slice(), isTransparent, width: 64, height: 48 });
  // The handlers differ only in the second argument: 0 sends the picture to the worker, while 64 *
  // 48 = 3072, its exact pixel count, keeps it in this thread.
  const worker = workerParToolHandler(undefined, 0);
  const inThread = workerParToolHandler(undefined, 64 * 48);
  for (const isTransparent of [false, true]) {
    const [a, b] = [
      (await call(worker, isTransparent)) as Uint8Array,
      (await call(inThread, isTransparent)) as Uint8Array,
    ];
    // Two empty answers would compare as equal, so an empty one counts as a mismatch. The first
    // difference ends the check.
    if (a.length === 0 || a.length !== b.length || a.some((v, i) => v !== b[i])) return false;
  }
  return true;
}

const u16 = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
/**
 * Little-endian, low half first. The high half is multiplied rather than shifted, so bytes 00 00
 * 00 80 give 2147483648 and not a negative number.
 */
const u32 = (b: Uint8Array, o: number) => (u16(b, o) + u16(b, o + 2) * 65536) >>> 0;

async function probe(): Promise<Record<string, unknown>> {
  const { files, directories, canvas } = platform();
  const dir = joinPath(await directories.applicationSupport(), 'pipeline-probe');
  await files.mkdir(dir);
  const a = joinPath(dir, 'a.png');
  const b = joinPath(dir, 'b.png');
  const sticker = joinPath(dir, 'sticker.png');
  await files.writeBytes(
    a,
    await png(600, 400, [
      [0, 0xffff0000],
      [100, 0xff00ff00],
      [500, 0xff0000ff],
    ]),
  );
  await files.writeBytes(b, await png(50, 50, [[0, 0xff0000ff]]));
  await files.writeBytes(sticker, await png(40, 40, [[0, 0xffffff00]]));

  // 33 by 22 keeps the 3:2 shape of the 600 by 400 picture; the report carries the size that
  // really came back.
  const scaled = await canvas.decodeImage(await files.readBytes(a), { width: 33, height: 22 });
  const resizeSameAsDecode = await resizeMatchesDecode();
  const workerSameAsInThread = await workerMatchesInThread();

  // The sticker sits in the middle of the preview: 54 + 60 + 54 = 168 both ways.
  const payload = new HomeSyncPayload({
    contentType: HomeSyncContentType.image,
    imagePaths: [a, b],
    stickerUrl: sticker,
    stickerOffsetX: 54,
    stickerOffsetY: 54,
    stickerSizePx: 60,
    previewWidthPx: 168,
    previewHeightPx: 168,
  });
  // Fixed numbers keep the bin the same from run to run. The high parts are multiplied because
  // shifts work on 32 bits only; the sum stays below 2 ** 53 and so is exact.
  const postNumbers = {
    generatePostNumber: async () => 1234,
    getDevicePostNumbers: async (n: number) => 0x84 * 2 ** 40 + 0x7f * 2 ** 32 + n,
  };
  const result = await new HomeBadgeBinBuilder({ postNumbers }).build(payload, HomeDiyMessages.english());
  const bin = result.bin;
  const records = [0, 1].map((i) => {
    // Records are 28 bytes each from byte 40, so the second starts at 68 and its width is read at
    // 80.
    const at = 40 + 28 * i;
    return {
      resAddr: u32(bin, at),
      type: bin[at + 4],
      resNum: bin[at + 5],
      w: u16(bin, at + 12),
      h: u16(bin, at + 14),
    };
  });
  // The background ends where the sticker begins, which holds only while the records' data lie in
  // record order. The sticker takes the rest of the bin.
  const bg = bin.subarray(records[0].resAddr, records[1].resAddr);
  const st = bin.subarray(records[1].resAddr);
  // Two bytes a pixel, with 240 by 240 frames one after another. Frame 1 at (120, 120) is pixel
  // (240 + 120) * 240 + 120 = 86520, at byte 173040.
  const frame = (f: number, x: number, y: number) => rgb888Of565(u16(bg, ((f * 240 + y) * 240 + x) * 2));
  const stickerAt = (x: number, y: number) => {
    // Sticker pixels take three bytes: the 565 colour, then alpha. The row length comes from the
    // record, not from a fixed size.
    const i = (y * records[1].w + x) * 3;
    return { rgb: rgb888Of565(u16(st, i)), alpha: st[i + 2] };
  };
  return {
    magic: String.fromCharCode(...bin.subarray(0, 4)),
    totalSize: u32(bin, 16),
    length: bin.length,
    count: bin[11],
    imageNum: result.imageNum,
    records,
    bgLength: bg.length,
    stickerLength: st.length,
    frame0: [frame(0, 0, 0), frame(0, 120, 120), frame(0, 239, 239)],
    frame1: frame(1, 120, 120),
    stickerCorner: stickerAt(0, 0),
    stickerCentre: stickerAt(43, 43),
    scaled: [scaled.width, scaled.height],
    resizeSameAsDecode,
    workerSameAsInThread,
  };
}

showProbeOutcome(probe(), 0).catch((e) => console.error(e));
