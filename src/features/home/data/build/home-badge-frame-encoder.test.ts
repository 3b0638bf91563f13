/*
 * Runs one surface through encodeSurface twice, first with a handler that counts encodings and
 * then with one marked as encoding in this thread, and compares the two blocks byte for byte. The
 * call counter proves which route was taken, since equal bytes alone would not show it. Each wire
 * call replaces the shared platform, so it has to come before the encoding it should affect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CanvasSurface } from '../../../../platform/canvas/canvas-port';
import { encodePar } from '../../../../platform/encoder/par-encoder';
import { encodingInThread, parToolHandler } from '../../../../platform/encoder/par-tool-handler';
import { resetPlatform, setPlatform } from '../../../../platform/index';
import { type MethodCallHandler, MethodHandlerTable } from '../../../../platform/method-channel';
import { encodeSurface } from './home-badge-frame-encoder';
import { testCanvas } from './home-build-test-kit';

/** A surface of opaque, clear and half-transparent pixels. */
function mixedSurface(width: number, height: number): CanvasSurface {
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    // Divisibility by 5 is tested first: pixel 7 is half transparent, but pixel 35 is clear.
    const alpha = p % 5 === 0 ? 0 : p % 7 === 0 ? 128 : 255;
    rgba.set([(p * 37) & 0xff, (p * 11) & 0xff, (p * 101) & 0xff, alpha], p * 4);
  }
  const surface = testCanvas.createSurface(width, height);
  surface.putRgba(rgba, 0, 0, width, height);
  return surface;
}

/** The channel's handler, counting its calls; in this thread or not. */
function wire(inThread: boolean): { calls: number } {
  const counted = { calls: 0 };
  const plain: MethodCallHandler = parToolHandler(async (request) => {
    counted.calls++;
    return encodePar(request);
  });
  const table = new MethodHandlerTable();
  table.setHandler('par_tool_channel', inThread ? encodingInThread(plain, () => true) : plain);
  setPlatform({ methodChannels: table });
  return counted;
}

// The platform is shared state, so a handler left installed would reach the next test.
afterEach(() => resetPlatform());

describe('encodeSurface', () => {
  it.each([
    [240, 240],
    [37, 19],
  ])('gives the same opaque %i × %i block fused in one pass as through the channel', async (w, h) => {
    // 37 × 19 gives 703 pixels, an odd count that leaves a remainder for a kernel working in
    // even-sized steps.
    const surface = mixedSurface(w, h);
    const viaChannel = wire(false);
    const channelBlock = await encodeSurface(surface, w, h, false);
    expect(viaChannel.calls).toBe(1);
    const inThread = wire(true);
    const fusedBlock = await encodeSurface(surface, w, h, false);
    expect(inThread.calls).toBe(0);
    expect(fusedBlock).toEqual(channelBlock);
    // A transparent picture (the sticker) still goes through the channel.
    await encodeSurface(surface, w, h, true);
    expect(inThread.calls).toBe(1);
  });

  it('answers the zero block without the encoder when nothing can be read back', async () => {
    const calls = wire(true);
    // encodeSurface calls only readRgba on the surface, so overriding that one method is enough.
    const surface = { ...testCanvas.createSurface(8, 8), readRgba: () => null } as CanvasSurface;
    // An opaque block takes 2 bytes per pixel: 8 × 8 × 2 = 128.
    expect(await encodeSurface(surface, 8, 8, false)).toEqual(new Uint8Array(128));
    expect(calls.calls).toBe(0);
  });
});
