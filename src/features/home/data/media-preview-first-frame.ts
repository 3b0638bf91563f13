// The first frame of a video or of a GIF (or other picture) as PNG bytes, for
// the preview pictures of the publish page.
import { platform } from '../../../platform';
import { openAnimatedImage } from '../../../platform/canvas/animated-image';
import type { CanvasImage, CanvasPort } from '../../../platform/canvas/canvas-port';
import type { FileStore } from '../../../platform/file-store';
import { downloadWholeBody } from '../../../platform/http/download-whole-body';
import type { HttpTransport } from '../../../platform/http-transport';
import type { VideoPort } from '../../../platform/video/video-port';

export interface MediaPreviewDeps {
  video: VideoPort;
  canvas: CanvasPort;
  http: HttpTransport;
  files: FileStore;
}

function defaultDeps(): MediaPreviewDeps {
  const p = platform();
  return { video: p.video, canvas: p.canvas, http: p.http, files: p.files };
}

export const gifPreviewReceiveTimeoutMs = 30_000;

async function pngOf(canvas: CanvasPort, frame: CanvasImage): Promise<Uint8Array> {
  const surface = canvas.createSurface(frame.width, frame.height);
  try {
    const whole = { x: 0, y: 0, width: frame.width, height: frame.height };
    surface.drawImage(frame, whole, whole);
    return await surface.encodePng();
  } finally {
    surface.close();
  }
}

export class MediaPreviewFirstFrame {
  private constructor() {}

  /** The still at 0 ms at the video's own size, or null. Failures of the video tools are passed on. */
  static async pngBytesForVideoPath(path: string, deps: MediaPreviewDeps = defaultDeps()): Promise<Uint8Array | null> {
    const p = path.trim();
    if (p.length === 0) return null;
    const grabber = await deps.video.openFrames(p);
    try {
      const bytes = await grabber.stillAt(0, { format: 'png', quality: 90, maxWidth: 0, maxHeight: 0 });
      return bytes && bytes.length > 0 ? bytes : null;
    } finally {
      grabber.close();
    }
  }

  /**
   * The first frame of a picture at a local path or an http(s) address, or
   * null when there is none. Transport, read and decoding failures are passed on.
   */
  static async pngBytesForGifSource(
    source: string,
    deps: MediaPreviewDeps = defaultDeps(),
  ): Promise<Uint8Array | null> {
    const s = source.trim();
    if (s.length === 0) return null;
    let bytes: Uint8Array;
    if (s.startsWith('http://') || s.startsWith('https://')) {
      const body = await downloadWholeBody(deps.http, s, { receiveTimeoutMs: gifPreviewReceiveTimeoutMs });
      if (body === null || body.length === 0) return null;
      bytes = body;
    } else {
      if (!(await deps.files.exists(s))) return null;
      bytes = await deps.files.readBytes(s);
    }
    const decoder = await openAnimatedImage(deps.canvas, bytes);
    let frame: CanvasImage | null = null;
    try {
      frame = await decoder.nextFrame();
      if (!frame) return null;
      const png = await pngOf(deps.canvas, frame);
      return png.length > 0 ? png : null;
    } finally {
      frame?.close();
      decoder.close();
    }
  }
}
