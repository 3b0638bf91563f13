import { type CSSProperties, useRef, useState } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import { logger } from '../../core/logger';
import { argbToCss } from '../canvas/canvas-port';
import { backButtonLabel } from '../ui/toolkit-labels';
import { useUiContext } from '../ui/ui-context';
import { useElementSize } from '../ui/use-element-size';
import { coverZoom, cropFrameSide } from './crop-frame';
import type { CropArea } from './cropped-jpeg-writer';
import type { ImageCropRequest } from './image-cropper';
import styles from './image-cropper-page.module.css';

/** What the cropper page closes with: the chosen area, or why the picture could not be shown. */
export type ImageCropperPageResult = { area: CropArea } | { failed: string };

/** The largest zoom, as a multiple of the smallest (the picture covering the frame). */
const MAX_ZOOM = 4;

interface LaidOutSize {
  width: number;
  height: number;
}

/** An area with a size, or null while the picture has none laid out. */
function usableArea(area: Area): Area | null {
  // A NaN size fails the finite test, and 0.4 × 0.4 fails the minimum of one pixel; both give
  // null, which keeps the check mark disabled.
  return Number.isFinite(area.width) && Number.isFinite(area.height) && area.width >= 1 && area.height >= 1
    ? area
    : null;
}

/**
 * The full-screen cropper: the picture under a fixed 1:1 frame, moved by
 * dragging and scaled by pinch, wheel or the slider. Back leaves without a
 * result; the check mark closes with the framed area in the picture's pixels.
 *
 * The frame is the largest square the view holds less its margin, whatever
 * the picture; the zoom the user sees (1 to MAX_ZOOM) counts from the zoom at
 * which the picture's shorter side covers the frame, so that a long strip or
 * a single pixel fills it as any picture does.
 */
export function ImageCropperPage({ request, imageUrl }: { request: ImageCropRequest; imageUrl: string }) {
  const ui = useUiContext();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [viewRef, view] = useElementSize<HTMLDivElement>();
  // The picture's size as the cropper lays it out before any zoom; none until it has loaded.
  const [media, setMedia] = useState<LaidOutSize | null>(null);
  const closed = useRef(false);
  const side = cropFrameSide(view.width, view.height);
  const baseZoom = media ? coverZoom(media.width, media.height, side) : 1;
  const onMediaSize = ({ width, height }: MediaSize) =>
    setMedia((old) => (old?.width === width && old.height === height ? old : { width, height }));

  const close = (result?: ImageCropperPageResult) => {
    if (closed.current || !ui.mounted || !ui.route) return;
    closed.current = true;
    ui.navigator.removeRoute(ui.route, result);
  };
  const cancel = () => {
    ui.navigator.maybePop().catch((error: unknown) => logger.log(`ImageCropper: back failed: ${String(error)}`));
  };
  const colours: [string, number | undefined][] = [
    ['--crop-toolbar', request.toolbarColor],
    ['--crop-toolbar-widget', request.toolbarWidgetColor],
    ['--crop-active', request.activeControlsColor],
  ];
  const toolbar = Object.fromEntries(
    colours.filter(([, argb]) => argb !== undefined).map(([name, argb]) => [name, argbToCss(argb!)]),
  ) as CSSProperties;
  const backLabel = backButtonLabel(ui.locale);

  return (
    <div className={styles.page} style={toolbar} data-testid="image-cropper-page" data-frame={request.frame}>
      <header className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={cancel} aria-label={backLabel} title={backLabel}>
          ✕
        </button>
        <h1 className={styles.title}>{request.title}</h1>
        <button
          type="button"
          className={styles.confirm}
          disabled={area === null || media === null}
          onClick={() => area && media && close({ area })}
          aria-label={ui.l10n.commonOk}
          title={ui.l10n.commonOk}
          data-testid="image-cropper-confirm"
        >
          ✓
        </button>
      </header>
      <div className={styles.area} ref={viewRef} data-testid="image-cropper-view" data-frame-side={side}>
        {side > 0 && (
          <Cropper
            // A new frame lays the cropper out anew (its own resize handling keeps the old frame when the
            // zoom changes with it); position and zoom are kept here.
            key={side}
            image={imageUrl}
            crop={crop}
            zoom={zoom * baseZoom}
            minZoom={baseZoom}
            maxZoom={baseZoom * MAX_ZOOM}
            zoomSpeed={baseZoom}
            aspect={1}
            cropSize={{ width: side, height: side }}
            cropShape={request.frame === 'circle' ? 'round' : 'rect'}
            showGrid={false}
            onCropChange={setCrop}
            onZoomChange={(next) => setZoom(next / baseZoom)}
            setMediaSize={onMediaSize}
            onCropComplete={(_percent, pixels) => setArea(usableArea(pixels))}
            mediaProps={{
              onError: () => close({ failed: 'the picture could not be shown' }),
            }}
          />
        )}
      </div>
      <div className={styles.zoom}>
        <span aria-hidden="true">−</span>
        <input
          type="range"
          min={1}
          max={MAX_ZOOM}
          step={0.01}
          value={zoom}
          onChange={(event) => setZoom(Number(event.target.value))}
          aria-label={ui.l10n.a11yZoom}
          data-testid="image-cropper-zoom"
        />
        <span aria-hidden="true">+</span>
      </div>
    </div>
  );
}
