import { describe, expect, it, vi } from 'vitest';
import { pluginDatabaseFiles } from './plugin-database-files';

describe('pluginDatabaseFiles', () => {
  it('finds the plugin file beside the files folder, reads only its first bytes and moves it by address', async () => {
    const rename = vi.fn(async () => {});
    const fetches: [string, HeadersInit | undefined][] = [];
    const files = pluginDatabaseFiles({
      getUri: async () => ({ uri: 'file:///data/user/0/com.pinvora.badge/files' }),
      stat: async ({ path }) => {
        // `exists` turns this rejection into false, so a missing file never throws at its caller.
        if (path.endsWith('missing')) throw new Error('File does not exist');
        return {};
      },
      rename,
      webPath: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
      fetch: async (input, init) => {
        fetches.push([String(input), init?.headers]);
        // Ten bytes answer a request for four, so the `head` check below also covers the cut to
        // `length`.
        return new Response(new Uint8Array([83, 81, 76, 105, 116, 101, 32, 102, 111, 114]), { status: 206 });
      },
    });
    const path = await files.pathOf('pinvora');
    expect(path).toBe('file:///data/user/0/com.pinvora.badge/databases/pinvoraSQLite.db');
    expect([await files.exists(path), await files.exists('/x/missing')]).toEqual([true, false]);
    expect(await files.head(path, 4)).toEqual(new Uint8Array([83, 81, 76, 105]));
    // Range ends are inclusive: a length of 4 asks for bytes 0 to 3.
    expect(fetches).toEqual([
      [
        'https://localhost/_capacitor_file_/data/user/0/com.pinvora.badge/databases/pinvoraSQLite.db',
        { Range: 'bytes=0-3' },
      ],
    ]);
    await files.rename(path, `${path}.damaged-1`);
    expect(rename).toHaveBeenCalledWith({ from: path, to: `${path}.damaged-1` });
  });
});
