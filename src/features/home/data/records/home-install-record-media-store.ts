import { ArgumentError, StateError } from '../../../../core/errors';
import { fileUriToPath, joinPath } from '../../../../platform/file-store';
import { platform } from '../../../../platform/index';
import { HomeSyncContentType } from '../sync/home-sync-content-type';
import type { HomeSyncPayload } from '../sync/home-sync-payload';
import { HomeInstallPayloadCodec } from './home-install-payload-codec';

/** The outcome of a path repair; unchanged values when nothing changed. */
export class HomeInstallPathRepairResult {
  constructor(
    readonly changed: boolean,
    readonly coverRef: string,
    readonly payloadJson: string,
  ) {}
}

const mediaRootName = 'home_install_media';
const maxExtensionLength = 8;

function isRemote(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** Collapses repeated separators, "." and ".." segments and a trailing separator. */
export function normalizePath(path: string): string {
  const absolute = path.startsWith('/');
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
      else if (!absolute) out.push('..');
      continue;
    }
    out.push(segment);
  }
  const body = out.join('/');
  if (absolute) return `/${body}`;
  return body.length > 0 ? body : '.';
}

/**
 * The extension of a source file for its copy: from the last dot of its last
 * segment, dot included, lower case. It can never hold a "/", so the copy
 * always stays in the record's folder; an over-long one gives the fallback.
 */
export function mediaCopyExtension(sourcePath: string, fallback: string): string {
  const segments = sourcePath.split('/');
  const name = segments[segments.length - 1];
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return fallback;
  const extension = name.slice(dot).toLowerCase();
  if (extension.length > maxExtensionLength) return fallback;
  return extension;
}

/** True when a plain file is at the path; an empty path or a failing test counts as missing. */
async function isFile(path: string): Promise<boolean> {
  if (path.length === 0) return false;
  const { files } = platform();
  try {
    return (await files.exists(path)) && !(await files.isDirectory(path));
  } catch {
    return false;
  }
}

async function fileSize(path: string): Promise<number> {
  if (path.length === 0 || isRemote(path)) return 0;
  try {
    return await platform().files.size(path);
  } catch {
    return 0;
  }
}

function plainOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Private copies of a record's images and video, one folder per record id. */
export class HomeInstallRecordMediaStore {
  private constructor() {}

  /** The record's folder: application support / "home_install_media" / id. */
  static async recordDir(recordId: number): Promise<string> {
    if (!Number.isSafeInteger(recordId) || recordId < 0) throw new ArgumentError(`not a record id: ${recordId}`);
    return joinPath(await platform().directories.applicationSupport(), mediaRootName, String(recordId));
  }

  /** For images and video, a copy of the payload whose paths point into the record's folder. */
  static async persistPayloadFiles(recordId: number, payload: HomeSyncPayload): Promise<HomeSyncPayload> {
    switch (payload.contentType) {
      case HomeSyncContentType.image:
        return HomeInstallRecordMediaStore._persistImages(recordId, payload);
      case HomeSyncContentType.video:
        return HomeInstallRecordMediaStore._persistVideo(recordId, payload);
      default:
        return payload;
    }
  }

  private static async _persistImages(recordId: number, payload: HomeSyncPayload): Promise<HomeSyncPayload> {
    const { files } = platform();
    const dir = await HomeInstallRecordMediaStore.recordDir(recordId);
    await files.mkdir(dir);
    const kept: string[] = [];
    for (let i = 0; i < payload.imagePaths.length; i++) {
      const entry = payload.imagePaths[i].trim();
      if (entry.length === 0) continue;
      if (isRemote(entry)) {
        kept.push(entry);
      } else if (HomeInstallRecordMediaStore._isUnder(entry, dir)) {
        kept.push(normalizePath(entry));
      } else {
        if (!(await isFile(entry))) throw new StateError(`图片文件不存在或已被清理：${entry}`);
        const copy = joinPath(dir, `image_${i}${mediaCopyExtension(entry, '.jpg')}`);
        await files.copy(entry, copy);
        kept.push(copy);
      }
    }
    if (kept.length === 0) throw new StateError('没有可保存的图片路径');
    return payload.copyWith({ contentType: HomeSyncContentType.image, imagePaths: kept });
  }

  private static async _persistVideo(recordId: number, payload: HomeSyncPayload): Promise<HomeSyncPayload> {
    const source = (payload.videoPath ?? '').trim();
    if (source.length === 0 || isRemote(source)) return payload;
    const dir = await HomeInstallRecordMediaStore.recordDir(recordId);
    let path: string;
    if (HomeInstallRecordMediaStore._isUnder(source, dir)) {
      path = normalizePath(source);
    } else {
      if (!(await isFile(source))) throw new StateError(`视频文件不存在或已被清理：${source}`);
      const { files } = platform();
      await files.mkdir(dir);
      path = joinPath(dir, `video${mediaCopyExtension(source, '.mp4')}`);
      await files.copy(source, path);
    }
    return payload.copyWith({ contentType: HomeSyncContentType.video, videoPath: path });
  }

  private static _isUnder(path: string, dir: string): boolean {
    const normalized = normalizePath(path);
    const folder = normalizePath(dir);
    return normalized === folder || normalized.startsWith(`${folder}/`);
  }

  /** Deletes the record's folder with everything in it; never fails. */
  static async deleteRecordDir(recordId: number): Promise<void> {
    try {
      const dir = await HomeInstallRecordMediaStore.recordDir(recordId);
      const { files } = platform();
      if (await files.exists(dir)) await files.delete(dir);
    } catch {
      // Nothing to roll back beyond what is gone already.
    }
  }

