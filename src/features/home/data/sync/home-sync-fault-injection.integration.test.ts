// One app instance installs over the badge emulator, each install under a
// seeded random fault (link drops at every stage, restarts, power off, write
// failures, every status, silent, short and foreign replies, latency, MTU
// limits, a cancel) and each followed by a clean install. What must hold:
// a success leaves the badge holding exactly the bin sent; after a failure the
// next clean install succeeds; nothing escapes (no unhandled rejection, no
// failing listener); no install outlasts its own time-outs. Faults aimed at
// the file CRC, where the badge may keep the work without saying so, run
// once each as well as in the mix: after those, an install is never reported
// failed while the badge holds its work, unless the badge already held that
// work's number (it cannot be told then).
//
// PINVORA_FAULT_INSTALLS (default 30) and PINVORA_FAULT_SEED (default 1) set
// the size and the seed; `npm run fault-injection` runs it at full size.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WORKS_LIST_BEFORE_WAIT_MS, WORKS_LIST_READ_WAIT_MS } from '../../../../ble/badge-works-check';
import { BleBigFileService } from '../../../../ble/big-file/ble-big-file-service';
import { BleCommandQueue } from '../../../../ble/ble-command-queue';
import { BleService } from '../../../../ble/ble-service';
import { badgeAcceptedBin } from '../../../../ble/ble-test-kit';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { BleBadgeCmd } from '../../../../ble/cmd/ble-badge-cmd';
import { BleCentralError } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { type BadgeKnobs, type BigFileFault, DEFAULT_BADGE_KNOBS } from '../../../../platform/ble/emulator/badge-knobs';
import { FILE_NOTIFY } from '../../../../platform/ble/emulator/badge-wire';
import { driveFakeTime } from '../../../../platform/fake-time-driver';
import { resetPlatform } from '../../../../platform/index';
import { homeBinPostNumber } from '../build/home-badge-bin-packer';
import { bandsPng, tableHttp } from '../build/home-build-test-kit';
import {
  type InstallRig,
  installRig,
  RIG_STICKER_URL,
  type Run,
  rigImagePayload,
  startRun,
} from '../testing/home-sync-install-rig';
import { HomeDiyMessages } from './home-diy-messages';
import { HomeSyncContentType } from './home-sync-content-type';
import { HomeSyncPayload } from './home-sync-payload';
import { HomeSyncService, PRESUMED_INSTALL_LINK_WAIT_MS } from './home-sync-service';

const INSTALLS = Number(process.env.PINVORA_FAULT_INSTALLS ?? 30);
const SEED = Number(process.env.PINVORA_FAULT_SEED ?? 1);
const messages = HomeDiyMessages.english();
/** The rig's badge: quick to advertise and connect. */
const BASE_KNOBS: Partial<BadgeKnobs> = { advertiseDelayMs: 100, connectLatencyMs: 20 };
/** The longest a clean install waits for the link to be back and set up. */
const LINK_BACK_LIMIT_MS = 10 * 60_000;
/** The run's own pauses after the transfer (220 ms, 350 ms), and slack for the steps between. */
const RUN_TAIL_MS = 570 + 1_000;

/** Mulberry32: small, fast and the same on every machine. */
function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}
type Rng = ReturnType<typeof prng>;

/** What the test does to the badge, the central or the run at a time after the run starts. */
interface TimedAction {
  afterMs: number;
  act: (rig: InstallRig, cancel: () => void) => void;
}

interface Fault {
  name: string;
  /** Turned before the link is set up again (a new MTU, a failing setup step). */
  relinkKnobs?: Partial<BadgeKnobs>;
  knobs?: Partial<BadgeKnobs>;
  centralWrite?: { after: number; error: BleCentralError };
  actions?: TimedAction[];
  /** The run may end with neither success nor failure. */
  mayCancel?: boolean;
  /** The badge's works list can be read after the fault: a failure may not leave the new work on the badge. */
  readable?: boolean;
  /** Another file under the payload's own number is on the badge before the install. */
  numberHeld?: boolean;
  centralFileCrc?: { error: BleCentralError; delivered: boolean };
  /** Puts the badge in the state the fault needs, before its knobs are set. */
  prepare?: () => Promise<void>;
}

