/*
 * Draws the round preview of what the selected home tab would put on the badge. The tab decides
 * the base layer (a picture, a GIF or a looping video); the sticker or the scrolling text is laid
 * over it, or a placeholder when that tab has nothing to show. Everything drawn is read from the
 * page state on each render, and sticker drags go back to it as pointer distances. The scrolling
 * text takes its position from the page state's animation controller and from its own width, which
 * is measured here.
 */
import { type PointerEvent, type ReactNode, type Ref, useLayoutEffect, useRef, useState } from 'react';
import { type AnimationController, useAnimationValue } from '../../../../platform/ui/animation/animation-controller';
import { cssColor } from '../../../../platform/ui/theme';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { type ImageSource, ImageView, imageSourceOf } from '../../../../platform/ui/widgets/image-view';
import { HomeSyncContentType } from '../../data/sync/home-sync-content-type';
import type { DanmakuPreviewData } from '../editors/danmaku/danmaku-preview-data';
import styles from './home-circle-preview.module.css';
import { HomeTopCircleVideoPreview } from './home-circle-video-preview';
import { marqueeFontPx, marqueeLeft, marqueeLineText, marqueeTextShadow } from './home-marquee';
import type { _HomePageState } from './home-page-state';
import { ErrorBox } from './home-preview-boxes';
import { BrokenImageGlyph } from './home-preview-glyphs';
import { PREVIEW_SIZE, STICKER_SIZE } from './home-sticker-geometry';

/** A GIF source as the preview loads it: a web address from the network, anything else as a local file. */
export function homeGifPreviewSource(source: string): ImageSource {
  const text = source.trim();
  return text.startsWith('http://') || text.startsWith('https://')
    ? { kind: 'url', url: text }
    : { kind: 'file', path: text };
}

function previewPicture(source: ImageSource, testId: string) {
  return (
    <ImageView
      source={source}
      width={PREVIEW_SIZE}
      height={PREVIEW_SIZE}
      fit="cover"
      className={styles.layer}
      fallback={
        <ErrorBox>
          <BrokenImageGlyph />
        </ErrorBox>
      }
      data-testid={testId}
    />
  );
}

/** The running text; only this part is redrawn on each frame. */
function MarqueeText({
  data,
  controller,
  textWidth,
  measure,
}: {
  data: DanmakuPreviewData;
  controller: AnimationController;
  /**
   * In pixels, 0 until the first measurement. With a 100-pixel text in the 168-pixel circle, t =
   * 0.5 puts the left edge at 168 - 0.5 * 268 = 34.
   */
  textWidth: number;
  measure: Ref<HTMLSpanElement>;
}) {
  const t = useAnimationValue(controller);
  return (
    <span
      ref={measure}
      className={styles.marqueeText}
      style={{
        color: cssColor(data.fontColor),
        fontSize: marqueeFontPx(data.fontSizePx),
        textShadow: marqueeTextShadow(data.fontColor),
        transform: `translateX(${marqueeLeft(t, PREVIEW_SIZE, textWidth)}px)`,
      }}
      data-testid="home-danmaku-marquee"
      data-progress={t}
    >
      {marqueeLineText(data.text)}
    </span>
  );
}

/** The scrolling text over its background; touches pass through. */
function HomeTopDanmakuOverlay({ data, controller }: { data: DanmakuPreviewData; controller: AnimationController }) {
  const text = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState(0);
  // Measured when laid out with new data, not per frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text, size or colour is laid out anew
  useLayoutEffect(() => {
    // offsetWidth ignores the transform, so the width is the same wherever the run stands. A
    // layout effect runs before the browser paints, so the first visible frame already uses it.
    // The effect compares data by identity: a change made inside the same object would keep the
    // old width.
    setTextWidth(text.current?.offsetWidth ?? 0);
  }, [data]);
  return (
    <div className={styles.danmaku} style={{ background: cssColor(data.bgColor) }}>
      <div className={styles.band}>
        <MarqueeText data={data} controller={controller} textWidth={textWidth} measure={text} />
      </div>
    </div>
  );
}

