/*
 * Opens a bottom sheet that holds a camera stream for as long as it is mounted and resolves with
 * one photo, one clip, an error or null. Mounting asks for the stream, and the shutter or record
 * button works only once the preview plays. A photo closes the sheet at once; a recording closes
 * it when the result of its TimedRecording settles, whether the button or the time limit ended it.
 * The stream and the recording live in refs, so that the unmount cleanup can stop both.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../core/errors';
import { logger } from '../../core/logger';
import { showModalBottomSheet } from '../ui/navigation/dialogs';
import { type UiContext, useUiContext } from '../ui/ui-context';
import styles from './camera-capture-sheet.module.css';
import { recordingMimeType, TimedRecording } from './timed-recording';

export type CaptureSheetResult = { photo: ImageBitmap } | { video: Blob } | { error: unknown };

export interface CaptureSheetOptions {
  mode: 'photo' | 'video';
  facing: 'rear' | 'front';
  /** Video only. */
  maxDurationMs?: number;
}

/** The desktop camera: a live preview with a shutter or a record button; none when cancelled. */
export async function showCaptureSheet(
  ui: UiContext,
  options: CaptureSheetOptions,
): Promise<CaptureSheetResult | null> {
  const result = await showModalBottomSheet<CaptureSheetResult>(ui, {
    builder: () => <CameraCaptureSheet {...options} />,
    isScrollControlled: true,
  });
  return result ?? null;
}

/**
 * Minutes are not padded and have no hour part: 75,400 ms is 75 whole seconds and reads "1:15",
 * and 600,000 ms reads "10:00".
 */
function clock(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Photo mode never asks for the microphone. The facing mode is passed as a plain value, which
 * getUserMedia treats as a preference, so a desktop with a single webcam still gets a stream.
 */
async function openStream(options: CaptureSheetOptions): Promise<MediaStream> {
  const video = { facingMode: options.facing === 'rear' ? 'environment' : 'user' };
  if (options.mode === 'photo') return navigator.mediaDevices.getUserMedia({ video, audio: false });
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch (error) {
    // A clip without sound is better than none when only the microphone is refused.
    logger.log(`CameraCapture: recording without sound: ${errorText(error)}`);
    // If the camera itself was the cause, this second request rejects too, and that error reaches
    // the sheet.
    return navigator.mediaDevices.getUserMedia({ video, audio: false });
  }
}

function CameraCaptureSheet(options: CaptureSheetOptions) {
  const ui = useUiContext();
  const videoRef = useRef<HTMLVideoElement>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const recordingRef = useRef<TimedRecording | null>(null);
  const [ready, setReady] = useState(false);
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [now, setNow] = useState(0);

  // Several paths can end here, such as a cancel followed by the result of the recording it
  // stopped. The route check lets only a call made while the route is active remove it.
  const close = (result?: CaptureSheetResult) => {
    const route = ui.route;
    if (route?.isActive) ui.navigator.removeRoute(route, result);
  };
  // The mount effect and the recording's callbacks outlive the render that created them. The ref
  // leads them to the close of the latest render.
  const latestClose = useRef(close);
  latestClose.current = close;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera opens once per mount with the options it was pushed with
  useEffect(() => {
    let live = true;
    openStream(options)
      .then(async (stream) => {
        // The sheet can be gone before the user answers the permission prompt. The cleanup ran
        // while streamRef was still null, so the late stream has to be stopped here or the camera
        // would stay on.
        if (!live) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        streamRef.current = stream;
        const video = videoRef.current;
        if (!video) return;
        video.srcObject = stream;
        await video.play();
        if (live) setReady(true);
      })
      .catch((error: unknown) => {
        if (live) latestClose.current({ error });
      });
    return () => {
      live = false;
      // The recorder is stopped before its tracks, so it ends through its own stop call and not
      // through the loss of its source.
      recordingRef.current?.stop();
      recordingRef.current = null;
      for (const track of streamRef.current?.getTracks() ?? []) track.stop();
      streamRef.current = null;
    };
  }, []);

  useEffect(() => {
    if (startedAt === null) return;
    // These ticks only redraw the elapsed time. The limit itself is kept by the timer inside
    // TimedRecording.
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, [startedAt]);

  const shoot = () => {
    const video = videoRef.current;
    if (!video || !ready) return;
    // The bitmap passes to whoever awaits the sheet, and that caller has to close it.
    createImageBitmap(video).then(
      (photo) => close({ photo }),
      (error: unknown) => close({ error }),
    );
  };

  // The first press starts a recording and later ones stop it. Stopping does not close the sheet
  // directly: the recorder first delivers its last chunk, then result resolves and closes it. The
  // ref stays set after a stop, so a further press cannot start a second recording.
  const toggleRecording = () => {
    const running = recordingRef.current;
    if (running) {
      running.stop();
      return;
    }
    const stream = streamRef.current;
    if (!stream || !ready) return;
    try {
      const mimeType = recordingMimeType((t) => MediaRecorder.isTypeSupported(t));
      // An empty type means none of the preferred containers is supported, and the browser then
      // picks its own.
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const recording = new TimedRecording(recorder, options.maxDurationMs ?? 600_000);
      recordingRef.current = recording;
      setStartedAt(Date.now());
      // Set together with startedAt, because now begins at 0 and the clock would show a large
      // negative time until the first tick.
      setNow(Date.now());
      recording.result.then(
        (video) => latestClose.current({ video }),
        (error: unknown) => latestClose.current({ error }),
      );
    } catch (error) {
      close({ error });
    }
  };

  const l10n = ui.l10n;
  const recording = startedAt !== null;
  return (
    <div className={styles.sheet} data-testid="camera-capture-sheet">
      <video ref={videoRef} className={styles.preview} muted playsInline data-testid="camera-preview" />
      <div className={styles.controls}>
        <button type="button" className={styles.cancel} onClick={() => close()} data-testid="camera-cancel">
          {l10n.commonCancel}
        </button>
        {options.mode === 'photo' ? (
          <button
            type="button"
            className={styles.shutter}
            onClick={shoot}
            disabled={!ready}
            aria-label={l10n.homeMediaAlbumTakePhoto}
            data-testid="camera-shutter"
          />
        ) : (
          <button
            type="button"
            className={styles.record}
            onClick={toggleRecording}
            disabled={!ready}
            aria-pressed={recording}
            aria-label={l10n.homeMediaAlbumRecordVideo}
            data-testid="camera-record"
          />
        )}
        <span className={styles.elapsed} data-testid="camera-elapsed">
          {options.mode === 'video' &&
            `${clock(recording ? now - startedAt : 0)} / ${clock(options.maxDurationMs ?? 600_000)}`}
        </span>
      </div>
    </div>
  );
}
