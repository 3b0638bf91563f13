/*
 * Runs whole payloads through `HomeBadgeBinBuilder.build` and reads the result back out of the raw
 * bin bytes, so the renderers, the packer and the size limit are tested together. `put` stores
 * pictures in the kit's files, `imagePayload` names their paths, and `record` decodes one table
 * entry whose `resAddr` then locates the pixels to sample. The log lines that `kit` collects show
 * which fallback was taken when the bytes alone can't. Two tests near the end call the frame
 * encoder's functions directly, and one rewires the platform to watch the encoder channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorText } from '../../../../core/errors';
import type { CanvasPort } from '../../../../platform/canvas/canvas-port';
import { setPlatform } from '../../../../platform/index';
import { MemoryPreferenceStore } from '../../../../platform/preference-store';
import { HomeSyncNoContentError } from '../home-sync-no-content-error';
import { HomeDiyMessages } from '../sync/home-diy-messages';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import { HomeSyncPayload, type HomeSyncPayloadInit } from '../sync/home-sync-payload';
import { HomeBadgeBinBuilder } from './home-badge-bin-builder';
import { encodeSurface, premultiplyToArgbInPlace } from './home-badge-frame-encoder';
import { builderPlatformEachTest } from './home-build-test-hooks';
import {
  bandsPng,
  fixedPostNumbers,
  opaquePixel,
  solidPng,
  tableHttp,
  testCanvas,
  wireBuilderPlatform,
} from './home-build-test-kit';

const messages = HomeDiyMessages.english();

/**
 * The table sits inside an arrow function because `stickerPng` and `bigStickerPng` are declared
 * further down; reading them right here would throw a ReferenceError.
 */
const kit = builderPlatformEachTest(() =>
  tableHttp({
    'https://cdn.test/sticker.png': stickerPng,
    'https://cdn.test/big.png': bigStickerPng,
    'https://cdn.test/part.png': { status: 206, body: stickerPng },
    'https://cdn.test/none.png': { status: 204, body: stickerPng },
  }),
);

/**
 * Colours are written alpha first, then red, green and blue, so the leading ff makes each one
 * opaque.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const stickerPng = await solidPng(40, 40, 0xffffff00);
const bigStickerPng = await solidPng(600, 600, 0xffffff00);
/**
 * Each band starts at the given x. The centre square of a 4000 × 3000 picture spans x 500 to 3500,
 * exactly the green band, so any red or blue in a frame betrays a wrong crop.
 */
const widePng = await bandsPng(4000, 3000, [
  [0, RED],
  [500, GREEN],
  [3500, BLUE],
]);

/**
 * Takes bytes or a promise of them, so callers can pass `solidPng(...)` without awaiting it.
 * `kit.files` is read at call time, which lets a test swap the file store first.
 */
async function put(name: string, bytes: Uint8Array | Promise<Uint8Array>): Promise<string> {
  const path = `/app_support/${name}`;
  await kit.files.writeBytes(path, await bytes);
  return path;
}

function imagePayload(init: Partial<HomeSyncPayloadInit>): HomeSyncPayload {
  return new HomeSyncPayload({ contentType: HomeSyncContentType.image, ...init });
}

/**
 * Returns the post-number stub next to the builder so a test can count how many numbers were
 * drawn. Without a `canvas`, the builder takes the platform's at each build.
 */
function newBuilder(canvas?: CanvasPort) {
  const postNumbers = fixedPostNumbers();
  return { builder: new HomeBadgeBinBuilder({ postNumbers, canvas }), postNumbers };
}

/** Element record i of a bin. */
function record(bin: Uint8Array, i: number) {
  // Records follow the 40-byte header at 28 bytes apiece, so record 1 starts at byte 68.
  // Multi-byte fields are little-endian, and x and y give the element's centre, not its corner.
  const at = 40 + 28 * i;
  const u16 = (o: number) => bin[at + o] | (bin[at + o + 1] << 8);
  const resAddr = bin[at] | (bin[at + 1] << 8) | (bin[at + 2] << 16) | (bin[at + 3] * 2 ** 24);
  return {
    resAddr,
    type: bin[at + 4],
    resNum: bin[at + 5],
    x: u16(8),
    y: u16(10),
    w: u16(12),
    h: u16(14),
    play: u16(16),
  };
}

