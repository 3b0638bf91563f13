import { describe, expect, it } from 'vitest';
import { MediaDecodeError } from '../../core/errors';
import { waitForMediaEvent } from './browser-video-port';

/** A media element's stand-in: an event target with the element's `error`. */
function failingElement(code: number | null) {
  const target = new EventTarget() as EventTarget & { error: { code: number; message: string } | null };
  target.error = code === null ? null : { code, message: 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS' };
  return target;
}

describe('waitForMediaEvent', () => {
  it.each([
    ['not supported', 4, 'format'],
    ['a decode error', 3, 'damaged'],
  ])('tells a file it cannot decode by its media error code: %s is %s', async (_name, code, kind) => {
    const target = failingElement(code);
    const waiting = waitForMediaEvent(target, 'loadeddata');
    target.dispatchEvent(new Event('error'));
    const error = await waiting.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MediaDecodeError);
    expect((error as MediaDecodeError).kind).toBe(kind);
  });

  it('keeps other failures as they were', async () => {
    for (const code of [2, null]) {
      const target = failingElement(code);
      const waiting = waitForMediaEvent(target, 'loadeddata');
      target.dispatchEvent(new Event('error'));
      await expect(waiting).rejects.toThrow('video error');
    }
  });
});
