// Turns one install payload into the badge bin: post number, canvas size,
// element rendering (one renderer per content type, plus the sticker),
// packing and the size limit.
import { logger } from '../../../../core/logger';
import { BleUtil } from '../../../../core/utils/ble-util';
import { platform } from '../../../../platform';
import type { CanvasPort } from '../../../../platform/canvas/canvas-port';
import { HomeSyncNoContentError } from '../home-sync-no-content-error';
import type { HomeDiyMessages } from '../sync/home-diy-messages';
import type { HomeMediaSources } from '../sync/home-media-download';
import { HomeSyncContentType, homeSyncContentTypeText } from '../sync/home-sync-content-type';
import type { HomeSyncPayload } from '../sync/home-sync-payload';
import { headerHex, homeBinRecordSize, packedBinLength, packHomeBadgeBin } from './home-badge-bin-packer';
import { danmakuAsImage } from './home-badge-danmaku-strip';
import { type HomeBadgeElement, homeBadgeElementType, resourceStats } from './home-badge-element';
import { renderGifBackground } from './home-badge-gif-strip';
import { applyBinSizeSteps, homeBinDeviceLimit, plannedVideoPick } from './home-badge-size-budget';
import { buildStickerElements } from './home-badge-sticker';
import { renderStillImages } from './home-badge-still-images';
import { platformVideoDurationMs, renderVideoBackground } from './home-badge-video-strip';
import type { HomeBackgroundRenderer, HomeBuildContext } from './home-build-context';
import { clamp } from './home-build-math';

export { homeBinDeviceLimit } from './home-badge-size-budget';

/** The two post-number operations the builder needs of the badge's works list. */
export interface HomeBinPostNumbers {
  /** A work number for new content. */
  generatePostNumber(): Promise<number>;
  /** The 48-bit post code for a work number, from the stored works list. */
  getDevicePostNumbers(number: number): Promise<number>;
}

export class HomeBadgeBuildResult {
  constructor(
    readonly bin: Uint8Array,
    /** The background's frame count, 0..255; 0 without a background. */
    readonly imageNum: number,
  ) {}
}

/** Background renderers by content type; the animated kinds plug in here. */
export type HomeBackgroundRenderers = Record<HomeSyncContentType, HomeBackgroundRenderer>;

export const defaultBackgroundRenderers: HomeBackgroundRenderers = {
  [HomeSyncContentType.image]: renderStillImages,
  [HomeSyncContentType.danmaku]: danmakuAsImage,
  [HomeSyncContentType.gif]: renderGifBackground,
  [HomeSyncContentType.video]: (context) => renderVideoBackground(context),
};

export interface HomeBadgeBinBuilderOptions {
  /** Defaults to the badge layer's `BleUtil` (stored works list). */
  postNumbers?: HomeBinPostNumbers;
  canvasWidth?: number;
  canvasHeight?: number;
  frameWidth?: number;
  frameHeight?: number;
  /** Defaults to the platform's canvas, files and HTTP client at each build. */
  canvas?: CanvasPort;
  media?: HomeMediaSources;
  renderers?: Partial<HomeBackgroundRenderers>;
  /** Reads a video's duration in ms (0 when unreadable); defaults to the platform's video player. */
  videoDurationMs?: (path: string) => Promise<number>;
}

export class HomeBadgeBinBuilder {
  canvasWidth: number;
  canvasHeight: number;
  frameWidth: number;
  frameHeight: number;
  private readonly _postNumbers: HomeBinPostNumbers;
  private readonly _canvas?: CanvasPort;
  private readonly _media?: HomeMediaSources;
  private readonly _renderers: HomeBackgroundRenderers;
  private readonly _videoDurationMs?: (path: string) => Promise<number>;

  constructor(options: HomeBadgeBinBuilderOptions = {}) {
    this._postNumbers = options.postNumbers ?? BleUtil;
    this.canvasWidth = options.canvasWidth ?? 240;
    this.canvasHeight = options.canvasHeight ?? 240;
    this.frameWidth = options.frameWidth ?? 240;
    this.frameHeight = options.frameHeight ?? 240;
    this._canvas = options.canvas;
    this._media = options.media;
    this._renderers = { ...defaultBackgroundRenderers, ...options.renderers };
    this._videoDurationMs = options.videoDurationMs ?? platformVideoDurationMs;
  }