describe('HomeBadgeBinBuilder.build: post number and canvas', () => {
  // A number below 1 makes `build` draw one and write it back into the payload. 4242 is 0x1092,
  // stored low byte first as 92 10 00 00, and the post code's two upper bytes follow.
  it('draws a post number for number 0 and leaves it in the payload; keeps 57', async () => {
    const { builder, postNumbers } = newBuilder();
    const path = await put('a.png', solidPng(64, 64, RED));
    const fresh = imagePayload({ imagePaths: [path], deviceWidthPx: 64, deviceHeightPx: 64 });
    const first = await builder.build(fresh, messages);
    expect(fresh.number).toBe(4242);
    expect(first.bin.subarray(4, 10)).toEqual(Uint8Array.from([0x92, 0x10, 0, 0, 0x7f, 0x84]));

    const numbered = imagePayload({ imagePaths: [path], number: 57, deviceWidthPx: 64, deviceHeightPx: 64 });
    const second = await builder.build(numbered, messages);
    expect([...second.bin.subarray(4, 8)]).toEqual([0x39, 0, 0, 0]);
    // Still one after two builds: the payload that already carried 57 drew nothing.
    expect(postNumbers.generated).toBe(1);
    // `copyWith` does not carry the number over, so building a copy would draw a new one.
    expect(numbered.copyWith({}).number).toBe(0);
  });

  // The empty preference store stands for a badge without stored works, and the builder gets no
  // `postNumbers`, so it falls back to `BleUtil`. The code's upper bytes 84 7F appear reversed in
  // the bin because the code is written low byte first.
  it('takes post numbers from the badge layer by default (no stored works: number 1, code 84 7F)', async () => {
    setPlatform({ preferences: new MemoryPreferenceStore() });
    const path = await put('a.png', solidPng(8, 8, RED));
    const payload = imagePayload({ imagePaths: [path], deviceWidthPx: 64, deviceHeightPx: 64 });
    const result = await new HomeBadgeBinBuilder().build(payload, messages);
    expect(payload.number).toBe(1);
    expect([...result.bin.subarray(4, 10)]).toEqual([1, 0, 0, 0, 0x7f, 0x84]);
  });

  // Widths are held to 64..1024, and a null width becomes 240 before the clamp.
  it.each([
    [2000, 1024],
    [10, 64],
    [null, 240],
  ])('clamps a device width of %s to %s', async (raw, expected) => {
    const { builder } = newBuilder();
    const path = await put('a.png', solidPng(64, 64, RED));
    const payload = imagePayload({ imagePaths: [path], deviceWidthPx: raw, deviceHeightPx: 64 });
    // A rejection is turned into a value so that the canvas fields can be checked either way;
    // `build` sets them before it renders anything.
    const result = await builder.build(payload, messages).catch((e: unknown) => e);
    expect(builder.canvasWidth).toBe(expected);
    expect(builder.frameWidth).toBe(expected);
    if (expected === 1024) {
      // One opaque 1024 × 64 frame is 131072 bytes: it fits, and the header says so.
      expect(errorText(result)).not.toContain('Exception');
    }
    const bin = (result as { bin: Uint8Array }).bin;
    // Header bytes 12 and 13 hold the canvas width, low byte first: 1024 is stored as 00 04.
    expect(bin[12] | (bin[13] << 8)).toBe(expected);
  });

  // One 640 × 640 frame takes 640 × 640 × 2 = 819200 bytes; the header's 40 and one record's 28
  // make it 819268, over the limit of 786432. With a single frame there are no others to drop.
  it('fails a single frame over the device limit with the oversize text', async () => {
    const { builder } = newBuilder();
    const path = await put('a.png', solidPng(64, 64, RED));
    const payload = imagePayload({ imagePaths: [path], deviceWidthPx: 640, deviceHeightPx: 640 });
    const error = await builder.build(payload, messages).catch((e: unknown) => e);
    expect(errorText(error)).toBe(
      'Exception: Package size (819268 bytes) exceeds device limit (786432 bytes). Try smaller images or lower resolution.',
    );
    // The number is drawn before rendering and survives the failure, so building the same payload
    // again keeps 4242.
    expect(payload.number).toBe(4242);
  });
});

