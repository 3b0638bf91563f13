/** First byte of a big-file control frame. */
export const BIG_FILE_CONTROL_BYTE = 0xd2;
/** First byte of a big-file data frame. */
export const BIG_FILE_DATA_BYTE = 0xd3;

/** Builds the two frame kinds of the big-file service; sends nothing. */
export class BigFileProtocolWrapper {
  /** D2, the payload, then the sum (0xD2 + every payload byte) mod 256. */
  sendCommandWithFileCMDData(payload: ArrayLike<number>): Uint8Array {
    const frame = new Uint8Array(payload.length + 2);
    frame[0] = BIG_FILE_CONTROL_BYTE;
    let sum = BIG_FILE_CONTROL_BYTE;
    for (let i = 0; i < payload.length; i++) {
      const b = payload[i] & 0xff;
      frame[i + 1] = b;
      sum = (sum + b) & 0xff;
    }
    frame[payload.length + 1] = sum;
    return frame;
  }

  /** D3 followed by the file bytes; no length, no sum. */
  sendCommandWithFileData(data: ArrayLike<number>): Uint8Array {
    const frame = new Uint8Array(data.length + 1);
    frame[0] = BIG_FILE_DATA_BYTE;
    frame.set(data, 1);
    return frame;
  }
}
