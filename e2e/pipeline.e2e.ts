/*
 * Loads the pipeline probe page, which builds a bin of two images and a sticker in Chromium, and
 * checks the figures and sample pixels it reports.
 */
import { expect, test } from '@playwright/test';
import { probeReport } from './support/probe-page';

test('the browser canvas and the encoder channel build a bin of two images and a sticker; its worker encodes alike', async ({
  page,
}) => {
  await page.goto('/dev/pipeline-probe.html');
  const r = await probeReport<{
    totalSize: number;
    length: number;
    frame0: number[][];
    frame1: number[];
    stickerCorner: { alpha: number };
    stickerCentre: unknown;
  }>(page, { timeout: 30_000 });
  // At two bytes per pixel, two 240 × 240 frames make 230,400 bytes; the 86 × 86 sticker takes
  // three bytes per pixel, 22,188 in all.
  expect(r).toMatchObject({
    magic: 'baji',
    count: 2,
    imageNum: 2,
    records: [
      { resAddr: 96, type: 0, resNum: 2, w: 240, h: 240 },
      { type: 3, resNum: 1, w: 86, h: 86 },
    ],
    bgLength: 2 * 240 * 240 * 2,
    stickerLength: 86 * 86 * 3,
    scaled: [33, 22],
    resizeSameAsDecode: true,
    workerSameAsInThread: true,
  });
  expect(r.totalSize).toBe(r.length);
  // Image a: its centre 400 × 400 square is green (the red and blue bands are cut away).
  expect(r.frame0).toEqual([
    [0, 255, 0],
    [0, 255, 0],
    [0, 255, 0],
  ]);
  expect(r.frame1).toEqual([0, 0, 255]);
  // The corner and the centre together show that transparency survives encoding.
  expect(r.stickerCorner.alpha).toBe(0);
  expect(r.stickerCentre).toEqual({ rgb: [255, 255, 0], alpha: 255 });
});