describe('HomeBadgeBinBuilder.build: still images', () => {
  // Play time is stored in units of 10 ms, so 5 seconds become 500. Green at columns 0 and 239
  // proves that the crop starts at x 500 and ends at 3500 of the source.
  it('cuts one 4000 × 3000 image to its centre square, one frame shown P seconds', async () => {
    const { builder } = newBuilder();
    const path = await put('wide.png', widePng);
    const result = await builder.build(imagePayload({ imagePaths: [path], playTimeSeconds: 5 }), messages);
    const r = record(result.bin, 0);
    expect(r).toMatchObject({ resAddr: 40 + 28, type: 0, resNum: 1, x: 120, y: 120, w: 240, h: 240, play: 500 });
    expect(result.imageNum).toBe(1);
    const block = result.bin.subarray(r.resAddr);
    expect(block.length).toBe(240 * 240 * 2);
    for (const x of [0, 120, 239]) expect(opaquePixel(block, 240, 240, 0, x, 120)).toEqual([0, 255, 0]);
    expect(kit.log.lines).toContain('[BUILDER] Decode frame actual: 4000x3000 -> target: 240x240');
  });

  it('decodes large photos once and scales them near 1.1 × W before drawing them into the strip', async () => {
    const calls: string[] = [];
    // Passes each call on to the test canvas and notes it, so the pictures stay real while the
    // number and sizes of the decodes can be asserted.
    const spy: CanvasPort = {
      createSurface: (w, h) => testCanvas.createSurface(w, h),
      decodeImage: (bytes, target) => {
        calls.push(`decode ${target ? `${target.width}x${target.height}` : 'natural'}`);
        return testCanvas.decodeImage(bytes, target);
      },
      resizeImage: (image, target) => {
        calls.push(`resize ${image.width}x${image.height} to ${target.width}x${target.height}`);
        return testCanvas.resizeImage(image, target);
      },
    };
    const { builder } = newBuilder(spy);
    const small = await solidPng(300, 240, GREEN);
    const paths = [await put('a.png', widePng), await put('b.png', widePng), await put('c.png', small)];
    const result = await builder.build(imagePayload({ imagePaths: paths }), messages);
    // The target's short side is 1.1 × 240 = 264, and 4000 × 264 / 3000 gives 352. At that width
    // the bands change at x 44 and 308, the very edges of the centre 264 square. The 300 × 240
    // picture is not resized at all.
    expect(calls.filter((c) => c.startsWith('resize'))).toEqual([
      'resize 4000x3000 to 352x264',
      'resize 4000x3000 to 352x264',
    ]);
    expect(calls.filter((c) => c.startsWith('decode'))).toEqual(['decode natural', 'decode natural', 'decode natural']);
    const r = record(result.bin, 0);
    expect(r.resNum).toBe(3);
    const block = result.bin.subarray(r.resAddr);
    // The filtered re-decode blends the band edges; inside, the centre square is green.
    expect(opaquePixel(block, 240, 240, 1, 5, 5)).toEqual([0, 255, 0]);
    expect(opaquePixel(block, 240, 240, 1, 234, 234)).toEqual([0, 255, 0]);
  });

  // With several pictures a failure costs only that picture: the frame count and the strip size
  // cover the survivors, so the good one becomes frame 0 although it is listed last.
  it('skips a corrupt, an empty and a missing image and keeps the good one', async () => {
    const { builder } = newBuilder();
    const paths = [
      await put('bad.png', new Uint8Array([1, 2, 3])),
      await put('empty.png', new Uint8Array(0)),
      '/app_support/missing.png',
      await put('good.png', solidPng(64, 64, BLUE)),
    ];
    const result = await builder.build(imagePayload({ imagePaths: paths }), messages);
    expect(record(result.bin, 0).resNum).toBe(1);
    expect(opaquePixel(result.bin.subarray(68), 240, 240, 0, 5, 5)).toEqual([0, 0, 255]);
    expect(kit.log.lines.some((l) => l.startsWith(`[BUILDER] Failed to process image: ${paths[0]}, error: `))).toBe(
      true,
    );
    expect(kit.log.lines).toContain(`[BUILDER] Image file is empty: ${paths[1]}`);
    expect(kit.log.lines).toContain('[BUILDER] Merged 1 images into one vertical strip, size: 240x240, bytes: 115200');
  });

  it('uses the first ten existing images of twelve, in order', async () => {
    const { builder } = newBuilder();
    const colours = [RED, GREEN, BLUE];
    const paths: string[] = [];
    for (let i = 0; i < 12; i++) paths.push(await put(`${i}.png`, solidPng(8, 8, colours[i % 3])));
    // The missing path goes in among the first ten to show that it uses up none of the ten places.
    // Frame 3 is then `3.png` and frame 9 is `9.png`, both red because 3 and 9 are multiples of 3.
    paths.splice(3, 0, '/app_support/gone.png');
    const result = await builder.build(
      imagePayload({ imagePaths: paths, deviceWidthPx: 64, deviceHeightPx: 64 }),
      messages,
    );
    const r = record(result.bin, 0);
    expect(r.resNum).toBe(10);
    const block = result.bin.subarray(r.resAddr);
    expect(block.length).toBe(10 * 64 * 64 * 2);
    expect(opaquePixel(block, 64, 64, 3, 1, 1)).toEqual([255, 0, 0]);
    expect(opaquePixel(block, 64, 64, 9, 1, 1)).toEqual([255, 0, 0]);
  });

  // Zero seconds would give a stored play time of 0; the value is raised to 1, the smallest step.
  it('gives play time 0 a display time of 10 ms', async () => {
    const { builder } = newBuilder();
    const path = await put('a.png', solidPng(8, 8, RED));
    const result = await builder.build(imagePayload({ imagePaths: [path], playTimeSeconds: 0 }), messages);
    expect(record(result.bin, 0).play).toBe(1);
  });

  // A lone picture that can't be decoded rejects the build, whereas in a composition the same
  // failure is logged and skipped.
  it('fails with the single image when it cannot be decoded', async () => {
    const { builder } = newBuilder();
    const path = await put('bad.png', new Uint8Array([9, 9, 9]));
    await expect(builder.build(imagePayload({ imagePaths: [path] }), messages)).rejects.toThrow();
  });

  it('refuses a composition whose pictures all fail with syncNoFile', async () => {
    const { builder } = newBuilder();
    const paths = [
      '/app_support/none.png',
      await put('bad.png', new Uint8Array([1])),
      await put('e.png', new Uint8Array(0)),
    ];
    // The three cases are no path at all, one missing file, and one each of missing, corrupt and
    // empty. The sticker's address works, which shows that a sticker alone doesn't count as
    // content: the builder insists on a background element.
    for (const imagePaths of [[], paths.slice(0, 1), paths]) {
      const error = await builder
        .build(imagePayload({ imagePaths, stickerUrl: 'https://cdn.test/sticker.png' }), messages)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HomeSyncNoContentError);
      expect(errorText(error)).toBe('Bad state: No work file available to sync');
    }
  });

  it.each([HomeSyncContentType.gif, HomeSyncContentType.video])(
    'fails content type %s without any frame as having no content',
    async (contentType) => {
      const { builder } = newBuilder();
      // Both media fields are filled in each case, so the content type alone decides which
      // renderer runs. Neither path is written to the files by this test.
      const error = await builder
        .build(new HomeSyncPayload({ contentType, gifUrls: ['/x.gif'], videoPath: '/x.mp4' }), messages)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HomeSyncNoContentError);
    },
  );
});

