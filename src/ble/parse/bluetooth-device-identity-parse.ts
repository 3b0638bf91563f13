/*
 * Turns the raw bytes of a device identity value into updates of the device snapshot. A version
 * text at the start is preferred, then one near the end, then the last two bytes as numbers; the
 * first that fits is stored. Independently of that choice, a value over 40 bytes also yields a
 * code. With no snapshot bound, the bytes are still examined but nothing is stored.
 */
import { logger } from '../../core/logger';
import { deviceSnapshotSink } from './device-snapshot-sink';

const PRINTABLE_MIN = 0x20;
const PRINTABLE_MAX = 0x7e;

function isPrintable(bytes: Uint8Array): boolean {
  for (const b of bytes) if (b < PRINTABLE_MIN || b > PRINTABLE_MAX) return false;
  return true;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

/** The firmware identity (2A26): version text and update identity. */
// biome-ignore lint/complexity/noStaticOnlyClass: the parsers are static entry points by design
export class BluetoothDeviceIdentityParse {
  static parse(bytes: Uint8Array): void {
    const service = deviceSnapshotSink();
    const leading = BluetoothDeviceIdentityParse._tryParseLeadingAsciiVersion(bytes);
    if (leading !== null) service?.updateDeviceVersion(leading);
    // Bytes 1 to 40 hold the code, so 41 bytes is the shortest value that has all of it. Zero
    // bytes are removed wherever they stand, and a code of nothing but zeros is stored as empty
    // text.
    if (bytes.length > 40) {
      const code = latin1(bytes.subarray(1, 41)).replaceAll('\u0000', '').trim();
      service?.updateDeviceOtaUniqueCode(code);
    }
    if (leading !== null) return;
    const tail = BluetoothDeviceIdentityParse._tryParseTailAsciiVersionBeforeLastPair(bytes);
    if (tail !== null) {
      service?.updateDeviceVersion(tail);
      return;
    }
    if (bytes.length >= 2) {
      const a = bytes[bytes.length - 2];
      const b = bytes[bytes.length - 1];
      logger.log(`[DeviceIdentity] 版本(末两字节): ${a}.${b}, len=${bytes.length}`);
      service?.updateDeviceVersion(`${a}.${b}`);
    }
  }

  /** The text before the first zero byte, when it is a short printable version. */
  static _tryParseLeadingAsciiVersion(bytes: Uint8Array): string | null {
    const zero = bytes.indexOf(0);
    if (zero < 0 && bytes.length > 40) return null;
    const candidate = zero < 0 ? bytes : bytes.subarray(0, zero);
    if (candidate.length < 1 || candidate.length > 32 || !isPrintable(candidate)) return null;
    return BluetoothDeviceIdentityParse._normalizeVersionString(latin1(candidate));
  }

  /** A version in bytes 43 up to the last two bytes, in values of 46 bytes or more. */
  static _tryParseTailAsciiVersionBeforeLastPair(bytes: Uint8Array): string | null {
    if (bytes.length < 46) return null;
    // At the minimum of 46 bytes this region is a single byte, the one at index 43.
    const region = bytes.subarray(43, bytes.length - 2);
    const zero = region.indexOf(0);
    const candidate = zero < 0 ? region : region.subarray(0, zero);
    if (candidate.length < 1 || candidate.length > 24 || !isPrintable(candidate)) return null;
    return BluetoothDeviceIdentityParse._normalizeVersionString(latin1(candidate));
  }

  static _normalizeVersionString(text: string): string | null {
    let t = text.trim();
    if (t === '') return null;
    if (t.startsWith('v') || t.startsWith('V')) t = t.slice(1).trim();
    // One to four number groups pass: "V1.2.3" gives "1.2.3", while "1.2.3.4.5" gives null.
    return /^\d+(?:\.\d+){0,3}$/.test(t) ? t : null;
  }
}
