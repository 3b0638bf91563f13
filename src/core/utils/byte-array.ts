// Integer ↔ byte conversions. Post codes are 48-bit and sizes unsigned 32-bit,
// beyond JavaScript's 32-bit signed bitwise operators, so these work on BigInt
// or arithmetic.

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

export function readUintBE(bytes: ArrayLike<number>, offset: number, n: number): number {
  let v = 0;
  for (let i = 0; i < n; i++) v = v * 256 + (bytes[offset + i] & 0xff);
  return v;
}

export function readUintLE(bytes: ArrayLike<number>, offset: number, n: number): number {
  let v = 0;
  for (let i = n - 1; i >= 0; i--) v = v * 256 + (bytes[offset + i] & 0xff);
  return v;
}

export function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}
