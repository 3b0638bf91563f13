/*
 * Exercises ParToolChannel against handlers put into a fresh method-channel table for each case. A
 * call passes through the platform's current table to the handler, and the tests check the
 * arguments it received, the bytes returned or the error that came back. The last case swaps the
 * stub for the in-process encoder to check the real output size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inProcessParToolHandler } from '../../platform/encoder/in-process-par-tool-handler';
import { resetPlatform, setPlatform } from '../../platform/index';
import { type MethodCallHandler, MethodChannelError, MethodHandlerTable } from '../../platform/method-channel';
import { errorText } from '../errors';
import { ParToolChannel } from './par-tool-channel';

/**
 * Passing null leaves the channel without a handler, which is how a test provokes the
 * "not-implemented" error.
 */
function withHandler(handler: MethodCallHandler | null): void {
  const table = new MethodHandlerTable();
  table.setHandler('par_tool_channel', handler);
  setPlatform({ methodChannels: table });
}

afterEach(() => resetPlatform());

describe('ParToolChannel.parFromImageData', () => {
  it('calls "parFromImageData" with exactly four entries in order', async () => {
    const calls: [string, unknown][] = [];
    withHandler(async (method, argument) => {
      calls.push([method, argument]);
      return new Uint8Array([7]);
    });
    // One by two pixels at four bytes each gives the 8 bytes. Width and height differ so that
    // swapping them would show.
    const data = new Uint8Array(8);
    expect(await ParToolChannel.parFromImageData(data, 1, 2, true)).toEqual(new Uint8Array([7]));
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('parFromImageData');
    const arg = calls[0][1] as Record<string, unknown>;
    // toEqual ignores key order, so the order of the entries is checked on its own.
    expect(Object.keys(arg)).toEqual(['imageData', 'isTransparent', 'width', 'height']);
    expect(arg).toEqual({ imageData: data, isTransparent: true, width: 1, height: 2 });
  });

  // Anything that is neither a Uint8Array nor an ArrayBuffer becomes an empty array, so all three
  // replies end at the same length check.
  it.each([
    ['an empty reply', new Uint8Array(0)],
    ['a missing reply', null],
    ['no reply', undefined],
  ])('fails on %s with the state text', async (_label, reply) => {
    withHandler(async () => reply);
    const error = await ParToolChannel.parFromImageData(new Uint8Array(4), 1, 1, false).catch((e: unknown) => e);
    expect(errorText(error)).toBe('Bad state: parFromImageData 返回空数据');
  });

  it('passes native-side failures through unchanged', async () => {
    withHandler(null);
    const missing = await ParToolChannel.parFromImageData(new Uint8Array(4), 1, 1, false).catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(MethodChannelError);
    expect((missing as MethodChannelError).code).toBe('not-implemented');

    const boom = new MethodChannelError('encoder-failed', 'boom');
    withHandler(async () => {
      throw boom;
    });
    // toBe demands the very same error object, so wrapping or copying it on the way would fail
    // here.
    await expect(ParToolChannel.parFromImageData(new Uint8Array(4), 1, 1, false)).rejects.toBe(boom);
  });

  it('is answered by the in-process encoder with width × height × 2 bytes for an opaque picture', async () => {
    withHandler(inProcessParToolHandler());
    // The input is 240 × 720 × 4 = 691200 bytes, and the opaque answer is half of that, 345600.
    const answer = await ParToolChannel.parFromImageData(new Uint8Array(240 * 3 * 240 * 4), 240, 720, false);
    expect(answer.length).toBe(240 * 720 * 2);
  });
});
