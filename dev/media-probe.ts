// Development page for the end-to-end suite: the browser-only media paths
// (video stills through HTMLVideoElement, ImageDecoder, trimming with
// mediabunny) run here on files that the test writes into the file store.
import { HomeBadgeBinBuilder } from '../src/features/home/data/build/home-badge-bin-builder';
import { MediaPreviewFirstFrame } from '../src/features/home/data/media-preview-first-frame';
import { HomeDiyMessages } from '../src/features/home/data/sync/home-diy-messages';
import { HomeSyncContentType } from '../src/features/home/data/sync/home-sync-content-type';
import { HomeSyncPayload } from '../src/features/home/data/sync/home-sync-payload';
import { VideoTrimService } from '../src/features/home/data/video-trim-service';
import { WebAnimatedImage } from '../src/platform/canvas/web-animated-image';
import { rgb888Of565 } from '../src/platform/encoder/par-format';
import { joinPath } from '../src/platform/file-store';
import { platform, wireBrowserPlatform } from '../src/platform/index';

wireBrowserPlatform();

/**
 * Fixed numbers for the bin builder, so a build here needs no number from a server.
 */
const postNumbers = {
  async generatePostNumber() {
    return 777;
  },
  async getDevicePostNumbers(number: number) {
    // Built with powers of two because JavaScript's shifts work on 32 bits. For 777 (0x309) the
    // result is 0x847f00000309, still well below the largest exact integer; `number` must stay
    // under 2 ** 32 or it would run into the upper bytes.
    return 0x84 * 2 ** 40 + 0x7f * 2 ** 32 + number;
  },
};

/** The colour at the centre of each frame of the bin's first element. */
function frameCentres(bin: Uint8Array): { resNum: number; play: number; cells: number[][] } {
  // The offset and length are passed because the bin may be a view into a larger buffer; without
  // them the header would be read from the wrong place.
  const view = new DataView(bin.buffer, bin.byteOffset, bin.byteLength);
  const resAddr = view.getUint32(40, true);
  const resNum = bin[45];
  const w = view.getUint16(52, true);
  const h = view.getUint16(54, true);
  const play = view.getUint16(56, true);
  const cells: number[][] = [];
  for (let f = 0; f < resNum; f++) {
    // Frames lie one after another at two bytes a pixel. For 4x4 frames, the centre of frame 1 is
    // pixel (4 + 2) * 4 + 2 = 26, so it is read 52 bytes after resAddr.
    const at = resAddr + ((f * h + (h >> 1)) * w + (w >> 1)) * 2;
    cells.push(rgb888Of565(view.getUint16(at, true)));
  }
  return { resNum, play, cells };
}

/** The colours of the first background frame at the middle of each edge, 3 px in, and at its centre. */
function firstFrameEdges(bin: Uint8Array): number[][] {
  const view = new DataView(bin.buffer, bin.byteOffset, bin.byteLength);
  const resAddr = view.getUint32(40, true);
  const w = view.getUint16(52, true);
  const h = view.getUint16(54, true);
  const at = (x: number, y: number) => rgb888Of565(view.getUint16(resAddr + (y * w + x) * 2, true));
  // In the order left, right, top, bottom, centre. At a width of 240 the left and right points are
  // columns 3 and 236, each with three pixels between it and the edge.
  return [at(3, h >> 1), at(w - 4, h >> 1), at(w >> 1, 3), at(w >> 1, h - 4), at(w >> 1, h >> 1)];
}

async function pngCentre(png: Uint8Array | null): Promise<{ width: number; height: number; colour: number[] } | null> {
  if (!png) return null;
  // The blob carries no type, so the format is found from the bytes; that is why stillsAt() can
  // pass its JPEG stills here as well.
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const d = ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
  return { width: bitmap.width, height: bitmap.height, colour: [d[0], d[1], d[2]] };
}

