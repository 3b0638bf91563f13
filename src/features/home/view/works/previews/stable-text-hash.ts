/** A 32-bit FNV-1a hash of the text's UTF-16 units, in hex: the same text gives the same hash within a run. */
export function stableTextHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16);
}
