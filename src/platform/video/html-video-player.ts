// The browser's player: one HTMLVideoElement per player. A stored file plays
// through a blob: URL shared by every player of that path and revoked when
// the last of them is disposed.
import { ChangeNotifier } from '../../core/change-notifier';
import { MediaDecodeError, StateError } from '../../core/errors';
import { logger } from '../../core/logger';
import type { FileStore } from '../file-store';
import { findRealDuration, waitForMediaEvent } from './browser-video-port';
import {
  UNINITIALIZED_VIDEO,
  type VideoFit,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerSource,
  type VideoPlayerValue,
} from './video-player';
import { VideoToolError } from './video-port';

/**
 * Limits only the wait for metadata; findRealDuration keeps the shorter default of
 * waitForMediaEvent.
 */
const OPEN_LIMIT_MS = 30_000;

/**
 * Where a network address plays from a local copy instead (the Android app:
 * plain HTTP, which its HTTPS page may not load); null to play it from the network.
 */
export interface NetworkVideoRoute {
  /**
   * A promise that rejects makes the player's initialize fail.
   */
  localCopy(url: string): Promise<string> | null;
}

/** Display URLs of stored files, one per path while any player uses it. */
export class ObjectUrlCache {
  /**
   * Holds the promise, not the finished URL, so players that ask while it is still being made
   * share one toDisplayUrl call.
   */
  private readonly _entries = new Map<string, { url: Promise<string>; users: number }>();

  constructor(private readonly _files: Pick<FileStore, 'toDisplayUrl'>) {}

  acquire(path: string): Promise<string> {
    let entry = this._entries.get(path);
    if (!entry) {
      const url = this._files.toDisplayUrl(path);
      entry = { url, users: 0 };
      this._entries.set(path, entry);
      // A path that cannot be read is not kept.
      url.catch(() => {
        // The path may have been released and acquired again meanwhile; the comparison keeps a
        // late failure from removing the newer entry.
        if (this._entries.get(path) === entry) this._entries.delete(path);
      });
    }
    entry.users++;
    return entry.url;
  }

  /**
   * With two players on one path, the first release takes users from 2 to 1 and the URL stays; the
   * second reaches 0 and drops it.
   */
  release(path: string): void {
    const entry = this._entries.get(path);
    if (!entry) return;
    entry.users--;
    if (entry.users > 0) return;
    // Removed before the URL is revoked, so a later acquire makes a new one instead of getting a
    // dead address.
    this._entries.delete(path);
    entry.url
      .then((url) => {
        // Only blob: URLs hold something to revoke; a file server's address does not.
        if (url.startsWith('blob:')) URL.revokeObjectURL(url);
      })
      .catch(() => {});
  }

  /** Paths with a URL in use (tests, the developer pages). */
  get paths(): string[] {
    return [...this._entries.keys()];
  }
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'playing',
  'waiting',
  'ended',
  'seeked',
  'volumechange',
  'resize',
  'error',
] as const;

/**
 * Commands act on the element, its media events call _sync, and _sync copies the element's state
 * into the value and tells the listeners. Before initialisation play, pause and seekTo leave the
 * element alone, while looping and volume are remembered for _open.
 */
export class HtmlVideoPlayer extends ChangeNotifier implements VideoPlayer {
  private _value: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private _element: HTMLVideoElement | null = null;
  /** The stored file whose URL this player holds. */
  private _heldPath: string | null = null;
  /**
   * Kept after a failure too, so later calls get the same rejection; another attempt needs a new
   * player.
   */
  private _initializing: Promise<void> | null = null;
  private readonly _onMedia = () => this._sync();

