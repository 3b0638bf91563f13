// Cuts the clip chosen on the video edit page out of a video. The cut never
// reaches into the last 66 ms of the video (its end frames often decode
// badly), and a clip that is nearly the whole video uses the source as is.
import { ArgumentError, MediaDecodeError, StateError } from '../../../core/errors';
import { logger } from '../../../core/logger';
import { platform } from '../../../platform';
import { type AppDirectories, basename, type FileStore, joinPath } from '../../../platform/file-store';
import { type VideoPort, VideoToolError } from '../../../platform/video/video-port';

export interface VideoTrimRequest {
  /** The source video file. */
  path: string;
  /** Start and end of the chosen clip and the video's full length, in microseconds. */
  startUs: number;
  endUs: number;
  totalUs: number;
}

export interface VideoTrimDeps {
  video: VideoPort;
  files: FileStore;
  directories: AppDirectories;
  now: () => number;
}

function defaultDeps(): VideoTrimDeps {
  const p = platform();
  return { video: p.video, files: p.files, directories: p.directories, now: Date.now };
}

const endMarginMs = 66;
const wholeSlackMs = 80;

function toolText(error: VideoToolError): string {
  return error.detail && error.detail.length > 0 ? error.detail : error.code;
}

export class VideoTrimService {
  private constructor() {}

  /** The extension of the temporary copy: ".mov", ".m4v" or ".mp4" (also for any other). */
  static fileExt(path: string): string {
    const dot = path.lastIndexOf('.');
    if (dot < 0 || dot === path.length - 1) return '.mp4';
    const ext = path.slice(dot).toLowerCase();
    return ext === '.mov' || ext === '.m4v' || ext === '.mp4' ? ext : '.mp4';
  }

  /** The path of the video to use: the source itself, or a new cut file. */
  static async trim(request: VideoTrimRequest, deps: VideoTrimDeps = defaultDeps()): Promise<string> {
    const { path } = request;
    if (request.startUs >= request.endUs) throw new ArgumentError('裁剪结束时间须大于开始时间');
    const T = Math.trunc(request.totalUs / 1000);
    if (T < 1) throw new StateError('无法获取视频时长');
    const S = Math.min(Math.max(Math.trunc(request.startUs / 1000), 0), T);
    const E = Math.min(Math.max(Math.trunc(request.endUs / 1000), 0), T);
    if (S >= E) throw new ArgumentError('无效的时间范围');
    const U = T <= endMarginMs ? T : T - endMarginMs;
    if (S + 1 > U) throw new ArgumentError('有效时长过短，请拉宽选区');
    const cutEnd = Math.min(Math.max(E, S + 1), U);
    if (S <= wholeSlackMs && cutEnd >= T - wholeSlackMs) return path;

    const copy = await VideoTrimService._materializeToTemp(path, deps);
    let loaded: Awaited<ReturnType<VideoPort['loadForTrim']>>;
    try {
      loaded = await deps.video.loadForTrim(copy);
    } catch (error) {
      // A container the trimmer does not read is a format it cannot open here.
      if (error instanceof VideoToolError && error.code === 'load_failed') {
        logger.log(`VideoTrimService: not loaded: ${toolText(error)}`);
        throw new MediaDecodeError('format', toolText(error));
      }
      if (error instanceof VideoToolError) throw new StateError(`无法加载视频：${toolText(error)}`);
      throw error;
    }
    try {
      let output: string | null;
      try {
        output = await loaded.trim(S, cutEnd, true);
      } catch (error) {
        // No track it can decode: the same for the user as a format it does not open.
        if (error instanceof VideoToolError && error.code === 'trim_unsupported') {
          logger.log(`VideoTrimService: no track to cut: ${toolText(error)}`);
          throw new MediaDecodeError('format', toolText(error));
        }
        if (error instanceof VideoToolError) throw new StateError(`裁剪失败：${toolText(error)}`);
        throw error;
      }
      if (!output) throw new StateError('裁剪失败：未生成输出文件');
      return output;
    } finally {
      loaded.close();
    }
  }

  /** Copies the source into a new "kiv_video_…" folder of the temporary directory. */
  private static async _materializeToTemp(path: string, deps: VideoTrimDeps): Promise<string> {
    let exists = false;
    try {
      exists = basename(path).length > 0 && (await deps.files.exists(path)) && !(await deps.files.isDirectory(path));
    } catch {
      exists = false;
    }
    if (!exists) throw new StateError('视频文件不存在或已失效，请重新选择');
    const temp = await deps.directories.temporary();
    const stamp = deps.now();
    let folder = joinPath(temp, `kiv_video_${stamp}`);
    for (let n = 1; await deps.files.exists(folder); n++) folder = joinPath(temp, `kiv_video_${stamp}_${n}`);
    await deps.files.mkdir(folder);
    const copy = joinPath(folder, `src_${deps.now()}${VideoTrimService.fileExt(path)}`);
    await deps.files.copy(path, copy);
    return copy;
  }
}