/** The sticker on the picture, dragged within the circle. */
function StickerLayer({ home }: { home: _HomePageState }) {
  // The pointer's last position in client pixels, null while no drag is on. A ref is enough, since
  // nothing drawn depends on it.
  const last = useRef<{ x: number; y: number } | null>(null);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the sticker when the pointer runs ahead of it; the
    // optional call lets a drag start where the DOM lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    last.current = { x: e.clientX, y: e.clientY };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    // A mouse also sends moves while merely hovering; without a press there is nothing to measure
    // from.
    if (!from) return;
    // Moved on with each event, so that the page state gets steps and not totals: x going 100,
    // 104, 109 reports 4 and then 5, where measuring from the press would report 4 and 9.
    last.current = { x: e.clientX, y: e.clientY };
    home._onStickerDragged(e.clientX - from.x, e.clientY - from.y);
  };
  const up = () => {
    last.current = null;
  };
  const offset = home._stickerOffset;
  return (
    <div
      className={styles.sticker}
      style={{ left: offset.x, top: offset.y, width: STICKER_SIZE, height: STICKER_SIZE }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      data-testid="home-circle-sticker"
      data-offset={`${offset.x},${offset.y}`}
    >
      <ImageView
        source={imageSourceOf(home._stickerUrl)}
        width={STICKER_SIZE}
        height={STICKER_SIZE}
        fit="cover"
        alt=""
        style={{ borderRadius: 16 }}
      />
    </div>
  );
}

/** What the selected tab would show on the badge, in a 168-pixel circle with the accent ring. */
export function HomeCirclePreview({ home }: { home: _HomePageState }) {
  const ui = useUiContext();
  const tab = home._selectedTab;
  // An empty list or an index past its end gives undefined, which leads to the placeholder instead
  // of a picture.
  const image = home._imagePaths[home._imagePreviewIndex];
  const gif = home._gifSources[home._gifPreviewIndex];
  const video = home._videoPath?.trim() ?? '';
  const text = home._danmakuPreview.text;
  // Trimmed for this test only: blanks alone count as no text, while the overlay gets the text
  // with its blanks.
  const hasText = text.trim().length > 0;

  let base: ReactNode = null;
  if (tab === HomeSyncContentType.image && image !== undefined) {
    base = previewPicture({ kind: 'file', path: image }, 'home-circle-image');
  } else if (tab === HomeSyncContentType.gif && gif !== undefined) {
    base = previewPicture(homeGifPreviewSource(gif), 'home-circle-gif');
  } else if (tab === HomeSyncContentType.video && video.length > 0) {
    // The key makes a new path a new component, so nothing of the previous clip's state, a failure
    // included, is carried over.
    base = <HomeTopCircleVideoPreview key={video} path={video} />;
  }
  // The counterpart of the choices above, one condition per tab. A change to what counts as
  // content belongs in both places, or the circle could show content and placeholder together, or
  // neither.
  const pending =
    (tab === HomeSyncContentType.image && image === undefined) ||
    (tab === HomeSyncContentType.danmaku && !hasText) ||
    (tab === HomeSyncContentType.gif && gif === undefined) ||
    (tab === HomeSyncContentType.video && video.length === 0);

  return (
    <div
      className={styles.frame}
      style={{ width: PREVIEW_SIZE, height: PREVIEW_SIZE }}
      data-testid="home-circle-preview"
      data-tab={tab}
      data-image-index={home._imagePreviewIndex}
      data-gif-index={home._gifPreviewIndex}
    >
      <div className={styles.content}>
        {base}
        {tab === HomeSyncContentType.image && home._stickerUrl !== null && <StickerLayer home={home} />}
        {tab === HomeSyncContentType.danmaku && hasText && (
          <HomeTopDanmakuOverlay data={home._danmakuPreview} controller={home._danmakuMarqueeCtrl} />
        )}
        {pending && (
          <div className={styles.pending} data-testid="home-circle-pending">
            {ui.l10n.homePendingPlaceholder}
          </div>
        )}
      </div>
      <div className={styles.ring} />
    </div>
  );
}
