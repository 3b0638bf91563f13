// The scrolling-text ("danmaku") background: one bold line that enters at the
// right edge in the first frame and has left at the left edge in the last,
// over a plain background, with a cycle of 117 % of the chosen duration.
import { StateError } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { graphemes } from '../../../../core/utils/graphemes';
import { toHexStr } from '../../../../core/utils/hex-str';
import type { CanvasSurface } from '../../../../platform/canvas/canvas-port';
import type { ArgbColor } from '../sync/home-sync-payload';
import { backgroundElement, type HomeBadgeElement } from './home-badge-element';
import { encodeSurface } from './home-badge-frame-encoder';
import type { HomeBuildContext } from './home-build-context';
import { clamp, div, nearest } from './home-build-math';

export const danmakuDefaultText = '弹幕';
const ellipsis = '…';
const opaqueBlack = 0xff000000;
const opaqueWhite = 0xffffffff;

function channels(argb: ArgbColor): [number, number, number] {
  const v = argb >>> 0;
  return [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

/** The 16-bit RGB565 value of a colour; alpha ignored. */
export function rgb565Int(argb: ArgbColor): number {
  const [r, g, b] = channels(argb).map((c) => clamp(nearest(c), 0, 255));
  return ((r >> 3) << 11) | ((g >> 2) << 5) | (b >> 3);
}

/** Relative luminance over the channels as fractions, without gamma; alpha ignored. */
export function danmakuLuminance(argb: ArgbColor): number {
  const [r, g, b] = channels(argb);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** The text colour, replaced by black or white when it would not stand out from the background. */
export function danmakuContrastColor(background: ArgbColor, text: ArgbColor): ArgbColor {
  const lb = danmakuLuminance(background);
  if (Math.abs(lb - danmakuLuminance(text)) >= 0.22 && rgb565Int(background) !== rgb565Int(text)) return text;
  const fixed = lb > 0.5 ? opaqueBlack : opaqueWhite;
  const hex = (c: number) => (c >>> 0).toString(16).padStart(8, '0');
  logger.log(`[BUILDER][DANMAKU_CONTRAST_FIX] bg=0x${hex(background)} fg=0x${hex(text)} -> 0x${hex(fixed)}`);
  return fixed;
}

/** Among 8..14, the count that divides total nearest the preferred one (the smaller on a tie). */
export function pickDanmakuFrameCountForExactCycle(total: number, preferred: number): number {
  const want = clamp(preferred, 8, 14);
  let best = -1;
  for (let n = 8; n <= 14; n++) {
    if (total % n !== 0) continue;
    if (best < 0 || Math.abs(n - want) < Math.abs(best - want)) best = n;
  }
  // total = 117 × C is always divided by 9 and 13; other totals keep the preferred count.
  return best < 0 ? want : best;
}

export interface DanmakuTextLine {
  text: string;
  width: number;
  height: number;
  ascent: number;
}

/**
 * One line of text within maxWidth: cut at a character boundary and ended
 * with "…" when it is wider. Its width is at most maxWidth.
 */
export function layoutDanmakuText(
  surface: CanvasSurface,
  text: string,
  font: string,
  maxWidth: number,
): DanmakuTextLine {
  const full = surface.measureText(text, font);
  const height = full.ascent + full.descent;
  if (full.width <= maxWidth) return { text, width: full.width, height, ascent: full.ascent };
  const chars = graphemes(text);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (surface.measureText(chars.slice(0, mid).join('') + ellipsis, font).width <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return { text: chars.slice(0, lo).join('') + ellipsis, width: maxWidth, height, ascent: full.ascent };
}

/** The scrolling-text background element; fails when the encoded strip holds no non-zero byte. */
export async function danmakuAsImage(context: HomeBuildContext): Promise<HomeBadgeElement> {
  const { payload, messages } = context;
  const W = context.frameWidth;
  const H = context.frameHeight;
  const trimmed = (payload.danmakuText ?? '').trim();
  const text = trimmed.length > 0 ? trimmed : danmakuDefaultText;
  const B = payload.danmakuBgColor >>> 0;
  const T = danmakuContrastColor(B, payload.danmakuFontColor >>> 0);
  const font = `bold ${payload.danmakuFontSize}px sans-serif`;

  const measure = context.canvas.createSurface(1, 1);
  let line: DanmakuTextLine;
  try {
    line = layoutDanmakuText(measure, text, font, Math.max(3 * W, 8));
  } finally {
    measure.close();
  }
  const S = clamp(W + line.width, 1, 20000);

  const P = payload.playTimeSeconds;
  const C = P >= 1 ? P : 3;
  const base = Math.max(C * 100, 1);
  const total = Math.max(div(base * 117, 100), 1);
  const preferred = clamp(Math.ceil(S / 14), 8, 14);
  const n = pickDanmakuFrameCountForExactCycle(total, preferred);

  const strip = context.canvas.createSurface(W, n * H);
  let block: Uint8Array;
  try {
    for (let i = 0; i < n; i++) {
      strip.fillRect({ x: 0, y: i * H, width: W, height: H }, B);
      const f = n === 1 ? 0 : i / (n - 1);
      const top = i * H + (H - line.height) / 2;
      strip.fillText(line.text, W - f * S, top + line.ascent, font, T);
    }
    block = await encodeSurface(strip, W, n * H, false);
  } finally {
    strip.close();
  }

  let nonZero = 0;
  for (const b of block) if (b !== 0) nonZero++;
  logger.log(`[BUILDER][DANMAKU_IMG_BYTES] total=${block.length} nonZero=${nonZero}`);
  logger.log(`[BUILDER][DANMAKU_IMG_HEAD] ${toHexStr(block.subarray(0, 32))}`);
  if (nonZero === 0) throw new StateError(messages.binDanmakuRenderEmpty);

  const play = div(total, n);
  logger.log(`[BUILDER][DANMAKU_STRETCH] user=${C}s base10ms=${base} stretch=117% → total10ms=${total}`);
  logger.log(
    `[BUILDER][DANMAKU_IMG_MAP] frames=${n} per_play=${play}(10ms) cycle10ms=${n * play} budget10ms=${total} user=${C}s`,
  );
  return backgroundElement(block, n, play, context.W, context.H);
}
