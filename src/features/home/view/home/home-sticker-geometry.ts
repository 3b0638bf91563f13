// The sticker's place on the 168-pixel circle preview: a 60-pixel square
// whose top-left corner stays in 0..108 and whose centre stays within 54 of
// the circle's centre, so it never leaves the round badge face.

/** The preview circle's side, in preview pixels. */
export const PREVIEW_SIZE = 168;
/** The sticker's side on the preview. */
export const STICKER_SIZE = 60;
const MAX_OFFSET = PREVIEW_SIZE - STICKER_SIZE;
const CENTRE = PREVIEW_SIZE / 2;
const MAX_CENTRE_DISTANCE = 54;

export interface StickerOffset {
  readonly x: number;
  readonly y: number;
}

/** The sticker's starting offset, which centres it. */
export const STICKER_START: StickerOffset = Object.freeze({ x: 54, y: 54 });

const clampAxis = (v: number) => Math.min(MAX_OFFSET, Math.max(0, v));

/** The nearest offset that keeps the sticker on the preview and its centre within reach of the middle. */
export function clampStickerOffsetToCircle(p: StickerOffset): StickerOffset {
  const x = clampAxis(p.x);
  const y = clampAxis(p.y);
  const cx = x + STICKER_SIZE / 2 - CENTRE;
  const cy = y + STICKER_SIZE / 2 - CENTRE;
  const d = Math.hypot(cx, cy);
  if (d <= MAX_CENTRE_DISTANCE) return { x, y };
  const k = MAX_CENTRE_DISTANCE / d;
  return {
    x: clampAxis(CENTRE + cx * k - STICKER_SIZE / 2),
    y: clampAxis(CENTRE + cy * k - STICKER_SIZE / 2),
  };
}
