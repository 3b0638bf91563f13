// Packs elements into the badge bin: a 40-byte header, 28-byte element
// records, then every element's resource, all little-endian.

import { logger } from '../../../../core/logger';
import { asciiBytes, readUintLE } from '../../../../core/utils/byte-array';
import { isKivDiyBinMagic } from '../sync/home-sync-work-file';
import { blocksLength, type HomeBadgeElement } from './home-badge-element';

export const homeBinHeaderSize = 40;
export const homeBinRecordSize = 28;

/** Appends little-endian values into one preallocated buffer. */
class LeWriter {
  offset = 0;
  constructor(readonly bytes: Uint8Array) {}

  u8(v: number): void {
    this.bytes[this.offset++] = v & 0xff;
  }
  /** The low 2 bytes of `value`, low byte first. */
  le16(value: number): void {
    this.u8(value);
    this.u8(value >> 8);
  }
  /** The low 4 bytes of `value`, low byte first. */
  le32(value: number): void {
    const v = value >>> 0;
    this.u8(v);
    this.u8(v >>> 8);
    this.u8(v >>> 16);
    this.u8(v >>> 24);
  }
  /** The low 6 bytes of `value` (up to 2^48), low byte first. */
  le6(value: number): void {
    let v = Math.trunc(value);
    for (let i = 0; i < 6; i++) {
      this.u8(((v % 256) + 256) % 256);
      v = Math.floor(v / 256);
    }
  }
  put(block: Uint8Array): void {
    this.bytes.set(block, this.offset);
    this.offset += block.length;
  }
  zeros(n: number): void {
    this.offset += n;
  }
}

const clampTo = (v: number, hi: number) => Math.min(Math.max(Math.trunc(v), 0), hi);

/** The length of the bin these elements pack into: header, records and resources. */
export function packedBinLength(elements: readonly HomeBadgeElement[]): number {
  let total = homeBinHeaderSize + homeBinRecordSize * elements.length;
  for (const e of elements) total += blocksLength(e);
  return total;
}

/**
 * The bin bytes (a new array each call) for the canvas W × H and the 48-bit
 * post code.
 */
export function packHomeBadgeBin(
  elements: readonly HomeBadgeElement[],
  postCode: number,
  W: number,
  H: number,
): Uint8Array {
  const n = elements.length;
  const tableEnd = homeBinHeaderSize + homeBinRecordSize * n;
  const addresses: number[] = [];
  let offset = tableEnd;
  for (const e of elements) {
    const len = blocksLength(e);
    addresses.push(e.blocks.length === 0 ? 0 : offset);
    offset += len;
  }
  const total = packedBinLength(elements);
  const out = new LeWriter(new Uint8Array(total));

  out.put(asciiBytes('baji'));
  out.le6(postCode);
  out.u8(0x01);
  out.u8(clampTo(n, 255));
  out.le16(W);
  out.le16(H);
  out.le32(total);
  out.zeros(20);
  logger.log(`[BUILDER] Bin header size write: ${W}x${H}, elements=${n}, totalBytes=${total}`);

  elements.forEach((e, i) => {
    const resNum = clampTo(e.resNum, 255);
    out.le32(addresses[i]);
    out.u8(e.type);
    out.u8(resNum);
    out.u8(0x01);
    out.u8(0x00);
    out.le16(e.x);
    out.le16(e.y);
    out.le16(e.w);
    out.le16(e.h);
    out.le16(clampTo(e.play, 65535));
    out.u8(0xff);
    out.u8(0xff);
    out.zeros(8);
    logger.log(
      `[BUILDER][ELM] type=${e.type} resAddr=${addresses[i]} resNum=${resNum} align=1 x=${e.x} y=${e.y} w=${e.w} h=${e.h} play=${e.play} color=0xffff blocks=${e.blocks.length} bytes=${blocksLength(e)}`,
    );
  });

  for (const e of elements) for (const b of e.blocks) out.put(b);
  return out.bytes;
}

/** Two-digit lower-case hex of the first 40 bytes, blank separated. */
export function headerHex(bin: Uint8Array): string {
  return Array.from(bin.subarray(0, homeBinHeaderSize), (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** The work number a bin carries in its header (bytes 4 to 7, little-endian); null for no "baji" header. */
export function homeBinPostNumber(bin: Uint8Array): number | null {
  if (bin.length < homeBinHeaderSize || !isKivDiyBinMagic(bin)) return null;
  return readUintLE(bin, 4, 4);
}
