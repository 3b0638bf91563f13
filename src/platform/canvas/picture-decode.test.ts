/*
 * Checks that decodePicture names a failure by the first bytes of the file, 'damaged' for a known
 * signature and 'format' otherwise, and that it closes a picture it rejects. Stub ports stand in
 * for a decoder, and kindOf reduces each failure to its kind.
 */
import { describe, expect, it } from 'vitest';
import { MediaDecodeError } from '../../core/errors';
import type { CanvasImage, CanvasPort } from './canvas-port';
import { decodePicture } from './picture-decode';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));

/**
 * The same error for every input, so the kind can only come from the bytes.
 */
const failing: Pick<CanvasPort, 'decodeImage'> = {
  decodeImage: async () => {
    throw new Error('InvalidStateError: The source image could not be decoded: /app_support/media_library/a');
  },
};

async function kindOf(canvas: Pick<CanvasPort, 'decodeImage'>, data: Uint8Array) {
  // Success becomes null, so an unexpected decode fails the instance check below.
  const error = await decodePicture(canvas, data).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MediaDecodeError);
  expect(String(error)).toMatch(/^MediaDecodeError: /);
  return (error as MediaDecodeError).kind;
}

describe('decodePicture', () => {
  it.each([
    ['a cut-off JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'damaged'],
    ['a cut-off PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'damaged'],
    ['a broken GIF', bytes('GIF89a'), 'damaged'],
    ['a broken WebP', bytes('RIFF', [1, 0, 0, 0], 'WEBPVP8 '), 'damaged'],
    ['an HEIC file', bytes([0, 0, 0, 0x18], 'ftypheic'), 'format'],
    ['a RIFF that is no WebP (a WAV)', bytes('RIFF', [1, 0, 0, 0], 'WAVEfmt '), 'format'],
    ['no bytes at all', bytes(), 'format'],
  ])('%s that cannot be decoded is %s', async (_name, data, kind) => {
    expect(await kindOf(failing, data)).toBe(kind);
  });

  it('fails on a decoded picture without pixels and releases it', async () => {
    let closed = false;
    // Decoding succeeds here, so the rejection comes from the size check, not from the catch.
    const empty: CanvasImage = { width: 0, height: 0, close: () => (closed = true) };
    expect(await kindOf({ decodeImage: async () => empty }, bytes([0xff, 0xd8, 0xff]))).toBe('damaged');
    expect(closed).toBe(true);
  });
});
