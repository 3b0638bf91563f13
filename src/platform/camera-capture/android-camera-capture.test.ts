/*
 * Runs the Android camera against a scripted plugin and a queue-driven fake camera, with no device
 * involved. Video requests must reach the plugin and photo requests the other camera, and each
 * test awaits the path, null or rejection that comes back.
 */
import { describe, expect, it } from 'vitest';
import type { UiContext } from '../ui/ui-context';
import { AndroidCameraCapture, type VideoRecorderPlugin } from './android-camera-capture';
import { FakeCameraCapture } from './camera-capture';

// A fake of the app's plugin method as MediaLibraryPlugin.java answers it: `{ path }` with the recording's
// absolute cache path, `{ path: null }` when the camera app was cancelled, a rejection when the camera
// permission is refused or no camera app records videos.
function plugin(answer: () => Promise<{ path: string | null }>) {
  // Options are recorded before the answer runs, so a call that rejects is recorded too.
  const calls: unknown[] = [];
  const fake: VideoRecorderPlugin = {
    recordVideo: (options) => {
      calls.push(options);
      return answer();
    },
  };
  return { fake, calls };
}

/**
 * An empty object is enough: recordVideo ignores it, and takePhoto passes it to a fake that
 * ignores it as well.
 */
const ui = {} as UiContext;

describe('AndroidCameraCapture', () => {
  it('asks the camera app for the camera and the limit, and answers the recording as a file path', async () => {
    const p = plugin(async () => ({ path: '/data/cache/camera/VID_1.mp4' }));
    const capture = new AndroidCameraCapture(p.fake, new FakeCameraCapture());
    expect(await capture.recordVideo(ui, { camera: 'rear', maxDurationSeconds: 600 })).toBe(
      '/data/cache/camera/VID_1.mp4',
    );
    // recordVideo copies its options field by field, so a field added to them reaches the plugin
    // only once it is copied there too.
    expect(p.calls).toEqual([{ camera: 'rear', maxDurationSeconds: 600 }]);
  });

  it('a cancelled recording is none and a refused camera fails', async () => {
    const cancelled = new AndroidCameraCapture(plugin(async () => ({ path: null })).fake, new FakeCameraCapture());
    expect(await cancelled.recordVideo(ui, { camera: 'rear', maxDurationSeconds: 600 })).toBeNull();
    const refused = new AndroidCameraCapture(
      plugin(() => Promise.reject(new Error('Camera access was refused'))).fake,
      new FakeCameraCapture(),
    );
    // The rejection must come through as it is; turned into null, it would read as a cancelled
    // recording.
    await expect(refused.recordVideo(ui, { camera: 'rear', maxDurationSeconds: 600 })).rejects.toThrow(
      'Camera access was refused',
    );
  });

  it('takes photos through the web view camera', async () => {
    const photos = new FakeCameraCapture();
    photos.photoAnswers.push('/tmp/camera/IMG_1.jpg');
    const capture = new AndroidCameraCapture(plugin(async () => ({ path: null })).fake, photos);
    expect(await capture.takePhoto(ui, { maxWidth: 1920, maxHeight: 1920, quality: 90 })).toBe('/tmp/camera/IMG_1.jpg');
  });
});
