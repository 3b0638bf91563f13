// The browser's "par_tool_channel": a picture of up to a few million pixels
// is encoded in the calling thread (one pass of about a millisecond per
// million pixels, less than handing the buffer to a worker and back costs);
// anything larger runs in a Web Worker so that it never blocks the UI loop.
import { type MethodCallHandler, MethodChannelError } from '../method-channel';
import type { ParEncodeRequest } from './par-encoder';
import { encodingInThread, parToolHandler } from './par-tool-handler';

export interface ParWorkerRequest {
  id: number;
  request: ParEncodeRequest;
}

export type ParWorkerReply = { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; message: string };

/** The smallest worker surface the client needs (a real Worker, or a test double). */
export interface ParWorkerPort {
  onmessage: ((event: MessageEvent<ParWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ParWorkerRequest, transfer: Transferable[]): void;
}

function startWorker(): ParWorkerPort {
  return new Worker(new URL('./par-encoder.worker.ts', import.meta.url), { type: 'module' }) as ParWorkerPort;
}

/** The largest picture, in pixels, encoded in the calling thread. */
export const inThreadParPixels = 4 * 1024 * 1024;

export function workerParToolHandler(
  createWorker: () => ParWorkerPort = startWorker,
  inThreadPixels = inThreadParPixels,
): MethodCallHandler {
  let worker: ParWorkerPort | null = null;
  // Once loaded the encoder is called directly: a browser answers even a loaded module's import a task later.
  let encodeInThread: ((request: ParEncodeRequest) => Uint8Array) | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: unknown) => void }>();

  const ensureWorker = (): ParWorkerPort => {
    if (worker) return worker;
    const w = createWorker();
    w.onmessage = (event) => {
      const reply = event.data;
      const entry = pending.get(reply.id);
      if (!entry) return;
      pending.delete(reply.id);
      if (reply.ok) entry.resolve(reply.bytes);
      else entry.reject(new MethodChannelError('encoder-failed', reply.message));
    };
    // A worker that dies fails what it holds; the next call starts a new one.
    w.onerror = (event) => {
      const error = new MethodChannelError('encoder-failed', event.message || 'encoder worker failed');
      for (const entry of pending.values()) entry.reject(error);
      pending.clear();
      worker = null;
    };
    worker = w;
    return w;
  };

  const handler = parToolHandler((request) => {
    if (request.width * request.height <= inThreadPixels) {
      if (encodeInThread) return Promise.resolve(encodeInThread(request));
      // Loaded with the first picture: the app's start does not need the encoder.
      return import('./par-encoder').then(({ encodePar }) => {
        encodeInThread = encodePar;
        return encodePar(request);
      });
    }
    return new Promise<Uint8Array>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      const data = request.imageData;
      // Hand the pixel buffer over instead of copying it when it is ours alone.
      const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
      const imageData = whole ? data : data.slice();
      const transfer = imageData.buffer instanceof ArrayBuffer ? [imageData.buffer] : [];
      ensureWorker().postMessage({ id, request: { ...request, imageData } }, transfer);
    });
  });
  return encodingInThread(handler, (pixels) => pixels <= inThreadPixels);
}
