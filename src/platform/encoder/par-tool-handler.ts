// The "par_tool_channel" handler: checks the call and its argument map, then
// hands the picture to an encoder (in-process, or a Web Worker in the browser).
import { type MethodCallHandler, MethodChannelError } from '../method-channel';
import type { ParEncodeRequest } from './par-encoder';

export const parToolChannelName = 'par_tool_channel';
export const parFromImageDataMethod = 'parFromImageData';

/**
 * Arrays and byte arrays pass as well; they are refused later, when the named fields read from
 * them come out undefined.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Number.isInteger turns away NaN, the infinities and fractions, so a size that passes is a whole
 * number of at least 1.
 */
function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** Reads the argument map of "parFromImageData"; a malformed one fails with "bad-args". */
export function readParRequest(argument: unknown): ParEncodeRequest {
  if (!isRecord(argument)) throw new MethodChannelError('bad-args', 'parFromImageData expects an argument map');
  const { imageData, isTransparent, width, height } = argument;
  if (!(imageData instanceof Uint8Array)) throw new MethodChannelError('bad-args', 'imageData must be bytes');
  if (typeof isTransparent !== 'boolean') throw new MethodChannelError('bad-args', 'isTransparent must be a boolean');
  if (!isSize(width) || !isSize(height)) {
    throw new MethodChannelError('bad-args', `bad picture size ${String(width)}x${String(height)}`);
  }
  // Four bytes a pixel, matched exactly: a 2x3 picture needs 24 bytes, and 23 or 25 both fail. The
  // sizes are checked first, so the product is meaningful here.
  if (imageData.length !== width * height * 4) {
    throw new MethodChannelError(
      'bad-args',
      `imageData holds ${imageData.length} bytes, ${width}x${height} needs ${width * height * 4}`,
    );
  }
  // Extra keys of the map are dropped, while the pixel bytes are passed on as the same array, not
  // a copy.
  return { imageData, isTransparent, width, height };
}

export type ParEncodeFn = (request: ParEncodeRequest) => Promise<Uint8Array>;

/** A handler that says which pictures it encodes in the calling thread, with the app's own encoder. */
export interface InThreadParToolHandler extends MethodCallHandler {
  encodesInThread(pixels: number): boolean;
}

export function isInThreadParToolHandler(handler: MethodCallHandler): handler is InThreadParToolHandler {
  return typeof (handler as Partial<InThreadParToolHandler>).encodesInThread === 'function';
}

/** `handler`, saying that it encodes in the calling thread the pictures `inThread` names. */
export function encodingInThread(
  handler: MethodCallHandler,
  inThread: (pixels: number) => boolean,
): InThreadParToolHandler {
  return Object.assign(handler, { encodesInThread: inThread });
}

/**
 * Because the returned function is async, a wrong method name, a malformed map or a throw inside
 * `encode` reaches the caller as a rejected promise, never as a synchronous throw.
 */
export function parToolHandler(encode: ParEncodeFn): MethodCallHandler {
  return async (method, argument) => {
    if (method !== parFromImageDataMethod) {
      throw new MethodChannelError(
        'not-implemented',
        `No handler for method ${method} on channel ${parToolChannelName}`,
      );
    }
    return encode(readParRequest(argument));
  };
}
