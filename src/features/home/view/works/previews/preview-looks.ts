// The two sets of preview constants: the install-record detail's large
// circle and the my-works grid's covers. The previews themselves are shared.
import type { MarqueeTiming } from './marquee-period';

export interface CarouselTiming {
  readonly advanceMs: number;
  readonly pageAnimationMs: number;
}

export interface PreviewLook {
  readonly carousel: CarouselTiming;
  readonly marquee: MarqueeTiming;
  /** Padding at the sides of the still line before its width is known. */
  readonly marqueeSidePaddingPx: number;
  /** Icon side on the carousel's and the video's placeholder tiles, as a share of the side. */
  readonly tileIconScale: number;
  /** The loading spinner of the video for a side. */
  readonly spinner: (side: number) => { size: number; strokeWidth: number };
  /** Whether an "http(s)://" path plays from the network (else every path is a local file). */
  readonly videoFromNetwork: boolean;
}

export const PREVIEW_ACCENT = 0xff00c2d8;
export const MARQUEE_TEXT_DEFAULT = 0xff00838f;
export const MARQUEE_BG_DEFAULT = 0xffe0f7fa;

export const installRecordDetailLook: PreviewLook = {
  carousel: { advanceMs: 2800, pageAnimationMs: 400 },
  marquee: {
    speedPxPerSecond: 48,
    gapPx: 36,
    minPassMs: 3000,
    maxPassMs: 24000,
    fontScale: 0.82,
    minFontPx: 12,
    maxFontPx: 19,
  },
  marqueeSidePaddingPx: 8,
  tileIconScale: 0.22,
  spinner: (side) => ({ size: 0.18 * side, strokeWidth: 2 }),
  videoFromNetwork: true,
};

export const workGridCoverLook: PreviewLook = {
  carousel: { advanceMs: 2600, pageAnimationMs: 380 },
  marquee: {
    speedPxPerSecond: 42,
    gapPx: 32,
    minPassMs: 2800,
    maxPassMs: 22000,
    fontScale: 0.72,
    minFontPx: 10,
    maxFontPx: 16,
  },
  marqueeSidePaddingPx: 6,
  tileIconScale: 0.28,
  spinner: () => ({ size: 22, strokeWidth: 2 }),
  videoFromNetwork: false,
};
