/*
 * Checks how the address of a work becomes a local file and how that file is told to be image or
 * video, using made-up answers instead of a network. Before each test a new file store is rooted
 * in its own folder of the operating system, and the clock stands still, so temporary file names
 * can be compared letter by letter. The download wrapper notes each request before the table
 * answers it, which lets a test check the limits passed on as well as the absence of a request.
 * Where bytes decide the result, a test writes them to the store first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../../../../core/errors';
import { type DownloadOptions, HttpTransportError } from '../../../../platform/http-transport';
import { NodeFileStore } from '../../../../platform/node-file-store';
import { tableHttp } from '../build/home-build-test-kit';
import {
  ensureVideoContainerExtension,
  type HomeSyncMediaDeps,
  HomeSyncMediaSniff,
  homeSyncMediaSniffText,
  homeSyncTempSuffix,
  homeSyncUrlLooksLikeImage,
  homeSyncUrlLooksLikeVideo,
  prepareUrlForDeviceSync,
  resolveSyncAsVideo,
  sniffMediaBytes,
} from './home-sync-remote-media';

/**
 * Gives one byte per character only below 0x80, which is why the 0x89 that opens a PNG is written
 * as a plain number further down.
 */
const ascii = (s: string) => new TextEncoder().encode(s);
/**
 * Fourteen bytes, so that cuts of 11 and 12 bytes fall on either side of the shortest head the
 * sniffer judges.
 */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0]);
/**
 * The brand sits at offset 8, after four size bytes and "ftyp", where the sniffer reads it; with
 * the closing zeros the head has 16 bytes, enough to be judged.
 */
const mp4 = (brand: string) => Uint8Array.from([0, 0, 0, 0x18, ...ascii('ftyp'), ...ascii(brand), 0, 0, 0, 0]);
const webm = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0x42, 0xf7, 0x81, 1]);

let files: NodeFileStore;
let deps: HomeSyncMediaDeps;
let downloads: ({ url: string } & DownloadOptions)[];

beforeEach(() => {
  files = new NodeFileStore(mkdtempSync(join(tmpdir(), 'pinvora-media-')));
  downloads = [];
  const table = tableHttp({
    'https://cdn.test/w/clip.MP4?sig=1': mp4('isom'),
    'http://cdn.test/empty.bin': new Uint8Array(0),
  });
  deps = {
    files,
    directories: files,
    // A fixed clock makes the names predictable, but two files prepared in one test differ only by
    // their suffix.
    now: () => 1700000000123,
    http: {
      request: table.request,
      // The options are recorded but not handed to the table, so `onStatus` is not called here and
      // the code under test keeps its starting status of 200.
      async download(url, options) {
        downloads.push({ url, ...options });
        return table.download(url);
      },
    },
  };
});

describe('address rules', () => {
  it.each([
    ['https://a.test/x.MP4?x=.png', true, '.mp4'],
    ['https://a.test/x.MP4?x=.png', false, '.bin'],
    ['https://a.test/x.webm', true, '.webm'],
    ['https://a.test/x.jpeg', false, '.jpeg'],
    ['https://a.test/x.jpeg', true, '.mp4'],
    ['https://a.test/x', false, '.bin'],
  ])('%s as video %s downloads to %s', (address, isVideo, suffix) => {
    // The query is cut off and the rest lower-cased before the suffix is sought: "x.MP4?x=.png"
    // becomes "x.mp4", which is a known video suffix but no image suffix, hence ".bin" when an
    // image is wanted.
    expect(homeSyncTempSuffix(address, isVideo)).toBe(suffix);
  });

  it('tells image and video addresses by their path before "?"', () => {
    expect(homeSyncUrlLooksLikeImage('https://a.test/p.HEIC?v=1')).toBe(true);
    expect(homeSyncUrlLooksLikeImage('https://a.test/p.mp4?name=a.png')).toBe(false);
    expect(homeSyncUrlLooksLikeVideo('/x/y.MKV')).toBe(true);
    expect(homeSyncUrlLooksLikeVideo('   ')).toBe(false);
    expect(homeSyncUrlLooksLikeImage('')).toBe(false);
  });
});

// Signatures are looked at only from 12 bytes on, so the same JPEG is unknown at 11 bytes and an
// image at 12. An "ftyp" head is a video unless its brand is a HEIF one, compared in lower case,
// as "MIF1" shows.
describe('sniffMediaBytes', () => {
  it.each([
    ['eleven bytes of a JPEG', jpeg.subarray(0, 11), HomeSyncMediaSniff.unknown],
    ['a JPEG', jpeg.subarray(0, 12), HomeSyncMediaSniff.image],
    ['a PNG', Uint8Array.from([0x89, ...ascii('PNG\r\n\x1a\n'), 0, 0, 0, 13]), HomeSyncMediaSniff.image],
    ['a GIF', ascii('GIF89a\x01\x00\x01\x00\x00\x00'), HomeSyncMediaSniff.image],
    ['a WebP', ascii('RIFF\x00\x00\x00\x00WEBPVP8 '), HomeSyncMediaSniff.image],
    ['a BMP', ascii('BM\x00\x00\x00\x00\x00\x00\x00\x00\x36\x00'), HomeSyncMediaSniff.image],
    ['an MP4 of brand isom', mp4('isom'), HomeSyncMediaSniff.video],
    ['a HEIC', mp4('heic'), HomeSyncMediaSniff.image],
    ['a HEIF of brand MIF1', mp4('MIF1'), HomeSyncMediaSniff.image],
    ['a WebM', webm, HomeSyncMediaSniff.video],
    ['text', ascii('hello, world!'), HomeSyncMediaSniff.unknown],
  ])('%s', (_what, bytes, sniff) => {
    // Comparing the texts rather than the enum numbers makes a failed row name the kind it got.
    expect(homeSyncMediaSniffText(sniffMediaBytes(bytes))).toBe(homeSyncMediaSniffText(sniff));
  });
});

