/*
 * Runs NodeFileStore against a real temporary folder, so the results come from the actual file
 * system. Store paths start with "/" and are resolved below that folder, which the tests look at
 * directly only to see what was really created. Each test gets a new folder and store before it
 * and loses the folder after it, so tests share no files and may run in any order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError } from '../core/errors';
import { FileStoreError } from './file-store';
import { NodeFileStore } from './node-file-store';

let root: string;
let store: NodeFileStore;

beforeEach(() => {
  // mkdtempSync appends random characters to the prefix, so parallel runs do not collide.
  root = mkdtempSync(join(tmpdir(), 'pinvora-files-'));
  store = new NodeFileStore(root);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('NodeFileStore on a real folder', () => {
  it('gives the app directories as stable paths that exist', async () => {
    expect(await store.applicationSupport()).toBe('/app_support');
    expect(await store.temporary()).toBe('/tmp');
    expect(await store.databases()).toBe('/databases');
    // Asking for a directory also creates it: the folder starts empty and holds these three after
    // the calls above. The sort is needed because readdir promises no order.
    expect((await readdir(root)).sort()).toEqual(['app_support', 'databases', 'tmp']);
    // A second store on the same folder gives the same path, so paths kept from an earlier run
    // stay usable.
    expect(await new NodeFileStore(root).applicationSupport()).toBe('/app_support');
  });

  it('writes and reads bytes and text, creating parents and replacing old content', async () => {
    // None of the parent directories exists yet; the write has to create them.
    await store.writeBytes('/app_support/media/12/a.bin', new Uint8Array([0, 255, 7]));
    expect(await store.readBytes('/app_support/media/12/a.bin')).toEqual(new Uint8Array([0, 255, 7]));
    expect(await store.size('/app_support/media/12/a.bin')).toBe(3);
    await store.writeText('/app_support/media/12/a.bin', 'héllo');
    expect(await store.readText('/app_support/media/12/a.bin')).toBe('héllo');
    // The second write replaced the first under the same name and left no extra file beside it.
    expect(await store.list('/app_support/media/12')).toEqual(['a.bin']);
    expect(await store.toDisplayUrl('/app_support/media/12/a.bin')).toMatch(
      /^file:\/\/.*\/app_support\/media\/12\/a\.bin$/,
    );
  });

  it('lists names sorted, tells files from directories', async () => {
    await store.writeText('/d/b.txt', 'b');
    await store.writeText('/d/a.txt', 'a');
    await store.mkdir('/d/sub/deeper');
    expect(await store.list('/d')).toEqual(['a.txt', 'b.txt', 'sub']);
    expect(await store.isDirectory('/d/sub')).toBe(true);
    expect(await store.isDirectory('/d/a.txt')).toBe(false);
    expect(await store.exists('/d/sub/deeper')).toBe(true);
    expect(await store.exists('/d/nothing')).toBe(false);
    // Making a directory that already exists, here with content, must not reject.
    await store.mkdir('/d/sub');
  });

  it('copies and renames files and whole directories', async () => {
    await store.writeText('/src/one.txt', '1');
    await store.writeText('/src/inner/two.txt', '2');

    // "/copies" does not exist before this call, so copying creates the target's parent, as
    // writing does.
    await store.copy('/src/one.txt', '/copies/one.txt');
    await store.copy('/src', '/tree');
    expect(await store.readText('/copies/one.txt')).toBe('1');
    expect(await store.readText('/tree/inner/two.txt')).toBe('2');
    expect(await store.readText('/src/one.txt')).toBe('1');

    // The target now holds other text, which the next copy has to overwrite.
    await store.writeText('/copies/one.txt', 'old');
    await store.copy('/src/one.txt', '/copies/one.txt');
    expect(await store.readText('/copies/one.txt')).toBe('1');

    // The file leaves "/tree" before the directory itself is renamed. This first call has to
    // create "/moved"; the second then moves a whole directory into a parent that already exists.
    await store.rename('/tree/one.txt', '/moved/one.txt');
    await store.rename('/tree', '/moved/tree');
    expect(await store.exists('/tree')).toBe(false);
    expect(await store.readText('/moved/one.txt')).toBe('1');
    expect(await store.readText('/moved/tree/inner/two.txt')).toBe('2');
  });

  it('deletes files and directories with their content; a missing path is no error', async () => {
    await store.writeText('/x/a/b/c.txt', 'c');
    await store.writeText('/x/f.txt', 'f');
    await store.delete('/x/f.txt');
    await store.delete('/x/a');
    expect(await store.list('/x')).toEqual([]);
    await store.delete('/x/never');
    // The store's root is the exception: deleting it is refused.
    await expect(store.delete('/')).rejects.toBeInstanceOf(FileStoreError);
  });

  it('fails on missing and mistyped paths with the path named', async () => {
    await store.writeText('/f.txt', 'f');
    await store.mkdir('/dir');
    // Each case holds a label for the failure message, the call, and the error kind expected from
    // it. The calls run one after another on the same "/f.txt" and "/dir", so none of them may
    // change those two.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['read missing', () => store.readBytes('/none.txt'), 'notFound'],
      ['size missing', () => store.size('/none.txt'), 'notFound'],
      ['list missing', () => store.list('/none'), 'notFound'],
      ['copy missing', () => store.copy('/none.txt', '/b.txt'), 'notFound'],
      ['rename missing', () => store.rename('/none.txt', '/b.txt'), 'notFound'],
      ['display missing', () => store.toDisplayUrl('/none.txt'), 'notFound'],
      ['read a directory', () => store.readText('/dir'), 'isADirectory'],
      ['size of a directory', () => store.size('/dir'), 'isADirectory'],
      ['list a file', () => store.list('/f.txt'), 'notADirectory'],
      ['mkdir over a file', () => store.mkdir('/f.txt'), 'notADirectory'],
      ['write below a file', () => store.writeText('/f.txt/x', 'x'), 'notADirectory'],
    ];
    for (const [name, run, kind] of cases) {
      // Turns success into null, so a call that wrongly succeeds fails the check below under its
      // case name.
      const error = await run().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error, name).toBeInstanceOf(FileStoreError);
      expect((error as FileStoreError).kind, name).toBe(kind);
    }
    // The message names the path as the caller gave it, not the real location in the temporary
    // folder.
    expect(String(await store.readBytes('/none.txt').catch((e) => e))).toBe(
      "FileStoreError: No such file or directory, path = '/none.txt'",
    );
  });

  it('refuses paths that could leave its folder', async () => {
    // The first two climb above the root, the second because "/a/../../b" goes up twice after one
    // step down. The others are refused for their form: one lacks the leading slash, and "/a/./b"
    // would stay inside.
    for (const path of ['/../outside.txt', '/a/../../b', 'relative.txt', '/a/./b']) {
      await expect(store.writeText(path, 'x'), path).rejects.toBeInstanceOf(ArgumentError);
    }
    // The refusal comes before any parent directory is made, so not even "/a" is left behind.
    expect(await readdir(root)).toEqual([]);
  });
});
