/** Frame byte of every command frame. */
export const COMMAND_FRAME_BYTE = 0xd1;

// biome-ignore lint/complexity/noStaticOnlyClass: the frame builders share this static entry
export class BleBaseCmd {
  /**
   * A command frame: D1, group, command, packet byte 00, payload length
   * (16-bit big-endian), payload.
   */
  static getBaseData(group: number, cmd: number, payload: ArrayLike<number>): number[] {
    const frame = [
      COMMAND_FRAME_BYTE,
      group & 0xff,
      cmd & 0xff,
      0x00,
      (payload.length >> 8) & 0xff,
      payload.length & 0xff,
    ];
    for (let i = 0; i < payload.length; i++) frame.push(payload[i] & 0xff);
    return frame;
  }
}
