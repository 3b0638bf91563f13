// Development page for the end-to-end suite: writes a file, a database row, a
// preference and a sealed secret through the wired browser adapters, and shows
// what they read back (also after a reload).
import { errorText } from '../src/core/errors';
import { joinPath } from '../src/platform/file-store';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import { OpfsFileStore } from '../src/platform/opfs-file-store';
import type { SqlDatabase } from '../src/platform/sql-database';
import { showProbeOutcome } from './probe-outcome';

/**
 * The query picks one of two modes. With "check" the page runs a fixed series of file operations
 * in a scratch directory and reports their results; otherwise it writes a value if it is given one
 * and then reads every store back. The buttons repeat the second mode with the input's text.
 * Reading is kept apart from writing, so a reload without a value shows what has lasted.
 */
const PREF_KEY = 'probe_value';
const SEALED_KEY = 'probe_sealed';

wireBrowserPlatform();

const status = document.getElementById('status') as HTMLOutputElement;
const input = document.getElementById('value') as HTMLInputElement;

async function notePath(): Promise<string> {
  return joinPath(await platform().directories.applicationSupport(), 'probe', 'note.txt');
}

/**
 * Keeps the promise and not the opened database, so calls that overlap while it opens share the
 * one opening.
 */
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

/**
 * The stores are written one after another, so a failure leaves the later ones untouched. The note
 * and the preferences keep only the last value, while the table gains a row with each write.
 */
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
  // Ids grow with each insert, so ordering by them gives the values in the order they were
  // written.
  const rows = await (await probeDatabase()).query('probe_rows', { columns: ['value'], orderBy: 'id' });
  let shown: string | null = null;
  if (exists) {
    // Fetching the URL shows that the browser itself can load the file. It is revoked only after
    // the body has been read, because it stops resolving from then on.
    const url = await files.toDisplayUrl(path);
    shown = await (await fetch(url)).text();
    URL.revokeObjectURL(url);
  }
  // Before the first write there is no note and no sealed value, so their entries are null and
  // neither reading nor opening is tried.
  return {
    file: exists ? await files.readText(path) : null,
    displayUrl: shown,
    rows: rows.map((r) => r.value),
    preference: await preferences.getString(PREF_KEY),
    secret: sealed === null ? null : await secretBox.open(sealed),
    sealedLooksOpaque: sealed === null ? null : sealed.startsWith('v1:') && !sealed.includes(input.value),
  };
}

/** Runs the file store's operations under /tmp/probe_check and reports what each one gave. */
async function exerciseFiles(): Promise<Record<string, unknown>> {
  const files = platform().files;
  const base = joinPath(await platform().directories.temporary(), 'probe_check');
  const p = (...parts: string[]) => joinPath(base, ...parts);
  // Turns a rejection into a value, so one failing operation does not end the report: the error's
  // kind if it has one, else its text, and "no error" when the operation went through.
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => 'no error',
      (e: unknown) => (e as { kind?: string }).kind ?? errorText(e),
    );
  // Clears what an earlier run left, or the lists below would mix both runs. On a first run the
  // directory is missing, so this relies on delete accepting that.
  await files.delete(base);
  await files.writeBytes(p('src', 'a.bin'), new Uint8Array([1, 2, 3]));
  await files.writeText(p('src', 'inner', 'b.txt'), 'b');
  // Written twice on purpose: movedInner reads "b2" only if the second write replaced the first
  // and the copy and the rename both carried it along.
  await files.writeText(p('src', 'inner', 'b.txt'), 'b2');
  await files.copy(p('src'), p('copy'));
  await files.copy(p('src', 'a.bin'), p('single', 'a.bin'));
  // The report's copyGone holds what exists() answers for the old path, so false means that the
  // rename left nothing behind.
  await files.rename(p('copy'), p('moved'));
  await files.rename(p('single', 'a.bin'), p('single', 'renamed.bin'));
  await files.mkdir(p('empty', 'deep'));
  // Removed after the copy was made, so src and moved differ in the report: the copy must still
  // have its inner directory.
  await files.delete(p('src', 'inner'));
  await files.delete(p('never', 'there'));
  // Runs before the lists are taken, so its directory "k" shows up in top as well.
  const kept = await exerciseKeptDirectories(files, p);
  return {
    kept,
    top: await files.list(base),
    src: await files.list(p('src')),
    moved: await files.list(p('moved')),
    movedInner: await files.readText(p('moved', 'inner', 'b.txt')),
    single: await files.list(p('single')),
    bytes: [...(await files.readBytes(p('single', 'renamed.bin')))],
    size: await files.size(p('moved', 'a.bin')),
    copyGone: await files.exists(p('copy')),
    isDir: [await files.isDirectory(p('empty', 'deep')), await files.isDirectory(p('moved', 'a.bin'))],
    errors: {
      readMissing: await failure(files.readBytes(p('none.txt'))),
      listMissing: await failure(files.list(p('none'))),
      copyMissing: await failure(files.copy(p('none'), p('x'))),
      readDirectory: await failure(files.readText(p('moved'))),
      listFile: await failure(files.list(p('moved', 'a.bin'))),
      writeBelowFile: await failure(files.writeText(p('moved', 'a.bin', 'x'), 'x')),
      escape: await failure(files.readText('/tmp/../secret')),
    },
  };
}