/**
 * Faults at the file CRC whose outcome the badge keeps to itself; the link is
 * back within seconds. `silent`: a good file is kept and no verdict reaches the app.
 */
const FILE_CRC_FAULTS: ReadonlyArray<{ label: string; silent?: boolean; make: (rng: Rng) => Fault }> = [
  {
    label: 'link lost with the file-CRC frame',
    make: () => ({ name: 'link lost with the file-CRC frame', knobs: { fileCrcLinkDrop: 'beforeHandling' } }),
  },
  {
    label: 'link lost before the file-CRC ack',
    silent: true,
    make: () => ({ name: 'link lost before the file-CRC ack', knobs: { fileCrcLinkDrop: 'beforeAck' } }),
  },
  {
    label: 'restart before the file-CRC reply',
    silent: true,
    make: (rng) => {
      const restartMs = rng.pick([0, 300, 2_000, 8_000]);
      return {
        name: `restart before the file-CRC reply, ${restartMs} ms`,
        knobs: { dropAfterFileCrc: 'beforeReply', restartMs },
      };
    },
  },
  {
    label: 'restart after the file-CRC reply',
    make: () => ({
      name: 'restart after the file-CRC reply',
      knobs: { dropAfterFileCrc: 'afterReply', restartMs: 2_000 },
    }),
  },
  {
    label: 'link drop 0-150 ms after the last group reply',
    make: (rng) => {
      const ms = rng.int(151);
      return { name: `link drop ${ms} ms after the last group reply`, knobs: { dropAfterLastGroupMs: ms } };
    },
  },
  {
    label: 'failing file-CRC write',
    make: (rng) => {
      const delivered = rng.chance(0.5);
      const [code, text] = rng.pick([
        [133, 'GATT error'],
        [null, 'write timeout'],
        [6, 'Device is disconnected'],
      ] as const);
      return {
        name: `file-CRC write fails ${delivered ? 'after' : 'before'} the badge got it: ${text}`,
        centralFileCrc: { error: new BleCentralError('write', code, text), delivered },
      };
    },
  },
  ...(['short', 'foreignKey', 'silent'] as const).map((kind) => ({
    label: `file-CRC reply ${kind}`,
    make: (): Fault => ({ name: `file-CRC reply ${kind}`, knobs: { bigFileFault: { stage: 'file', kind } } }),
  })),
];

/** A fault at the file CRC; on a prebuilt payload, sometimes over another file under the same number. */
function fileCrcFault(rng: Rng, prebuilt: boolean, pick = rng.int(FILE_CRC_FAULTS.length), held?: boolean): Fault {
  const fault: Fault = { ...FILE_CRC_FAULTS[pick].make(rng), readable: true };
  if (held ?? (prebuilt && rng.chance(0.25))) {
    fault.name = `number already on the badge, ${fault.name}`;
    fault.numberHeld = true;
    fault.readable = false;
  }
  return fault;
}

const STAGES = ['start', 'group', 'file'] as const;
const STATUSES = [...Array.from({ length: 15 }, (_, i) => i + 1), 200];

function stageFault(rng: Rng, kind: BigFileFault['kind']): BigFileFault {
  const stage = rng.pick(STAGES);
  const fault: BigFileFault = { stage, kind };
  if (stage === 'group' && rng.chance(0.7)) fault.group = rng.int(4);
  if (kind === 'status') fault.status = rng.pick(STATUSES);
  return fault;
}

