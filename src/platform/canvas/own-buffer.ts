// Decoders may take the bytes' own buffer instead of copying it.

/** An ArrayBuffer of exactly the bytes: their own when they may be taken and span it whole, else a copy. */
export function ownBuffer(bytes: Uint8Array, handOver = false): ArrayBuffer {
  const { buffer } = bytes;
  if (handOver && buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength)
    return buffer;
  return bytes.slice().buffer;
}
