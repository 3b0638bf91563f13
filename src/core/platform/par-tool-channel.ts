// The one bridge to the app's picture encoder ("par_tool_channel").

import { platform } from '../../platform';
import { isInThreadParToolHandler } from '../../platform/encoder/par-tool-handler';
import { MethodChannel } from '../../platform/method-channel';
import { StateError } from '../errors';

const channel = new MethodChannel('par_tool_channel', () => platform().methodChannels);

export class ParToolChannel {
  private constructor() {}

  /**
   * Whether the channel's handler encodes a picture of `pixels` in this
   * thread with the app's own encoder, whose passes the caller may then run
   * itself (fused with the conversion) for the same bytes.
   */
  static encodesInThread(pixels: number): boolean {
    const handler = platform().methodChannels.handlerFor(channel.name);
    return handler !== undefined && isInThreadParToolHandler(handler) && handler.encodesInThread(pixels);
  }

  /**
   * Encodes a picture: `imageData` is width × height × 4 bytes in A, R, G, B
   * order (premultiplied). The channel takes the buffer over: the caller must
   * not use it afterwards. An opaque picture answers width × height × 2 bytes.
   */
  static async parFromImageData(
    imageData: Uint8Array,
    width: number,
    height: number,
    isTransparent: boolean,
  ): Promise<Uint8Array> {
    const answer = await channel.invokeMethod<unknown>('parFromImageData', {
      imageData,
      isTransparent,
      width,
      height,
    });
    const bytes =
      answer instanceof Uint8Array
        ? answer
        : answer instanceof ArrayBuffer
          ? new Uint8Array(answer)
          : new Uint8Array(0);
    if (bytes.length === 0) throw new StateError('parFromImageData 返回空数据');
    return bytes;
  }
}