describe('prepareUrlForDeviceSync', () => {
  it('downloads an https address with blanks around it into the temporary folder', async () => {
    const asVideo = await prepareUrlForDeviceSync('  https://cdn.test/w/clip.MP4?sig=1 ', true, deps);
    expect(asVideo).toEqual({ disposeAfterSync: true, file: '/tmp/home_sync_1700000000123.mp4' });
    expect(await files.readBytes(asVideo.file)).toEqual(mp4('isom'));
    // A work file may be far larger than a sticker: its own cap and deadline.
    expect(downloads[0]).toMatchObject({
      url: 'https://cdn.test/w/clip.MP4?sig=1',
      receiveTimeoutMs: 60000,
      maxBytes: 128 * 1024 * 1024,
      deadlineMs: 600_000,
      sizeFirst: true,
    });
    // The same address wanted as an image gets ".bin", because ".mp4" is not among the image
    // suffixes; the kind asked for picks the suffix, not the bytes.
    const asImage = await prepareUrlForDeviceSync('https://cdn.test/w/clip.MP4?sig=1', false, deps);
    expect(asImage.file).toBe('/tmp/home_sync_1700000000123.bin');
  });

  it('fails an empty body or another success status with "下载失败" and passes transport failures on', async () => {
    const empty = await prepareUrlForDeviceSync('http://cdn.test/empty.bin', false, deps).catch((e: unknown) => e);
    expect(errorText(empty)).toBe('Bad state: 下载失败');
    const partialHttp = {
      ...deps.http,
      async download(_url: string, options?: { onStatus?: (status: number) => void }) {
        // Reports 206 with a body that is not empty, so the status alone must cause the failure.
        options?.onStatus?.(206);
        return mp4('isom');
      },
    };
    const partial = await prepareUrlForDeviceSync('https://cdn.test/w/clip.mp4', true, {
      ...deps,
      http: partialHttp,
    }).catch((e: unknown) => e);
    expect(errorText(partial)).toBe('Bad state: 下载失败');

    const missing = await prepareUrlForDeviceSync('https://cdn.test/none', false, deps).catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(HttpTransportError);
  });

  it('refuses file URIs, local paths and other schemes, even for files that exist', async () => {
    // The file really exists, which shows that the refusal comes from the missing or wrong scheme
    // and not from a failed read.
    await files.writeBytes('/app_support/private.db', ascii('secret'));
    for (const address of [
      'file:///app_support/private.db',
      '/app_support/private.db',
      'content://x/y',
      'ftp://a.test/x',
    ]) {
      const error = await prepareUrlForDeviceSync(address, false, deps).catch((e: unknown) => e);
      expect(errorText(error)).toBe('Bad state: 无效地址：仅支持 http 或 https 下载地址');
    }
    expect(errorText(await prepareUrlForDeviceSync('   ', true, deps).catch((e: unknown) => e))).toBe(
      'Bad state: 地址为空',
    );
    // The addresses were turned down before any request went out.
    expect(downloads).toEqual([]);
  });
});

describe('resolveSyncAsVideo', () => {
  // Bytes outrank the address, and the address outranks the fallback. The empty file shows the one
  // exception: its size is checked first, so the fallback true is returned although the address
  // ends in ".png".
  it.each([
    ['an MP4 whatever its address says', mp4('isom'), 'https://a.test/x.png', false, true],
    ['a JPEG whatever its address says', jpeg, 'https://a.test/x.mp4', true, false],
    ['unknown bytes from a .webm address', ascii('0123456789abcdef'), 'https://a.test/x.webm?y=1', false, true],
    ['unknown bytes from a .png address', ascii('0123456789abcdef'), 'https://a.test/x.png', true, false],
    ['unknown bytes from a plain address', ascii('0123456789abcdef'), 'https://a.test/x', true, true],
    ['an empty file', new Uint8Array(0), 'https://a.test/x.png', true, true],
  ])('%s', async (_what, bytes, address, fallback, expected) => {
    await files.writeBytes('/tmp/f', bytes);
    expect(await resolveSyncAsVideo(fallback, '/tmp/f', address, files)).toBe(expected);
  });
});

describe('ensureVideoContainerExtension', () => {
  it('keeps a path with a container extension and copies any other file into the temporary folder', async () => {
    // No such file was written: a known extension, in either case, returns the path without
    // touching the store.
    expect(await ensureVideoContainerExtension('/app_support/a.MOV', deps)).toBe('/app_support/a.MOV');
    await files.writeBytes('/app_support/user/clip', webm);
    const copy = await ensureVideoContainerExtension('/app_support/user/clip', deps);
    expect(copy).toBe('/tmp/home_sync_vid_1700000000123.mp4');
    expect(await files.readBytes(copy)).toEqual(webm);
    // The user's own file stays where it was.
    expect(await files.exists('/app_support/user/clip')).toBe(true);
    // A missing source makes the copy fail, and that failure reaches the caller instead of a path
    // to nothing.
    await expect(ensureVideoContainerExtension('/app_support/user/missing', deps)).rejects.toThrow();
  });
});