/** A random fault for a transfer of about `frames` frames taking about `ms`. */
function randomFault(rng: Rng, frames: number, ms: number, prebuilt: boolean): Fault {
  const at = () => rng.int(Math.max(1, Math.round(ms * 1.2)));
  const restartMs = () => rng.pick([300, 2_000, 8_000, 25_000, 45_000]);
  const kinds: Array<() => Fault> = [
    () => ({ name: 'none' }),
    () => {
      const f = stageFault(rng, 'status');
      return { name: `status ${f.status} at ${f.stage} ${f.group ?? ''}`, knobs: { bigFileFault: f } };
    },
    () => {
      const f = stageFault(rng, 'silent');
      const localTimeoutMs = rng.pick([0, 30_000]);
      return {
        name: `silent at ${f.stage} ${f.group ?? ''}, own time-out ${localTimeoutMs}`,
        knobs: { bigFileFault: f, localTimeoutMs },
      };
    },
    () => {
      const f = stageFault(rng, 'short');
      return { name: `short reply at ${f.stage} ${f.group ?? ''}`, knobs: { bigFileFault: f } };
    },
    () => {
      const f = stageFault(rng, 'foreignKey');
      return { name: `foreign key at ${f.stage} ${f.group ?? ''}`, knobs: { bigFileFault: f } };
    },
    () => {
      const n = 1 + rng.int(frames + 3);
      return { name: `link drop after frame ${n}`, knobs: { dropLinkAfterFrames: n } };
    },
    () => {
      const when = rng.pick(['beforeReply', 'afterReply'] as const);
      const ms = restartMs();
      return { name: `restart ${when} the file CRC, ${ms} ms`, knobs: { dropAfterFileCrc: when, restartMs: ms } };
    },
    () => {
      const off = at();
      const on = rng.chance(0.6) ? off + rng.int(40_000) : null;
      const actions: TimedAction[] = [{ afterMs: off, act: ({ badge }) => badge.setKnobs({ powered: false }) }];
      if (on !== null) actions.push({ afterMs: on, act: ({ badge }) => badge.setKnobs({ powered: true }) });
      return { name: `power off at ${off} ms${on === null ? '' : `, on at ${on} ms`}`, actions };
    },
    () => {
      const t = at();
      const n = 1 + rng.int(3);
      return {
        name: `${n} refused writes from ${t} ms`,
        actions: [{ afterMs: t, act: ({ badge }) => badge.setKnobs({ writeFailures: n }) }],
      };
    },
    () => {
      const after = rng.int(frames + 2);
      const [code, text] = rng.pick([
        [1, 'GATT operation already in progress'],
        [133, 'GATT error'],
        [8, 'connection supervision lost'],
        [null, 'write timeout'],
        [6, 'Device is disconnected'],
      ] as const);
      return {
        name: `central fails file write ${after}: ${text}`,
        centralWrite: { after, error: new BleCentralError('write', code, text) },
      };
    },
    () => {
      const t = at();
      const ms = restartMs();
      return {
        name: `badge restarts at ${t} ms for ${ms} ms`,
        knobs: { restartMs: ms },
        actions: [{ afterMs: t, act: ({ badge }) => badge.restart() }],
      };
    },
    () => {
      const t = at();
      return {
        name: `badge drops the link at ${t} ms`,
        actions: [{ afterMs: t, act: ({ badge }) => badge.dropLink() }],
      };
    },
    () => {
      const maxMtu = rng.pick([23, 64, 185, 247, 517]);
      return { name: `MTU ${maxMtu}`, relinkKnobs: { maxMtu } };
    },
    () => ({ name: 'MTU request fails', relinkKnobs: { failMtu: true } }),
    () => ({ name: 'file replies cannot be subscribed', relinkKnobs: { failNotify: [FILE_NOTIFY] } }),
    () => {
      const t = at();
      return { name: `cancel at ${t} ms`, actions: [{ afterMs: t, act: (_rig, cancel) => cancel() }], mayCancel: true };
    },
    () => {
      const worksListFault = rng.pick(['short', 'badLength'] as const);
      return {
        name: `restart before the file-CRC reply, works list ${worksListFault}`,
        knobs: { dropAfterFileCrc: 'beforeReply', restartMs: 2_000, worksListFault },
      };
    },
    () => ({
      name: 'restart before the file-CRC reply, commands unanswered',
      knobs: { dropAfterFileCrc: 'beforeReply', restartMs: 2_000, silentCommands: true },
    }),
    () => fileCrcFault(rng, prebuilt),
    () => fileCrcFault(rng, prebuilt),
  ];
  const fault = rng.pick(kinds)();
  if (rng.chance(0.3)) {
    const writeLatencyMs = rng.int(40);
    const notifyLatencyMs = rng.int(150);
    fault.knobs = { ...fault.knobs, writeLatencyMs, notifyLatencyMs };
    fault.name += `, latency ${writeLatencyMs}/${notifyLatencyMs} ms`;
  }
  return fault;
}

let rig: InstallRig;
let captured: ReturnType<typeof logger.capture>;
const escaped: unknown[] = [];
const onUnhandled = (reason: unknown) => escaped.push(reason);
const tally = { success: 0, failure: 0, cancelled: 0, falseFailure: 0 };
let nextNumber = 1000;
let pngs: Uint8Array[] = [];
const sent: Array<{ bytes: Uint8Array; timeoutMs: number }> = [];

