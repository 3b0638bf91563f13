/*
 * Checks the scrolling-text background from its arithmetic up to the encoded strip. The first
 * group calls the frame-count, colour and line-layout helpers directly; the second renders whole
 * strips and inspects element fields, pixel bytes and log lines. The pixel checks rest on black
 * and fully transparent backgrounds encoding to zero bytes, so that non-zero bytes can only come
 * from the text.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../../core/errors';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import type { HomeSyncPayloadInit } from '../sync/home-sync-payload';
import {
  danmakuAsImage,
  danmakuContrastColor,
  layoutDanmakuText,
  pickDanmakuFrameCountForExactCycle,
  rgb565Int,
} from './home-badge-danmaku-strip';
import { builderPlatformEachTest } from './home-build-test-hooks';
import { tableHttp, testCanvas } from './home-build-test-kit';
import { stripContext } from './home-strip-test-context';

const kit = builderPlatformEachTest();

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/**
 * Overrides in init win over the black default background, because they are spread last. The HTTP
 * table is empty, as this kind of background downloads nothing.
 */
function danmaku(init: Partial<HomeSyncPayloadInit>, size = 240) {
  const context = stripContext(
    { contentType: HomeSyncContentType.danmaku, danmakuBgColor: BLACK, ...init },
    { files: kit.files, http: tableHttp({}) },
    { size },
  );
  return danmakuAsImage(context);
}

/**
 * Counts the non-zero bytes of one frame in the vertical strip. A frame takes W × H × 2 bytes, so
 * frame f starts at f times that length.
 */
function nonZeroIn(block: Uint8Array, frame: number, W: number, H: number): number {
  let n = 0;
  for (const b of block.subarray(frame * W * H * 2, (frame + 1) * W * H * 2)) if (b !== 0) n++;
  return n;
}

describe('scrolling-text arithmetic', () => {
  // 1170 is divisible by 9, 10 and 13 within 8..14, so a wish for 14 gives 13 and a wish for 11
  // gives 10. A wish of 30 is first clamped to 14.
  it.each([
    [1170, 14, 13],
    [3276, 14, 14],
    [1170, 11, 10],
    // 351 = 27 × 13: 9 and 13 are equally near 11, the smaller wins.
    [351, 11, 9],
    [351, 30, 13],
  ])('total %i preferring %i counts %i frames', (total, preferred, n) => {
    expect(pickDanmakuFrameCountForExactCycle(total, preferred)).toBe(n);
  });

  // Alpha plays no part, so half-transparent red is still 0xF800. The last colour turns to 0
  // because 7 >> 3 and 3 >> 2 both drop every set bit.
  it.each([
    [WHITE, 0xffff],
    [0xff00ff00, 0x07e0],
    [0x80ff0000, 0xf800],
    [0xff070307, 0],
  ])('RGB565 of %s is %s', (argb, v) => {
    expect(rgb565Int(argb)).toBe(v);
  });

  it('replaces a text colour that does not stand out with black or white', () => {
    expect(danmakuContrastColor(WHITE, WHITE)).toBe(BLACK);
    expect(kit.log.lines).toContain('[BUILDER][DANMAKU_CONTRAST_FIX] bg=0xffffffff fg=0xffffffff -> 0xff000000');
    expect(danmakuContrastColor(BLACK, WHITE)).toBe(WHITE);
    // Same RGB565 value though the luminances differ by less than nothing visible.
    expect(danmakuContrastColor(0xff000000, 0xff070307)).toBe(WHITE);
    // Luminances 0.2126 and 0.0722 are 0.14 apart: too close.
    expect(danmakuContrastColor(0xffff0000, 0xff0000ff)).toBe(WHITE);
    // Yellow has luminance 0.93 and the light grey 0.88, less than the required 0.22 apart, so the
    // text turns black on this bright background. The mid grey below, at 0.50, is far enough away
    // and stays.
    expect(danmakuContrastColor(0xffffff00, 0xffe0e0e0)).toBe(BLACK);
    expect(danmakuContrastColor(0xffffff00, 0xff808080)).toBe(0xff808080);
  });

  it('cuts a line wider than the limit with an ellipsis at the limit', () => {
    const surface = testCanvas.createSurface(1, 1);
    const font = 'bold 20px sans-serif';
    const long = layoutDanmakuText(surface, 'scrolling text '.repeat(20), font, 720);
    expect(long.text.endsWith('…')).toBe(true);
    // A cut line reports the limit itself as its width, not the measured one, so the real text may
    // be slightly narrower; the next check measures it.
    expect(long.width).toBe(720);
    expect(surface.measureText(long.text, font).width).toBeLessThanOrEqual(720);
    const short = layoutDanmakuText(surface, 'Hi', font, 720);
    expect(short.text).toBe('Hi');
    expect(short.width).toBeLessThan(40);
    expect(short.height).toBeGreaterThan(15);
  });
});

