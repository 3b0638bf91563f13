// Video as the content pipeline uses it: a player that reports a local file's
// duration, a frame grabber that returns stills at chosen times, and a trimmer
// that cuts a clip into a new file. Paths are file-store paths.

/** A failure of a video tool, with the tool's code and, when it gave one, a message. */
export class VideoToolError extends Error {
  override name = 'VideoToolError';
  constructor(
    readonly code: string,
    readonly detail: string | null = null,
  ) {
    super(detail ?? code);
  }
  override toString(): string {
    return `VideoToolError(${this.code}${this.detail ? `, ${this.detail}` : ''})`;
  }
}

export interface VideoStillOptions {
  format: 'png' | 'jpeg';
  /** 0..100 (ignored for PNG). */
  quality: number;
  /** The still fits in maxWidth × maxHeight keeping its aspect; 0 means the video's own size. */
  maxWidth: number;
  maxHeight: number;
}

/** One opened video for stills; close it when done. */
export interface VideoFrameGrabber {
  /** The encoded still shown at `timeMs` (clamped into the video), or null when none can be had. */
  stillAt(timeMs: number, options: VideoStillOptions): Promise<Uint8Array | null>;
  close(): void;
}

/** One video loaded into the trimmer. */
export interface LoadedTrimVideo {
  /**
   * Cuts [startMs, endMs) into a new playable file and answers its path (null
   * when none was written). Fails with a VideoToolError.
   */
  trim(startMs: number, endMs: number, withAudio: boolean): Promise<string | null>;
  close(): void;
}

export interface VideoPort {
  /** The duration of a local video in milliseconds (fractional); fails when it cannot be opened. */
  durationMs(path: string): Promise<number>;
  /** Opens a local video for stills; fails when it cannot be opened. */
  openFrames(path: string): Promise<VideoFrameGrabber>;
  /** Loads a local video into the trimmer; fails with a VideoToolError. */
  loadForTrim(path: string): Promise<LoadedTrimVideo>;
}
