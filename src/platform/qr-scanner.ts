// The camera QR-code scanner. In the browser: the camera through
// getUserMedia, decoded by the platform's BarcodeDetector where there is one,
// else by jsQR on frames drawn to a canvas. Tests install a fake.
// jsQR is large and only this page needs it: it is fetched when a scan starts.
import { errorText } from '../core/errors';
import { logger } from '../core/logger';

/** One decoded code; `rawValue` is null when the code held no text. */
export interface QrCode {
  readonly rawValue: string | null;
}

export type QrDetectListener = (codes: readonly QrCode[]) => void;

/** One page's scanner: shows the camera in a video element and reports what it decodes. */
export interface QrScannerController {
  /**
   * Opens the camera into `video` and keeps reporting decoded codes until
   * disposed. Fails only when the camera cannot start; a frame that cannot be
   * decoded is skipped.
   */
  start(video: HTMLVideoElement, onDetect: QrDetectListener): Promise<void>;
  /** Releases the camera; later reports are dropped. Safe to call more than once. */
  dispose(): void;
}

export interface QrScanner {
  createController(): QrScannerController;
}

const SCAN_INTERVAL_MS = 120;

type JsQr = typeof import('jsqr').default;
let jsQrLoad: Promise<JsQr> | null = null;

function loadJsQr(): Promise<JsQr> {
  if (!jsQrLoad) {
    jsQrLoad = import('jsqr').then((m) => m.default);
    // A failed fetch is tried again on the next frame.
    jsQrLoad.catch(() => {
      jsQrLoad = null;
    });
  }
  return jsQrLoad;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue?: string }>>;
}
type BarcodeDetectorCtor = new (options: { formats: string[] }) => BarcodeDetectorLike;

function barcodeDetector(): BarcodeDetectorLike | null {
  const ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
  if (!ctor) return null;
  try {
    return new ctor({ formats: ['qr_code', 'code_128', 'ean_13', 'data_matrix'] });
  } catch {
    return null;
  }
}

class BrowserQrScannerController implements QrScannerController {
  private _stream: MediaStream | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _canvas: HTMLCanvasElement | null = null;

  async start(video: HTMLVideoElement, onDetect: QrDetectListener): Promise<void> {
    const detector = barcodeDetector();
    // Fetched while the camera opens, so the first frame does not wait for it.
    if (!detector)
      loadJsQr().catch((error: unknown) => logger.log(`QrScanner: decoder not loaded: ${errorText(error)}`));
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    if (this._disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this._stream = stream;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play();
    const tick = async () => {
      this._timer = null;
      if (this._disposed) return;
      try {
        const codes = detector
          ? await this._detectWith(detector, video)
          : this._detectWithJsQr(video, await loadJsQr());
        if (!this._disposed && codes.length > 0) onDetect(codes);
      } catch (error) {
        // A frame that cannot be read is skipped; scanning goes on.
        logger.log(`QrScanner: frame skipped: ${errorText(error)}`);
      }
      if (!this._disposed) schedule();
    };
    const schedule = () => {
      this._timer = setTimeout(() => {
        tick().catch((error: unknown) => logger.log(`QrScanner: ${errorText(error)}`));
      }, SCAN_INTERVAL_MS);
    };
    schedule();
  }

  private async _detectWith(detector: BarcodeDetectorLike, video: HTMLVideoElement): Promise<QrCode[]> {
    if (video.readyState < 2) return [];
    const found = await detector.detect(video);
    return found.map((c) => ({ rawValue: c.rawValue ?? null }));
  }

  private _detectWithJsQr(video: HTMLVideoElement, jsQR: JsQr): QrCode[] {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (video.readyState < 2 || width === 0 || height === 0) return [];
    this._canvas ??= document.createElement('canvas');
    const canvas = this._canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(video, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    const code = jsQR(image.data, width, height, { inversionAttempts: 'dontInvert' });
    return code ? [{ rawValue: code.data }] : [];
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
  }
}

export class BrowserQrScanner implements QrScanner {
  createController(): QrScannerController {
    return new BrowserQrScannerController();
  }
}

/** A scanner for tests: `emit` delivers a report to every started controller. */
export class FakeQrScanner implements QrScanner {
  readonly controllers: FakeQrScannerController[] = [];
  /** When set, every start fails with it, as a refused or missing camera does. */
  startFailure: Error | null = null;

  createController(): QrScannerController {
    const controller = new FakeQrScannerController(this.startFailure);
    this.controllers.push(controller);
    return controller;
  }

  emit(codes: readonly QrCode[]): void {
    for (const c of this.controllers) c.emit(codes);
  }
}

export class FakeQrScannerController implements QrScannerController {
  started = false;
  disposed = false;
  private _listener: QrDetectListener | null = null;

  constructor(private readonly _startFailure: Error | null = null) {}

  async start(_video: HTMLVideoElement, onDetect: QrDetectListener): Promise<void> {
    if (this._startFailure) throw this._startFailure;
    this.started = true;
    this._listener = onDetect;
  }

  emit(codes: readonly QrCode[]): void {
    if (!this.disposed) this._listener?.(codes);
  }

  dispose(): void {
    this.disposed = true;
    this._listener = null;
  }
}

let current: QrScanner | null = null;

/** The app's scanner: the browser's camera unless a test installed another. */
export function qrScanner(): QrScanner {
  current ??= new BrowserQrScanner();
  return current;
}

/** Tests: install a scanner (null goes back to the browser's). */
export function setQrScanner(scanner: QrScanner | null): void {
  current = scanner;
}