describe('scrolling-text strip', () => {
  // Total time is duration × 117 in 10 ms units: 10 s gives 1170 = 13 × 90 and 28 s gives 3276 =
  // 14 × 234. A duration below 1 s counts as 3 s, so 0 gives 351 = 13 × 27.
  it.each([
    [10, 13, 90],
    [28, 14, 234],
    [0, 13, 27],
  ])('a duration of %i s makes %i frames of play %i (cycle 117 %)', async (P, n, play) => {
    const element = await danmaku({ danmakuText: 'Hello', playTimeSeconds: P });
    expect([element.resNum, element.play, element.w, element.h, element.x, element.y]).toEqual([
      n,
      play,
      240,
      240,
      120,
      120,
    ]);
    expect(element.blocks[0].length).toBe(n * 240 * 240 * 2);
  });

  it('moves the text from beyond the right edge to beyond the left edge', async () => {
    const element = await danmaku({ danmakuText: 'Hello', danmakuFontColor: WHITE, playTimeSeconds: 10 });
    const block = element.blocks[0];
    // The text starts at x = W in frame 0 and at minus its own width in frame 12, so both end
    // frames show bare background. Frame 6 is halfway, with the text centred.
    expect(nonZeroIn(block, 0, 240, 240)).toBe(0);
    expect(nonZeroIn(block, 12, 240, 240)).toBe(0);
    expect(nonZeroIn(block, 6, 240, 240)).toBeGreaterThan(100);
    expect(kit.log.lines).toContain('[BUILDER][DANMAKU_STRETCH] user=10s base10ms=1000 stretch=117% → total10ms=1170');
    expect(kit.log.lines).toContain(
      '[BUILDER][DANMAKU_IMG_MAP] frames=13 per_play=90(10ms) cycle10ms=1170 budget10ms=1170 user=10s',
    );
    expect(kit.log.lines.some((l) => /^\[BUILDER\]\[DANMAKU_IMG_BYTES\] total=1497600 nonZero=\d+$/.test(l))).toBe(
      true,
    );
    expect(kit.log.lines.some((l) => /^\[BUILDER\]\[DANMAKU_IMG_HEAD\] (00 ){31}00$/.test(l))).toBe(true);
  });

  it('fills every frame with the background colour, alpha included', async () => {
    const element = await danmaku({ danmakuText: 'x', danmakuBgColor: 0xff0000ff, danmakuFontColor: WHITE }, 64);
    const block = element.blocks[0];
    // Opaque blue, RGB565 0x001F, low byte first.
    expect([block[0], block[1]]).toEqual([0x1f, 0x00]);
    // Frame 0 is the one to test, since the text is still outside it and cannot add bytes of its
    // own.
    const transparent = await danmaku({ danmakuText: 'x', danmakuBgColor: 0x00000000 }, 64);
    expect(nonZeroIn(transparent.blocks[0], 0, 64, 64)).toBe(0);
  });

  it('shows the default text for a blank one and fails when nothing was drawn', async () => {
    // Resolving at all shows that the default text was drawn: on a black background, a strip
    // without text would have no non-zero byte and would be rejected.
    const blank = await danmaku({ danmakuText: '   ', danmakuFontColor: WHITE });
    expect(blank.resNum).toBeGreaterThan(0);
    // Font size 0 leaves no glyphs and background 0 leaves zero pixels, which together trigger the
    // empty-output error.
    const error = await danmaku({ danmakuText: 'Hi', danmakuFontSize: 0, danmakuBgColor: 0 }).catch((e: unknown) => e);
    expect(errorText(error)).toBe('Bad state: Danmaku render produced empty output; sync aborted');
  });
});
