// The pixel passes of the picture pipeline as a small WebAssembly module
// with 128-bit SIMD, four to eight pixels per step: straight RGBA to
// premultiplied A, R, G, B; A, R, G, B to RGB565 low byte first; and both in
// one pass, straight RGBA to the RGB565 of its premultiplied colour, over
// pixels read straight into the module's memory. The module is assembled
// here from its instructions (it is a few hundred bytes);
// where WebAssembly SIMD is missing, `parSimdKernels()` answers null and the
// callers keep their script loops, which give the same bytes.

const I32 = 0x7f;

/** Unsigned LEB128. */
function u(n: number): number[] {
  const out: number[] = [];
  let v = n >>> 0;
  do {
    let byte = v & 0x7f;
    v >>>= 7;
    if (v !== 0) byte |= 0x80;
    out.push(byte);
  } while (v !== 0);
  return out;
}

/** Signed LEB128 of a 32-bit value. */
function s(n: number): number[] {
  const out: number[] = [];
  let v = n | 0;
  for (;;) {
    const byte = v & 0x7f;
    v >>= 7;
    if ((v === 0 && (byte & 0x40) === 0) || (v === -1 && (byte & 0x40) !== 0)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

const vec = (items: number[][]) => [...u(items.length), ...items.flat()];
const section = (id: number, body: number[]) => [id, ...u(body.length), ...body];
const name = (text: string) => [...u(text.length), ...Array.from(text, (c) => c.charCodeAt(0))];

// Instructions.
const get = (i: number) => [0x20, ...u(i)];
const set = (i: number) => [0x21, ...u(i)];
const i32 = (v: number) => [0x41, ...s(v)];
const add = [0x6a];
const mul = [0x6c];
const divU = [0x6e];
const and = [0x71];
const or = [0x72];
const shl = [0x74];
const shrU = [0x76];
const eq = [0x46];
const eqz = [0x45];
const geU = [0x4f];
const load = [0x28, 2, 0];
const store = [0x36, 2, 0];
const store16 = [0x3b, 1, 0];
const block = [0x02, 0x40];
const loop = [0x03, 0x40];
const ifThen = [0x04, 0x40];
const orElse = [0x05];
const end = [0x0b];
const br = (depth: number) => [0x0c, ...u(depth)];
const brIf = (depth: number) => [0x0d, ...u(depth)];
const ret = [0x0f];
const call = (f: number) => [0x10, ...u(f)];
const simd = (op: number, ...immediates: number[]) => [0xfd, ...u(op), ...immediates];
const v128Load = simd(0x00, 0, 0);
const v128Store = simd(0x0b, 0, 0);
const v128Splat32 = (v: number) =>
  simd(0x0c, ...[0, 0, 0, 0].flatMap(() => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24]));
const v128And = simd(0x4e);
const v128Or = simd(0x50);
const i32x4Eq = simd(0x37);
const i32x4AllTrue = simd(0xa3);
const i32x4Shl = simd(0xab);
const i32x4ShrU = simd(0xad);
const i16x8NarrowU = simd(0x86);

/** One channel of word `w` (at `shift`) premultiplied by alpha `a`: round(c × a / 255), as (2ca + 255) div 510. */
const premultiplied = (w: number, a: number, shift: number, to: number) => [
  ...get(w),
  ...i32(shift),
  ...shrU,
  ...i32(255),
  ...and,
  ...get(a),
  ...mul,
  ...i32(1),
  ...shl,
  ...i32(255),
  ...add,
  ...i32(510),
  ...divU,
  ...i32(to),
  ...shl,
];

// pixel(src, dst): one RGBA word to its premultiplied A, R, G, B word. Locals: w 2, a 3.
const pixelBody = [
  ...vec([[2, I32]]),
  ...get(0),
  ...load,
  ...set(2),
  ...get(2),
  ...i32(24),
  ...shrU,
  ...set(3),
  ...get(3),
  ...i32(255),
  ...eq,
  ...ifThen,
  ...get(1),
  ...get(2),
  ...i32(8),
  ...shl,
  ...i32(255),
  ...or,
  ...store,
  ...ret,
  ...end,
  ...get(3),
  ...eqz,
  ...ifThen,
  ...get(1),
  ...i32(0),
  ...store,
  ...ret,
  ...end,
  ...get(1),
  ...premultiplied(2, 3, 0, 8),
  ...premultiplied(2, 3, 8, 16),
  ...or,
  ...premultiplied(2, 3, 16, 24),
  ...or,
  ...get(3),
  ...or,
  ...store,
  ...end,
];

// argb(src, dst, n): four opaque or four clear pixels per step; a group of mixed alpha and the tail pixel by pixel.
// Locals: i 3 (byte offset), end 4 (bytes of whole groups), bytes 5, v 6 (v128), j 7.
const argbBody = [
  ...vec([
    [3, I32],
    [1, 0x7b],
    [1, I32],
  ]),
  ...get(2),
  ...i32(2),
  ...shl,
  ...set(5),
  ...get(5),
  ...i32(-16),
  ...and,
  ...set(4),
  ...block,
  ...loop,
  ...get(3),
  ...get(4),
  ...geU,
  ...brIf(1),
  ...get(0),
  ...get(3),
  ...add,
  ...v128Load,
  ...set(6),
  ...get(6),
  ...v128Splat32(0xff000000),
  ...v128And,
  ...v128Splat32(0xff000000),
  ...i32x4Eq,
  ...i32x4AllTrue,
  ...ifThen,
  ...get(1),
  ...get(3),
  ...add,
  ...get(6),
  ...i32(8),
  ...i32x4Shl,
  ...get(6),
  ...i32(24),
  ...i32x4ShrU,
  ...v128Or,
  ...v128Store,
  ...orElse,
  // Four clear pixels stay zero; any other mix goes pixel by pixel.
  ...get(6),
  ...v128Splat32(0xff000000),
  ...v128And,
  ...v128Splat32(0),
  ...i32x4Eq,
  ...i32x4AllTrue,
  ...ifThen,
  ...get(1),
  ...get(3),
  ...add,
  ...v128Splat32(0),
  ...v128Store,
  ...orElse,
  ...i32(0),
  ...set(7),
  ...block,
  ...loop,
  ...get(7),
  ...i32(16),
  ...geU,
  ...brIf(1),
  ...get(0),
  ...get(3),
  ...add,
  ...get(7),
  ...add,
  ...get(1),
  ...get(3),
  ...add,
  ...get(7),
  ...add,
  ...call(2),
  ...get(7),
  ...i32(4),
  ...add,
  ...set(7),
  ...br(0),
  ...end,
  ...end,
  ...end,
  ...end,
  ...get(3),
  ...i32(16),
  ...add,
  ...set(3),
  ...br(0),
  ...end,
  ...end,
  ...block,
  ...loop,
  ...get(3),
  ...get(5),
  ...geU,
  ...brIf(1),
  ...get(0),
  ...get(3),
  ...add,
  ...get(1),
  ...get(3),
  ...add,
  ...call(2),
  ...get(3),
  ...i32(4),
  ...add,
  ...set(3),
  ...br(0),
  ...end,
  ...end,
  ...end,
];

/** The 565 lanes of four A, R, G, B words: (w & 0xF800) | ((w >>> 13) & 0x07E0) | (w >>> 27). */
const lanes565 = (v: number) => [
  ...get(v),
  ...v128Splat32(0xf800),
  ...v128And,
  ...get(v),
  ...i32(13),
  ...i32x4ShrU,
  ...v128Splat32(0x07e0),
  ...v128And,
  ...v128Or,
  ...get(v),
  ...i32(27),
  ...i32x4ShrU,
  ...v128Or,
];

// rgb565(src, dst, n): eight pixels per step, then the tail. Locals: i 3 (pixel), groups 4, a 5, b 6 (v128), w 7.
const rgb565Body = [
  ...vec([
    [2, I32],
    [2, 0x7b],
    [1, I32],
  ]),
  ...get(2),
  ...i32(-8),
  ...and,
  ...set(4),
  ...block,
  ...loop,
  ...get(3),
  ...get(4),
  ...geU,
  ...brIf(1),
  ...get(0),
  ...get(3),
  ...i32(2),
  ...shl,
  ...add,
  ...v128Load,
  ...set(5),
  ...get(0),
  ...get(3),
  ...i32(2),
  ...shl,
  ...add,
  ...i32(16),
  ...add,
  ...v128Load,
  ...set(6),
  ...get(1),
  ...get(3),
  ...i32(1),
  ...shl,
  ...add,
  ...lanes565(5),
  ...lanes565(6),
  ...i16x8NarrowU,
  ...v128Store,
  ...get(3),
  ...i32(8),
  ...add,
  ...set(3),
  ...br(0),
  ...end,
  ...end,
  ...block,
  ...loop,
  ...get(3),
  ...get(2),
  ...geU,
  ...brIf(1),
  ...get(0),
  ...get(3),
  ...i32(2),
  ...shl,
  ...add,
  ...load,
  ...set(7),
  ...get(1),
  ...get(3),
  ...i32(1),
  ...shl,
  ...add,
  ...get(7),
  ...i32(0xf800),
  ...and,
  ...get(7),
  ...i32(13),
  ...shrU,
  ...i32(0x07e0),
  ...and,
  ...or,
  ...get(7),
  ...i32(27),
  ...shrU,
  ...or,
  ...store16,
  ...get(3),
  ...i32(1),
  ...add,
  ...set(3),
  ...br(0),
  ...end,
  ...end,
  ...end,
];

/** Whether every lane of v128 local `v` has the alpha `alpha` (0 or 255). */
const allAlpha = (v: number, alpha: number) => [
  ...get(v),
  ...v128Splat32(0xff000000),
  ...v128And,
  ...v128Splat32(alpha === 0 ? 0 : 0xff000000),
  ...i32x4Eq,
  ...i32x4AllTrue,
];

/** The 565 lanes of four opaque straight RGBA words (R low): ((w & 0xF8) << 8) | ((w >>> 5) & 0x07E0) | ((w >>> 19) & 0x1F). */
const lanesStraight565 = (v: number) => [
  ...get(v),
  ...v128Splat32(0xf8),
  ...v128And,
  ...i32(8),
  ...i32x4Shl,
  ...get(v),
  ...i32(5),
  ...i32x4ShrU,
  ...v128Splat32(0x07e0),
  ...v128And,
  ...v128Or,
  ...get(v),
  ...i32(19),
  ...i32x4ShrU,
  ...v128Splat32(0x1f),
  ...v128And,
  ...v128Or,
];

// pixel565(src, dst): one straight RGBA word to the RGB565 of its premultiplied colour. Locals: w 2, a 3.
const pixel565Body = [
  ...vec([[2, I32]]),
  ...get(0),
  ...load,
  ...set(2),
  ...get(2),
  ...i32(24),
  ...shrU,
  ...set(3),
  ...get(3),
  ...i32(255),
  ...eq,
  ...ifThen,
  ...get(1),
  ...get(2),
  ...i32(0xf8),
  ...and,
  ...i32(8),
  ...shl,
  ...get(2),
  ...i32(5),
  ...shrU,
  ...i32(0x07e0),
  ...and,
  ...or,
  ...get(2),
  ...i32(19),
  ...shrU,
  ...i32(0x1f),
  ...and,
  ...or,
  ...store16,
  ...ret,
  ...end,
  ...get(3),
  ...eqz,
  ...ifThen,
  ...get(1),
  ...i32(0),
  ...store16,
  ...ret,
  ...end,
  ...get(1),
  ...premultiplied(2, 3, 0, 0),
  ...i32(3),
  ...shrU,
  ...i32(11),
  ...shl,
  ...premultiplied(2, 3, 8, 0),
  ...i32(2),
  ...shrU,
  ...i32(5),
  ...shl,
  ...or,
  ...premultiplied(2, 3, 16, 0),
  ...i32(3),
  ...shrU,
  ...or,
  ...store16,
  ...end,
];

// straight565(src, dst, n): eight pixels per step, opaque or clear ones at once, any other mix pixel by pixel;
// then the tail. Locals: i 3 (pixel), groups 4, a 5, b 6 (v128), j 7.
const straight565Body = [
  ...vec([
    [2, I32],
    [2, 0x7b],
    [1, I32],
  ]),
  ...get(2),
  ...i32(-8),
  ...and,
  ...set(4),
  ...block,
  ...loop,
  ...get(3),
  ...get(4),
  ...geU,
  ...brIf(1),
  ...get(0),
  ...get(3),
  ...i32(2),
  ...shl,
  ...add,
  ...v128Load,
  ...set(5),
  ...get(0),
  ...get(3),
  ...i32(2),
  ...shl,
  ...add,
  ...i32(16),
  ...add,
  ...v128Load,
  ...set(6),
  ...allAlpha(5, 255),
  ...allAlpha(6, 255),
  ...and,
  ...ifThen,
  ...get(1),
  ...get(3),
  ...i32(1),
  ...shl,
  ...add,
  ...lanesStraight565(5),
  ...lanesStraight565(6),
  ...i16x8NarrowU,
  ...v128Store,
  ...orElse,
  ...allAlpha(5, 0),
  ...allAlpha(6, 0),
  ...and,
  ...ifThen,
  ...get(1),
  ...get(3),
  ...i32(1),
  ...shl,
  ...add,
  ...v128Splat32(0),
  ...v128Store,
  ...orElse,
  ...i32(0),
  ...set(7),
  ...block,
  ...loop,
  ...get(7),
  ...i32(8),
  ...geU,
  ...brIf(1),
  ...get(0),
  ...get(3),
  ...get(7),
  ...add,
  ...i32(2),
  ...shl,
  ...add,
  ...get(1),
  ...get(3),
  ...get(7),
  ...add,
  ...i32(1),
  ...shl,
  ...add,
  ...call(4),
  ...get(7),
  ...i32(1),
  ...add,
  ...set(7),
  ...br(0),
  ...end,
  ...end,
  ...end,
  ...end,
  ...get(3),
  ...i32(8),
  ...add,
  ...set(3),
  ...br(0),
  ...end,
  ...end,
  ...block,
  ...loop,
  ...get(3),
  ...get(2),
  ...geU,
  ...brIf(1),
  ...get(0),
  ...get(3),
  ...i32(2),
  ...shl,
  ...add,
  ...get(1),
  ...get(3),
  ...i32(1),
  ...shl,
  ...add,
  ...call(4),
  ...get(3),
  ...i32(1),
  ...add,
  ...set(3),
  ...br(0),
  ...end,
  ...end,
  ...end,
];

const body = (code: number[]) => [...u(code.length), ...code];

const moduleBytes = new Uint8Array([
  0x00,
  0x61,
  0x73,
  0x6d,
  0x01,
  0x00,
  0x00,
  0x00,
  ...section(
    1,
    vec([
      [0x60, 3, I32, I32, I32, 0],
      [0x60, 2, I32, I32, 0],
    ]),
  ),
  // Functions: 0 argb, 1 rgb565, 2 pixel, 3 straight565, 4 pixel565.
  ...section(3, vec([[0], [0], [1], [0], [1]])),
  ...section(5, vec([[0x00, ...u(1)]])),
  ...section(
    7,
    vec([
      [...name('memory'), 0x02, 0],
      [...name('argb'), 0x00, 0],
      [...name('rgb565'), 0x00, 1],
      [...name('straight565'), 0x00, 3],
    ]),
  ),
  ...section(10, vec([body(argbBody), body(rgb565Body), body(pixelBody), body(straight565Body), body(pixel565Body)])),
]);

interface KernelExports {
  memory: WebAssembly.Memory;
  argb(src: number, dst: number, pixels: number): void;
  rgb565(src: number, dst: number, pixels: number): void;
  straight565(src: number, dst: number, pixels: number): void;
}

const pageBytes = 65536;

/** The two passes over one module instance; its memory holds the last call's input and output. */
export class ParSimdKernels {
  constructor(private readonly _exports: KernelExports) {}

  private _room(bytes: number): Uint8Array {
    const memory = this._exports.memory;
    const missing = bytes - memory.buffer.byteLength;
    if (missing > 0) memory.grow(Math.ceil(missing / pageBytes));
    return new Uint8Array(memory.buffer);
  }

  /** Straight RGBA (a whole number of pixels) to premultiplied A, R, G, B, in place. */
  argbInPlace(rgba: Uint8Array): void {
    const n = rgba.length;
    const heap = this._room(2 * n);
    heap.set(rgba, 0);
    this._exports.argb(0, n, n >> 2);
    // Copying back costs far less than a fresh buffer of this size.
    rgba.set(heap.subarray(n, 2 * n));
  }

  /**
   * Straight RGBA pixels to the RGB565 of their premultiplied colour, low
   * byte first, in one pass over the module's memory: `fill` writes the
   * pixels into the view it is given (and answers false when it has none);
   * answers a new buffer, or null when `fill` had none. The bytes are those
   * of argbInPlace followed by rgb565.
   */
  straightRgb565(pixels: number, fill: (into: Uint8Array) => boolean): Uint8Array | null {
    const n = pixels * 4;
    const heap = this._room(n + 2 * pixels);
    if (!fill(heap.subarray(0, n))) return null;
    this._exports.straight565(0, n, pixels);
    return heap.slice(n, n + 2 * pixels);
  }

  /** A, R, G, B pixels to their RGB565 values, low byte first, as a new buffer. */
  rgb565(argb: Uint8Array, pixels: number): Uint8Array {
    const n = pixels * 4;
    const heap = this._room(n + 2 * pixels);
    heap.set(argb.subarray(0, n), 0);
    this._exports.rgb565(0, n, pixels);
    return heap.slice(n, n + 2 * pixels);
  }
}

let kernels: ParSimdKernels | null | undefined;

/** The kernels, made on first use; null where WebAssembly with SIMD cannot run them. */
export function parSimdKernels(): ParSimdKernels | null {
  if (kernels !== undefined) return kernels;
  kernels = null;
  try {
    if (typeof WebAssembly === 'object' && WebAssembly.validate(moduleBytes)) {
      const instance = new WebAssembly.Instance(new WebAssembly.Module(moduleBytes));
      kernels = new ParSimdKernels(instance.exports as unknown as KernelExports);
    }
  } catch {
    kernels = null;
  }
  return kernels;
}
