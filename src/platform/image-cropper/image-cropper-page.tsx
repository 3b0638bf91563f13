import { type CSSProperties, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { logger } from '../../core/logger';
import { argbToCss } from '../canvas/canvas-port';
import { backButtonLabel } from '../ui/toolkit-labels';
import { useUiContext } from '../ui/ui-context';
import type { CropArea } from './cropped-jpeg-writer';
import type { ImageCropRequest } from './image-cropper';
import styles from './image-cropper-page.module.css';

/** What the cropper page closes with: the chosen area, or why the picture could not be shown. */
export type ImageCropperPageResult = { area: CropArea } | { failed: string };

const MAX_ZOOM = 4;

/** An area with a size, or null while the picture has none laid out. */
function usableArea(area: Area): Area | null {
  return Number.isFinite(area.width) && Number.isFinite(area.height) && area.width >= 1 && area.height >= 1
    ? area
    : null;
}

/**
 * The full-screen cropper: the picture under a fixed 1:1 frame, moved by
 * dragging and scaled by pinch, wheel or the slider. Back leaves without a
 * result; the check mark closes with the framed area in the picture's pixels.
 */
export function ImageCropperPage({ request, imageUrl }: { request: ImageCropRequest; imageUrl: string }) {
  const ui = useUiContext();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const closed = useRef(false);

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
          disabled={area === null}
          onClick={() => area && close({ area })}
          aria-label={ui.l10n.commonOk}
          title={ui.l10n.commonOk}
          data-testid="image-cropper-confirm"
        >
          ✓
        </button>
      </header>
      <div className={styles.area}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          maxZoom={MAX_ZOOM}
          aspect={1}
          cropShape={request.frame === 'circle' ? 'round' : 'rect'}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percent, pixels) => setArea(usableArea(pixels))}
          mediaProps={{
            onError: () => close({ failed: 'the picture could not be shown' }),
          }}
        />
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
