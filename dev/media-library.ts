// Development page of the browser's photo library: switches the photo access
// the app sees (every state the album picker knows) and adds or removes items.
import { errorText } from '../src/core/errors';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import { createBrowserMediaLibrary } from '../src/platform/media-library/browser-media-wiring';
import { MEDIA_PERMISSION_STATES, MediaAccessSettings } from '../src/platform/media-library/media-access-settings';
import { IndexedDbMediaIndex } from '../src/platform/media-library/media-index';
import type { MediaPermissionState } from '../src/platform/media-library/media-library';

// Lets a person set the photo access the app will see and fill or empty the browser's photo
// library. Settings are written directly when a select changes, while changes to the items go
// through run, which redraws the table and then reports. Items are added through the library but
// listed from the index, and the platform must be wired before either is made.
wireBrowserPlatform();
const { files, directories, video } = platform();
const library = createBrowserMediaLibrary(files, directories, video);
const settings = new MediaAccessSettings();
const index = new IndexedDbMediaIndex();

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const status = element<HTMLOutputElement>('status');

/**
 * The options are added before the value is set, because a select ignores a value it has no option
 * for.
 */
function fill(select: HTMLSelectElement, value: MediaPermissionState, onChange: (v: MediaPermissionState) => void) {
  for (const state of MEDIA_PERMISSION_STATES) select.add(new Option(state, state));
  select.value = value;
  select.addEventListener('change', () => {
    onChange(select.value as MediaPermissionState);
    status.value = `set ${select.id} to ${select.value}`;
  });
}

async function listItems(): Promise<void> {
  const rows = element<HTMLTableSectionElement>('items');
  rows.replaceChildren();
  // Newest first, by creation time.
  const records = (await index.all()).sort((a, b) => b.createTimeMs - a.createTimeMs);
  for (const r of records) {
    const row = rows.insertRow();
    for (const cell of [r.id, r.type, r.mimeType, String(r.shared), new Date(r.createTimeMs).toISOString()]) {
      row.insertCell().textContent = cell;
    }
  }
  // Set after the last row is in, so the count never runs ahead of the table.
  rows.dataset.count = String(records.length);
}

/**
 * The status text changes only after the table is redrawn, so it also tells that the table is up
 * to date. Errors end here as text, which is why callers can drop the promise with void.
 */
async function run(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
    await listItems();
    status.value = what;
  } catch (error) {
    status.value = `failed: ${errorText(error)}`;
  }
}

fill(element('permission-state'), settings.state, (v) => {
  settings.state = v;
});
fill(element('grant-on-request'), settings.grantOnRequest, (v) => {
  settings.grantOnRequest = v;
});
const input = element<HTMLInputElement>('add-files');
input.addEventListener('change', () => {
  // Copied into an array at once, so the list stays fixed while the files are added; no selection
  // gives an empty one.
  const chosen = [...(input.files ?? [])];
  void run(`added ${chosen.length}`, () => library.addFiles(chosen, false));
});
element('reset').addEventListener('click', () => {
  void run('emptied', () => library.reset());
});
// Does no work of its own: it only lists what is stored and then reports "ready".
void run('ready', async () => {});
