// How the badge reads a received content file: a 40-byte header beginning
// "baji", 28-byte element records, then the resources; little-endian.
import { leNumber } from './badge-wire';

export interface BadgeBinElement {
  resAddr: number;
  type: number;
  resNum: number;
  x: number;
  y: number;
  w: number;
  h: number;
  play: number;
}

export interface BadgeBin {
  /** The 48-bit post code (stored low byte first in the file). */
  postCode: number;
  width: number;
  height: number;
  totalSize: number;
  elements: BadgeBinElement[];
}

export type BadgeBinCheck = { ok: true; bin: BadgeBin } | { ok: false; reason: string };

const HEADER = 40;
const RECORD = 28;

const signed16 = (v: number) => (v >= 0x8000 ? v - 0x10000 : v);

/** Checks what the badge checks before it keeps a file, and reads its layout. */
export function readBadgeBin(file: Uint8Array): BadgeBinCheck {
  if (file.length < HEADER) return { ok: false, reason: `file of ${file.length} bytes is shorter than its header` };
  if (String.fromCharCode(file[0], file[1], file[2], file[3]) !== 'baji')
    return { ok: false, reason: 'no "baji" magic' };
  const postCode = leNumber(file, 4, 6);
  if ((file[9] & 0x80) === 0) return { ok: false, reason: 'post code without the pushed-work tag' };
  const count = file[11];
  const width = leNumber(file, 12, 2);
  const height = leNumber(file, 14, 2);
  const totalSize = leNumber(file, 16, 4);
  if (totalSize !== file.length) {
    return { ok: false, reason: `total size ${totalSize} differs from the ${file.length} bytes received` };
  }
  if (HEADER + RECORD * count > file.length) return { ok: false, reason: `${count} element records do not fit` };
  const elements: BadgeBinElement[] = [];
  for (let i = 0; i < count; i++) {
    const r = HEADER + RECORD * i;
    const element: BadgeBinElement = {
      resAddr: leNumber(file, r, 4),
      type: file[r + 4],
      resNum: file[r + 5],
      x: signed16(leNumber(file, r + 8, 2)),
      y: signed16(leNumber(file, r + 10, 2)),
      w: leNumber(file, r + 12, 2),
      h: leNumber(file, r + 14, 2),
      play: leNumber(file, r + 16, 2),
    };
    if (element.resAddr >= file.length) return { ok: false, reason: `element ${i} resource lies outside the file` };
    elements.push(element);
  }
  return { ok: true, bin: { postCode, width, height, totalSize, elements } };
}