  /** The record's folder, or null when it does not exist. */
  static async recordMediaDirIfExists(recordId: number): Promise<string | null> {
    const dir = await HomeInstallRecordMediaStore.recordDir(recordId);
    try {
      return (await platform().files.isDirectory(dir)) ? dir : null;
    } catch {
      return null;
    }
  }

  /** A trimmed, normalised file path; URLs stay as they are, "file://" URIs become paths. */
  static normalizeLocalPath(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    if (trimmed.length === 0) return '';
    if (isRemote(trimmed)) return trimmed;
    const path = /^file:\/\//i.test(trimmed) ? (fileUriToPath(trimmed) ?? trimmed) : trimmed;
    return normalizePath(path);
  }

  /** The copies "image_…" of the record's folder, by full path in plain character order. */
  private static async _folderImages(recordId: number): Promise<string[]> {
    const dir = await HomeInstallRecordMediaStore.recordMediaDirIfExists(recordId);
    if (dir === null) return [];
    const found: string[] = [];
    for (const name of await platform().files.list(dir)) {
      const path = joinPath(dir, name);
      if (name.toLowerCase().startsWith('image_') && (await isFile(path))) found.push(path);
    }
    return found.sort(plainOrder);
  }

  /** The first "video…" file of the record's folder in listing order. */
  private static async _folderVideo(recordId: number): Promise<string | null> {
    const dir = await HomeInstallRecordMediaStore.recordMediaDirIfExists(recordId);
    if (dir === null) return null;
    for (const name of await platform().files.list(dir)) {
      const path = joinPath(dir, name);
      if (name.toLowerCase().startsWith('video') && (await isFile(path))) return path;
    }
    return null;
  }

  /**
   * Points a record's stored media at files that exist: the paths as stored
   * when they still resolve, else the copies in the record's folder (after
   * the application support directory moved, say).
   */
  static async repairStoredPathsIfNeeded(
    contentType: HomeSyncContentType,
    coverRef: string,
    payloadJson: string,
    recordId: number,
  ): Promise<HomeInstallPathRepairResult> {
    const unchanged = new HomeInstallPathRepairResult(false, coverRef, payloadJson);
    const payload = HomeInstallPayloadCodec.decodeJson(payloadJson);
    if (payload === null) return unchanged;
    switch (contentType) {
      case HomeSyncContentType.image:
        return (await HomeInstallRecordMediaStore._repairImages(payload, coverRef, recordId)) ?? unchanged;
      case HomeSyncContentType.video:
        return (await HomeInstallRecordMediaStore._repairVideo(payload, coverRef, recordId)) ?? unchanged;
      default:
        return unchanged;
    }
  }

  private static async _repairImages(
    payload: HomeSyncPayload,
    coverRef: string,
    recordId: number,
  ): Promise<HomeInstallPathRepairResult | null> {
    const normalize = HomeInstallRecordMediaStore.normalizeLocalPath;
    const stored =
      payload.contentType === HomeSyncContentType.image
        ? payload.imagePaths.map(normalize).filter((p) => p.length > 0)
        : [];
    const candidates = [...new Set(stored)];
    const cover = normalize(coverRef);
    if (cover.length > 0 && !candidates.includes(cover)) candidates.unshift(cover);

    let present: string[] = [];
    for (const candidate of candidates) {
      if (isRemote(candidate)) present.push(candidate);
      else if (await isFile(candidate)) present.push(normalizePath(candidate));
    }
    if (present.length === 0) present = await HomeInstallRecordMediaStore._folderImages(recordId);
    if (present.length === 0) return null;

    const same =
      present.length === stored.length &&
      present.every((p, i) => normalize(p) === stored[i]) &&
      cover === normalize(present[0]);
    if (same) return null;
    const repaired = payload.copyWith({ contentType: HomeSyncContentType.image, imagePaths: present });
    return new HomeInstallPathRepairResult(true, present[0], HomeInstallPayloadCodec.encodeJson(repaired));
  }

  private static async _repairVideo(
    payload: HomeSyncPayload,
    coverRef: string,
    recordId: number,
  ): Promise<HomeInstallPathRepairResult | null> {
    const normalize = HomeInstallRecordMediaStore.normalizeLocalPath;
    const storedVideo = payload.contentType === HomeSyncContentType.video ? normalize(payload.videoPath) : '';
    const cover = normalize(coverRef);
    const path = storedVideo.length > 0 ? storedVideo : cover;
    if (isRemote(path)) return null;

    let repairedPath: string;
    if (await isFile(path)) {
      repairedPath = normalizePath(path);
      if (cover === repairedPath && storedVideo === repairedPath) return null;
    } else {
      const found = await HomeInstallRecordMediaStore._folderVideo(recordId);
      if (found === null) return null;
      repairedPath = normalizePath(found);
    }
    const repaired = payload.copyWith({ contentType: HomeSyncContentType.video, videoPath: repairedPath });
    return new HomeInstallPathRepairResult(true, repairedPath, HomeInstallPayloadCodec.encodeJson(repaired));
  }

  /** Summed size of a payload's local media files; URLs and unreadable files add 0. Never fails. */
  static async estimateBytes(payload: HomeSyncPayload): Promise<number> {
    switch (payload.contentType) {
      case HomeSyncContentType.image: {
        let total = 0;
        for (const path of payload.imagePaths) total += await fileSize(path);
        return total;
      }
      case HomeSyncContentType.video:
        return fileSize((payload.videoPath ?? '').trim());
      default:
        return 0;
    }
  }
}
