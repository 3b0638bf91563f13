/*
 * Drives the media code in a real browser through the `window.mediaProbe` object of a development
 * page. A test opens that page, puts a clip or GIF into the app's file store and hands the
 * returned path to the probe. Fixture frames are told apart by colour, which `frameIndexOf` turns
 * back into a frame number, so most checks compare lists of frame numbers.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { edgeColourName, edgeMarkedGif, frameIndexOf } from '../src/features/home/data/build/home-media-fixtures';

const PROBE = '/dev/media-probe.html';

async function open(page: Page): Promise<void> {
  await page.goto(PROBE);
  await expect(page.locator('#status')).toHaveText('ready');
}

/** Writes a fixture (or the bytes given) into the app's file store and answers its path. */
function put(page: Page, name: string, content?: Uint8Array): Promise<string> {
  // Spread into a plain number array to cross into the page as an `evaluate` argument. The fixture
  // path is relative to the directory the tests are started from.
  const bytes = [...(content ?? readFileSync(`e2e/fixtures/${name}`))];
  return page.evaluate(([n, b]) => window.mediaProbe.put(n, b), [name, bytes] as const);
}

/**
 * A missing colour becomes -1, which no expected list holds, so a lost frame shows up as a
 * mismatch at its position.
 */
const indices = (colours: (number[] | undefined)[]) => colours.map((c) => (c ? frameIndexOf(c) : -1));

for (const clip of ['two-seconds.webm', 'two-seconds.mp4']) {
  test.describe(clip, () => {
    test('stills show the frame of the time asked, in any seek order', async ({ page }) => {
      await open(page);
      const path = await put(page, clip);
      const duration = await page.evaluate((p) => window.mediaProbe.durationMs(p), path);
      expect(duration).toBeGreaterThan(1950);
      expect(duration).toBeLessThan(2150);
      // The clip's frames last 100 ms each, so 1999 ms falls in frame 19 and 450 ms in frame 4.
      // The times jump back and forth so that each still depends on its own seek.
      const stills = await page.evaluate((p) => window.mediaProbe.stillsAt(p, [1999, 0, 1250, 450, 1350]), path);
      expect(stills.every((s) => s && s.width <= 32 && s.height <= 32)).toBe(true);
      expect(indices(stills.map((s) => s?.colour))).toEqual([19, 0, 12, 4, 13]);
    });

    test('a video build samples the whole clip and is cut to what fits the badge', async ({ page }) => {
      await open(page);
      const path = await put(page, clip);
      // Three frames fewer save 345,600 bytes, so one frame takes 115,200 (240 × 240 × 2) and 68
      // bytes are left over: 6 × 115,200 + 68 = 691,268.
      const built = await page.evaluate((p) => window.mediaProbe.build('video', [p], 240), path);
      // Nine samples make 1,036,868 bytes: sampled again with 8, 7 and then 6 frames, which fit.
      expect([built.resNum, built.imageNum, built.binLength]).toEqual([6, 6, 691268]);
      // The audio makes the clips 2013 to 2020 ms long: samples near 0, 404, 808, 1211, 1615 and 2019 ms.
      expect(indices(built.cells)).toEqual([0, 4, 8, 12, 16, 19]);
      // 78 % of 3 s over 6 frames.
      expect(built.play).toBe(39);
    });

    test('trimming writes a real, playable clip of the chosen part', async ({ page }) => {
      await open(page);
      const path = await put(page, clip);
      const trimmed = await page.evaluate((p) => window.mediaProbe.trim(p, 500, 1500, 2000), path);
      expect(trimmed.path).not.toBe(path);
      // Each container is known by its opening bytes: WebM by the EBML signature, MP4 by `ftyp`
      // after a four-byte box size.
      if (clip.endsWith('.webm')) expect(trimmed.head.startsWith('\x1a\x45\xdf\xa3')).toBe(true);
      else expect(trimmed.head.slice(4, 8)).toBe('ftyp');
      expect(trimmed.durationMs).toBeGreaterThan(900);
      expect(trimmed.durationMs).toBeLessThan(1150);
      // The cut starts at 500 ms, so its first picture must be frame 5 of the source.
      expect(frameIndexOf(trimmed.first!.colour)).toBe(5);
      expect(await page.evaluate((p) => window.mediaProbe.plays(p), trimmed.path)).toBeGreaterThan(0.2);
    });

    test('the first frame of the video comes as a PNG at its own size', async ({ page }) => {
      await open(page);
      const path = await put(page, clip);
      const first = await page.evaluate((p) => window.mediaProbe.firstFrameOfVideo(p), path);
      expect([first?.width, first?.height, frameIndexOf(first!.colour)]).toEqual([64, 48, 0]);
    });
  });
}

test('GIFs decode through ImageDecoder: sources share the slots, long ones are sampled', async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.mediaProbe.hasImageDecoder)).toBe(true);
  const twelve = await put(page, 'twelve-frames.gif');
  const three = await put(page, 'three-frames.gif');

  // Four picks over frames 0 to 11 step by 11 / 3: 0, 3.67, 7.33 and 11 round to 0, 4, 7 and 11.
  // The short GIF's frames are numbered from 40, so the two sources cannot be confused.
  const shared = await page.evaluate(([a, b]) => window.mediaProbe.build('gif', [a, b], 128), [twelve, three]);
  // Eight slots: four spread over the twelve frames, then all three of the short one.
  expect(indices(shared.cells)).toEqual([0, 4, 7, 11, 40, 41, 42]);
  expect(shared.play).toBe(35);

  // On 240 × 240 nine frames do not fit: the strip keeps its first six.
  const alone = await page.evaluate((a) => window.mediaProbe.build('gif', [a], 240), twelve);
  // Nine picks step by 11 / 8, giving 0, 1, 3, 4, 6, 7, 8, 10, 11 once rounded. Unlike the video
  // build, nothing is sampled again, so the end of the GIF is dropped.
  expect(indices(alone.cells)).toEqual([0, 1, 3, 4, 6, 7]);

  const first = await page.evaluate((a) => window.mediaProbe.firstFrameOfGif(a), twelve);
  expect([first?.width, first?.height, frameIndexOf(first!.colour)]).toEqual([48, 32, 0]);
});

test('GIF frames through ImageDecoder show on the badge what the preview crops of them', async ({ page }) => {
  await open(page);
  for (const [w, h] of [
    [96, 54],
    [54, 96],
    [96, 72],
  ]) {
    // The GIF is generated here rather than read from the fixtures, and its size in the name keeps
    // the three files apart.
    const path = await put(page, `edges-${w}x${h}.gif`, edgeMarkedGif(w, h));
    const built = await page.evaluate((p) => window.mediaProbe.build('gif', [p], 240), path);
    expect(built.edges.map(edgeColourName), `${w} × ${h}`).toEqual(['left', 'right', 'top', 'bottom', 'centre']);
  }
});
