/*
 * Checks how the first frame of a GIF or video becomes PNG bytes, and which inputs give null and
 * which raise an error. Each test gets fresh dependencies: a file store in a new temporary
 * directory, a fake video port, a test canvas and a table of HTTP answers. Single dependencies are
 * swapped by spreading deps into a new object, which leaves the shared one unchanged.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpTransportError } from '../../../platform/http-transport';
import { NodeFileStore } from '../../../platform/node-file-store';
import { FakeVideoPort } from '../../../platform/video/fake-video-port';
import { tableHttp, testCanvas } from './build/home-build-test-kit';
import { frameColour, solidFramesGif } from './build/home-media-fixtures';
import { type MediaPreviewDeps, MediaPreviewFirstFrame } from './media-preview-first-frame';

let files: NodeFileStore;
let video: FakeVideoPort;
let deps: MediaPreviewDeps;
/**
 * The values 12, 8 and 7 return in the first test as the picture's width, its height and the
 * argument of frameColour.
 */
const gif = solidFramesGif(3, 12, 8, 7);

beforeEach(() => {
  files = new NodeFileStore(mkdtempSync(join(tmpdir(), 'pinvora-preview-')));
  video = new FakeVideoPort();
  deps = {
    video,
    files,
    canvas: testCanvas,
    http: tableHttp({ 'https://cdn.test/a.gif': gif, 'https://cdn.test/empty.gif': new Uint8Array(0) }),
  };
});

async function firstPixel(png: Uint8Array): Promise<number[]> {
  const image = await testCanvas.decodeImage(png);
  const s = testCanvas.createSurface(image.width, image.height);
  const whole = { x: 0, y: 0, width: image.width, height: image.height };
  s.drawImage(image, whole, whole);
  // Gives width, height, red, green and blue in one array; the pixel's fourth byte, alpha, is left
  // out.
  return [image.width, image.height, ...s.readRgba()!.subarray(0, 3)];
}

describe('MediaPreviewFirstFrame', () => {
  it('gives the first frame of a GIF by address or local path as PNG', async () => {
    expect(
      await firstPixel((await MediaPreviewFirstFrame.pngBytesForGifSource(' https://cdn.test/a.gif ', deps))!),
    ).toEqual([12, 8, ...frameColour(7)]);
    await files.writeBytes('/app_support/a.gif', gif);
    expect(await MediaPreviewFirstFrame.pngBytesForGifSource('/app_support/a.gif', deps)).not.toBeNull();
  });

  it('gives none for a blank source, a 404, a 206, an empty body or a missing file, and passes other failures on', async () => {
    // Each source ends in null at a different check: blank after trimming, an address not in the
    // table, a body of length 0, and a path that does not exist.
    for (const source of ['  ', 'https://cdn.test/none.gif', 'https://cdn.test/empty.gif', '/app_support/none.gif']) {
      expect(await MediaPreviewFirstFrame.pngBytesForGifSource(source, deps)).toBeNull();
    }
    const partialHttp = {
      ...deps.http,
      // Reports status 206 yet returns the complete GIF, so the null can only come from the status
      // and not from the bytes.
      async download(_url: string, options?: { onStatus?: (status: number) => void }) {
        options?.onStatus?.(206);
        return gif;
      },
    };
    expect(
      await MediaPreviewFirstFrame.pngBytesForGifSource('https://cdn.test/a.gif', { ...deps, http: partialHttp }),
    ).toBeNull();
    // The bytes are not empty and begin like a GIF, so they get past the null checks and fail only
    // in decoding, which must reject.
    await files.writeBytes('/app_support/junk.gif', new TextEncoder().encode('GIF89a but not really'));
    await expect(MediaPreviewFirstFrame.pngBytesForGifSource('/app_support/junk.gif', deps)).rejects.toThrow();
    const offline = {
      ...deps,
      http: { ...deps.http, download: () => Promise.reject(new HttpTransportError('connectionError', 'offline')) },
    };
    await expect(MediaPreviewFirstFrame.pngBytesForGifSource('https://cdn.test/a.gif', offline)).rejects.toThrow(
      'offline',
    );
  });

  it('asks for the video still at 0 ms as PNG at its own size', async () => {
    // Two bytes are enough, because the still is handed on as it comes and is never decoded.
    const png = Uint8Array.from([0x89, 0x50]);
    video.add('/app_support/v.mp4', { durationMs: 5000, still: () => png });
    expect(await MediaPreviewFirstFrame.pngBytesForVideoPath(' /app_support/v.mp4 ', deps)).toEqual(png);
    expect(video.stillRequests).toEqual([
      { path: '/app_support/v.mp4', timeMs: 0, options: { format: 'png', quality: 90, maxWidth: 0, maxHeight: 0 } },
    ]);
    // Checked before the calls below, which open further videos and would raise the count.
    expect(video.closed).toBe(1);
    video.add('/app_support/blank.mp4', { durationMs: 5000, still: () => new Uint8Array(0) });
    expect(await MediaPreviewFirstFrame.pngBytesForVideoPath('/app_support/blank.mp4', deps)).toBeNull();
    expect(await MediaPreviewFirstFrame.pngBytesForVideoPath('', deps)).toBeNull();
    // A path never added to the fake rejects, whereas an empty path or an empty still gives null.
    await expect(MediaPreviewFirstFrame.pngBytesForVideoPath('/app_support/none.mp4', deps)).rejects.toThrow();
  });
});
