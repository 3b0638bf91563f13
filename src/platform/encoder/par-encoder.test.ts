/*
 * Checks the picture encoder at three levels: encodePar called directly for its exact bytes, the
 * in-process handler for its argument checks and error codes, and the worker handler for how calls
 * and replies are paired. The worker tests use a fake that records messages and answers only when
 * told to, so the test decides the order of replies and failures.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannelError } from '../method-channel';
import { inProcessParToolHandler } from './in-process-par-tool-handler';
import { encodePar } from './par-encoder';
import { rgb565, rgb888Of565 } from './par-format';
import type { ParWorkerPort, ParWorkerReply, ParWorkerRequest } from './worker-par-tool-handler';
import { workerParToolHandler } from './worker-par-tool-handler';

/** ARGB pixels from [a, r, g, b] tuples. */
function argb(...pixels: [number, number, number, number][]): Uint8Array {
  // The array owns its buffer and starts at offset 0, so on a little-endian host opaque pictures
  // built here take the word-wise path.
  return Uint8Array.from(pixels.flat());
}

describe('encodePar', () => {
  // Four pixels are far below the 1024 at which SIMD kernels are tried, so this goes through the
  // pair loop twice.
  it('writes opaque pixels as RGB565 low byte first, rows from the top', () => {
    const data = argb([255, 255, 0, 0], [255, 0, 255, 0], [255, 0, 0, 255], [255, 0x12, 0x34, 0x56]);
    const out = encodePar({ imageData: data, width: 2, height: 2, isTransparent: false });
    // red F800, green 07E0, blue 001F, 0x123456 → 0x11AA
    expect([...out]).toEqual([0x00, 0xf8, 0xe0, 0x07, 0x1f, 0x00, 0xaa, 0x11]);
    // By hand: 0x12 gives 0x1000, 0x34 gives 0x01A0 and 0x56 gives 0x000A, together 0x11AA.
    expect(rgb565(0x12, 0x34, 0x56)).toBe(0x11aa);
  });

  // A single pixel makes no pair, so this also runs the branch for an odd last pixel.
  it('sends a fully transparent pixel of an opaque picture as black', () => {
    const out = encodePar({ imageData: argb([0, 0, 0, 0]), width: 1, height: 1, isTransparent: false });
    expect([...out]).toEqual([0, 0]);
  });

  it('keeps alpha as a third byte in the transparent form', () => {
    const out = encodePar({
      imageData: argb([128, 128, 0, 0], [0, 0, 0, 0]),
      width: 2,
      height: 1,
      isTransparent: true,
    });
    // Red 128 is already premultiplied and is not multiplied again: 0x80 becomes 0x8000, stored as
    // 00 80, and alpha 128 follows uncut.
    expect([...out]).toEqual([0x00, 0x80, 128, 0, 0, 0]);
  });

  // The encoder knows nothing of frames; it sees one picture of 3 × 4. Since rows are stored in
  // order, frame 1 starts at byte 3 × 2 × 2 = 12.
  it('cuts a strip into frames at W × H × 2 byte boundaries', () => {
    const w = 3;
    const h = 2;
    const frames = [0xff0000ff, 0xff00ff00];
    const data = new Uint8Array(w * h * frames.length * 4);
    frames.forEach((c, f) => {
      for (let p = 0; p < w * h; p++) {
        const i = (f * w * h + p) * 4;
        // Unpacks 0xAARRGGBB into the A, R, G, B byte order the encoder reads, with alpha fixed at
        // 255.
        data.set([255, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff], i);
      }
    });
    const out = encodePar({ imageData: data, width: w, height: h * 2, isTransparent: false });
    const frame1 = out.subarray(w * h * 2);
    // Full channels survive the round trip: green 63 comes back as 63 << 2 | 63 >> 4 = 255.
    expect(rgb888Of565(frame1[0] | (frame1[1] << 8))).toEqual([0, 255, 0]);
    expect(rgb888Of565(out[0] | (out[1] << 8))).toEqual([0, 0, 255]);
  });

  it('gives the same bytes for an unaligned view (the byte-wise path)', () => {
    // Three pixels make the aligned run use both the pair loop and the odd last pixel. The alpha
    // of 9 must leave no trace in the opaque result.
    const data = argb([255, 255, 0, 0], [255, 0x12, 0x34, 0x56], [9, 200, 100, 50]);
    // The view starts at byte 1 of its buffer; a Uint32Array cannot begin there, so the encoder
    // falls back to single bytes.
    const shifted = new Uint8Array(data.length + 1).subarray(1);
    shifted.set(data);
    const aligned = encodePar({ imageData: data, width: 3, height: 1, isTransparent: false });
    expect(encodePar({ imageData: shifted, width: 3, height: 1, isTransparent: false })).toEqual(aligned);
  });

  it('refuses a buffer that does not match the size', () => {
    expect(() => encodePar({ imageData: new Uint8Array(3), width: 1, height: 1, isTransparent: false })).toThrow(
      RangeError,
    );
  });
});

