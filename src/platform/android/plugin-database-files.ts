// The SQLite plugin keeps "<name>SQLite.db" in the app's databases folder,
// beside the files folder the filesystem plugin names; both plugins take
// absolute "file://" addresses when no directory is given.
import {
  Directory,
  type GetUriOptions,
  type GetUriResult,
  type RenameOptions,
  type StatOptions,
} from '@capacitor/filesystem';
import type { NativeDatabaseFiles } from './capacitor-sqlite-database';

export interface PluginDatabaseFilesDeps {
  getUri(options: GetUriOptions): Promise<GetUriResult>;
  stat(options: StatOptions): Promise<unknown>;
  rename(options: RenameOptions): Promise<void>;
  /** The WebView's address of a device file (`Capacitor.convertFileSrc`), which answers range requests. */
  webPath(uri: string): string;
  fetch: typeof fetch;
}

export function pluginDatabaseFiles(deps: PluginDatabaseFilesDeps): NativeDatabaseFiles {
  return {
    async pathOf(database) {
      const { uri } = await deps.getUri({ directory: Directory.Data, path: '' });
      return `${uri.replace(/\/files\/?$/, '')}/databases/${database}SQLite.db`;
    },
    async exists(path) {
      try {
        await deps.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async head(path, length) {
      // Only the first bytes cross: the file itself stays on the native side.
      const reply = await deps.fetch(deps.webPath(path), { headers: { Range: `bytes=0-${length - 1}` } });
      if (!reply.ok) throw new Error(`cannot read ${path}: HTTP ${reply.status}`);
      return new Uint8Array(await reply.arrayBuffer()).slice(0, length);
    },
    rename: (from, to) => deps.rename({ from, to }),
  };
}
