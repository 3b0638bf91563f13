/** Upper-case two-digit hex pairs joined by single blanks: [0x0A, 0xFF] → "0A FF". */
export function toHexStr(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    if (i > 0) out += ' ';
    out += bytes[i].toString(16).padStart(2, '0').toUpperCase();
  }
  return out;
}

/** Decimal text of n, padded on the left with blanks to 3 characters. */
export function padLeft(n: number): string {
  return String(n).padStart(3, ' ');
}
