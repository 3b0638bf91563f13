// Big-endian integer ↔ byte list conversions. Post codes are 48-bit, beyond
// JavaScript's 32-bit bitwise operators, so these work on BigInt / arithmetic.

/**
 * `n` bytes of `value`, most significant first. The value is taken as a
 * signed 64-bit integer and shifted arithmetically, so bytes above it carry
 * the sign fill (0x00, or 0xFF for a negative value).
 */
export function intToByteArray(value: number, n: number): number[] {
  const v = BigInt.asIntN(64, BigInt(Number.isFinite(value) ? Math.trunc(value) : 0));
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const shift = BigInt(8 * (n - 1 - i));
    out.push(Number((v >> shift) & 0xffn));
  }
  return out;
}

/**
 * The big-endian integer of the first `n` bytes (each masked to 8 bits); a
 * shorter list gives the value of the bytes it has. Exact up to 6 bytes.
 */
export function byteArrayToInt(bytes: ArrayLike<number>, n: number): number {
  if (bytes.length === 0 || n < 1) return 0;
  const count = Math.min(n, bytes.length);
  let result = 0;
  for (let i = 0; i < count; i++) result = result * 256 + (bytes[i] & 0xff);
  return result;
}
