import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { qrScanner } from '../../../platform/qr-scanner';
import { useUiContext } from '../../../platform/ui/ui-context';
import { useElementSize } from '../../../platform/ui/use-element-size';
import { DeviceNavBar } from '../widgets/device-nav-bar';
import styles from './device-qr-scan-page.module.css';
import { _DeviceQrScanState, QR_WINDOW_COLOUR, qrScanWindow } from './device-qr-scan-state';

function ScanOverlay() {
  const [ref, { width, height }] = useElementSize<SVGSVGElement>({ box: 'border' });
  // The status bar's height, as the bar above reserves it, read again as the overlay resizes.
  const probeRef = useRef<HTMLDivElement>(null);
  const [topPadding, setTopPadding] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the size is when to read, not what is read
  useLayoutEffect(() => {
    const probe = probeRef.current;
    setTopPadding((probe && Number.parseFloat(getComputedStyle(probe).paddingTop)) || 0);
  }, [width, height]);
  const w = qrScanWindow(width, height, topPadding);
  const r = 12;
  const window = `M${w.left + r},${w.top} h${w.side - 2 * r} a${r},${r} 0 0 1 ${r},${r} v${w.side - 2 * r} a${r},${r} 0 0 1 -${r},${r} h-${w.side - 2 * r} a${r},${r} 0 0 1 -${r},-${r} v-${w.side - 2 * r} a${r},${r} 0 0 1 ${r},-${r} z`;
  return (
    <>
      <div ref={probeRef} className={styles.insetProbe} />
      <svg ref={ref} className={styles.overlay} data-testid="device-qr-overlay" aria-hidden="true">
        {width > 0 && (
          <>
            <path d={`M0,0 H${width} V${height} H0 Z ${window}`} fill="rgba(0,0,0,0.55)" fillRule="evenodd" />
            <path d={window} fill="none" stroke={QR_WINDOW_COLOUR} strokeWidth={2} />
          </>
        )}
      </svg>
    </>
  );
}

/** "扫一扫": the camera page; closes with the first decoded text, or nothing by its back arrow. */
export function DeviceQrScanPage() {
  const ui = useUiContext();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [state] = useState(() => new _DeviceQrScanState(ui, (text) => ui.navigator.pop(text)));
  const [cameraFailed, setCameraFailed] = useState(false);
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const controller = qrScanner().createController();
    let disposed = false;
    controller
      .start(video, (codes) => state.onDetect(codes))
      // Only a camera that cannot start is shown; decode errors stay silent.
      .catch((e: unknown) => {
        logger.log(`DeviceQrScanPage: camera failed: ${errorText(e)}`);
        if (!disposed) setCameraFailed(true);
      });
    return () => {
      disposed = true;
      controller.dispose();
    };
  }, [state]);
  const back = () => {
    ui.navigator.maybePop().catch((e: unknown) => logger.log(`DeviceQrScanPage: ${errorText(e)}`));
  };
  return (
    <div className={styles.page} data-testid="device-qr-scan-page">
      <video ref={videoRef} className={styles.preview} muted playsInline />
      <ScanOverlay />
      <div className={styles.bar}>
        <DeviceNavBar title="扫一扫" onBack={back} dark />
      </div>
      {cameraFailed && (
        <div className={styles.cameraFailed} role="alert" data-testid="device-qr-camera-failed">
          无法打开相机，请检查相机权限
        </div>
      )}
      <div className={styles.hint}>将二维码 / 条码置于框内即可自动识别</div>
    </div>
  );
}
