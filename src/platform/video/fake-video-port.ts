// A scripted video port for Node tests: each path has a duration and answers
// stills from a function of the time; every request is recorded.
import type { LoadedTrimVideo, VideoFrameGrabber, VideoPort, VideoStillOptions } from './video-port';

export interface FakeVideo {
  /** A duration in ms, or the error that opening the file raises. */
  durationMs: number | Error;
  /** The still at a time; a thrown error fails that grab. */
  still?: (timeMs: number) => Uint8Array | null | Promise<Uint8Array | null>;
  /** Answers of the trimmer: an error on load or trim, or the output path. */
  loadError?: Error;
  trim?: (startMs: number, endMs: number) => string | null | Promise<string | null>;
}

export class FakeVideoPort implements VideoPort {
  readonly videos = new Map<string, FakeVideo>();
  readonly stillRequests: { path: string; timeMs: number; options: VideoStillOptions }[] = [];
  readonly trims: { path: string; startMs: number; endMs: number; withAudio: boolean }[] = [];
  readonly loaded: string[] = [];
  opened = 0;
  closed = 0;

  add(path: string, video: FakeVideo): this {
    this.videos.set(path, video);
    return this;
  }

  private _video(path: string): FakeVideo {
    const video = this.videos.get(path);
    if (!video) throw new Error(`no such video: ${path}`);
    if (video.durationMs instanceof Error) throw video.durationMs;
    return video;
  }

  async durationMs(path: string): Promise<number> {
    return this._video(path).durationMs as number;
  }

  async openFrames(path: string): Promise<VideoFrameGrabber> {
    const video = this._video(path);
    this.opened++;
    return {
      stillAt: async (timeMs, options) => {
        this.stillRequests.push({ path, timeMs, options });
        return video.still ? video.still(timeMs) : null;
      },
      close: () => {
        this.closed++;
      },
    };
  }

  async loadForTrim(path: string): Promise<LoadedTrimVideo> {
    this.loaded.push(path);
    const video = this.videos.get(path) ?? this.videos.get('*');
    if (!video) throw new Error(`no such video: ${path}`);
    if (video.loadError) throw video.loadError;
    return {
      trim: async (startMs, endMs, withAudio) => {
        this.trims.push({ path, startMs, endMs, withAudio });
        return video.trim ? video.trim(startMs, endMs) : `${path}.trimmed.mp4`;
      },
      close: () => {},
    };
  }
}
