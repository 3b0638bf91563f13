import { promises as fs, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { FileStoreError } from '../file-store';
import { base64FromBytes, bytesFromBase64 } from './base64';
import { CapacitorFileStore, type NativeFiles } from './capacitor-file-store';

/** The filesystem plugin's side over a real folder, failing with the plugin's codes and texts. */
function nativeFiles(root: string): NativeFiles & { paths: string[] } {
  const paths: string[] = [];
  const real = (path: string, directory: unknown) => {
    expect(directory).toBe('DATA');
    paths.push(path);
    return join(root, path);
  };
  const fail = (method: string, error: unknown): never => {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR')
      throw Object.assign(new Error(`'${method}' failed because file does not exist.`), { code: 'OS-PLUG-FILE-0008' });
    if (code === 'EISDIR')
      throw Object.assign(new Error(`'${method}' not supported for directories.`), { code: 'OS-PLUG-FILE-0009' });
    throw error;
  };
  return {
    paths,
    async readFile({ path, directory }) {
      try {
        return { data: base64FromBytes(new Uint8Array(await fs.readFile(real(path, directory)))) };
      } catch (e) {
        return fail('readFile', e);
      }
    },
    async writeFile({ path, directory, data }) {
      await fs.writeFile(real(path, directory), bytesFromBase64(data as string));
      return { uri: `file://${join(root, path)}` };
    },
    async deleteFile({ path, directory }) {
      await fs.rm(real(path, directory));
    },
    async mkdir({ path, directory, recursive }) {
      await fs.mkdir(real(path, directory), { recursive });
    },
    async rmdir({ path, directory, recursive }) {
      await fs.rm(real(path, directory), { recursive });
    },
    async readdir({ path, directory }) {
      const names = await fs.readdir(real(path, directory));
      return { files: names.map((name) => ({ name, type: 'file' as const, size: 0, mtime: 0, uri: '' })) };
    },
    async stat({ path, directory }) {
      try {
        const stat = await fs.stat(real(path, directory));
        return { name: path, type: stat.isDirectory() ? 'directory' : 'file', size: stat.size, mtime: 0, uri: '' };
      } catch (e) {
        return fail('stat', e);
      }
    },
    async rename({ from, to, directory, toDirectory }) {
      await fs.rename(real(from, directory), real(to, toDirectory));
    },
    async copy({ from, to, directory, toDirectory }) {
      await fs.cp(real(from, directory), real(to, toDirectory), { recursive: true });
      return { uri: '' };
    },
    async getUri({ path, directory }) {
      return { uri: `file://${real(path, directory)}` };
    },
  };
}

let root: string;
let native: ReturnType<typeof nativeFiles>;
let store: CapacitorFileStore;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pinvora-capfs-'));
  native = nativeFiles(root);
  store = new CapacitorFileStore(native, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('CapacitorFileStore', () => {
  it('writes into new folders, reads back, copies, renames, lists and sizes, all below the data folder', async () => {
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    await store.writeBytes('/app_support/home_install_media/12/a.png', bytes);
    expect(await store.readBytes('/app_support/home_install_media/12/a.png')).toEqual(bytes);
    await store.copy('/app_support/home_install_media/12/a.png', '/tmp/x/b.png');
    await store.rename('/tmp/x/b.png', '/tmp/y/c.png');
    await store.writeText('/tmp/y/a.txt', 'héllo');
    expect(await store.readText('/tmp/y/a.txt')).toBe('héllo');
    expect(await store.list('/tmp/y')).toEqual(['a.txt', 'c.png']);
    expect(await store.size('/tmp/y/c.png')).toBe(100_000);
    expect(await store.exists('/tmp/x/b.png')).toBe(false);
    expect(await store.isDirectory('/tmp/y')).toBe(true);
    expect(await store.toDisplayUrl('/tmp/y/c.png')).toBe(`https://localhost/_capacitor_file_${root}/tmp/y/c.png`);
    expect(await store.databases()).toBe('/databases');
    expect(native.paths.every((p) => !p.startsWith('/'))).toBe(true);
  });

  it('deletes files and whole folders, a missing path being no error', async () => {
    await store.writeText('/app_support/d/e/f.txt', 'x');
    await store.delete('/app_support/d');
    expect(await store.exists('/app_support/d')).toBe(false);
    await store.delete('/app_support/nothing');
    await expect(store.delete('/')).rejects.toBeInstanceOf(FileStoreError);
  });

  it('fails with the store’s own errors on the path it was given, and refuses paths that leave the store', async () => {
    await store.writeText('/tmp/file.txt', 'x');
    const kinds = async (op: Promise<unknown>) => ((await op.catch((e: unknown) => e)) as FileStoreError).kind;
    expect(await kinds(store.readBytes('/tmp/missing'))).toBe('notFound');
    expect(await kinds(store.readBytes('/tmp'))).toBe('isADirectory');
    expect(await kinds(store.list('/tmp/file.txt'))).toBe('notADirectory');
    expect(await kinds(store.size('/tmp'))).toBe('isADirectory');
    expect(await kinds(store.mkdir('/tmp/file.txt/sub'))).toBe('notADirectory');
    expect(await kinds(store.toDisplayUrl('/tmp/none.png'))).toBe('notFound');
    await expect(store.readBytes('/tmp/../../etc/passwd')).rejects.toBeInstanceOf(ArgumentError);
  });
});