/**
 * Directories that change after the store has walked them: deleted through it,
 * or removed and replaced through another store (as another tab would).
 */
async function exerciseKeptDirectories(
  files: ReturnType<typeof platform>['files'],
  p: (...parts: string[]) => string,
): Promise<Record<string, unknown>> {
  const elsewhere = new OpfsFileStore();
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => 'no error',
      (e: unknown) => (e as { kind?: string }).kind ?? errorText(e),
    );
  // The write makes the store walk the directory before it is deleted. The later write has to
  // create it anew, so the list should hold y.txt alone.
  await files.writeText(p('k', 'a', 'x.txt'), 'x');
  await files.delete(p('k', 'a'));
  const readDeleted = await failure(files.readText(p('k', 'a', 'x.txt')));
  await files.writeText(p('k', 'a', 'y.txt'), 'y');
  const rewritten = await files.list(p('k', 'a'));

  // Here the directory goes away without this store being told. The other store does the last
  // listing, to show that z.txt reached the real directory and not a removed one.
  await files.writeText(p('k', 'b', 'x.txt'), 'x');
  await elsewhere.delete(p('k', 'b'));
  const existsRemoved = await files.exists(p('k', 'b', 'x.txt'));
  const listRemoved = await failure(files.list(p('k', 'b')));
  await files.writeText(p('k', 'b', 'z.txt'), 'z');
  const writtenAgain = await elsewhere.list(p('k', 'b'));

  // The second mkdir must really create the directory, although this store has made it once
  // already.
  await files.mkdir(p('k', 'c'));
  await elsewhere.delete(p('k', 'c'));
  await files.mkdir(p('k', 'c'));
  const madeAgain = await elsewhere.isDirectory(p('k', 'c'));

  // The same path changes from directory to file, so reading below it and listing it should fail
  // while reading it gives the new text.
  await files.writeText(p('k', 'd', 'x.txt'), 'x');
  await elsewhere.delete(p('k', 'd'));
  await elsewhere.writeText(p('k', 'd'), 'now a file');
  return {
    readDeleted,
    rewritten,
    existsRemoved,
    listRemoved,
    writtenAgain,
    madeAgain,
    readBelowFile: await failure(files.readText(p('k', 'd', 'x.txt'))),
    listFile: await failure(files.list(p('k', 'd'))),
    readFile: await files.readText(p('k', 'd')),
  };
}

function run(action: () => Promise<void>): Promise<void> {
  status.value = 'busy';
  // The read starts only after the action has succeeded; a failed write shows its error instead of
  // old values.
  return showProbeOutcome(action().then(read));
}

document.getElementById('write')?.addEventListener('click', () => {
  run(() => write(input.value)).catch((e) => console.error(e));
});
document.getElementById('read')?.addEventListener('click', () => {
  run(async () => {}).catch((e) => console.error(e));
});

const query = new URLSearchParams(location.search);
const initial = query.get('write');
// "check" wins over "write" when both are given. The write value is also put into the input, so a
// click on the button writes it again.
if (query.has('check')) {
  showProbeOutcome(exerciseFiles()).catch((e) => console.error(e));
} else {
  if (initial !== null) input.value = initial;
  run(initial === null ? async () => {} : () => write(initial)).catch((e) => console.error(e));
}
