/*
 * Checks the packed bin byte by byte, using hand-made elements so that no picture has to be
 * rendered. Each test packs a small list and reads fields at fixed offsets: the header first, then
 * 28-byte records from byte 40, then the resources.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { logger } from '../../../../core/logger';
import { readUintLE } from '../../../../core/utils/byte-array';
import { packHomeBadgeBin } from './home-badge-bin-packer';
import { backgroundElement, type HomeBadgeElement } from './home-badge-element';

beforeAll(() => logger.setConsoleEnabled(false));

/**
 * Built by multiplication because JavaScript's shifts work on 32 bits and would lose the upper two
 * bytes.
 */
const code1234 = 0x84 * 2 ** 40 + 0x7f * 2 ** 32 + 1234;

/**
 * Twelve bytes suit a 2 × 2 sticker at three bytes a pixel.
 */
function sticker(x: number, block = new Uint8Array(12)): HomeBadgeElement {
  return { type: 3, blocks: [block], w: 2, h: 2, align: true, x, y: 5, play: 300, color: 0xffff, resNum: 1 };
}

const hex = (b: Uint8Array) => Array.from(b, (v) => v.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('packHomeBadgeBin', () => {
  it('writes exactly the 40-byte header for no elements', () => {
    const bin = packHomeBadgeBin([], code1234, 240, 240);
    expect(hex(bin)).toBe(
      `62 61 6A 69 D2 04 00 00 7F 84 01 00 F0 00 F0 00 28 00 00 00 ${Array(20).fill('00').join(' ')}`,
    );
  });

  // The fills of 1 and 2 mark whose bytes lie at each address. The table ends at 40 + 2 × 28 = 96,
  // and three frames take 3 × 115200 = 345600.
  it('addresses a background of 3 frames and a sticker after the table', () => {
    const bg = backgroundElement(new Uint8Array(3 * 240 * 240 * 2).fill(1), 3, 300, 240, 240);
    const st = sticker(120, new Uint8Array(30).fill(2));
    const bin = packHomeBadgeBin([bg, st], code1234, 240, 240);
    expect(bin[11]).toBe(2);
    expect(readUintLE(bin, 40, 4)).toBe(96);
    expect(readUintLE(bin, 68, 4)).toBe(96 + 345600);
    expect(readUintLE(bin, 16, 4)).toBe(bin.length);
    expect(bin.length).toBe(96 + 345600 + 30);
    expect(bin[96]).toBe(1);
    expect(bin[96 + 345600]).toBe(2);
    // background record: type 0, resNum 3, align 1, 0, x 120, y 120, w, h, play 300, FF FF, 8 zeros
    expect(hex(bin.subarray(44, 68))).toBe(
      `00 03 01 00 78 00 78 00 F0 00 F0 00 2C 01 FF FF ${Array(8).fill('00').join(' ')}`,
    );
  });

  // The empty element still has its record, so the next resource starts at 96, not 68.
  it('gives an element without blocks address 0 without moving the next', () => {
    const empty: HomeBadgeElement = { ...sticker(1), blocks: [] };
    const bin = packHomeBadgeBin([empty, sticker(1)], 0, 64, 64);
    expect(readUintLE(bin, 40, 4)).toBe(0);
    expect(readUintLE(bin, 68, 4)).toBe(96);
  });

  // A position wraps, so -10 is stored as 0xFFF6, while play and frame count stop at their
  // maximum: 70000 becomes 65535 and 300 becomes 255.
  it('stores low 16 bits of positions and clamps play and resNum', () => {
    const e: HomeBadgeElement = { ...sticker(-10), play: 70000, resNum: 300 };
    const log = logger.capture();
    const bin = packHomeBadgeBin([e], 0, 64, 64);
    log.stop();
    expect(hex(bin.subarray(48, 50))).toBe('F6 FF');
    expect(hex(bin.subarray(56, 58))).toBe('FF FF');
    expect(bin[45]).toBe(255);
    // The record line shows the stored frame count and the play time before its clamp.
    expect(log.lines).toContain(
      '[BUILDER][ELM] type=3 resAddr=68 resNum=255 align=1 x=-10 y=5 w=2 h=2 play=70000 color=0xffff blocks=1 bytes=12',
    );
  });
});
