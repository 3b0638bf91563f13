// Video in the browser and the Android web view: an HTMLVideoElement plays the
// file for its duration and its stills (a frame callback is registered before
// each seek, so the still drawn is the one the seek shows, not the previous
// one); trimming cuts a new file with mediabunny over WebCodecs.
import type { Conversion, Input } from 'mediabunny';
import { MediaDecodeError } from '../../core/errors';
import { logger } from '../../core/logger';
import { type AppDirectories, type FileStore, joinPath, type PiecewiseSource } from '../file-store';
import {
  type LoadedTrimVideo,
  type VideoFrameGrabber,
  type VideoPort,
  type VideoStillOptions,
  VideoToolError,
} from './video-port';

/** How long a seek may take before the still is given up. */
const seekLimitMs = 8000;
/** A seek that lands on the frame already shown may present no new frame. */
const frameCallbackGraceMs = 300;

// HTMLMediaElement's MediaError codes that mean the file itself cannot be decoded.
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** What a media element's failure was: a MediaDecodeError when its code says the file cannot be decoded. */
function mediaFailure(target: EventTarget, fail: string): Error {
  const error = (target as Partial<Pick<HTMLMediaElement, 'error'>>).error;
  const detail = error ? `${error.code} ${error.message}`.trim() : '';
  if (error) logger.log(`BrowserVideoPort: video element failed: ${detail}`);
  if (error?.code === MEDIA_ERR_SRC_NOT_SUPPORTED) return new MediaDecodeError('format', detail);
  if (error?.code === MEDIA_ERR_DECODE) return new MediaDecodeError('damaged', detail);
  return new Error(`video ${fail}`);
}

/**
 * Resolves on the event `ok`, fails on `fail` or after `limitMs`. A file the
 * element cannot decode fails with a MediaDecodeError.
 */
export function waitForMediaEvent(
  target: EventTarget,
  ok: string,
  fail = 'error',
  limitMs = seekLimitMs,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener(fail, onFail);
      if (error) reject(error);
      else resolve();
    };
    const onOk = () => done();
    const onFail = () => done(mediaFailure(target, fail));
    const timer = setTimeout(() => done(new Error(`video: no ${ok} within ${limitMs} ms`)), limitMs);
    target.addEventListener(ok, onOk);
    target.addEventListener(fail, onFail);
  });
}

/**
 * Files written without a duration in their header (recorder output): seeking
 * far ahead makes the element find the real end.
 */
export async function findRealDuration(video: HTMLVideoElement): Promise<void> {
  if (Number.isFinite(video.duration)) return;
  const known = waitForMediaEvent(video, 'durationchange');
  video.currentTime = 1e7;
  await known;
  video.currentTime = 0;
}

/** A video element on a file of the store, kept in the page (hidden) so it presents frames. */
class OpenedVideo {
  private constructor(
    readonly element: HTMLVideoElement,
    private readonly _url: string,
  ) {}

  static async open(files: FileStore, path: string): Promise<OpenedVideo> {
    const url = await files.toDisplayUrl(path);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.style.cssText = 'position:fixed;left:0;top:0;width:2px;height:2px;opacity:0;pointer-events:none';
    const opened = new OpenedVideo(video, url);
    try {
      const loaded = waitForMediaEvent(video, 'loadeddata');
      video.src = url;
      document.body.appendChild(video);
      await loaded;
      await findRealDuration(video);
    } catch (error) {
      opened.release();
      throw error;
    }
    return opened;
  }

  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d * 1000 : 0;
  }

  /** Seeks and waits until the frame at that time has been presented. */
  async seek(timeMs: number): Promise<void> {
    const video = this.element;
    const target = Math.min(Math.max(timeMs, 0), this.durationMs) / 1000;
    const presented = new Promise<void>((resolve) => {
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
      else resolve();
    });
    const seeked = waitForMediaEvent(video, 'seeked');
    video.currentTime = target;
    await seeked;
    await Promise.race([presented, new Promise<void>((resolve) => setTimeout(resolve, frameCallbackGraceMs))]);
  }

  release(): void {
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    URL.revokeObjectURL(this._url);
  }
}

class BrowserFrameGrabber implements VideoFrameGrabber {
  constructor(private readonly _video: OpenedVideo) {}