  async build(payload: HomeSyncPayload, messages: HomeDiyMessages): Promise<HomeBadgeBuildResult> {
    logger.log(`[BUILDER] Building payload for type: ${homeSyncContentTypeText(payload.contentType)}`);
    logger.log(
      `[BUILDER] Device resolution raw: ${payload.deviceWidthPx ?? 'null'}x${payload.deviceHeightPx ?? 'null'}`,
    );
    if (payload.number < 1) payload.number = await this._postNumbers.generatePostNumber();
    const number = payload.number;

    const W = clamp(payload.deviceWidthPx ?? 240, 64, 1024);
    const H = clamp(payload.deviceHeightPx ?? 240, 64, 1024);
    this.canvasWidth = W;
    this.canvasHeight = H;
    this.frameWidth = W;
    this.frameHeight = H;
    logger.log(`[BUILDER] Effective canvas: ${W}x${H}`);

    let durationMs: number | null = null;
    const videoPath = (payload.videoPath ?? '').trim();
    if (payload.contentType === HomeSyncContentType.video && videoPath.length > 0 && this._videoDurationMs) {
      durationMs = await this._videoDurationMs(videoPath);
    }

    let videoPick: number | null = null;
    let stickers: HomeBadgeElement[] | undefined;
    if (payload.contentType === HomeSyncContentType.video && durationMs !== null) {
      // The sticker first: what it takes fixes how many video frames fit.
      stickers = await buildStickerElements(this._context(payload, messages, durationMs, null));
      const otherBytes = packedBinLength(stickers) + homeBinRecordSize;
      videoPick = plannedVideoPick(durationMs, this.frameWidth, this.frameHeight, otherBytes, homeBinDeviceLimit);
    }
    let elements = await this._buildElements(payload, messages, durationMs, videoPick, stickers);
    logger.log(`[BUILDER] Built ${elements.length} elements`);
    // Installing a bin without a picture would report success for nothing.
    if (!elements.some((e) => e.type === homeBadgeElementType.background)) {
      throw new HomeSyncNoContentError(messages.syncNoFile);
    }

    const sized = await applyBinSizeSteps({
      elements,
      contentType: payload.contentType,
      durationMs,
      videoPick,
      frameWidth: this.frameWidth,
      frameHeight: this.frameHeight,
      limit: homeBinDeviceLimit,
      messages,
      rebuild: (pick) => this._buildElements(payload, messages, durationMs, pick, stickers),
    });
    elements = sized.elements;
    const bin = await this._pack(elements, number);

    const stats = resourceStats(elements);
    logger.log(`[BUILDER] Packed bin size: ${bin.length}, header: ${headerHex(bin)}`);
    logger.log(
      `[BUILDER] Send size detail: bgBytes=${stats.backgroundBytes}, stickerBytes=${stats.stickerBytes}, resBytes=${stats.resourceBytes}, binBytes=${bin.length}`,
    );
    return new HomeBadgeBuildResult(bin, stats.backgroundFrames);
  }

  /**
   * The background of the payload's kind, then the sticker: made at the same
   * time, or the one given (made once for a video that is sampled again).
   */
  async _buildElements(
    payload: HomeSyncPayload,
    messages: HomeDiyMessages,
    durationMs: number | null,
    videoPickOverride: number | null = null,
    stickers?: readonly HomeBadgeElement[],
  ): Promise<HomeBadgeElement[]> {
    const context = this._context(payload, messages, durationMs, videoPickOverride);
    // The sticker absorbs its own failures.
    const sticker = stickers ?? buildStickerElements(context);
    let background: HomeBadgeElement | null;
    try {
      background = await this._renderers[payload.contentType](context);
    } catch (error) {
      await sticker;
      throw error;
    }
    return [...(background ? [background] : []), ...(await sticker)];
  }

  /** The bin of these elements, with the post code read now. */
  async _pack(elements: readonly HomeBadgeElement[], number: number): Promise<Uint8Array> {
    const postCode = await this._postNumbers.getDevicePostNumbers(number);
    return packHomeBadgeBin(elements, postCode, this.canvasWidth, this.canvasHeight);
  }

  private _context(
    payload: HomeSyncPayload,
    messages: HomeDiyMessages,
    durationMs: number | null,
    videoPickOverride: number | null,
  ): HomeBuildContext {
    return {
      payload,
      messages,
      durationMs,
      videoPickOverride,
      W: this.canvasWidth,
      H: this.canvasHeight,
      frameWidth: this.frameWidth,
      frameHeight: this.frameHeight,
      canvas: this._canvas ?? platform().canvas,
      media: this._media ?? { files: platform().files, http: platform().http },
    };
  }
}
