// Development view of the app's emulated badge: it reads the status and works
// the app's emulator keeps (same-origin storage) and writes the knobs it reads.
import { builtInBadgeScreen } from '../src/platform/ble/emulator/badge-built-in-screen';
import { type BadgeWork, DEFAULT_BUILT_IN_WORKS } from '../src/platform/ble/emulator/badge-emulator';
import type { BadgeInstallRecord } from '../src/platform/ble/emulator/badge-install-record';
import {
  type BadgeKnobs,
  type BigFileFault,
  DEFAULT_BADGE_KNOBS,
  knobsFromJson,
  NULLABLE_NUMBER_KNOBS,
} from '../src/platform/ble/emulator/badge-knobs';
import { decodeBadgeScreen } from '../src/platform/ble/emulator/badge-screen-decoder';
import { postCodeText } from '../src/platform/ble/emulator/badge-wire';
import {
  type BadgeHostCommand,
  type BrowserBadgeStatus,
  DEFAULT_BADGE_MAC,
  EMULATOR_COMMAND_KEY,
  EMULATOR_KNOBS_KEY,
  EMULATOR_STATUS_KEY,
  IndexedDbBadgeStore,
} from '../src/platform/ble/emulator/browser-badge-host';

/**
 * Two pages talk here through shared storage: this one draws the status and works that the
 * emulator leaves there, and writes knobs and commands as JSON in localStorage. A storage event
 * from another document starts a redraw of the status or the knob form, and the works are read
 * from IndexedDB only when the status shows that they changed. The browser sends no storage event
 * to the page that made a write, so code here that changes the knobs from outside the form has to
 * redraw the form itself.
 */
const store = new IndexedDbBadgeStore();
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Null means that no work is chosen yet, and renderWorks then picks one. A change of the works or
 * of the current work in the status overwrites it, and so does a Show button.
 */
let shownCode: number | null = null;
/**
 * The works and current work last drawn, as JSON. Comparing against it keeps frequent status
 * changes, such as transfer progress, from reading IndexedDB again.
 */
let lastWorksKey = '';

function storedKnobs(): Partial<BadgeKnobs> {
  // Holds only what was stored, without defaults; renderKnobs lays it over DEFAULT_BADGE_KNOBS.
  return knobsFromJson(localStorage.getItem(EMULATOR_KNOBS_KEY));
}

function setKnob(changes: Partial<BadgeKnobs>): void {
  // Reads, merges and writes back, so that changing one knob keeps the others stored so far. The
  // merge is shallow: an object such as bigFileFault is replaced whole, which is why faultEditor
  // always passes a complete one.
  localStorage.setItem(EMULATOR_KNOBS_KEY, JSON.stringify({ ...storedKnobs(), ...changes }));
}

function command(action: BadgeHostCommand['action']): void {
  // The time makes each press a new string. Browsers raise a storage event only when the value
  // really changes, so without it a second press of the same button would go unnoticed by a
  // listener in the app.
  localStorage.setItem(EMULATOR_COMMAND_KEY, JSON.stringify({ action, at: Date.now() } satisfies BadgeHostCommand));
}

function readStatus(): BrowserBadgeStatus | null {
  try {
    // A missing key is read as the text null, and broken JSON ends in the catch, so callers have a
    // single "no status" case to handle. The cast checks nothing: whatever parses is passed on
    // with the fields it has.
    return JSON.parse(localStorage.getItem(EMULATOR_STATUS_KEY) ?? 'null') as BrowserBadgeStatus | null;
  } catch {
    return null;
  }
}

// The apps of the notification switches' three bytes, each from its top bit down.
const NOTIFICATION_APPS = [
  ['call', 'SMS', 'WeChat', 'QQ', 'DingTalk', 'Weibo', 'Alipay', 'WhatsApp'],
  ['X', 'Facebook', 'LINE', 'TIM', 'Snapchat', 'Viber', 'PayPal', 'Instagram'],
  ['LinkedIn', 'Skype', 'KakaoTalk', 'Zalo', 'other'],
];

