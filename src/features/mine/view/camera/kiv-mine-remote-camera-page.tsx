/*
 * Shows a live camera preview with a shutter, a lens switch and a gallery button, and wires the
 * state behind them to the command queue, the camera and the media library. Mounting calls
 * `create`, which sends the remote mode's on frame and starts the camera; leaving calls `dispose`,
 * which closes the camera and sends the off frame. A picture just taken or picked covers the
 * preview and also fills the gallery button. The library's newest picture appears on that button
 * only while no such picture is shown.
 */
import { useEffect, useState } from 'react';
import shutterUrl from '../../../../../assets/mine/mine_device_function_camera_button.png';
import turnUrl from '../../../../../assets/mine/mine_device_function_camera_turn.png';
import { BleCommandQueue } from '../../../../ble/ble-command-queue';
import { BleAppPushFunCmd } from '../../../../ble/cmd/ble-app-push-fun-cmd';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { TopToast } from '../../../../core/utils/top-toast';
import { platform } from '../../../../platform';
import { BrowserCameraPreview } from '../../../../platform/camera-preview/browser-camera-preview';
import type { CameraPreview } from '../../../../platform/camera-preview/camera-preview';
import { CameraPreviewView } from '../../../../platform/camera-preview/camera-preview-view';
import { mediaAdapters } from '../../../../platform/media-adapters';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { usePageState } from '../../../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../../../platform/ui/widgets/circular-progress-indicator';
import { ImageView } from '../../../../platform/ui/widgets/image-view';
import styles from './kiv-mine-remote-camera-page.module.css';
import { _MineRemoteCameraPageState, type MineRemoteCameraDeps } from './mine-remote-camera-page-state';

/**
 * Kept at module level so that later openings of the page reuse one preview object. It is made on
 * first use, not at import, so `platform()` is not needed when the module loads.
 */
let cameras: CameraPreview | null = null;

function appRemoteCameraDeps(toast: (text: string) => void): MineRemoteCameraDeps {
  const push = new BleAppPushFunCmd();
  cameras ??= new BrowserCameraPreview(platform().files, platform().directories);
  return {
    addCommand: (frame) => BleCommandQueue.instance.addCommand(frame),
    remotePhotographyFrame: (on) => push.remotePhotography(on),
    cameras,
    library: mediaAdapters().library,
    // The state passes the quality, 95. The picker is looked up at each call, not when the page
    // opens.
    pickFromGallery: (quality) => platform().galleryPicker.pickImage({ quality }),
    toast,
  };
}

/** A display URL for encoded picture bytes, revoked when they change or the view goes. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Without bytes there is nothing to revoke later, so this path clears the URL and returns no
    // cleanup.
    if (!bytes) {
      setUrl(null);
      return;
    }
    // `made` is held in a local so that the cleanup revokes exactly the URL of this run, whatever
    // the state holds by then.
    const made = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(made);
    // Runs before the effect's next run and on unmount. Without it each thumbnail's blob would
    // stay in memory as long as the document lives.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  // The URL is set in an effect, so it lags the bytes by a render: the first render with a new
  // thumbnail still draws the glyph.
  return url;
}

function LibraryGlyph() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="3" fill="none" stroke="#9aa1ab" strokeWidth="1.8" />
      <circle cx="9" cy="10" r="1.8" fill="#9aa1ab" />
      <path d="M4.5 18l5-5 3.5 3.5 2.5-2.5 4 4" fill="none" stroke="#9aa1ab" strokeWidth="1.8" />
    </svg>
  );
}

/** The remote shutter page (no arguments, no result): the badge is in remote-photography mode while it is open. */
export function KivMineRemoteCameraPage({ deps }: { deps?: Partial<MineRemoteCameraDeps> } = {}) {
  const ui = useUiContext();
  // Given `deps` are spread last and override the app's one by one. The app's set is built even
  // when all are overridden, so `platform()` and `mediaAdapters()` must work in either case.
  const state = usePageState(
    (redraw) =>
      new _MineRemoteCameraPageState(ui, redraw, {
        ...appRemoteCameraDeps((text) => TopToast.show(ui, text)),
        ...deps,
      }),
    {
      // `create` ignores a second call, so a repeated mount of the same state does not send the on
      // frame twice.
      mount: (s) => s.create(),
      dispose: (s) => s.dispose(),
    },
  );
  // A shot or a pick sets `galleryThumb` to null, which also frees its URL. After a shot the
  // button therefore shows the picture for 2000 ms and then the glyph, not the earlier thumbnail.
  // A picked picture has no such timer.
  const thumbUrl = useBytesUrl(state.galleryThumb);
  // Builds a click handler that logs whatever the state's method lets through; `what` names the
  // action in the log line.
  const run = (what: string, action: () => Promise<void>) => () => {
    action().catch((error: unknown) => logger.log(`KivMineRemoteCameraPage: ${what}: ${errorText(error)}`));
  };
  const controller = state.controller;
  // Both conditions are needed to mount the preview. On a lens switch `ready` turns false before
  // the old controller is disposed, so the spinner takes the preview's place first. A null
  // controller gives undefined here, which is not true.
  const live = state.ready && controller?.isInitialized === true;
  const l10n = ui.l10n;
  return (
    <div className={styles.page} data-testid="mine-remote-camera-page" data-ready={live} data-lens={state.lens}>
      <div className={styles.layer}>
        {live && controller ? (
          <CameraPreviewView controller={controller} className={styles.fill} />
        ) : (
          <CircularProgressIndicator size={24} strokeWidth={3} color="#ffffff" />
        )}
        {state.shownPicture && (
          <ImageView
            source={{ kind: 'file', path: state.shownPicture }}
            className={styles.shown}
            fit="cover"
            data-testid="remote-camera-shown"
          />
        )}
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label={l10n.commonCancel}
        data-testid="remote-camera-close"
        onClick={() => {
          // The handler only asks to leave. Turning the remote mode off is left to `dispose`, so
          // it also happens when the page closes by another way.
          ui.navigator.maybePop().catch((error: unknown) => logger.log(`Navigator: back failed: ${String(error)}`));
        }}
      >
        ✕
      </button>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.thumb}
          data-testid="remote-camera-gallery"
          aria-label={l10n.mineMenuRemoteCamera}
          onClick={run('gallery', () => state.pickFromGallery())}
        >
          {state.shownPicture ? (
            <ImageView source={{ kind: 'file', path: state.shownPicture }} width={36} height={36} fit="cover" />
          ) : thumbUrl ? (
            <img src={thumbUrl} alt="" width={36} height={36} data-testid="remote-camera-gallery-thumb" />
          ) : (
            <LibraryGlyph />
          )}
        </button>
        <button
          type="button"
          className={styles.shutter}
          data-testid="remote-camera-shutter"
          onClick={run('capture', () => state.takePhoto())}
        >
          <img src={shutterUrl} alt="" width={68} height={68} />
        </button>
        <button
          type="button"
          className={styles.turn}
          data-testid="remote-camera-switch"
          onClick={run('switch', () => state.switchCamera())}
        >
          <img src={turnUrl} alt="" width={35} height={35} />
        </button>
      </div>
    </div>
  );
}