  constructor(
    readonly source: VideoPlayerSource,
    private readonly _urls: ObjectUrlCache,
    private readonly _network: NetworkVideoRoute | null = null,
  ) {
    super('HtmlVideoPlayer');
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  /** The element, while the player lives (the developer pages). */
  get element(): HTMLVideoElement | null {
    return this._element;
  }

  initialize(): Promise<void> {
    if (this.isDisposed) return Promise.reject(new StateError('the video player was disposed'));
    this._initializing ??= this._open();
    return this._initializing;
  }

  /**
   * Disposal during the opening ends it without an error, so a resolved initialize does not by
   * itself mean isInitialized is true.
   */
  private async _open(): Promise<void> {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    // Volume and looping set before the element existed are applied now; otherwise the first _sync
    // would replace them with the element's defaults.
    video.volume = this._value.volume;
    video.muted = this._value.volume === 0;
    video.loop = this._value.isLooping;
    video.style.cssText = 'width:100%;height:100%;display:block';
    // Set before loading, so attachView can show the element and dispose can tear it down while it
    // loads.
    this._element = video;
    for (const name of MEDIA_EVENTS) video.addEventListener(name, this._onMedia);
    try {
      const path = await this._storedPath();
      if (this.isDisposed) return;
      let url = this.source.kind === 'network' ? this.source.url : '';
      if (path !== null) {
        // Noted before the await, so a dispose during it still releases the path.
        this._heldPath = path;
        url = await this._urls.acquire(path);
      }
      if (this.isDisposed) return;
      const loaded = waitForMediaEvent(video, 'loadedmetadata', 'error', OPEN_LIMIT_MS);
      video.src = url;
      await loaded;
      await findRealDuration(video);
    } catch (error) {
      // Dispose takes the address away, so a failure after it comes from the teardown and is not
      // reported.
      if (this.isDisposed) return;
      const detail = error instanceof Error ? error.message : String(error);
      this._value = { ...this._value, errorDescription: detail };
      this.notifyListeners();
      // Passed on unchanged, so callers can tell a file that cannot be decoded from other
      // failures.
      if (error instanceof MediaDecodeError) throw error;
      throw new VideoToolError('init_failed', detail);
    }
    if (this.isDisposed) return;
    // Set first, because _sync keeps this flag and notifies: listeners get readiness, size and
    // duration together.
    this._value = { ...this._value, isInitialized: true };
    this._sync();
  }

  /** The stored file to play: the source's, or a network address's local copy; null to play from the network. */
  private async _storedPath(): Promise<string | null> {
    if (this.source.kind === 'file') return this.source.path;
    return (await this._network?.localCopy(this.source.url)) ?? null;
  }

  async play(): Promise<void> {
    const video = this._live();
    if (!video) return;
    try {
      await video.play();
    } catch (error) {
      // The page may refuse sound before a user gesture; the state shows it did not start.
      logger.log(`HtmlVideoPlayer: play refused: ${String(error)}`);
    }
    this._sync();
  }

  async pause(): Promise<void> {
    this._live()?.pause();
    this._sync();
  }

  async seekTo(positionMs: number): Promise<void> {
    const video = this._live();
    if (!video) return;
    const duration = this._value.durationMs;
    // With a duration of 2000, 2500 becomes 2000 and -50 becomes 0; while the duration is unknown
    // (0) only the lower bound holds.
    const target = Math.max(0, duration > 0 ? Math.min(positionMs, duration) : positionMs);
    video.currentTime = target / 1000;
    // Shows the target at once; later media events replace it with the element's own position.
    this._value = { ...this._value, positionMs: target, isCompleted: false };
    this.notifyListeners();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.isDisposed) return;
    if (this._element) this._element.loop = looping;
    this._value = { ...this._value, isLooping: looping };
    this.notifyListeners();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.isDisposed) return;
    const v = Math.min(1, Math.max(0, volume));
    if (this._element) {
      this._element.volume = v;
      // Muted goes with volume 0, and _sync reports 0 for a muted element, so the two must change
      // together.
      this._element.muted = v === 0;
    }
    this._value = { ...this._value, volume: v };
    this.notifyListeners();
  }

  /**
   * A player has one element, so attaching it to a second host moves it out of the first. Nothing
   * is attached before initialize has been called.
   */
  attachView(host: HTMLElement, fit: VideoFit): () => void {
    const video = this._element;
    if (!video || this.isDisposed) return () => {};
    video.style.objectFit = fit;
    host.appendChild(video);
    return () => {
      // After such a move, the old host's detach must not take the picture from the new one.
      if (video.parentNode === host) video.remove();
    };
  }

  override async dispose(): Promise<void> {
    if (this.isDisposed) return;
    super.dispose();
    const video = this._element;
    this._element = null;
    if (video) {
      for (const name of MEDIA_EVENTS) video.removeEventListener(name, this._onMedia);
      video.pause();
      video.removeAttribute('src');
      // With the src gone, load() makes the element drop its media; this comes before the URL is
      // released below.
      video.load();
      video.remove();
    }
    if (this._heldPath !== null) this._urls.release(this._heldPath);
    this._heldPath = null;
    this._value = UNINITIALIZED_VIDEO;
  }

  /**
   * The element only while initialised and not disposed; otherwise playback commands have nothing
   * to act on.
   */
  private _live(): HTMLVideoElement | null {
    return this.isDisposed || !this._value.isInitialized ? null : this._element;
  }

  private _sync(): void {
    const video = this._element;
    if (!video || this.isDisposed) return;
    // An unknown or endless duration is reported as 0, which seekTo reads as no upper bound.
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    const error = video.error ? video.error.message || `media error ${video.error.code}` : null;
    // The spread keeps isInitialized, which the element does not know. An error description stays
    // once set, and a looping video never counts as completed.
    this._value = {
      ...this._value,
      isPlaying: !video.paused && !video.ended,
      isLooping: video.loop,
      isBuffering: video.readyState < 3 && !video.paused,
      isCompleted: video.ended && !video.loop,
      durationMs: duration,
      positionMs: video.currentTime * 1000,
      width: video.videoWidth,
      height: video.videoHeight,
      volume: video.muted ? 0 : video.volume,
      errorDescription: error ?? this._value.errorDescription,
    };
    this.notifyListeners();
  }
}

export class HtmlVideoPlayerFactory implements VideoPlayerFactory {
  /**
   * One cache for all players of this factory, so those on the same path share a URL.
   */
  readonly urls: ObjectUrlCache;

  constructor(
    files: FileStore,
    private readonly _network: NetworkVideoRoute | null = null,
  ) {
    this.urls = new ObjectUrlCache(files);
  }

  /**
   * Loads nothing yet; the element and its URL come with initialize.
   */
  create(source: VideoPlayerSource): VideoPlayer {
    return new HtmlVideoPlayer(source, this.urls, this._network);
  }
}