const bytesEqual = (a: Uint8Array | null | undefined, b: Uint8Array) =>
  !!a && a.length === b.length && a.every((v, i) => v === b[i]);

/** A prebuilt bin of a random size, or two pictures the builder makes a bin of (and may retry with one). */
async function randomPayload(rng: Rng): Promise<HomeSyncPayload> {
  if (rng.chance(0.7)) {
    return new HomeSyncPayload({
      contentType: HomeSyncContentType.image,
      diyBinOverride: badgeAcceptedBin(41 + rng.int(60_000), nextNumber++),
    });
  }
  return rigImagePayload(rig.files, pngs);
}

const drive = (until: () => boolean, limitMs?: number) => driveFakeTime(until, { realWork: rig.realWork, limitMs });

/** Drives until the link is connected and set up; false when it is not within `limitMs`. */
async function linkBack(limitMs: number): Promise<boolean> {
  const ready = () => rig.link.state === BluetoothServiceState.connected && rig.link.whenLinkSetUp() === null;
  const deadline = Date.now() + limitMs;
  await drive(() => ready() || Date.now() > deadline, limitMs + 60_000);
  return ready();
}

/** Runs one install to its end; answers the run and the fake time it took. */
async function runInstall(payload: HomeSyncPayload, fault: Fault | null) {
  sent.length = 0;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const started = Date.now();
  const run: Run = startRun(rig.service, messages, payload);
  for (const action of fault?.actions ?? []) {
    timers.push(setTimeout(() => action.act(rig, () => rig.service.cancelCurrentSync()), action.afterMs));
  }
  // Bounded by the time-outs checked below; the driver's own limit only catches a hang.
  await drive(run.ended, 4 * 3_600_000);
  await run.finished;
  for (const t of timers) clearTimeout(t);
  return { run, elapsed: Date.now() - started };
}

/** The longest an install may take: for each transfer its time-out and the wait to confirm it, then the run's tail. */
function ownLimitMs(): number {
  return sent.reduce(
    (n, t) => n + WORKS_LIST_BEFORE_WAIT_MS + t.timeoutMs + PRESUMED_INSTALL_LINK_WAIT_MS + WORKS_LIST_READ_WAIT_MS,
    RUN_TAIL_MS,
  );
}

function expectNothingEscaped(): void {
  expect(escaped).toEqual([]);
  expect(captured.lines.filter((l) => /listener failed|队列处理异常/.test(l))).toEqual([]);
}

/** Success: onError never called, progress reached 100, and the badge shows exactly the last bin sent. */
function succeeded(run: Run): boolean {
  if (run.errors.length > 0 || !run.events.at(-1)?.startsWith('100 ')) return false;
  const last = sent.at(-1)?.bytes;
  expect(last, 'a success sent a bin').toBeDefined();
  expect(bytesEqual(rig.badge.currentWork?.bin, last as Uint8Array), 'the badge shows the bin sent').toBe(true);
  return true;
}

/** Puts the badge and the central back to normal and waits for the link. */
async function clearFaults(): Promise<void> {
  rig.central.clearFault();
  rig.badge.setKnobs({ ...DEFAULT_BADGE_KNOBS, ...BASE_KNOBS });
  // The badge keeps a few works only; its own reset makes room, as a user would.
  if (rig.badge.works.filter((w) => w.bin !== null).length >= 6) rig.badge.forgetPushedWorks();
  expect(await linkBack(LINK_BACK_LIMIT_MS), 'the link is back after the fault').toBe(true);
}