describe('HomeBadgeBinBuilder.build: sticker', () => {
  // `init` is spread last so that a test can override the 168 px preview, even with null.
  async function buildWithSticker(init: Partial<HomeSyncPayloadInit>) {
    const { builder } = newBuilder();
    const path = await put('bg.png', solidPng(64, 64, BLUE));
    return builder.build(
      imagePayload({ imagePaths: [path], previewWidthPx: 168, previewHeightPx: 168, ...init }),
      messages,
    );
  }

  // The preview scales by 240 / 168. The size becomes 60 × 240 / 168 = 85.7, rounded to 86, and
  // the centre 54 + 30 = 84 lands on 120. The blanks around the address must be trimmed for the
  // download to match the table.
  it('maps a 60 px sticker at (54, 54) on a 168 preview to 86 px centred at (120, 120), rounded', async () => {
    const result = await buildWithSticker({
      stickerUrl: '  https://cdn.test/sticker.png ',
      stickerOffsetX: 54,
      stickerOffsetY: 54,
      stickerSizePx: 60,
      playTimeSeconds: 4,
    });
    const bg = record(result.bin, 0);
    const st = record(result.bin, 1);
    expect(st).toMatchObject({ type: 3, resNum: 1, w: 86, h: 86, x: 120, y: 120, play: 400 });
    // Two records end the table at 40 + 56 = 96, where the background starts; the sticker follows
    // its 115200 bytes.
    expect(st.resAddr).toBe(96 + 240 * 240 * 2);
    expect(bg.resAddr).toBe(96);
    const block = result.bin.subarray(st.resAddr);
    expect(block.length).toBe(86 * 86 * 3);
    // A sticker pixel takes three bytes: a 16-bit colour, low byte first, then alpha. Rounding
    // clears the corner pixel but leaves the middle of the top edge opaque.
    const alpha = (x: number, y: number) => block[(y * 86 + x) * 3 + 2];
    expect(alpha(0, 0)).toBe(0);
    expect(alpha(43, 43)).toBe(255);
    expect(alpha(43, 0)).toBe(255);
    const centre = (43 * 86 + 43) * 3;
    // Opaque yellow has full red (0xf800) and full green (0x07e0), together 0xffe0.
    expect(block[centre] | (block[centre + 1] << 8)).toBe(0xffe0);
  });

  // Scaling alone would give about 3 and 714 badge pixels; the results are raised to 11 and capped
  // at the canvas side of 240.
  it.each([
    [2, 11, 11],
    [500, 240, 240],
  ])('limits a sticker of size %s to %sx%s badge pixels', async (size, w, h) => {
    const result = await buildWithSticker({ stickerUrl: 'https://cdn.test/big.png', stickerSizePx: size });
    expect(record(result.bin, 1)).toMatchObject({ w, h });
  });

  // The 206 and 204 answers carry a valid PNG, so it is the status that rules them out, not the
  // body. Header byte 11 is the element count: the background alone.
  it.each([
    ['404', 'missing'],
    ['206', 'part'],
    ['204', 'none'],
  ])('leaves out a sticker whose source answers %s and builds the background alone', async (_status, name) => {
    const result = await buildWithSticker({ stickerUrl: `https://cdn.test/${name}.png` });
    expect(result.bin[11]).toBe(1);
    expect(kit.log.lines).toContain('[BUILDER] sticker skipped: download failed');
  });

  // Without preview sizes the values count as badge pixels unscaled: 40 wide from offset 0 puts
  // the centre at 20.
  it('defaults a missing offset to 0 and a missing size to 40, without preview sizes', async () => {
    const result = await buildWithSticker({
      stickerUrl: 'https://cdn.test/sticker.png',
      previewWidthPx: null,
      previewHeightPx: null,
    });
    expect(record(result.bin, 1)).toMatchObject({ w: 40, h: 40, x: 20, y: 20 });
  });
});

