// The sticker: a rounded picture placed where the user put it on the preview.
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { downloadSource } from '../sync/home-media-download';
import { HomeSyncSticker } from '../sync/home-sync-payload';
import { type HomeBadgeElement, homeBadgeElementType } from './home-badge-element';
import { centreSquare, encodeSurface } from './home-badge-frame-encoder';
import type { HomeBuildContext } from './home-build-context';
import { clamp, div, nearest } from './home-build-math';

/** The sticker's encoded block: clipped to a rounded square, with transparency. */
export async function decodeStickerRounded(
  context: HomeBuildContext,
  bytes: Uint8Array,
  sw: number,
  sh: number,
): Promise<Uint8Array> {
  const image = await context.canvas.decodeImage(bytes);
  const surface = context.canvas.createSurface(sw, sh);
  try {
    // The corner radius is 4/15 of the shorter side, so a 60 × 60 sticker gets 16.
    const radius = (Math.min(sw, sh) * 4) / 15;
    // The clip has to be set before the picture is drawn; the corners outside it stay transparent,
    // and the block is encoded with transparency to keep them so.
    surface.clipRoundedRect({ x: 0, y: 0, width: sw, height: sh }, radius);
    surface.drawImage(image, centreSquare(image.width, image.height), { x: 0, y: 0, width: sw, height: sh });
    return await encodeSurface(surface, sw, sh, true);
  } finally {
    surface.close();
    image.close();
  }
}

/**
 * Maps the sticker from preview pixels to badge pixels and encodes it. A download without bytes
 * answers null; a failure in decoding or encoding is thrown on to `buildStickerElements`, which
 * catches it.
 */
export async function stickerElement(
  context: HomeBuildContext,
  sticker: HomeSyncSticker,
): Promise<HomeBadgeElement | null> {
  const { payload, W, H } = context;
  const bytes = await downloadSource(sticker.url, context.media);
  if (!bytes) {
    logger.log('[BUILDER] sticker skipped: download failed');
    return null;
  }
  logger.log(`[BUILDER] sticker downloaded: ${bytes.length} bytes`);
  // A missing preview size counts as the badge size, a scale of 1. The lower bound of 1 keeps the
  // divisions below from dividing by zero.
  const pw = clamp(payload.previewWidthPx ?? W, 1, 10000);
  const ph = clamp(payload.previewHeightPx ?? H, 1, 10000);
  const size = clamp(sticker.size, 8, 512);
  // Each axis has its own scale: size 40 on a 480 px wide preview becomes 20 on a 240 px badge.
  // The result stays between 8 px and the badge's side.
  const sw = clamp(nearest((size * W) / pw), 8, W);
  const sh = clamp(nearest((size * H) / ph), 8, H);
  const left = nearest((sticker.x * W) / pw);
  const top = nearest((sticker.y * H) / ph);
  const block = await decodeStickerRounded(context, bytes, sw, sh);
  // The element is placed by its centre, while the preview gives the top left corner: left 30 with
  // width 20 becomes x = 40. The play time is in hundredths of a second and at least 1.
  const element: HomeBadgeElement = {
    type: homeBadgeElementType.sticker,
    blocks: [block],
    w: sw,
    h: sh,
    align: true,
    x: left + div(sw, 2),
    y: top + div(sh, 2),
    play: Math.max(payload.playTimeSeconds * 100, 1),
    color: 0xffff,
    resNum: 1,
  };
  logger.log(
    `[BUILDER] Sticker map preview(x=${sticker.x}, y=${sticker.y}, size=${sticker.size}) pw=${pw} ph=${ph} -> badge(left=${left}, top=${top}, w=${sw}, h=${sh}) canvas=${W}x${H} bytes=${block.length}`,
  );
  return element;
}

/** Zero or one sticker element; any failure leaves the sticker out. */
export async function buildStickerElements(context: HomeBuildContext): Promise<HomeBadgeElement[]> {
  const { payload } = context;
  // A URL of nothing but spaces counts as no sticker.
  const url = (payload.stickerUrl ?? '').trim();
  if (url.length === 0) return [];
  try {
    // Without stored values the sticker sits at the preview's top left corner, 40 preview pixels
    // wide.
    const sticker = new HomeSyncSticker(
      url,
      payload.stickerOffsetX ?? 0,
      payload.stickerOffsetY ?? 0,
      payload.stickerSizePx ?? 40,
    );
    const element = await stickerElement(context, sticker);
    return element ? [element] : [];
  } catch (error) {
    logger.log(`[BUILDER] sticker skipped: ${errorText(error)}`);
    return [];
  }
}