beforeAll(async () => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  captured = logger.capture();
  process.on('unhandledRejection', onUnhandled);
  pngs = [
    await bandsPng(64, 64, [
      [0, 0xffff0000],
      [32, 0xff0000ff],
    ]),
    await bandsPng(64, 64, [[0, 0xff00ff00]]),
  ];
  const sticker = await bandsPng(40, 40, [[0, 0xffff00ff]]);
  rig = await installRig({
    knobs: BASE_KNOBS,
    http: tableHttp({ [RIG_STICKER_URL]: sticker }),
    builder: {
      postNumbers: {
        generatePostNumber: async () => nextNumber++,
        getDevicePostNumbers: async (n) => 0x84 * 2 ** 40 + 0x7f * 2 ** 32 + n,
      },
    },
  });
  const startTask = BleBigFileService.prototype.startTask;
  vi.spyOn(BleBigFileService.prototype, 'startTask').mockImplementation(function (
    this: BleBigFileService,
    bytes,
    length,
    onProgress,
    timeoutMs,
  ) {
    sent.push({ bytes: Uint8Array.from(bytes), timeoutMs });
    return startTask.call(this, bytes, length, onProgress, timeoutMs);
  });
});

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  if (process.env.PINVORA_FAULT_REPORT) {
    process.stdout.write(
      `fault injection, seed ${SEED}, ${INSTALLS} faulty installs: ${tally.success} succeeded, ${tally.failure} failed ` +
        `(${tally.falseFailure} of them with the new work on the badge: none may be after a fault at the file CRC ` +
        `whose works list can be read), ${tally.cancelled} cancelled\n`,
    );
  }
  captured.stop();
  HomeSyncService.resetForTests();
  BleService.resetForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetPlatform();
});

describe(`installs under seeded faults (seed ${SEED})`, () => {
  const rng = prng(SEED);
  const plans = Array.from({ length: INSTALLS }, (_, i) => ({ i, seed: rng.int(2 ** 31) }));

  it.each(plans)('install $i', async ({ seed }) => {
    const r = prng(seed);
    const payload = await randomPayload(r);
    const length = payload.diyBinOverride?.length ?? 18_000;
    const frames = 2 + Math.ceil(length / (rig.link.mtuPayload - 1)) + Math.ceil(length / 4096);
    await installUnder(r, payload, randomFault(r, frames, frames * 25, payload.hasPrebuiltBin));
  });
});

describe('installs under each fault at the file CRC', () => {
  const cases = FILE_CRC_FAULTS.flatMap(({ label, silent }, pick) => [
    { label, pick, silent, held: false, images: false },
    { label, pick, silent, held: false, images: true },
    { label, pick, silent, held: true, images: false },
  ]);
  it.each(cases)('$label, two images $images, number on the badge $held', async ({ pick, silent, held, images }) => {
    const r = prng(SEED * 1_000 + pick * 10 + (held ? 1 : 0) + (images ? 2 : 0));
    const payload = images
      ? await rigImagePayload(rig.files, pngs)
      : new HomeSyncPayload({
          contentType: HomeSyncContentType.image,
          diyBinOverride: badgeAcceptedBin(41 + r.int(20_000), nextNumber++),
        });
    const { run } = await installUnder(r, payload, fileCrcFault(r, !images, pick, held));
    // A re-install over a work the badge still holds cannot be told from a kept one: reported as the link lost.
    if (held && silent) expect(run.errors).toEqual([messages.syncErrorLinkDisconnected]);
  });
});

describe('a works list joined from two replies never confirms an install', () => {
  // Three pushed works, then an earlier file under the payload's number in the
  // stale list's place: over writes of 26 bytes both lists come in three
  // packets, and the stale head joined to the current tail lacks that number.
  // The link then goes with the file-CRC frame: only a sound works list from
  // before the transfer could confirm it, and none came.
  it.each([
    ['its tail 1.5 s late, the lists alike in size', 1_500, true],
    ['its tail at once, the current list one work longer', 50, false],
  ])('%s', async (_name, gapMs, replacing) => {
    const r = prng(SEED * 7 + gapMs);
    const number = nextNumber++;
    const payload = new HomeSyncPayload({
      contentType: HomeSyncContentType.image,
      diyBinOverride: badgeAcceptedBin(2_000 + r.int(2_000), number),
    });
    const fault: Fault = {
      name: `works list spliced, tail after ${gapMs} ms, link lost with the file-CRC frame`,
      numberHeld: true,
      relinkKnobs: { maxMtu: 29 },
      knobs: { fileCrcLinkDrop: 'beforeHandling', worksListSpliceGapMs: gapMs },
      prepare: async () => {
        rig.badge.forgetPushedWorks();
        for (let k = 0; k < 3; k++) rig.badge.adoptWork(badgeAcceptedBin(100 + k, nextNumber++));
        const last = rig.badge.works.at(-1)?.code;
        rig.badge.adoptWork(badgeAcceptedBin(150, number), replacing ? last : undefined);
      },
    };
    const { run } = await installUnder(r, payload, fault);
    expect(run.errors).toEqual([messages.syncErrorLinkDisconnected]);
    expect(rig.badge.events.some((e) => e.startsWith('works list spliced'))).toBe(true);
  });
});

