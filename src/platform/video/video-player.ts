// A player for the screens' previews: a local file of the store or a network
// address, with its state (initialised, playing, duration, position, size),
// play, pause, seek, looping, volume, change notifications and dispose. A
// disposed player holds nothing any more: no element, no decoder, no URL.

/** What to play. */
export type VideoPlayerSource = { kind: 'file'; path: string } | { kind: 'network'; url: string };

/** An address beginning "http://" or "https://" plays from the network, anything else is a file-store path. */
export function videoSourceOf(reference: string): VideoPlayerSource {
  const text = reference.trim();
  return /^https?:\/\//i.test(text) ? { kind: 'network', url: text } : { kind: 'file', path: text };
}

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  /** Played to its end (and not looping). */
  readonly isCompleted: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  /** The picture's size in pixels; 0 until known. */
  readonly width: number;
  readonly height: number;
  /** 0..1. */
  readonly volume: number;
  /** Why the video cannot play, once it failed. */
  readonly errorDescription: string | null;
}

export const UNINITIALIZED_VIDEO: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isLooping: false,
  isBuffering: false,
  isCompleted: false,
  durationMs: 0,
  positionMs: 0,
  width: 0,
  height: 0,
  volume: 1,
  errorDescription: null,
};

/** Width over height; 1 while the size is unknown. */
export function videoAspectRatio(value: VideoPlayerValue): number {
  return value.width > 0 && value.height > 0 ? value.width / value.height : 1;
}

export type VideoFit = 'contain' | 'cover' | 'fill';

export interface VideoPlayer {
  readonly source: VideoPlayerSource;
  readonly value: VideoPlayerValue;
  readonly isDisposed: boolean;
  /**
   * Opens the video; fails with a MediaDecodeError when the file cannot be
   * decoded, else with a VideoToolError when it cannot be played.
   */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Clamped into the video. */
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Clamped to 0..1. */
  setVolume(volume: number): Promise<void>;
  /** Told of every change of `value`; returns the removal. */
  addListener(listener: () => void): () => void;
  /** `addListener` for `useSyncExternalStore`. */
  subscribe(listener: () => void): () => void;
  /** Draws the picture inside `host`; returns the removal. */
  attachView(host: HTMLElement, fit: VideoFit): () => void;
  /** Releases everything; the other calls do nothing afterwards. */
  dispose(): Promise<void>;
}

export interface VideoPlayerFactory {
  create(source: VideoPlayerSource): VideoPlayer;
}