/** The apps whose notifications the badge shows, from its switch bytes. */
function notificationApps(bytes: readonly number[]): string {
  // The first name of a row belongs to bit 7 and the last of eight to bit 0. For a first byte of
  // 0x82 (1000 0010) the bits at places 0 and 6 are set, which gives "call, Alipay". A missing
  // byte counts as 0, and the low three bits of the third byte have no name and are ignored.
  const on = NOTIFICATION_APPS.flatMap((names, i) => names.filter((_, bit) => ((bytes[i] ?? 0) >> (7 - bit)) & 1));
  return on.length === 0 ? 'none' : on.join(', ');
}

function renderStatus(): void {
  const s = readStatus();
  const dl = $<HTMLDListElement>('status');
  // Without a status the page stays as it is; the start-up code at the end then draws the default
  // badge's works instead.
  if (!s) return;
  const rows: Array<[string, string]> = [
    ['name', s.name],
    ['MAC', s.mac],
    ['link', s.link],
    ['battery', `${s.battery} %`],
    ['MTU', String(s.mtu)],
    ['free space', `${s.freeSpace} bytes`],
    ['current work', s.current === null ? 'none' : postCodeText(s.current)],
    ['notification switches', s.notificationSwitches.map((b) => b.toString(16).padStart(2, '0')).join(' ')],
    ['notifications shown', notificationApps(s.notificationSwitches)],
    ['remote shutter', s.remoteShutter ? 'on' : 'off'],
    ['transfer', s.transfer ? `${s.transfer.received} / ${s.transfer.length}` : 'none'],
  ];
  // The whole list is swapped in one call, so repeated renders never pile up rows.
  dl.replaceChildren(
    ...rows.flatMap(([k, v]) => {
      const dt = document.createElement('dt');
      dt.textContent = k;
      const dd = document.createElement('dd');
      dd.textContent = v;
      dd.dataset.field = k;
      return [dt, dd];
    }),
  );
  $('events').textContent = s.events.join('\n');
  // A status that carries no installs gives an empty table.
  renderInstalls(s.installs ?? []);
  const worksKey = JSON.stringify([s.works, s.current]);
  if (worksKey !== lastWorksKey) {
    // Set before the asynchronous read starts, so further statuses with the same works do not
    // begin a second read while the first is still running.
    lastWorksKey = worksKey;
    // When the works change, the badge's current work replaces one picked by hand. If it is null,
    // renderWorks falls back to its own choice.
    shownCode = s.current;
    renderWorks(s.mac).catch((error: unknown) => {
      $('screen-note').textContent = `works not read: ${String(error)}`;
    });
  }
}

/** The files the badge received whole, newest first. */
function renderInstalls(installs: BadgeInstallRecord[]): void {
  const body = $<HTMLTableElement>('installs').tBodies[0];
  body.replaceChildren(
    ...installs
      .map((r, i) => {
        const row = document.createElement('tr');
        // Rows are built in order of arrival and only then reversed, so numbers stay with their
        // records. Of three installs the top row shows 3 and has data-install 2.
        row.dataset.install = String(i);
        const cells = [
          String(i + 1),
          r.number === null ? 'unreadable' : String(r.number),
          `${r.size} bytes`,
          r.elements.map((e) => `${e.kind} ${e.width}×${e.height} (${e.frames})`).join(', ') || 'none',
          r.stored ? 'stored' : `refused, status ${r.status}`,
        ];
        for (const text of cells) {
          const td = document.createElement('td');
          td.textContent = text;
          row.append(td);
        }
        return row;
      })
      .reverse(),
  );
}