const probe = {
  hasImageDecoder: WebAnimatedImage.isAvailable(),

  // Returns the stored path, which is what the other methods take. Writing the same name again
  // uses the same path.
  async put(name: string, bytes: number[]): Promise<string> {
    const path = joinPath(await platform().directories.applicationSupport(), 'media-probe', name);
    await platform().files.writeBytes(path, Uint8Array.from(bytes));
    return path;
  },

  durationMs(path: string): Promise<number> {
    return platform().video.durationMs(path);
  },

  async stillsAt(path: string, times: number[]) {
    // One grabber serves all the times, and the stills come back in the order asked for. A time
    // without a picture gives null in its place, and the grabber is closed even if a still fails.
    const grabber = await platform().video.openFrames(path);
    try {
      const out = [];
      for (const t of times) {
        const jpeg = await grabber.stillAt(t, { format: 'jpeg', quality: 78, maxWidth: 32, maxHeight: 32 });
        out.push(await pngCentre(jpeg));
      }
      return out;
    } finally {
      grabber.close();
    }
  },

  async build(kind: 'video' | 'gif', sources: string[], size: number, playTimeSeconds = 3) {
    // A video build uses only the first source, while a GIF build takes the whole list. The size
    // serves as both width and height.
    const payload = new HomeSyncPayload({
      contentType: kind === 'video' ? HomeSyncContentType.video : HomeSyncContentType.gif,
      videoPath: kind === 'video' ? sources[0] : null,
      gifUrls: kind === 'gif' ? sources : [],
      deviceWidthPx: size,
      deviceHeightPx: size,
      playTimeSeconds,
    });
    const result = await new HomeBadgeBinBuilder({ postNumbers }).build(payload, HomeDiyMessages.english());
    return {
      binLength: result.bin.length,
      imageNum: result.imageNum,
      ...frameCentres(result.bin),
      edges: firstFrameEdges(result.bin),
    };
  },

  // Takes milliseconds and hands the service microseconds, so a start of 1500 becomes 1500000. The
  // file it wrote is then read back, so the result describes the actual output and not the
  // request.
  async trim(path: string, startMs: number, endMs: number, totalMs: number) {
    const out = await VideoTrimService.trim({
      path,
      startUs: startMs * 1000,
      endUs: endMs * 1000,
      totalUs: totalMs * 1000,
    });
    const bytes = await platform().files.readBytes(out);
    // The first 12 bytes as text let the caller recognise the container: in an MP4 file,
    // characters 4 to 7 read "ftyp".
    const head = String.fromCharCode(...bytes.subarray(0, 12));
    const [first] = await probe.stillsAt(out, [0]);
    return { path: out, bytes: bytes.length, head, durationMs: await probe.durationMs(out), first };
  },

  /** Plays a file from its start until it has advanced, proving it plays. */
  async plays(path: string): Promise<number> {
    const url = await platform().files.toDisplayUrl(path);
    const video = document.createElement('video');
    // Browsers let a muted video start without a user gesture; with sound, play() could be
    // refused.
    video.muted = true;
    video.src = url;
    document.body.appendChild(video);
    try {
      await video.play();
      // play() resolving shows only that playback was allowed to start, so this waits until the
      // position passes 0.2 s. The clip must therefore be longer than that, and after 5 s without
      // such progress the call fails.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('did not advance')), 5000);
        video.addEventListener('timeupdate', () => {
          if (video.currentTime > 0.2) {
            clearTimeout(timer);
            resolve();
          }
        });
      });
      return video.currentTime;
    } finally {
      video.pause();
      video.remove();
      // Released only after the element has been paused and removed, and on failure too, so
      // repeated calls do not keep file data alive.
      URL.revokeObjectURL(url);
    }
  },

  async firstFrameOfVideo(path: string) {
    return pngCentre(await MediaPreviewFirstFrame.pngBytesForVideoPath(path));
  },

  async firstFrameOfGif(source: string) {
    return pngCentre(await MediaPreviewFirstFrame.pngBytesForGifSource(source));
  },
};

declare global {
  interface Window {
    mediaProbe: typeof probe;
  }
}
window.mediaProbe = probe;
// Written last, so a test that waits for "ready" finds window.mediaProbe already in place.
(document.getElementById('status') as HTMLOutputElement).textContent = 'ready';