describe('par_tool_channel handler', () => {
  const handler = inProcessParToolHandler();

  it.each([
    ['no map', null],
    ['no bytes', { imageData: [1, 2, 3, 4], isTransparent: false, width: 1, height: 1 }],
    ['a flag that is no boolean', { imageData: new Uint8Array(4), isTransparent: 0, width: 1, height: 1 }],
    ['a fractional width', { imageData: new Uint8Array(4), isTransparent: false, width: 1.5, height: 1 }],
    ['a short buffer', { imageData: new Uint8Array(4), isTransparent: false, width: 2, height: 1 }],
  ])('fails "bad-args" on %s', async (_label, argument) => {
    // Turns the rejection into a value so that class and code can both be checked. Should the
    // handler resolve instead, the result is no MethodChannelError and the test still fails.
    const error = await handler('parFromImageData', argument).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MethodChannelError);
    expect((error as MethodChannelError).code).toBe('bad-args');
  });

  it('answers no other method', async () => {
    const error = await handler('other', {}).catch((e: unknown) => e);
    expect((error as MethodChannelError).code).toBe('not-implemented');
  });
});

describe('workerParToolHandler', () => {
  // Stands in for a real worker: nothing is encoded, and a call stays pending until the test calls
  // reply or onerror.
  class FakeWorker implements ParWorkerPort {
    onmessage: ((event: MessageEvent<ParWorkerReply>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    sent: { message: ParWorkerRequest; transfer: Transferable[] }[] = [];
    postMessage(message: ParWorkerRequest, transfer: Transferable[]): void {
      this.sent.push({ message, transfer });
    }
    reply(data: ParWorkerReply): void {
      // Only data is filled in, hence the cast to a full event.
      this.onmessage?.({ data } as MessageEvent<ParWorkerReply>);
    }
  }

  it('encodes a picture within the in-thread size where it is called, without a worker', async () => {
    // Counts calls of the worker factory. The limit of 4 is in pixels and inclusive: 2 × 2 still
    // encodes in the calling thread.
    let started = 0;
    const handler = workerParToolHandler(() => {
      started++;
      return new FakeWorker();
    }, 4);
    const imageData = argb([255, 255, 0, 0], [255, 0, 255, 0], [255, 0, 0, 255], [255, 0x12, 0x34, 0x56]);
    const bytes = await handler('parFromImageData', { imageData, isTransparent: false, width: 2, height: 2 });
    expect([...(bytes as Uint8Array)]).toEqual([0x00, 0xf8, 0xe0, 0x07, 0x1f, 0x00, 0xaa, 0x11]);
    expect(started).toBe(0);
  });

  it('matches replies to calls by id and hands the pixel buffer over', async () => {
    const workers: FakeWorker[] = [];
    // With a limit of 0 even a 1 × 1 picture goes to the worker.
    const handler = workerParToolHandler(() => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    }, 0);
    const a = handler('parFromImageData', { imageData: new Uint8Array(4), isTransparent: false, width: 1, height: 1 });
    const b = handler('parFromImageData', { imageData: new Uint8Array(4), isTransparent: true, width: 1, height: 1 });
    // Gives the handler a microtask turn to post its messages before they are looked at.
    await Promise.resolve();
    expect(workers).toHaveLength(1);
    const [first, second] = workers[0].sent;
    expect(first.transfer).toEqual([first.message.request.imageData.buffer]);
    // Answered in reverse order and with one failure, so pairing by order of arrival would settle
    // both calls wrongly.
    workers[0].reply({ id: second.message.id, ok: false, message: 'boom' });
    workers[0].reply({ id: first.message.id, ok: true, bytes: new Uint8Array([1, 2]) });
    expect(await a).toEqual(new Uint8Array([1, 2]));
    await expect(b).rejects.toThrow('boom');
  });

  it('fails what a dead worker held and starts a new one for the next call', async () => {
    const workers: FakeWorker[] = [];
    const handler = workerParToolHandler(() => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    }, 0);
    // Builds a new buffer for each call, because a buffer handed over to a real worker cannot be
    // sent again.
    const arg = () => ({ imageData: new Uint8Array(4), isTransparent: false, width: 1, height: 1 });
    const a = handler('parFromImageData', arg());
    await Promise.resolve();
    workers[0].onerror?.({ message: 'crashed' } as ErrorEvent);
    await expect(a).rejects.toThrow('crashed');
    // The second worker never answers, so this call is not awaited; the empty catch keeps a late
    // rejection from counting as unhandled.
    void handler('parFromImageData', arg()).catch(() => {});
    await Promise.resolve();
    expect(workers).toHaveLength(2);
  });
});
