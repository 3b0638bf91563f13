/*
 * Checks how a chosen clip becomes a video path, from the range checks through the whole-source
 * shortcut to the cut and its failures. Each test starts with a new file store on its own
 * temporary folder, a fake video tool and a fixed clock, handed to the service as its
 * dependencies. Results are read from the returned path or the error text, while the loads and
 * trims recorded by the fake show how far the service got.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../../../core/errors';
import { NodeFileStore } from '../../../platform/node-file-store';
import { FakeVideoPort } from '../../../platform/video/fake-video-port';
import { VideoToolError } from '../../../platform/video/video-port';
import { type VideoTrimDeps, VideoTrimService } from './video-trim-service';

const SOURCE = '/app_support/picked/clip.mp4';
let files: NodeFileStore;
let video: FakeVideoPort;
let deps: VideoTrimDeps;

beforeEach(async () => {
  files = new NodeFileStore(mkdtempSync(join(tmpdir(), 'pinvora-trim-')));
  video = new FakeVideoPort().add('*', { durationMs: 10000 });
  // The clock stands still, so folder and file names are predictable and two trims in one test
  // meet on the same stamp.
  deps = { video, files, directories: files, now: () => 1700000000555 };
  await files.writeBytes(SOURCE, Uint8Array.from([1, 2, 3]));
});

const ms = (v: number) => v * 1000;
function trim(startMs: number, endMs: number, totalMs: number, path = SOURCE) {
  return VideoTrimService.trim({ path, startUs: ms(startMs), endUs: ms(endMs), totalUs: ms(totalMs) }, deps);
}
/**
 * A promise that resolves gives "no failure", so a trim that wrongly succeeds fails the text
 * comparison instead of passing unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  return errorText(
    await p.then(
      () => 'no failure',
      (e: unknown) => e,
    ),
  );
}

describe('VideoTrimService.trim: range checks', () => {
  // With 12000 to 13000 of 10000 ms both ends clamp to 10000 and the range is empty. With 950 of
  // 1000 ms the usable end is 1000 - 66 = 934, before the start.
  it.each([
    [2000, 2000, 10000, 'Invalid argument(s): 裁剪结束时间须大于开始时间'],
    [0, 1000, 0, 'Bad state: 无法获取视频时长'],
    [0, 1000, 0.9, 'Bad state: 无法获取视频时长'],
    [12000, 13000, 10000, 'Invalid argument(s): 无效的时间范围'],
    [950, 1000, 1000, 'Invalid argument(s): 有效时长过短，请拉宽选区'],
  ])('start %i, end %i of %i ms: %s', async (s, e, t, text) => {
    expect(await failure(trim(s, e, t))).toBe(text);
    expect(video.loaded).toEqual([]);
  });

  // In the first row the end is pulled back to 9934, still past 10000 - 80 = 9920, so the source
  // is used. A start of 80 is just within the slack, and a 50 ms video is too short to lose the 66
  // ms margin.
  it.each([
    [0, 9950, 10000],
    [80, 10000, 10000],
    [10, 50, 50],
  ])('uses the source whole for a clip of %i to %i ms of %i ms', async (s, e, t) => {
    expect(await trim(s, e, t)).toBe(SOURCE);
    expect(video.loaded).toEqual([]);
  });

  // The whole-source shortcut returns before the file is looked up; a start of 100 exceeds the 80
  // ms slack and so reaches the existence check.
  it('uses a deleted source whole when the clip covers it, else fails clearly', async () => {
    await files.delete(SOURCE);
    expect(await trim(0, 10000, 10000)).toBe(SOURCE);
    expect(await failure(trim(100, 10000, 10000))).toBe('Bad state: 视频文件不存在或已失效，请重新选择');
  });
});

describe('VideoTrimService.trim: cutting', () => {
  it('cuts a copy in a kiv_video_ folder, ending 66 ms before the end, with audio', async () => {
    expect(await trim(100, 10000, 10000)).toBe('/tmp/kiv_video_1700000000555/src_1700000000555.mp4.trimmed.mp4');
    expect(video.trims).toEqual([
      { path: '/tmp/kiv_video_1700000000555/src_1700000000555.mp4', startMs: 100, endMs: 9934, withAudio: true },
    ]);
    expect(await files.readBytes('/tmp/kiv_video_1700000000555/src_1700000000555.mp4')).toEqual(
      Uint8Array.from([1, 2, 3]),
    );
    // A second trim in the same millisecond gets its own folder.
    await trim(100, 5000.9, 10000);
    // The end of 5000.9 ms is truncated, not rounded. Only the folder gets the "_1" suffix.
    expect(video.trims[1]).toMatchObject({ path: '/tmp/kiv_video_1700000000555_1/src_1700000000555.mp4', endMs: 5000 });
  });

  it.each([
    ['/a/b/CLIP.MOV', '.mov'],
    ['/a/b/clip.m4v', '.m4v'],
    ['/a/b/clip.webm', '.mp4'],
    ['/a/b/clip', '.mp4'],
    ['/a/b/clip.', '.mp4'],
  ])('copies %s with the extension %s', (path, ext) => {
    expect(VideoTrimService.fileExt(path)).toBe(ext);
  });

  it.each([
    [
      'a load failure with a message',
      { loadError: new VideoToolError('1', 'bad header') },
      'Bad state: 无法加载视频：bad header',
    ],
    ['a load failure without one', { loadError: new VideoToolError('E42') }, 'Bad state: 无法加载视频：E42'],
    [
      'a trim failure',
      { trim: () => Promise.reject(new VideoToolError('7', 'encoder gone')) },
      'Bad state: 裁剪失败：encoder gone',
    ],
    ['no output', { trim: () => '' }, 'Bad state: 裁剪失败：未生成输出文件'],
    ['another failure', { trim: () => Promise.reject(new RangeError('boom')) }, 'RangeError: boom'],
    [
      'a container the trimmer does not read, as a format',
      { loadError: new VideoToolError('load_failed', 'unsupported or unrecognizable format') },
      'MediaDecodeError: format not supported',
    ],
    [
      'no track it can decode, as a format',
      { trim: () => Promise.reject(new VideoToolError('trim_unsupported', 'undecodable_source_codec')) },
      'MediaDecodeError: format not supported',
    ],
  ])('reports %s', async (_what, behaviour, text) => {
    // Replaces the entry made before the test; the clip from 100 to 5000 ms is far from whole, so
    // the tool is really called.
    video.videos.set('*', { durationMs: 10000, ...behaviour });
    expect(await failure(trim(100, 5000, 10000))).toBe(text);
  });
});
