// The benchmark's media, made here on first use and kept in bench/.fixtures
// (not committed) from the shared photo-like media: square photos as the
// image editor's cropper leaves them (JPEG 90, 1080 to 1920 px), the same at
// the badge's 240 px, a sticker PNG with a soft round edge, a 60-frame GIF
// panning over a photo (every frame its own palette, holes and disposals), and
// a 60-frame GIF whose frames build on one another (each repaints a window).
// The video is encoded by Chromium (bench/run.ts). The files depend only on
// FIXTURE_VERSION: bump it when the media change.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodedPicture } from '../src/features/home/data/build/home-build-test-kit';
import { buildingGif, photoGif, photoRgba } from '../src/features/home/data/fixtures/home-photo-media';

export const FIXTURE_DIR = fileURLToPath(new URL('./.fixtures/', import.meta.url));
const FIXTURE_VERSION = '4';

export const PHOTO_SIZES = [1920, 1440, 1080, 1920, 1440, 1080] as const;
export const GIF_SIZE = { width: 400, height: 300, frames: 60 } as const;
export const VIDEO_SIZE = { width: 640, height: 360, fps: 30, seconds: 3 } as const;

/** File names inside FIXTURE_DIR (and under /bench-fixtures/ of the bench page). */
export const FIXTURE_FILES = {
  photos: PHOTO_SIZES.map((size, i) => `photo-${size}-${i}.jpg`),
  smallPhotos: PHOTO_SIZES.map((_, i) => `photo-240-${i}.jpg`),
  sticker: 'sticker.png',
  gif: 'photo-60-frames.gif',
  buildingGif: 'building-60-frames.gif',
  video: 'clip.webm',
} as const;

/** Makes the fixtures drawn in Node unless this version made them already; answers the folder. */
export function ensureNodeFixtures(log: (line: string) => void): string {
  const stamp = join(FIXTURE_DIR, 'version');
  const current = existsSync(stamp) && readFileSync(stamp, 'utf8') === FIXTURE_VERSION;
  const wanted = [
    ...FIXTURE_FILES.photos,
    ...FIXTURE_FILES.smallPhotos,
    FIXTURE_FILES.sticker,
    FIXTURE_FILES.gif,
    FIXTURE_FILES.buildingGif,
  ];
  if (current && wanted.every((f) => existsSync(join(FIXTURE_DIR, f)))) return FIXTURE_DIR;
  log(`making the benchmark's media in ${FIXTURE_DIR} ...`);
  rmSync(FIXTURE_DIR, { recursive: true, force: true });
  mkdirSync(FIXTURE_DIR, { recursive: true });
  PHOTO_SIZES.forEach((size, i) => {
    writeFileSync(
      join(FIXTURE_DIR, FIXTURE_FILES.photos[i]),
      encodedPicture(photoRgba(size, size, 100 + i), size, size, 'jpeg', 90),
    );
    writeFileSync(
      join(FIXTURE_DIR, FIXTURE_FILES.smallPhotos[i]),
      encodedPicture(photoRgba(240, 240, 100 + i), 240, 240, 'jpeg', 90),
    );
  });
  writeFileSync(
    join(FIXTURE_DIR, FIXTURE_FILES.sticker),
    encodedPicture(photoRgba(300, 300, 77, true), 300, 300, 'png'),
  );
  const { frames, width, height } = GIF_SIZE;
  writeFileSync(join(FIXTURE_DIR, FIXTURE_FILES.gif), photoGif(frames, width, height, 5));
  writeFileSync(join(FIXTURE_DIR, FIXTURE_FILES.buildingGif), buildingGif(frames, width, height, 6));
  writeFileSync(stamp, FIXTURE_VERSION);
  return FIXTURE_DIR;
}

export function readFixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURE_DIR, name)));
}