describe('frame encoding step', () => {
  it('premultiplies and reorders to A, R, G, B in place, aligned or not', () => {
    // In the first pixel alpha 128 scales 200 to 200 × 128 / 255 = 100, 100 to 50 and 50 to 25.
    // Alpha 0 wipes the colour, and alpha 255 leaves it as it was.
    const pixels = [200, 100, 50, 128, 9, 9, 9, 0, 1, 2, 3, 255];
    const expected = [128, 100, 50, 25, 0, 0, 0, 0, 255, 1, 2, 3];
    const rgba = Uint8Array.from(pixels);
    expect(premultiplyToArgbInPlace(rgba)).toBe(rgba);
    expect([...rgba]).toEqual(expected);
    // The view starts one byte into its buffer, where a 32-bit array can't be laid over it, so
    // this covers unaligned input.
    const shifted = new Uint8Array(pixels.length + 1).subarray(1);
    shifted.set(pixels);
    premultiplyToArgbInPlace(shifted);
    expect([...shifted]).toEqual(expected);
  });

  it('answers zero bytes without calling the encoder when read-back yields nothing', async () => {
    const { table } = wireBuilderPlatform();
    const handler = vi.fn();
    table.setHandler('par_tool_channel', handler);
    const surface = { ...testCanvas.createSurface(240, 240), readRgba: () => null };
    const block = await encodeSurface(surface, 240, 240, false);
    // The block keeps its full size of 240 × 240 × 2 bytes, so a frame that can't be read back
    // still fills its place.
    expect(block).toEqual(new Uint8Array(115200));
    expect(handler).not.toHaveBeenCalled();
  });

  it('sends a whole strip in one call with height n × H', async () => {
    const wired = wireBuilderPlatform();
    // `put` writes through `kit.files`, so it must point at the files of the newly wired platform
    // for the builder to find the pictures.
    kit.files = wired.files;
    const calls: unknown[] = [];
    wired.table.setHandler('par_tool_channel', async (_m, arg) => {
      const a = arg as { width: number; height: number };
      calls.push([a.width, a.height]);
      // The stub answers two bytes a pixel, the size of an opaque block.
      return new Uint8Array(a.width * a.height * 2);
    });
    const paths = [await put('a.png', solidPng(8, 8, RED)), await put('b.png', solidPng(8, 8, RED))];
    const { builder } = newBuilder();
    await builder.build(imagePayload({ imagePaths: paths }), messages);
    // Two frames of 240 stacked vertically make one strip 480 high, encoded in one go.
    expect(calls).toEqual([[240, 480]]);
  });
});

