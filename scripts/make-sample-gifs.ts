// Makes the three sample GIFs the GIF tab offers at its start (run once with
// `npx tsx scripts/make-sample-gifs.ts`; the files are committed): a ball
// bouncing over a photo, a photo whose colours turn round the hue circle, and
// a checkerboard of two photos sliding across each other. Every frame is
// photo-like (smooth shapes, texture and grain) and drawn from a seed.
import { mkdirSync, writeFileSync } from 'node:fs';
import * as gifenc from 'gifenc';
import { photoRgba } from '../src/features/home/data/fixtures/home-photo-media.ts';

const gif: typeof gifenc = (gifenc as Partial<typeof gifenc>).GIFEncoder
  ? gifenc
  : (gifenc as unknown as { default: typeof gifenc }).default;

const SIDE = 96;
const out = 'assets/home/sample_gifs';

function encode(frames: Uint8Array[], delay: number): Uint8Array {
  const encoder = gif.GIFEncoder();
  for (const rgba of frames) {
    const palette = gif.quantize(rgba, 256);
    encoder.writeFrame(gif.applyPalette(rgba, palette), SIDE, SIDE, { palette, delay });
  }
  encoder.finish();
  return encoder.bytes();
}

const clampByte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));

/** A shaded ball falling onto and bouncing off the lower part of a photo, with its shadow. */
function bounce(): Uint8Array[] {
  const frames: Uint8Array[] = [];
  const background = photoRgba(SIDE, SIDE, 11);
  const count = 14;
  const radius = 14;
  const floor = SIDE - 14;
  for (let f = 0; f < count; f++) {
    const t = f / count;
    const height = Math.abs(Math.sin(Math.PI * t)) * 52;
    const cx = SIDE / 2 + Math.sin(2 * Math.PI * t) * SIDE * 0.22;
    const cy = floor - radius - height;
    const rgba = background.slice();
    for (let y = 0; y < SIDE; y++) {
      for (let x = 0; x < SIDE; x++) {
        const i = (y * SIDE + x) * 4;
        // The shadow on the floor: an ellipse that fades as the ball rises.
        const sx = (x - cx) / (radius * 1.3);
        const sy = (y - floor) / (radius * 0.35);
        const shade = 1 - Math.min(1, sx * sx + sy * sy);
        if (shade > 0) {
          const dark = 1 - shade * (0.55 - height / 160);
          for (let c = 0; c < 3; c++) rgba[i + c] = clampByte(rgba[i + c] * dark);
        }
        // The ball: a red sphere lit from the top left.
        const dx = (x - cx) / radius;
        const dy = (y - cy) / radius;
        const d2 = dx * dx + dy * dy;
        if (d2 >= 1) continue;
        const dz = Math.sqrt(1 - d2);
        const light = Math.max(0, -0.5 * dx - 0.6 * dy + 0.62 * dz);
        const specular = light ** 24 * 255;
        const base = [214, 48, 49];
        for (let c = 0; c < 3; c++) rgba[i + c] = clampByte(base[c] * (0.25 + 0.75 * light) + specular);
      }
    }
    frames.push(rgba);
  }
  return frames;
}

/** A photo whose colours turn once round the hue circle. */
function colours(): Uint8Array[] {
  const photo = photoRgba(SIDE, SIDE, 23);
  const frames: Uint8Array[] = [];
  const count = 12;
  for (let f = 0; f < count; f++) {
    const angle = (2 * Math.PI * f) / count;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // Rotation about the grey axis of RGB space.
    const k = (1 - cos) / 3;
    const q = sin / Math.sqrt(3);
    const m = [cos + k, k - q, k + q, k + q, cos + k, k - q, k - q, k + q, cos + k];
    const rgba = photo.slice();
    for (let i = 0; i < rgba.length; i += 4) {
      const [r, g, b] = [photo[i], photo[i + 1], photo[i + 2]];
      rgba[i] = clampByte(m[0] * r + m[1] * g + m[2] * b);
      rgba[i + 1] = clampByte(m[3] * r + m[4] * g + m[5] * b);
      rgba[i + 2] = clampByte(m[6] * r + m[7] * g + m[8] * b);
    }
    frames.push(rgba);
  }
  return frames;
}

/** A checkerboard of two photos whose squares slide diagonally, one square's width per loop. */
function checker(): Uint8Array[] {
  const a = photoRgba(SIDE, SIDE, 37);
  // The second photo in warm tones, so the squares stand apart.
  const b = photoRgba(SIDE, SIDE, 41);
  for (let i = 0; i < b.length; i += 4) {
    b[i] = clampByte(b[i] * 0.9 + 40);
    b[i + 1] = clampByte(b[i + 1] * 0.75 + 10);
    b[i + 2] = clampByte(b[i + 2] * 0.4);
  }
  const cell = 24;
  const count = 12;
  const frames: Uint8Array[] = [];
  for (let f = 0; f < count; f++) {
    const shift = (f * cell * 2) / count;
    const rgba = new Uint8Array(SIDE * SIDE * 4);
    for (let y = 0; y < SIDE; y++) {
      for (let x = 0; x < SIDE; x++) {
        const i = (y * SIDE + x) * 4;
        const odd = (Math.floor((x + shift) / cell) + Math.floor((y + shift) / cell)) % 2 === 1;
        rgba.set((odd ? b : a).subarray(i, i + 4), i);
      }
    }
    frames.push(rgba);
  }
  return frames;
}

mkdirSync(out, { recursive: true });
writeFileSync(`${out}/sample_bounce.gif`, encode(bounce(), 70));
writeFileSync(`${out}/sample_colors.gif`, encode(colours(), 120));
writeFileSync(`${out}/sample_checker.gif`, encode(checker(), 100));
