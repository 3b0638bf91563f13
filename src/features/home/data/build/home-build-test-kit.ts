// Shared by the builder's and install service's tests and the benchmarks:
// real pixels through the Node canvas and the in-process encoder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { CanvasPort } from '../../../../platform/canvas/canvas-port';
import { NodeCanvasPort } from '../../../../platform/canvas/node-canvas-port';
import { inProcessParToolHandler } from '../../../../platform/encoder/in-process-par-tool-handler';
import { rgb888Of565 } from '../../../../platform/encoder/par-format';
import { RealWork } from '../../../../platform/fake-time-driver';
import { type DownloadOptions, type HttpTransport, HttpTransportError } from '../../../../platform/http-transport';
import { setPlatform } from '../../../../platform/index';
import { MethodHandlerTable } from '../../../../platform/method-channel';
import { NodeFileStore } from '../../../../platform/node-file-store';
import type { HomeBinPostNumbers } from './home-badge-bin-builder';
import { paintedBandsPng } from './home-media-fixtures';

export const testCanvas = new NodeCanvasPort();

/** Straight RGBA of width × height as a JPEG (at `quality`) or a PNG file. */
export function encodedPicture(
  rgba: Uint8Array,
  width: number,
  height: number,
  type: 'jpeg' | 'png',
  quality = 88,
): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(width, height);
  image.data.set(rgba);
  ctx.putImageData(image, 0, 0);
  return new Uint8Array(type === 'jpeg' ? canvas.encodeSync('jpeg', quality) : canvas.encodeSync('png'));
}

/** Post numbers as the badge layer gives them without stored works (resolution 4, round 127). */
export function fixedPostNumbers(drawn = 4242): HomeBinPostNumbers & { generated: number } {
  return {
    generated: 0,
    async generatePostNumber() {
      this.generated++;
      return drawn;
    },
    async getDevicePostNumbers(number: number) {
      return 0x84 * 2 ** 40 + 0x7f * 2 ** 32 + (number % 2 ** 32);
    },
  };
}

/** A PNG of width × height painted by vertical bands [fromX, argb]. */
export function bandsPng(width: number, height: number, bands: [number, number][]): Promise<Uint8Array> {
  return paintedBandsPng(testCanvas, width, height, bands);
}

export function solidPng(width: number, height: number, argb: number): Promise<Uint8Array> {
  return bandsPng(width, height, [[0, argb]]);
}

/** An HTTP client that answers from a table (200 unless an entry names its status); other URLs get 404. */
export function tableHttp(
  table: Record<string, Uint8Array | { status: number; body: Uint8Array }>,
): HttpTransport & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    async request() {
      throw new Error('not used');
    },
    async download(url: string, options?: DownloadOptions) {
      urls.push(url);
      const entry = table[url];
      if (!entry) {
        throw new HttpTransportError('badResponse', 'The server answered with HTTP status 404', {
          status: 404,
          headers: {},
          body: '',
        });
      }
      const { status, body } = entry instanceof Uint8Array ? { status: 200, body: entry } : entry;
      options?.onStatus?.(status);
      return body;
    },
  };
}

/** The canvas with its decodes, resizes and its surfaces' PNG encodes tracked as real work. */
function trackedCanvas(canvas: CanvasPort, work: RealWork): CanvasPort {
  return {
    decodeImage: (bytes, target) => work.track(canvas.decodeImage(bytes, target)),
    resizeImage: (image, target) => work.track(canvas.resizeImage(image, target)),
    createSurface(width, height) {
      const surface = canvas.createSurface(width, height);
      const encodePng = surface.encodePng.bind(surface);
      surface.encodePng = () => work.track(encodePng());
      return surface;
    },
  };
}

/**
 * Wires the Node canvas, the in-process encoder and a fresh file folder. The
 * canvas's and the files' real I/O is tracked, for tests on fake timers.
 */
export function wireBuilderPlatform(http: HttpTransport = tableHttp({})): {
  files: NodeFileStore;
  table: MethodHandlerTable;
  realWork: RealWork;
} {
  const realWork = new RealWork();
  const files = realWork.port(new NodeFileStore(mkdtempSync(join(tmpdir(), 'pinvora-build-'))));
  const table = new MethodHandlerTable();
  table.setHandler('par_tool_channel', inProcessParToolHandler());
  setPlatform({ canvas: trackedCanvas(testCanvas, realWork), files, http, methodChannels: table });
  return { files, table, realWork };
}

/** The 8-bit colour of pixel (x, y) of frame f in an opaque block of W × H frames. */
export function opaquePixel(block: Uint8Array, W: number, H: number, f: number, x: number, y: number): number[] {
  const i = ((f * H + y) * W + x) * 2;
  return rgb888Of565(block[i] | (block[i + 1] << 8));
}
