// The cropper's frame and the picture's smallest zoom. The frame is sized
// from the view alone, so that a very long or a tiny picture gets the same
// frame as any other; the picture is then scaled until it covers the frame.

/** Room left around the frame on its tightest side. */
export const CROP_FRAME_MARGIN_PX = 16;

/**
 * The frame's side: the largest square that fits the view less its margin
 * (the whole view when that leaves nothing); 0 while the view has no size.
 */
export function cropFrameSide(viewWidth: number, viewHeight: number): number {
  const room = Math.floor(Math.min(viewWidth, viewHeight));
  if (!(room > 0)) return 0;
  const side = room - 2 * CROP_FRAME_MARGIN_PX;
  return side >= 1 ? side : room;
}

/**
 * The zoom at which a picture laid out at width × height covers a frame of
 * `side` with its shorter side: the smallest the cropper allows, so the frame
 * never shows past the picture's edge.
 */
export function coverZoom(width: number, height: number, side: number): number {
  const shorter = Math.min(width, height);
  return shorter > 0 && side > 0 ? side / shorter : 1;
}