  async stillAt(timeMs: number, options: VideoStillOptions): Promise<Uint8Array | null> {
    const video = this._video.element;
    try {
      await this._video.seek(timeMs);
    } catch {
      return null;
    }
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (vw < 1 || vh < 1) return null;
    const scale = Math.min(
      1,
      options.maxWidth > 0 ? options.maxWidth / vw : 1,
      options.maxHeight > 0 ? options.maxHeight / vh : 1,
    );
    const width = Math.max(1, Math.round(vw * scale));
    const height = Math.max(1, Math.round(vh * scale));
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(video, 0, 0, width, height);
    const blob = await canvas.convertToBlob(
      options.format === 'png' ? { type: 'image/png' } : { type: 'image/jpeg', quality: options.quality / 100 },
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return bytes.length > 0 ? bytes : null;
  }

  close(): void {
    this._video.release();
  }
}

function messageOf(error: unknown): string | null {
  return error instanceof Error && error.message.length > 0 ? error.message : null;
}

class BrowserTrimVideo implements LoadedTrimVideo {
  constructor(
    private readonly _mb: typeof import('mediabunny'),
    private readonly _input: Input,
    private readonly _webm: boolean,
    private readonly _files: FileStore,
    private readonly _directories: AppDirectories,
  ) {}

  async trim(startMs: number, endMs: number, withAudio: boolean): Promise<string | null> {
    const { BufferTarget, Conversion, Mp4OutputFormat, Output, WebMOutputFormat } = this._mb;
    const format = this._webm ? new WebMOutputFormat() : new Mp4OutputFormat({ fastStart: 'in-memory' });
    const output = new Output({ format, target: new BufferTarget() });
    let conversion: Conversion;
    try {
      conversion = await Conversion.init({
        input: this._input,
        output,
        trim: { start: startMs / 1000, end: endMs / 1000 },
        audio: withAudio ? undefined : { discard: true },
        showWarnings: false,
      });
    } catch (error) {
      throw new VideoToolError('trim_failed', messageOf(error));
    }
    if (!conversion.isValid) {
      const reasons = conversion.discardedTracks.map((t) => t.reason).join(', ');
      throw new VideoToolError('trim_unsupported', reasons.length > 0 ? reasons : null);
    }
    try {
      await conversion.execute();
    } catch (error) {
      throw new VideoToolError('trim_failed', messageOf(error));
    }
    const buffer = output.target.buffer;
    if (!buffer || buffer.byteLength === 0) return null;
    const path = joinPath(await this._directories.temporary(), `kiv_trim_${Date.now()}${format.fileExtension}`);
    await this._files.writeBytes(path, new Uint8Array(buffer));
    return path;
  }

  close(): void {
    this._input.dispose();
  }
}

export class BrowserVideoPort implements VideoPort {
  constructor(
    private readonly _files: FileStore,
    private readonly _directories: AppDirectories,
    /** How an address source is fetched (tests: a stand-in for the web view's file server). */
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async durationMs(path: string): Promise<number> {
    const video = await OpenedVideo.open(this._files, path);
    try {
      return video.durationMs;
    } finally {
      video.release();
    }
  }

  async openFrames(path: string): Promise<VideoFrameGrabber> {
    return new BrowserFrameGrabber(await OpenedVideo.open(this._files, path));
  }

  async loadForTrim(path: string): Promise<LoadedTrimVideo> {
    // Read in pieces as the trimmer needs them: a phone's video can be larger than the memory the page may use.
    let source: PiecewiseSource;
    try {
      source = await this._files.readSource(path);
    } catch (error) {
      throw new VideoToolError('file_unreadable', messageOf(error));
    }
    // Loaded on first use: the library is large and only the trim page needs it.
    const mb = await import('mediabunny');
    const input = new mb.Input({
      source:
        source.kind === 'blob'
          ? new mb.BlobSource(source.blob)
          : new mb.UrlSource(source.url, { fetchFn: this._fetch }),
      formats: mb.ALL_FORMATS,
    });
    try {
      const mime = (await input.getFormat()).mimeType;
      if ((await input.getVideoTracks()).length === 0) throw new Error('no video track');
      return new BrowserTrimVideo(mb, input, /webm|matroska/.test(mime), this._files, this._directories);
    } catch (error) {
      input.dispose();
      throw new VideoToolError('load_failed', messageOf(error));
    }
  }
}