describe('a re-install on the same link', () => {
  it('after a success whose works list never came, a lost file-CRC frame is the link lost', async () => {
    const r = prng(SEED * 11);
    const number = nextNumber++;
    const prebuilt = (length: number) =>
      new HomeSyncPayload({ contentType: HomeSyncContentType.image, diyBinOverride: badgeAcceptedBin(length, number) });
    const fault: Fault = {
      name: 're-install over a work installed on this link, link lost with the file-CRC frame',
      knobs: { fileCrcLinkDrop: 'beforeHandling' },
      prepare: async () => {
        // The works list as the binding page asks for it; then the first install succeeds, but the badge
        // answers no command: the works list it changed never comes.
        const asked = BleCommandQueue.instance.addCommand(BleBadgeCmd.getData());
        await vi.advanceTimersByTimeAsync(500);
        await asked;
        rig.badge.setKnobs({ silentCommands: true });
        const first = await runInstall(prebuilt(3_000), null);
        expect(succeeded(first.run)).toBe(true);
        rig.badge.setKnobs({ silentCommands: false });
      },
    };
    const { run } = await installUnder(r, prebuilt(3_100), fault);
    expect(run.errors).toEqual([messages.syncErrorLinkDisconnected]);
  });
});

/** One install under `fault`, checked, then a clean install after it. */
async function installUnder(r: Rng, payload: HomeSyncPayload, fault: Fault) {
  captured.lines.length = 0;
  rig.badge.received.length = 0;

  if (fault.numberHeld && payload.diyBinOverride) {
    // An earlier file under the same number, from an earlier link.
    const number = homeBinPostNumber(payload.diyBinOverride) as number;
    const earlier = badgeAcceptedBin(payload.diyBinOverride.length + 1 + r.int(500), number);
    expect(rig.badge.adoptWork(earlier)).toBe(true);
    rig.badge.dropLink();
    await linkBack(60_000);
  }
  await fault.prepare?.();
  if (fault.relinkKnobs) {
    rig.badge.setKnobs(fault.relinkKnobs);
    rig.badge.dropLink();
    await linkBack(60_000);
  }
  rig.badge.setKnobs(fault.knobs ?? {});
  if (fault.centralWrite) rig.central.failFileWrite(fault.centralWrite.after, fault.centralWrite.error);
  if (fault.centralFileCrc) rig.central.failFileCrcWrite(fault.centralFileCrc.error, fault.centralFileCrc.delivered);

  const result = await runInstall(payload, fault);
  const { run, elapsed } = result;
  const context = `${fault.name}: ${run.errors.join(' | ')}`;
  expect(run.errors.length, context).toBeLessThanOrEqual(1);
  expect(elapsed, context).toBeLessThanOrEqual(ownLimitMs());
  expectNothingEscaped();
  if (succeeded(run)) {
    tally.success++;
  } else if (run.errors.length === 0) {
    expect(fault.mayCancel, `${context}: ended without success or failure`).toBe(true);
    tally.cancelled++;
  } else {
    tally.failure++;
    const last = sent.at(-1)?.bytes;
    if (last && rig.badge.works.some((w) => bytesEqual(w.bin, last))) {
      tally.falseFailure++;
      if (process.env.PINVORA_FAULT_REPORT) process.stdout.write(`  failed with the work on the badge: ${context}\n`);
      expect(fault.readable, `${context}: failed while the badge holds the work`).not.toBe(true);
    }
  }

  await clearFaults();
  captured.lines.length = 0;
  rig.badge.received.length = 0;
  const clean = await runInstall(await randomPayload(r), null);
  expect(clean.run.errors, `the clean install after: ${fault.name}`).toEqual([]);
  expect(succeeded(clean.run), `the clean install after: ${fault.name}`).toBe(true);
  expect(clean.elapsed).toBeLessThanOrEqual(ownLimitMs());
  expectNothingEscaped();
  return result;
}
