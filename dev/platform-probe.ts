// Development page for the end-to-end suite: writes a file, a database row, a
// preference and a sealed secret through the wired browser adapters, and shows
// what they read back (also after a reload).
import { errorText } from '../src/core/errors';
import { joinPath } from '../src/platform/file-store';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import type { SqlDatabase } from '../src/platform/sql-database';

const PREF_KEY = 'probe_value';
const SEALED_KEY = 'probe_sealed';

wireBrowserPlatform();

const status = document.getElementById('status') as HTMLOutputElement;
const out = document.getElementById('out') as HTMLPreElement;
const input = document.getElementById('value') as HTMLInputElement;

async function notePath(): Promise<string> {
  return joinPath(await platform().directories.applicationSupport(), 'probe', 'note.txt');
}

let database: Promise<SqlDatabase> | null = null;
function probeDatabase(): Promise<SqlDatabase> {
  database ??= platform()
    .directories.databases()
    .then((dir) =>
      platform().sql.openDatabase(joinPath(dir, 'probe.db'), {
        version: 1,
        onCreate: (db) => db.execute('CREATE TABLE probe_rows (id INTEGER PRIMARY KEY AUTOINCREMENT, value TEXT)'),
      }),
    );
  return database;
}

async function write(value: string): Promise<void> {
  const { files, preferences, secretBox } = platform();
  await files.writeText(await notePath(), value);
  await (await probeDatabase()).insert('probe_rows', { value });
  await preferences.setString(PREF_KEY, value);
  await preferences.setString(SEALED_KEY, await secretBox.seal(value));
}

async function read(): Promise<Record<string, unknown>> {
  const { files, preferences, secretBox } = platform();
  const path = await notePath();
  const exists = await files.exists(path);
  const sealed = await preferences.getString(SEALED_KEY);
  const rows = await (await probeDatabase()).query('probe_rows', { columns: ['value'], orderBy: 'id' });
  let shown: string | null = null;
  if (exists) {
    const url = await files.toDisplayUrl(path);
    shown = await (await fetch(url)).text();
    URL.revokeObjectURL(url);
  }
  return {
    file: exists ? await files.readText(path) : null,
    displayUrl: shown,
    rows: rows.map((r) => r.value),
    preference: await preferences.getString(PREF_KEY),
    secret: sealed === null ? null : await secretBox.open(sealed),
    sealedLooksOpaque: sealed === null ? null : sealed.startsWith('v1:') && !sealed.includes(input.value),
  };
}

async function run(action: () => Promise<void>): Promise<void> {
  status.value = 'busy';
  try {
    await action();
    out.textContent = JSON.stringify(await read(), null, 2);
    status.value = 'ready';
  } catch (error) {
    out.textContent = errorText(error);
    status.value = 'failed';
  }
}

document.getElementById('write')?.addEventListener('click', () => {
  run(() => write(input.value)).catch((e) => console.error(e));
});
document.getElementById('read')?.addEventListener('click', () => {
  run(async () => {}).catch((e) => console.error(e));
});

const initial = new URLSearchParams(location.search).get('write');
if (initial !== null) input.value = initial;
run(initial === null ? async () => {} : () => write(initial)).catch((e) => console.error(e));
