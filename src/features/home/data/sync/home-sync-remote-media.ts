// Turns the address of a market or own work into a local file and decides
// how it is installed: downloads go to the temporary folder, and the first
// bytes of a file tell image from video.
import { StateError } from '../../../../core/errors';
import { platform } from '../../../../platform';
import { type AppDirectories, type FileStore, joinPath, readFileHead } from '../../../../platform/file-store';
import type { HttpTransport } from '../../../../platform/http-transport';

export enum HomeSyncMediaSniff {
  image = 0,
  video = 1,
  unknown = 2,
}

export function homeSyncMediaSniffText(sniff: HomeSyncMediaSniff): string {
  return `HomeSyncMediaSniff.${HomeSyncMediaSniff[sniff]}`;
}

export interface HomeSyncPreparedFile {
  /** The file is a temporary download that the caller deletes after the install. */
  disposeAfterSync: boolean;
  /** Its path in the file store. */
  file: string;
}

export interface HomeSyncMediaDeps {
  http: HttpTransport;
  files: FileStore;
  directories: AppDirectories;
  now: () => number;
}

function defaultDeps(): HomeSyncMediaDeps {
  const p = platform();
  return { http: p.http, files: p.files, directories: p.directories, now: Date.now };
}

export const homeSyncDownloadReceiveTimeoutMs = 60_000;
/** A work file (a market video among them) may be far larger than the media the builder fetches. */
export const homeSyncDownloadMaxBytes = 128 * 1024 * 1024;
export const homeSyncDownloadDeadlineMs = 600_000;

const imageSuffixes = ['.png', '.jpg', '.jpeg', '.webp', '.gif', '.bmp'];
const videoSuffixes = ['.mp4', '.mov', '.m4v', '.webm', '.mkv'];

function pathPart(address: string): string {
  const q = address.indexOf('?');
  return (q < 0 ? address : address.slice(0, q)).toLowerCase();
}

/** The extension of a download: a known one the address ends with, else ".mp4" or ".bin". */
export function homeSyncTempSuffix(address: string, isVideo: boolean): string {
  const path = pathPart(address);
  const known = (isVideo ? videoSuffixes : imageSuffixes).find((s) => path.endsWith(s));
  return known ?? (isVideo ? '.mp4' : '.bin');
}

export function homeSyncUrlLooksLikeImage(address: string): boolean {
  if (address.trim().length === 0) return false;
  const path = pathPart(address);
  return [...imageSuffixes, '.heic'].some((s) => path.endsWith(s));
}

export function homeSyncUrlLooksLikeVideo(address: string): boolean {
  if (address.trim().length === 0) return false;
  const path = pathPart(address);
  return videoSuffixes.some((s) => path.endsWith(s));
}

const heifBrands = new Set(['heic', 'heix', 'hevc', 'mif1', 'msf1', 'heim', 'heis']);

/** What the first bytes of a file are. */
export function sniffMediaBytes(bytes: Uint8Array): HomeSyncMediaSniff {
  if (bytes.length < 12) return HomeSyncMediaSniff.unknown;
  const ascii = (from: number, n: number) => String.fromCharCode(...bytes.subarray(from, from + n));
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return HomeSyncMediaSniff.image;
  if (bytes[0] === 0x89 && ascii(1, 3) === 'PNG') return HomeSyncMediaSniff.image;
  if (ascii(0, 3) === 'GIF') return HomeSyncMediaSniff.image;
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return HomeSyncMediaSniff.image;
  if (ascii(0, 2) === 'BM') return HomeSyncMediaSniff.image;
  if (ascii(4, 4) === 'ftyp') {
    return heifBrands.has(ascii(8, 4).toLowerCase()) ? HomeSyncMediaSniff.image : HomeSyncMediaSniff.video;
  }
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return HomeSyncMediaSniff.video;
  return HomeSyncMediaSniff.unknown;
}

/** The scheme of an address that parses as an absolute URI, lower-cased; null otherwise. */
function schemeOf(address: string): string | null {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(address) || !URL.canParse(address)) return null;
  return new URL(address).protocol.slice(0, -1).toLowerCase();
}

/**
 * Downloads the work file at an http(s) address into the temporary folder.
 * Addresses come from the server, so a "file" URI or a local path is refused:
 * it would let a crafted work send a private file of the phone to the badge.
 */
export async function prepareUrlForDeviceSync(
  address: string,
  isVideo: boolean,
  deps: HomeSyncMediaDeps = defaultDeps(),
): Promise<HomeSyncPreparedFile> {
  const trimmed = address.trim();
  if (trimmed.length === 0) throw new StateError('地址为空');
  const scheme = schemeOf(trimmed);
  if (scheme !== 'http' && scheme !== 'https') throw new StateError('无效地址：仅支持 http 或 https 下载地址');
  let status = 200;
  const body = await deps.http.download(trimmed, {
    receiveTimeoutMs: homeSyncDownloadReceiveTimeoutMs,
    maxBytes: homeSyncDownloadMaxBytes,
    deadlineMs: homeSyncDownloadDeadlineMs,
    sizeFirst: true,
    onStatus: (s) => {
      status = s;
    },
  });
  // Only a whole answer (200) is the work file; 203, 206 and the like are not trusted.
  if (status !== 200 || body.length === 0) throw new StateError('下载失败');
  const dir = await deps.directories.temporary();
  const file = joinPath(dir, `home_sync_${deps.now()}${homeSyncTempSuffix(trimmed, isVideo)}`);
  await deps.files.writeBytes(file, body);
  return { disposeAfterSync: true, file };
}

/** True to install the file as a video, false as an image; the fallback when nothing tells. */
export async function resolveSyncAsVideo(
  fallback: boolean,
  file: string,
  address: string,
  files: FileStore = platform().files,
): Promise<boolean> {
  if ((await files.size(file)) <= 0) return fallback;
  // Only the head: a video work file can be large, and on Android a whole read crosses the bridge as base64.
  const head = await readFileHead(files, file, 32);
  const sniff = sniffMediaBytes(head);
  if (sniff === HomeSyncMediaSniff.image) return false;
  if (sniff === HomeSyncMediaSniff.video) return true;
  if (homeSyncUrlLooksLikeVideo(address)) return true;
  if (homeSyncUrlLooksLikeImage(address)) return false;
  return fallback;
}

/**
 * A path with a container extension the video tools accept. A file without
 * one is copied (never renamed: it may be the user's own) to
 * "home_sync_vid_<ms>.mp4" in the temporary folder.
 */
export async function ensureVideoContainerExtension(
  file: string,
  deps: HomeSyncMediaDeps = defaultDeps(),
): Promise<string> {
  const lower = file.toLowerCase();
  if (videoSuffixes.some((s) => lower.endsWith(s))) return file;
  const copy = joinPath(await deps.directories.temporary(), `home_sync_vid_${deps.now()}.mp4`);
  await deps.files.copy(file, copy);
  return copy;
}
