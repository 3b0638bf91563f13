/*
 * Checks which videos are copied to the cache and which are left to the network, using an
 * in-memory plugin that keeps folders, files and requested addresses in plain collections. Each
 * test builds its own plugin and route, because the route remembers its copies and its folder
 * between calls.
 */
import type { DownloadFileOptions } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CachedNetworkVideos, type NativeDownloads } from './cached-network-videos';

/**
 * Behaves as the filesystem plugin's download does on Android: it writes the
 * body into a file of the named folder, which must exist already (the
 * download makes none), answers the file's absolute path, and fails on an
 * HTTP error status without a body.
 */
function pluginFake(failing: Set<string> = new Set()) {
  const folders = new Set<string>();
  // A copy left by an earlier run. Its folder is not in `folders`, so a download fails with ENOENT
  // until mkdir has been called, and only rmdir or deleteFile can remove the entry.
  const files = new Set<string>(['network-video/old.mp4']);
  const downloads: string[] = [];
  const plugin: NativeDownloads = {
    async downloadFile(options: DownloadFileOptions) {
      downloads.push(options.url);
      expect(options.directory).toBe('CACHE');
      if (!folders.has(options.path.split('/')[0])) throw new Error('ENOENT (No such file or directory)');
      // The file is recorded before the failure is thrown, so a failed download leaves a partial
      // entry that stays until deleteFile is called for its path.
      files.add(options.path);
      if (failing.has(options.url)) throw new Error('Error downloading file: FileNotFoundException');
      return { path: `/data/user/0/app/cache/${options.path}` };
    },
    async mkdir({ path }) {
      folders.add(path);
    },
    async rmdir({ path }) {
      folders.delete(path);
      for (const f of [...files]) if (f.startsWith(`${path}/`)) files.delete(f);
    },
    async deleteFile({ path }) {
      files.delete(path);
    },
  };
  return { plugin, files, downloads };
}

describe('CachedNetworkVideos', () => {
  it('downloads a plain-HTTP video once into a fresh cache folder and plays HTTPS from the network', async () => {
    const { plugin, files, downloads } = pluginFake();
    const videos = new CachedNetworkVideos(plugin);
    expect(videos.localCopy('https://cdn.test/a.mp4')).toBeNull();
    const first = await videos.localCopy('http://meta.test:8082/v/clip.webm?x=1');
    expect(first).toMatch(/^\/data\/user\/0\/app\/cache\/network-video\/\d+_0\.webm$/);
    // The second call gets the same path and adds no entry to `downloads`, as the finished copy is
    // reused for the same address.
    expect(await videos.localCopy('http://meta.test:8082/v/clip.webm?x=1')).toBe(first);
    expect(downloads).toEqual(['http://meta.test:8082/v/clip.webm?x=1']);
    // The last run's copies are gone.
    expect([...files].some((f) => f.endsWith('old.mp4'))).toBe(false);
  });

  it('leaves no partial file after a failed download, and tries again next time', async () => {
    const failing = new Set(['http://meta.test:8082/v/missing']);
    const { plugin, files } = pluginFake(failing);
    const videos = new CachedNetworkVideos(plugin);
    await expect(videos.localCopy('http://meta.test:8082/v/missing')).rejects.toThrow(/FileNotFound/);
    // Zero covers both the partial file and old.mp4, which went when the folder was emptied.
    expect(files.size).toBe(0);
    failing.clear();
    // The failed attempt used up number 0, so the retry is named with 1. The address has no
    // extension, hence .mp4.
    expect(await videos.localCopy('http://meta.test:8082/v/missing')).toMatch(/network-video\/\d+_1\.mp4$/);
  });
});
