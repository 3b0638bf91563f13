// Byte helpers. JavaScript bitwise operators are 32-bit and signed, so
// anything wider (48-bit post codes, unsigned sizes) is written with arithmetic.

/** `n` bytes of `value`, most significant first; safe up to 2^53. */
export function writeUintBE(value: number, n: number): Uint8Array {
  const out = new Uint8Array(n);
  let v = Math.trunc(value);
  for (let i = n - 1; i >= 0; i--) {
    out[i] = ((v % 256) + 256) % 256;
    v = Math.floor(v / 256);
  }
  return out;
}

/** `n` bytes of `value`, least significant first; safe up to 2^53. */
export function writeUintLE(value: number, n: number): Uint8Array {
  return writeUintBE(value, n).reverse();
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

export function bytesEqual(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
