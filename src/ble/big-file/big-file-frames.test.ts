/*
 * Pins the exact bytes of the outgoing big-file frames and the reading of the badge's replies.
 * Frames are compared as spaced upper-case hex, so a change in field order, width or sum shows up
 * in the failing row.
 */
import { describe, expect, it } from 'vitest';
import { toHexStr } from '../../core/utils/hex-str';
import { BigFileProtocolWrapper } from './big-file-protocol-wrapper';
import { bigFileStatusText, parseBigFileReply } from './big-file-status';
import { BleBigFileCmd } from './ble-big-file-cmd';

describe('big-file frames', () => {
  const cmd = BleBigFileCmd.instance;

  // The last byte of a control frame is the sum mod 256: for the group CRC row D2+0A+01+02+01+5A
  // is 314, and 314-256 is 3A. Oversized values keep their low bytes, so 0x10203 goes out as 02
  // 03.
  it.each([
    ['start', () => cmd.runBigFile(100_000, 244), 'D2 0A 01 01 00 00 00 06 00 F4 00 01 86 A0 FF'],
    [
      'start, sizes beyond their fields',
      () => cmd.runBigFile(2 ** 32 + 1, 0x10203),
      'D2 0A 01 01 00 00 00 06 02 03 00 00 00 01 EA',
    ],
    ['group CRC', () => cmd.groupCrcCheck(0x5a), 'D2 0A 01 02 00 00 00 01 5A 3A'],
    ['file CRC', () => cmd.fileCrcCheck(0xa2), 'D2 0A 01 03 00 00 00 01 A2 83'],
    ['CRC masked to 8 bits', () => cmd.fileCrcCheck(0x1a2), 'D2 0A 01 03 00 00 00 01 A2 83'],
    ['data', () => new BigFileProtocolWrapper().sendCommandWithFileData([1, 2, 3]), 'D3 01 02 03'],
    ['empty data', () => new BigFileProtocolWrapper().sendCommandWithFileData([]), 'D3'],
  ])('%s', (_name, build, hex) => {
    expect(toHexStr(build())).toBe(hex);
  });

  it('is one instance per process', () => {
    expect(BleBigFileCmd.instance).toBe(cmd);
  });
});

describe('big-file replies', () => {
  // The text table covers 0 to 14, which makes 15 the first unknown status.
  it.each([
    [0, ''],
    [1, '组CRC校验头标识错误'],
    [9, '组CRC校验组校验错误'],
    [13, '空间不足'],
    [14, '组CRC校验设备主动终止'],
    [15, '未知错误'],
    [255, '未知错误'],
  ])('status %i → "%s"', (status, text) => {
    expect(bigFileStatusText(status)).toBe(text);
  });

  it('parses a reply of at least 6 bytes', () => {
    // Status is the byte at index 5; the trailing 0xff is not checked as a sum.
    expect(parseBigFileReply([0xd2, 0x0a, 0x01, 0x82, 0x00, 0x09, 0xff])).toEqual({
      key: 0x0a,
      subKey: 0x01,
      option: 0x82,
      status: 9,
    });
    expect(parseBigFileReply([0xd2, 0x0a, 0x01, 0x82, 0x00])).toBeNull();
  });
});
