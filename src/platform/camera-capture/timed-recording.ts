// One recording of a MediaRecorder that stops by itself at its maximum
// duration. The recorder is an interface, so the timer runs under fake timers.

/** The parts of MediaRecorder a recording uses. */
export interface RecorderLike {
  readonly mimeType: string;
  readonly state: 'inactive' | 'recording' | 'paused';
  start(timesliceMs?: number): void;
  stop(): void;
  /** 'dataavailable' events carry `data` (a Blob), 'error' events `error`. */
  addEventListener(type: 'dataavailable' | 'stop' | 'error', listener: (event: Event) => void): void;
}

export class TimedRecording {
  /** The recorded clip, once the recorder has stopped; fails when the recorder fails. */
  readonly result: Promise<Blob>;
  private readonly _timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly _recorder: RecorderLike,
    readonly maxDurationMs: number,
  ) {
    const chunks: Blob[] = [];
    this.result = new Promise<Blob>((resolve, reject) => {
      _recorder.addEventListener('dataavailable', (event) => {
        const data = (event as Event & { data?: Blob }).data;
        if (data && data.size > 0) chunks.push(data);
      });
      _recorder.addEventListener('stop', () => {
        clearTimeout(this._timer);
        resolve(new Blob(chunks, { type: _recorder.mimeType }));
      });
      _recorder.addEventListener('error', (event) => {
        clearTimeout(this._timer);
        const error = (event as Event & { error?: unknown }).error;
        reject(error instanceof Error ? error : new Error('recording failed'));
      });
    });
    // Chunks every second keep what was recorded should the stream end abruptly.
    _recorder.start(1000);
    this._timer = setTimeout(() => this.stop(), maxDurationMs);
  }

  /** Ends the recording (also what the timer does); the result follows. */
  stop(): void {
    clearTimeout(this._timer);
    if (this._recorder.state !== 'inactive') this._recorder.stop();
  }
}

/** The recorder's container: MP4 where the browser records it, else WebM. */
export function recordingMimeType(isTypeSupported: (type: string) => boolean): string {
  for (const type of ['video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm']) if (isTypeSupported(type)) return type;
  return '';
}
