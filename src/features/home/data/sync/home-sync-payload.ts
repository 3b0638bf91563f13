import type { HomeSyncContentType } from './home-sync-content-type';

/** A 32-bit ARGB colour, 8 bits per channel, as an unsigned number. */
export type ArgbColor = number;

export const opaqueWhite: ArgbColor = 0xffffffff;
export const transparentBlack: ArgbColor = 0x00000000;

/** Everything a payload is made from; only `contentType` is required. */
export interface HomeSyncPayloadInit {
  contentType: HomeSyncContentType;
  imagePaths?: readonly string[];
  gifUrls?: readonly string[];
  videoPath?: string | null;
  danmakuText?: string | null;
  danmakuFontColor?: ArgbColor;
  danmakuBgColor?: ArgbColor;
  danmakuFontSize?: number;
  playTimeSeconds?: number;
  stickerUrl?: string | null;
  stickerOffsetX?: number | null;
  stickerOffsetY?: number | null;
  stickerSizePx?: number | null;
  previewWidthPx?: number | null;
  previewHeightPx?: number | null;
  deviceWidthPx?: number | null;
  deviceHeightPx?: number | null;
  diyBinOverride?: Uint8Array | null;
  number?: number;
}

/**
 * What is to be installed on the badge. Fixed when made, except `number`,
 * which a build writes back when it draws a post number.
 */
export class HomeSyncPayload {
  readonly contentType: HomeSyncContentType;
  readonly imagePaths: readonly string[];
  readonly gifUrls: readonly string[];
  readonly videoPath: string | null;
  readonly danmakuText: string | null;
  readonly danmakuFontColor: ArgbColor;
  readonly danmakuBgColor: ArgbColor;
  readonly danmakuFontSize: number;
  readonly playTimeSeconds: number;
  readonly stickerUrl: string | null;
  readonly stickerOffsetX: number | null;
  readonly stickerOffsetY: number | null;
  readonly stickerSizePx: number | null;
  readonly previewWidthPx: number | null;
  readonly previewHeightPx: number | null;
  readonly deviceWidthPx: number | null;
  readonly deviceHeightPx: number | null;
  readonly diyBinOverride: Uint8Array | null;
  number: number;

  constructor(init: HomeSyncPayloadInit) {
    this.contentType = init.contentType;
    this.imagePaths = [...(init.imagePaths ?? [])];
    this.gifUrls = [...(init.gifUrls ?? [])];
    this.videoPath = init.videoPath ?? null;
    this.danmakuText = init.danmakuText ?? null;
    this.danmakuFontColor = init.danmakuFontColor ?? opaqueWhite;
    this.danmakuBgColor = init.danmakuBgColor ?? transparentBlack;
    this.danmakuFontSize = init.danmakuFontSize ?? 20;
    this.playTimeSeconds = init.playTimeSeconds ?? 3;
    this.stickerUrl = init.stickerUrl ?? null;
    this.stickerOffsetX = init.stickerOffsetX ?? null;
    this.stickerOffsetY = init.stickerOffsetY ?? null;
    this.stickerSizePx = init.stickerSizePx ?? null;
    this.previewWidthPx = init.previewWidthPx ?? null;
    this.previewHeightPx = init.previewHeightPx ?? null;
    this.deviceWidthPx = init.deviceWidthPx ?? null;
    this.deviceHeightPx = init.deviceHeightPx ?? null;
    this.diyBinOverride = init.diyBinOverride ?? null;
    this.number = init.number ?? 0;
  }

  /** True when a prebuilt bin of at least one byte is to be sent unchanged. */
  get hasPrebuiltBin(): boolean {
    return this.diyBinOverride !== null && this.diyBinOverride.length > 0;
  }

  /** Every member as it stands, for copies. */
  toInit(): HomeSyncPayloadInit {
    return {
      contentType: this.contentType,
      imagePaths: this.imagePaths,
      gifUrls: this.gifUrls,
      videoPath: this.videoPath,
      danmakuText: this.danmakuText,
      danmakuFontColor: this.danmakuFontColor,
      danmakuBgColor: this.danmakuBgColor,
      danmakuFontSize: this.danmakuFontSize,
      playTimeSeconds: this.playTimeSeconds,
      stickerUrl: this.stickerUrl,
      stickerOffsetX: this.stickerOffsetX,
      stickerOffsetY: this.stickerOffsetY,
      stickerSizePx: this.stickerSizePx,
      previewWidthPx: this.previewWidthPx,
      previewHeightPx: this.previewHeightPx,
      deviceWidthPx: this.deviceWidthPx,
      deviceHeightPx: this.deviceHeightPx,
      diyBinOverride: this.diyBinOverride,
      number: this.number,
    };
  }

  /**
   * A copy with the given members replaced. The post number belongs to the
   * content that was built, so a copy starts at 0 unless one is given.
   */
  copyWith(changes: Partial<HomeSyncPayloadInit>): HomeSyncPayload {
    return new HomeSyncPayload({ ...this.toInit(), number: 0, ...changes });
  }
}

/** One sticker to place, in preview pixels. */
export class HomeSyncSticker {
  constructor(
    readonly url: string,
    readonly x: number,
    readonly y: number,
    readonly size: number,
    readonly opacity = 1.0,
  ) {}
}