async function renderWorks(mac: string): Promise<void> {
  const state = await store.load(mac);
  // Until the badge first stores its works it holds only those it came with.
  const works: BadgeWork[] = state?.works ?? DEFAULT_BUILT_IN_WORKS.map((code) => ({ code, bin: null }));
  // Fills in a choice only if there is none: the stored current work, which may itself be null, or
  // the first built-in work when nothing is stored for this badge.
  shownCode ??= state ? state.current : (works[0]?.code ?? null);
  const list = $<HTMLUListElement>('works');
  list.replaceChildren(
    ...works.map((w) => {
      const li = document.createElement('li');
      li.textContent = `${postCodeText(w.code)} ${w.bin ? `${w.bin.length} bytes` : 'built in'}`;
      const show = document.createElement('button');
      show.type = 'button';
      show.textContent = 'Show';
      show.addEventListener('click', () => {
        shownCode = w.code;
        drawWork(w);
      });
      li.append(show);
      return li;
    }),
  );
  // A chosen code that is no longer among the works gives null, which drawWork shows as "no work".
  const shown = works.find((w) => w.code === shownCode) ?? null;
  drawWork(shown);
}

function drawWork(work: BadgeWork | null): void {
  const canvas = $<HTMLCanvasElement>('screen');
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // Clearing comes before the early returns below, so a missing or undecodable work does not leave
  // the previous picture beside its note.
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const note = $('screen-note');
  if (!work) {
    note.textContent = 'no work';
    return;
  }
  // A work without a bin is a built-in one, whose picture is looked up by its code.
  const screen = work.bin ? decodeBadgeScreen(work.bin) : builtInBadgeScreen(work.code);
  if (!screen) {
    note.textContent = 'the stored file could not be decoded';
    return;
  }
  // Setting a canvas's width or height wipes it, so both must be set before the pixels are put in.
  canvas.width = screen.width;
  canvas.height = screen.height;
  // ImageData accepts only a clamped array of exactly 4 × width × height bytes; a 240 × 240 screen
  // needs 230400.
  ctx.putImageData(new ImageData(new Uint8ClampedArray(screen.rgba), screen.width, screen.height), 0, 0);
  note.textContent = work.bin
    ? `${postCodeText(work.code)}: ${screen.width}×${screen.height}, ${screen.frames} frame(s), first shown`
    : `${postCodeText(work.code)}: built in`;
}

/**
 * Knobs listed here get a select instead of a text field. The entries are typed as plain strings,
 * so the compiler does not notice one that the knob's own type lacks.
 */
const CHOICES: Partial<Record<keyof BadgeKnobs, string[]>> = {
  identityForm: ['short', 'long'],
  worksListFault: ['none', 'short', 'badLength'],
  dropAfterFileCrc: ['none', 'beforeReply', 'afterReply'],
};

function renderKnobs(): void {
  const form = $<HTMLFormElement>('knobs');
  const knobs: BadgeKnobs = { ...DEFAULT_BADGE_KNOBS, ...storedKnobs() };
  const fields: HTMLElement[] = [];
  // Walking the defaults rather than the stored knobs gives each knob a control even if it was
  // never changed. A new knob appears by itself, with an input chosen from its value's type; only
  // bigFileFault has its own editor below.
  for (const key of Object.keys(DEFAULT_BADGE_KNOBS) as Array<keyof BadgeKnobs>) {
    if (key === 'bigFileFault') continue;
    const label = document.createElement('label');
    label.textContent = `${key} `;
    const value = knobs[key];
    const choices = CHOICES[key];
    let input: HTMLInputElement | HTMLSelectElement;
    // The order of these cases matters: a knob with choices holds a string and would otherwise end
    // in the JSON field. Null is taken for a number that is not set.
    if (choices) {
      input = document.createElement('select');
      for (const c of choices) input.append(new Option(c, c, false, c === value));
      input.addEventListener('change', () => setKnob({ [key]: (input as HTMLSelectElement).value }));
    } else if (typeof value === 'boolean') {
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.checked = value;
      box.addEventListener('change', () => setKnob({ [key]: box.checked }));
      input = box;
    } else if (typeof value === 'number' || value === null) {
      const num = document.createElement('input');
      num.type = 'number';
      num.value = value === null ? '' : String(value);
      num.placeholder = 'none';
      // An emptied field means "not set" for the knobs in NULLABLE_NUMBER_KNOBS and 0 for the
      // other numbers.
      num.addEventListener('change', () =>
        setKnob({
          [key]: num.value === '' ? (NULLABLE_NUMBER_KNOBS.has(key) ? null : 0) : Number(num.value),
        }),
      );
      input = num;
    } else {
      const text = document.createElement('input');
      text.value = JSON.stringify(value);
      // Other values are edited as JSON, so a string needs its quotes. Text that does not parse
      // leaves the stored knob alone.
      text.addEventListener('change', () => {
        try {
          setKnob({ [key]: JSON.parse(text.value) });
        } catch {
          text.setCustomValidity('JSON');
        }
      });
      input = text;
    }
    input.name = key;
    label.append(input);
    fields.push(label);
  }
  fields.push(faultEditor(knobs.bigFileFault));
  form.replaceChildren(...fields);
}

