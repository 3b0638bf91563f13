/*
 * Checks two things about BrowserVideoPort: where loadForTrim gets a video's bytes, and how
 * waitForMediaEvent turns an element's failure into an error. The loading tests run a real clip
 * through two file stores, one answering with an address that is fetched in ranges and one with a
 * blob. The event tests dispatch failures on plain event targets, so they need no video element. A
 * temporary folder is made before each test and removed after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaDecodeError } from '../../core/errors';
import { CapacitorFileStore, type NativeFiles } from '../android/capacitor-file-store';
import { NodeFileStore } from '../node-file-store';
import { BrowserVideoPort, waitForMediaEvent } from './browser-video-port';

/**
 * A real video is needed: loadForTrim reads the format and looks for a video track, and rejects
 * with load_failed when either step fails.
 */
const CLIP = readFileSync(join(import.meta.dirname, '../../../assets/library-seed/two-seconds.mp4'));

/**
 * The web view's file server as it answers the page: the file's bytes for its
 * address, a range request with status 206, the range asked for and the
 * file's total in Content-Range.
 */
function fileServer(file: Uint8Array, ranges: string[]): typeof fetch {
  return async (input, init) => {
    const range = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined)).get('Range');
    if (range === null) return new Response(file.slice(), { status: 200 });
    ranges.push(range);
    const [from, to] = /^bytes=(\d+)-(\d*)$/.exec(range)?.slice(1) ?? [];
    const start = Number(from);
    // Both ends of a range count, hence the + 1 below. For a 1000-byte file, "bytes=900-1999"
    // gives end 999, 100 bytes and "bytes 900-999/1000"; "bytes=900-" leaves `to` empty and gives
    // the same.
    const end = to ? Math.min(Number(to), file.length - 1) : file.length - 1;
    return new Response(file.slice(start, end + 1), {
      status: 206,
      headers: { 'Content-Range': `bytes ${start}-${end}/${file.length}`, 'Content-Length': String(end - start + 1) },
    });
  };
}

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pinvora-video-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('loading a video for the trimmer', () => {
  it('on Android reads it in ranges through the file server, never as one base64 text over the bridge', async () => {
    const wholeReads: string[] = [];
    const native = {
      stat: async () => ({ type: 'file', size: CLIP.length, name: 'clip.mp4', mtime: 0, uri: '' }),
      getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/files/${path}` }),
      readFile: async ({ path }: { path: string }) => {
        // Noted before the throw, so the test sees a whole-file read even if a caller swallows the
        // error.
        wholeReads.push(path);
        throw new Error('whole-file read');
      },
    } as unknown as NativeFiles;
    const files = new CapacitorFileStore(native, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'));
    const ranges: string[] = [];
    const port = new BrowserVideoPort(files, files, fileServer(CLIP, ranges));
    const video = await port.loadForTrim('/tmp/clip.mp4');
    video.close();
    expect(wholeReads).toEqual([]);
    // A plain fetch without a Range header adds nothing here, so this proves that ranges were
    // asked for.
    expect(ranges.length).toBeGreaterThan(0);
  });

  it('elsewhere reads it from a blob backed by the file', async () => {
    mkdirSync(join(root, 'tmp'));
    const files = new NodeFileStore(root);
    await files.writeBlob('/tmp/clip.mp4', new Blob([CLIP]));
    const port = new BrowserVideoPort(files, files, async () => {
      throw new Error('no fetch expected');
    });
    (await port.loadForTrim('/tmp/clip.mp4')).close();
    // A missing file already fails in readSource, before any parsing, hence file_unreadable and
    // not load_failed.
    await expect(port.loadForTrim('/tmp/none.mp4')).rejects.toMatchObject({ code: 'file_unreadable' });
  });
});

/** A media element's stand-in: an event target with the element's `error`. */
function failingElement(code: number | null) {
  const target = new EventTarget() as EventTarget & { error: { code: number; message: string } | null };
  target.error = code === null ? null : { code, message: 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS' };
  return target;
}

describe('waitForMediaEvent', () => {
  it.each([
    ['not supported', 4, 'format'],
    ['a decode error', 3, 'damaged'],
  ])('tells a file it cannot decode by its media error code: %s is %s', async (_name, code, kind) => {
    const target = failingElement(code);
    // The wait starts before the dispatch because dispatchEvent calls its listeners at once; an
    // event sent earlier would be lost.
    const waiting = waitForMediaEvent(target, 'loadeddata');
    target.dispatchEvent(new Event('error'));
    const error = await waiting.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MediaDecodeError);
    expect((error as MediaDecodeError).kind).toBe(kind);
  });

  it('keeps other failures as they were', async () => {
    // A code other than 3 or 4, or no error object at all, gives a plain Error named after the
    // event.
    for (const code of [2, null]) {
      const target = failingElement(code);
      const waiting = waitForMediaEvent(target, 'loadeddata');
      target.dispatchEvent(new Event('error'));
      await expect(waiting).rejects.toThrow('video error');
    }
  });
});
