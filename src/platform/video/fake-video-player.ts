// Scripted players for tests: each source has a duration and a size (or an
// error on initialise); time moves with `advance`. Every player made is kept,
// so a test can see that one was disposed.
import { ChangeNotifier } from '../../core/change-notifier';
import { MediaDecodeError, StateError } from '../../core/errors';
import {
  UNINITIALIZED_VIDEO,
  type VideoFit,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerSource,
  type VideoPlayerValue,
} from './video-player';
import { VideoToolError } from './video-port';

export interface FakeVideoScript {
  durationMs: number;
  width: number;
  height: number;
  /** Initialise fails with this detail. */
  initError?: string;
  /** Initialise fails as a file the platform cannot decode. */
  initDecodeError?: 'format' | 'damaged';
  /** Initialise waits for this (a test's Deferred). */
  initGate?: Promise<void>;
}

const DEFAULT_SCRIPT: FakeVideoScript = { durationMs: 2000, width: 320, height: 240 };

export const fakeVideoSourceKey = (s: VideoPlayerSource) => (s.kind === 'file' ? s.path : s.url);

export class FakeVideoPlayer extends ChangeNotifier implements VideoPlayer {
  private _value: VideoPlayerValue = UNINITIALIZED_VIDEO;
  /** Every call, in order ("play", "seekTo 500", "setVolume 0", ...). */
  readonly calls: string[] = [];
  /** Hosts the picture is drawn in now. */
  readonly views = new Set<HTMLElement>();

  constructor(
    readonly source: VideoPlayerSource,
    private readonly _script: FakeVideoScript,
  ) {
    super('FakeVideoPlayer');
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.isDisposed) throw new StateError('the video player was disposed');
    if (this._script.initGate) await this._script.initGate;
    if (this.isDisposed) return;
    if (this._script.initDecodeError !== undefined) {
      this._set({ errorDescription: 'decode' });
      throw new MediaDecodeError(this._script.initDecodeError);
    }
    if (this._script.initError !== undefined) {
      this._set({ errorDescription: this._script.initError });
      throw new VideoToolError('init_failed', this._script.initError);
    }
    this._set({
      isInitialized: true,
      durationMs: this._script.durationMs,
      width: this._script.width,
      height: this._script.height,
    });
  }

  async play(): Promise<void> {
    this._call('play', () => this._set({ isPlaying: true, isCompleted: false }));
  }

  async pause(): Promise<void> {
    this._call('pause', () => this._set({ isPlaying: false }));
  }

  async seekTo(positionMs: number): Promise<void> {
    this._call(`seekTo ${positionMs}`, () =>
      this._set({ positionMs: Math.min(Math.max(positionMs, 0), this._value.durationMs), isCompleted: false }),
    );
  }

  async setLooping(looping: boolean): Promise<void> {
    this._call(`setLooping ${looping}`, () => this._set({ isLooping: looping }), false);
  }

  async setVolume(volume: number): Promise<void> {
    this._call(`setVolume ${volume}`, () => this._set({ volume: Math.min(1, Math.max(0, volume)) }), false);
  }

  attachView(host: HTMLElement, _fit: VideoFit): () => void {
    if (this.isDisposed) return () => {};
    this.views.add(host);
    return () => this.views.delete(host);
  }

  override async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.isDisposed) return;
    super.dispose();
    this.views.clear();
  }

  /** Plays on for `ms`: to the end, where it stops or (looping) starts over. */
  advance(ms: number): void {
    const v = this._value;
    if (this.isDisposed || !v.isPlaying || v.durationMs <= 0) return;
    const at = v.positionMs + ms;
    if (at < v.durationMs) this._set({ positionMs: at });
    else if (v.isLooping) this._set({ positionMs: at % v.durationMs });
    else this._set({ positionMs: v.durationMs, isPlaying: false, isCompleted: true });
  }

  /** Records the call; applies it unless disposed (or, for playback, not yet initialised). */
  private _call(name: string, change: () => void, needsInit = true): void {
    this.calls.push(name);
    if (this.isDisposed || (needsInit && !this._value.isInitialized)) return;
    change();
  }

  private _set(change: Partial<VideoPlayerValue>): void {
    this._value = { ...this._value, ...change };
    this.notifyListeners();
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  private readonly _scripts = new Map<string, FakeVideoScript>();

  /** The script of a path or URL ("*" for any other). */
  script(key: string, script: Partial<FakeVideoScript>): this {
    this._scripts.set(key, { ...DEFAULT_SCRIPT, ...script });
    return this;
  }

  create(source: VideoPlayerSource): FakeVideoPlayer {
    const script = this._scripts.get(fakeVideoSourceKey(source)) ?? this._scripts.get('*') ?? DEFAULT_SCRIPT;
    const player = new FakeVideoPlayer(source, script);
    this.players.push(player);
    return player;
  }

  /** Players not yet disposed. */
  get live(): FakeVideoPlayer[] {
    return this.players.filter((p) => !p.isDisposed);
  }
}
