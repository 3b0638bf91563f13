import { extractMacFromScanResult } from '../../ble/extract-mac-from-scan-result';
import { StateError } from '../errors';
import { DeviceSp } from '../services/sp/device-sp';
import { byteArrayToInt, intToByteArray } from './byte-array';

/** Candidate work numbers: 1..9999. 0 stands for "no number yet" elsewhere. */
const POST_NUMBER_MIN = 1;
const POST_NUMBER_COUNT = 9999;

/** The CRC-8 (polynomial 0x31) of each byte value, bit by bit once. */
const CRC8_TABLE: Uint8Array = (() => {
  const table = new Uint8Array(256);
  for (let n = 0; n < 256; n++) {
    let crc = n;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80 ? ((crc << 1) ^ 0x31) & 0xff : (crc << 1) & 0xff;
    table[n] = crc;
  }
  return table;
})();

// biome-ignore lint/complexity/noStaticOnlyClass: callers use BleUtil.x() throughout
export class BleUtil {
  /** The badge's MAC text from a scan result's manufacturer data, or null. */
  static extractMacFromScanResult = extractMacFromScanResult;

  /**
   * CRC-8, polynomial 0x31, initial 0, not reflected, no final XOR. Passing
   * the CRC of the bytes before as `crc` continues it, so a file's CRC can be
   * gathered piece by piece.
   */
  static crc8(bytes: ArrayLike<number>, crc = 0): number {
    let c = crc & 0xff;
    for (let i = 0; i < bytes.length; i++) c = CRC8_TABLE[c ^ (bytes[i] & 0xff)];
    return c;
  }

  /**
   * A work number for new content that no stored work of tag 1 uses: 1 when
   * no works are stored, else drawn from 1..9999 (never 0).
   */
  static async generatePostNumber(random: () => number = Math.random): Promise<number> {
    const posts = await DeviceSp.getDevicePost();
    if (!posts || posts.length === 0) return 1;
    const used = new Set(posts.filter((p) => p.tag === 1).map((p) => p.number));
    let free = 0;
    for (let n = POST_NUMBER_MIN; n < POST_NUMBER_MIN + POST_NUMBER_COUNT; n++) if (!used.has(n)) free++;
    if (free === 0) throw new StateError('BleUtil: 没有可用的作品编号');
    for (;;) {
      const n = POST_NUMBER_MIN + Math.min(POST_NUMBER_COUNT - 1, Math.floor(random() * POST_NUMBER_COUNT));
      if (!used.has(n)) return n;
    }
  }

  /**
   * The 48-bit post code of a work number: resolution ratio and round of the
   * first stored work (4 and 127 when none), tag 1, the number's low 32 bits.
   */
  static async getDevicePostNumbers(number: number): Promise<number> {
    const posts = await DeviceSp.getDevicePost();
    const first = posts && posts.length > 0 ? posts[0] : null;
    const resolutionRatio = first ? first.resolutionRatio : 4;
    const round = first ? first.round : 127;
    const code = [0x80 | (resolutionRatio & 0x7f), round & 0x7f, ...intToByteArray(number, 4)];
    return byteArrayToInt(code, 6);
  }
}