describe('HomeBadgeBinBuilder logs', () => {
  it('writes the build, record and size lines', async () => {
    const { builder } = newBuilder();
    const path = await put('a.png', solidPng(8, 8, RED));
    await builder.build(imagePayload({ imagePaths: [path] }), messages);
    // `arrayContaining` ignores order and extra lines, so only the presence and exact text of
    // these are fixed. The total 115268 is 40 + 28 + 115200.
    expect(kit.log.lines).toEqual(
      expect.arrayContaining([
        '[BUILDER] Building payload for type: HomeSyncContentType.image',
        '[BUILDER] Device resolution raw: nullxnull',
        '[BUILDER] Effective canvas: 240x240',
        '[BUILDER] Built 1 elements',
        '[BUILDER] Bin header size write: 240x240, elements=1, totalBytes=115268',
        '[BUILDER][ELM] type=0 resAddr=68 resNum=1 align=1 x=120 y=120 w=240 h=240 play=300 color=0xffff blocks=1 bytes=115200',
        '[BUILDER] Background image element found, resNum: 1, dataBlocks: 1',
        '[BUILDER] Send size detail: bgBytes=115200, stickerBytes=0, resBytes=115200, binBytes=115268',
      ]),
    );
    // Matched by its beginning, since the line goes on with the rest of the header: 62 61 6a 69
    // spells "baji", and 92 10 is the low end of 4242.
    expect(
      kit.log.lines.find((l) => l.startsWith('[BUILDER] Packed bin size: 115268, header: 62 61 6a 69 92 10')),
    ).toBeDefined();
  });
});