/** The file-transfer fault: stage, group, kind and status. */
function faultEditor(fault: BigFileFault | null): HTMLElement {
  const box = document.createElement('fieldset');
  box.innerHTML = '<legend>file transfer fault</legend>';
  const stage = document.createElement('select');
  stage.name = 'faultStage';
  for (const s of ['none', 'start', 'group', 'file'])
    stage.append(new Option(s, s, false, (fault?.stage ?? 'none') === s));
  const kind = document.createElement('select');
  kind.name = 'faultKind';
  for (const k of ['status', 'silent', 'short', 'foreignKey'])
    kind.append(new Option(k, k, false, (fault?.kind ?? 'status') === k));
  const group = document.createElement('input');
  group.type = 'number';
  group.name = 'faultGroup';
  group.placeholder = 'every group';
  group.value = fault?.group === undefined ? '' : String(fault.group);
  const status = document.createElement('input');
  status.type = 'number';
  status.name = 'faultStatus';
  status.min = '0';
  status.max = '255';
  // With no fault stored, the controls start at stage none, kind status and status 14; nothing is
  // written until one of them changes.
  status.value = String(fault?.status ?? 14);
  // Reads all four controls on each change and stores the fault whole. Stage "none" stores null,
  // but the other controls keep their values, so choosing a stage again brings the same fault
  // back.
  const apply = () => {
    if (stage.value === 'none') {
      setKnob({ bigFileFault: null });
      return;
    }
    // An empty group field leaves the property out instead of storing 0. Stage group, kind silent,
    // status 14 and group 2 give { stage: 'group', kind: 'silent', status: 14, group: 2 }.
    const next: BigFileFault = {
      stage: stage.value as BigFileFault['stage'],
      kind: kind.value as BigFileFault['kind'],
      status: Number(status.value),
      ...(group.value === '' ? {} : { group: Number(group.value) }),
    };
    setKnob({ bigFileFault: next });
  };
  for (const el of [stage, kind, group, status]) el.addEventListener('change', apply);
  const row = (text: string, el: HTMLElement) => {
    const l = document.createElement('label');
    l.textContent = `${text} `;
    l.append(el);
    return l;
  };
  box.append(row('stage', stage), row('kind', kind), row('group', group), row('status', status));
  return box;
}

$('drop').addEventListener('click', () => command('dropLink'));
$('restart').addEventListener('click', () => command('restart'));
$('abort').addEventListener('click', () => command('abortTransfer'));
$('forget').addEventListener('click', () => command('forgetWorks'));
$('reset-knobs').addEventListener('click', () => {
  // An empty object drops all stored changes, so the form shows the defaults again.
  localStorage.setItem(EMULATOR_KNOBS_KEY, '{}');
  renderKnobs();
});
window.addEventListener('storage', (event) => {
  if (event.key === EMULATOR_STATUS_KEY) renderStatus();
  if (event.key === EMULATOR_KNOBS_KEY) renderKnobs();
});

renderKnobs();
renderStatus();
// With no status there is no MAC to go by, so the works are looked up under the default one. A
// later status draws them again for its own badge.
if (!readStatus()) {
  renderWorks(DEFAULT_BADGE_MAC).catch((error: unknown) => {
    $('screen-note').textContent = `works not read: ${String(error)}`;
  });
}
