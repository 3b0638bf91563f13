// The install road end to end: the real builder (Node canvas, in-process
// encoder), the real link, command queue and big-file transfer, and the badge
// emulator, on fake timers. The builder's file and image work is real I/O: the
// clock waits for it before moving on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleService } from '../../../../ble/ble-service';
import { badgeAcceptedBin } from '../../../../ble/ble-test-kit';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { BleBadgeCmd } from '../../../../ble/cmd/ble-badge-cmd';
import { BluetoothBaseParse } from '../../../../ble/parse/bluetooth-base-parse';
import { BleCentralError } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { DeviceSp } from '../../../../core/services/sp/device-sp';
import type { BadgeEmulator } from '../../../../platform/ble/emulator/badge-emulator';
import type { BadgeKnobs } from '../../../../platform/ble/emulator/badge-knobs';
import { decodeBadgeScreen } from '../../../../platform/ble/emulator/badge-screen-decoder';
import { FILE_WRITE, MAIN_WRITE } from '../../../../platform/ble/emulator/badge-wire';
import { driveFakeTime, type RealWork } from '../../../../platform/fake-time-driver';
import { resetPlatform } from '../../../../platform/index';
import type { NodeFileStore } from '../../../../platform/node-file-store';
import { HomeBadgeBinBuilder } from '../build/home-badge-bin-builder';
import { bandsPng, tableHttp } from '../build/home-build-test-kit';
import {
  type FaultyCentral,
  installRig,
  RIG_STICKER_URL,
  type Run,
  rigImagePayload,
  startRun as startRigRun,
} from '../testing/home-sync-install-rig';
import { HomeDiyMessages } from './home-diy-messages';
import type { HomeSyncPayload, HomeSyncPayloadInit } from './home-sync-payload';
import { HomeSyncService, PRESUMED_INSTALL_LINK_WAIT_MS } from './home-sync-service';

/**
 * The same catalogue instance is handed to the runs and used to build the expected texts, so
 * comparisons are exact string matches.
 */
const messages = HomeDiyMessages.english();

/**
 * The colours are ARGB, with alpha in the top byte. expectColour shifts out the lower three bytes
 * to compare them with the decoded red, green and blue.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const YELLOW = 0xffffff00;
const WHITE = 0xffffffff;
const MAGENTA = 0xffff00ff;
const CYAN = 0xff00ffff;

// A: left half red, right half blue. B: 128 wide, so its centre square shows
// only the green and yellow bands. The sticker: left half magenta, right cyan.
const pngA = await bandsPng(64, 64, [
  [0, RED],
  [32, BLUE],
]);
/**
 * The centre square spans source x 32 to 95. On a 64 px wide screen that puts green at x 0 to 31
 * and yellow from 32 on, and white at either edge would mean the crop was off.
 */
const pngB = await bandsPng(128, 64, [
  [0, WHITE],
  [32, GREEN],
  [64, YELLOW],
  [96, WHITE],
]);
/**
 * Plain white differs from image A, which is red at (8, 8), so a test can tell from one pixel
 * whether a prebuilt bin made from this image or the payload's own images reached the screen.
 */
const pngC = await bandsPng(64, 64, [[0, WHITE]]);
const stickerPng = await bandsPng(40, 40, [
  [0, MAGENTA],
  [20, CYAN],
]);

/**
 * setUp fills these, except for the log capture, which beforeEach starts. Code that runs while the
 * tests are being collected, such as the failure table, must not read them yet.
 */
let badge: BadgeEmulator;
let central: FaultyCentral;
let link: BleService;
let files: NodeFileStore;
let realWork: RealWork;
let service: HomeSyncService;
let captured: ReturnType<typeof logger.capture>;

/** The platform, the badge, the link service and the install service as the app wires them. */
async function setUp(knobs: Partial<BadgeKnobs> = {}): Promise<void> {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ badge, central, link, files, realWork, service } = await installRig({
    knobs,
    http: tableHttp({ [RIG_STICKER_URL]: stickerPng }),
  }));
}

/** Images (A and B unless told) on a 64 × 64 badge with a 60 px sticker at (84, 84) of a 168 px preview. */
const imagePayload = (init: Partial<HomeSyncPayloadInit> = {}, images = [pngA, pngB]): Promise<HomeSyncPayload> =>
  rigImagePayload(files, images, init);

/** Starts one install with recorders for what the dialog would show. */
const startRun = (payload: HomeSyncPayload, onProgress?: (percent: number) => void): Run =>
  startRigRun(service, messages, payload, onProgress);

/**
 * realWork is read at call time, so the driver waits on the file and image work of the rig that
 * the current test set up.
 */
const drive = (until: () => boolean) => driveFakeTime(until, { realWork });

/**
 * The clock has to be driven until the run has ended before finished is awaited. Awaiting it first
 * would hang, because nothing would advance the fake timers the install depends on.
 */
async function install(payload: HomeSyncPayload, onProgress?: (percent: number) => void) {
  const run = startRun(payload, onProgress);
  await drive(run.ended);
  await run.finished;
  return run;
}

/**
 * An event is the percent, a space, then the text. The text may hold spaces itself, so textOf cuts
 * at the first one: "20 a b" gives 20 and "a b".
 */
const percentOf = (event: string) => Number(event.split(' ')[0]);
const textOf = (event: string) => event.slice(event.indexOf(' ') + 1);
const fileFrames = () => badge.received.filter((w) => w.uuid === FILE_WRITE).length;

/** The transfer's part of a run's events: percents never go back; the texts switch once to submitting. */
function expectTransferProgress(events: string[], from: number, transferring: string): void {
  expect(percentOf(events[0])).toBe(from);
  expect(textOf(events[0])).toBe(transferring);
  // The order check sorts a copy, since sort works in place and would otherwise make the
  // comparison true by itself. The numeric comparator matters too: the default one compares
  // strings and would put 10 before 9.
  const percents = events.map(percentOf);
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  // 99 is the ceiling while data is moving. The closing 100 belongs to the completion event, which
  // callers slice off before passing the events in.
  expect(percents.every((p) => p >= from && p <= 99)).toBe(true);
  expect(events.at(-1)).toBe(`99 ${messages.syncPhaseSubmitting}`);
  const texts = events.map(textOf);
  // The check of the last event above guarantees that the submitting text is present. Without it
  // indexOf could give -1, and the two slices below would split the list in the wrong place.
  const firstSubmitting = texts.indexOf(messages.syncPhaseSubmitting);
  expect(texts.slice(0, firstSubmitting).every((t) => t === transferring)).toBe(true);
  expect(texts.slice(firstSubmitting).every((t) => t === messages.syncPhaseSubmitting)).toBe(true);
}

/** RGBA of (x, y) on the badge's screen showing frame `frame` of its current work. */
function screenPixel(frame: number, x: number, y: number): number[] {
  // With no current work an empty array is decoded instead. A null result throws here, so a
  // failing test names the cause rather than a wrong colour.
  const screen = decodeBadgeScreen(badge.currentWork?.bin ?? new Uint8Array(0), frame);
  if (!screen) throw new Error('the current work does not decode');
  // Pixels lie row by row with four bytes each: on a 64 px wide screen (8, 8) starts at (8 × 64 +
  // 8) × 4 = 2080. Alpha is left out, to match the three channels expectColour compares.
  const o = (y * screen.width + x) * 4;
  return Array.from(screen.rgba.subarray(o, o + 3));
}

/** Within RGB565 rounding of an ARGB colour. */
function expectColour(actual: number[], argb: number): void {
  // Red and blue keep five bits in RGB565, so neighbouring levels are 8 apart. A full 255 cut to
  // its top five bits reads back as 248, which is 7 off and within the tolerance.
  const want = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  for (let c = 0; c < 3; c++) expect(Math.abs(actual[c] - want[c]), `channel ${c} of ${actual}`).toBeLessThanOrEqual(8);
}

beforeEach(() => {
  // The fake clock goes in before a test calls setUp, so timers started by the badge, link and
  // service land on it and driveFakeTime can move them.
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  captured = logger.capture();
});

afterEach(() => {
  // The two services are singletons that would carry state into the next test. They are reset
  // while the fake clock is still installed, so a timer they clear is looked up on the clock that
  // made it.
  captured.stop();
  HomeSyncService.resetForTests();
  BleService.resetForTest();
  vi.useRealTimers();
  // Undoes the Math.random spy of the retry test, which would otherwise feed its fixed draws to
  // later tests.
  vi.restoreAllMocks();
  resetPlatform();
});

describe('installing images with a sticker', () => {
  it('stores the work the badge shows as composed, with the phases, progress to 100 and the works list after', async () => {
    await setUp();
    const payload = await imagePayload();
    const run = await install(payload);

    expect(run.errors).toEqual([]);
    expect(run.events.slice(0, 3)).toEqual([
      `0 ${messages.syncPhasePrepare}`,
      `1 ${messages.syncPhaseCheckConnection}`,
      `2 ${messages.syncPhaseAssembleData}`,
    ]);
    // The three preparation events and the closing 100 are cut off, since the helper expects a
    // list that starts at the transfer's first percent and ends at 99.
    expectTransferProgress(run.events.slice(3, -1), 10, messages.syncPhaseTransferring);
    expect(run.events.at(-1)).toBe(`100 ${messages.syncPhaseComplete}`);

    // The badge keeps the work under the number the build drew, and shows it.
    expect(payload.number).toBeGreaterThan(0);
    const work = badge.currentWork;
    // The sum goes past 32 bits, so it is built by addition. A bitwise OR would truncate both
    // operands to 32 bits and lose the upper part.
    expect(work?.code).toBe(0x847f_0000_0000 + payload.number);
    expect(captured.lines).toContain(`[HOME][SYNC] type=HomeSyncContentType.image bin=${work?.bin?.length} imageNum=2`);
    expect(decodeBadgeScreen(work?.bin ?? new Uint8Array(0))).toMatchObject({ width: 64, height: 64, frames: 2 });

    // Frame 0 is A, frame 1 the centre square of B; the rounded sticker lies over both at (32, 32), 23 px.
    const samples: Array<[frame: number, x: number, y: number, argb: number]> = [
      [0, 8, 8, RED],
      [0, 56, 8, BLUE],
      [0, 8, 60, RED],
      [0, 32, 32, BLUE], // the sticker's rounded corner shows the background
      [0, 36, 43, MAGENTA],
      [0, 50, 43, CYAN],
      [0, 43, 58, BLUE], // below the sticker
      [1, 8, 8, GREEN],
      [1, 56, 8, YELLOW],
      [1, 54, 54, YELLOW],
      [1, 36, 43, MAGENTA],
      [1, 50, 43, CYAN],
    ];
    // The preview is scaled by 64 / 168, so 84 becomes 32 and 60 becomes about 22.9. The sticker
    // thus covers x and y 32 to 54 and changes colour near x 43. The samples at 36 and 50 stay
    // clear of that edge, where scaling may blend colours.
    for (const [frame, x, y, argb] of samples) expectColour(screenPixel(frame, x, y), argb);

    // The works-list request follows the last file frame, and its reply lists the new work.
    const lastFile = badge.received.findLastIndex((w) => w.uuid === FILE_WRITE);
    // Expecting exactly one main write after the last file frame covers two things: the works list
    // is requested, and nothing else is sent on that characteristic once the file is through.
    const after = badge.received.slice(lastFile + 1).filter((w) => w.uuid === MAIN_WRITE);
    expect(after.map((w) => Array.from(w.value))).toEqual([Array.from(BleBadgeCmd.getData())]);
    // Pending writes are flushed before the read, so the stored list is not compared while a save
    // is still under way.
    await DeviceSp.flush();
    expect((await DeviceSp.getDevicePost())?.map((p) => p.number)).toContain(payload.number);
    // This callback is a static slot shared by successive transfers. Null after the run shows that
    // the finished transfer let go of it and will not receive replies meant for the next one.
    expect(BluetoothBaseParse.onBigFileBadgeDataParsed).toBeNull();
  });

  it('sends a prebuilt bin unchanged, without the builder and without a single-image retry', async () => {
    await setUp();
    const built = await new HomeBadgeBinBuilder().build(await imagePayload({}, [pngC]), messages);
    // The build above is part of the arrangement and may log as well. Emptying the lines here
    // makes the later check for builder output cover the install alone.
    captured.lines.length = 0;
    // The payload still carries images A and B, so the white pixel checked below can come from the
    // override but not from A, which is red at that spot.
    const payload = await imagePayload({ diyBinOverride: built.bin });
    const run = await install(payload);
    expect(run.errors).toEqual([]);
    expect(run.events.at(-1)).toBe(`100 ${messages.syncPhaseComplete}`);
    expect(badge.currentWork?.bin).toEqual(built.bin);
    expect(captured.lines).toContain(`[HOME][SYNC] diyBinOverride len=${built.bin.length} (skip builder)`);
    expect(captured.lines.some((l) => l.startsWith('[BUILDER]'))).toBe(false);
    expectColour(screenPixel(0, 8, 8), WHITE);

    // A group CRC failure of a prebuilt bin is reported, not retried with the payload's first image.
    badge.setKnobs({ bigFileFault: { stage: 'group', group: 0, kind: 'status', status: 9 } });
    // The payload has two images and the badge answers with status 9, the same kind of refusal
    // that leads to a retry in the multi-image test. The override is what makes the difference
    // here.
    const failed = await install(await imagePayload({ diyBinOverride: built.bin }));
    expect(failed.errors).toEqual([messages.syncErrorFailedWithDetail(messages.badgeRefusal(9))]);
    expect(failed.events.some((e) => e.includes(messages.syncPhaseMultiImageRetry))).toBe(false);
  });
});

describe('what the user is told when an install fails', () => {
  // Each table row holds a function rather than an action, because the table is evaluated during
  // collection, when central and badge are still unassigned. The test calls it after setUp.
  type Arrange = () => void;
  const platformWrite =
    (code: number | null, message: string): Arrange =>
    () =>
      central.failFileWrite(3, new BleCentralError('write', code, message));
  const knobs =
    (changes: Partial<BadgeKnobs>): Arrange =>
    () =>
      badge.setKnobs(changes);

  // One image, so that no failure is retried; the knobs are turned after binding.
  it.each<[string, Arrange, string]>([
    ['the phone stack is busy', platformWrite(1, 'GATT operation already in progress'), messages.syncErrorBleBusy],
    ['a reply without key 0x08', platformWrite(null, 'no reply with key=0x08'), messages.syncErrorDiyModeRequired],
    ['a write that times out', platformWrite(null, 'write timeout'), messages.syncErrorDeviceTimeout],
    ['a connection fault', platformWrite(8, 'connection supervision lost'), messages.syncErrorConnectionIssue],
    ['the badge drops the link mid-transfer', knobs({ dropLinkAfterFrames: 8 }), messages.syncErrorLinkDisconnected],
    ['a data frame the badge refuses', knobs({ writeFailures: 1 }), messages.syncErrorLinkDisconnected],
    [
      'no room on the badge',
      knobs({ bigFileFault: { stage: 'start', kind: 'status', status: 13 } }),
      messages.syncErrorFailedWithDetail(messages.badgeRefusal(13)),
    ],
    [
      'a start reply of 5 bytes',
      knobs({ bigFileFault: { stage: 'start', kind: 'short' } }),
      messages.syncErrorFailedWithDetail('Bad state: 大文件初始化失败，长度不足'),
    ],
    [
      'a group reply of 5 bytes',
      knobs({ bigFileFault: { stage: 'group', group: 0, kind: 'short' } }),
      messages.syncErrorFailedWithDetail('Bad state: 组CRC应答过短 len=5'),
    ],
    [
      'a group CRC refused',
      knobs({ bigFileFault: { stage: 'group', group: 1, kind: 'status', status: 9 } }),
      messages.syncErrorFailedWithDetail(messages.badgeRefusal(9)),
    ],
    [
      'the file CRC refused',
      knobs({ bigFileFault: { stage: 'file', kind: 'status', status: 10 } }),
      messages.syncErrorFailedWithDetail(messages.badgeRefusal(10)),
    ],
    [
      'a badge out of DIY mode, answering under key 0x08',
      knobs({ bigFileFault: { stage: 'start', kind: 'foreignKey' } }),
      messages.syncErrorDiyModeRequired,
    ],
    [
      // 10016 bytes: (10016 div 512) × 18 + 180 = 522 s.
      'a badge that never answers, past the transfer time-out',
      knobs({ bigFileFault: { stage: 'start', kind: 'silent' }, localTimeoutMs: 0 }),
      messages.syncErrorFailedWithDetail('TimeoutException after 0:08:42.000000: Future not completed'),
    ],
  ])('%s', async (_name, arrange, toast) => {
    await setUp();
    arrange();
    const run = await install(await imagePayload({}, [pngA]));
    // Comparing the whole list also proves that a failure is reported once, not again by an outer
    // layer.
    expect(run.errors).toEqual([toast]);
    expect(run.events.slice(0, 3).map(percentOf)).toEqual([0, 1, 2]);
    expect(run.events.some((e) => percentOf(e) === 100)).toBe(false);
    expect(BluetoothBaseParse.onBigFileBadgeDataParsed).toBeNull();
  });

  it('a badge switched off before the install: the link check fails after its two phases, nothing is built', async () => {
    await setUp();
    badge.setKnobs({ powered: false });
    // Advancing by zero runs timers already due and lets promise callbacks settle, so the link can
    // learn of the power loss before the install checks it.
    await vi.advanceTimersByTimeAsync(0);
    captured.lines.length = 0;
    const run = await install(await imagePayload());
    // The full list is compared, so a third phase at percent 2 would fail the test. It is the sign
    // that assembly was not reached.
    expect(run.events).toEqual([`0 ${messages.syncPhasePrepare}`, `1 ${messages.syncPhaseCheckConnection}`]);
    expect(run.errors).toEqual([messages.syncErrorDeviceDisconnected]);
    expect(captured.lines.some((l) => l.startsWith('[BUILDER]'))).toBe(false);
  });

  it('cancelling mid-transfer reports nothing, stops sending and releases the transfer', async () => {
    await setUp();
    const payload = await imagePayload();
    const run = startRun(payload);
    // The transfer opens at 10, so a percent above that means data has been moving. Cancelling
    // earlier would test the preparation phases instead.
    await drive(() => run.events.some((e) => percentOf(e) > 10));
    service.cancelCurrentSync();
    // The count is taken right after the cancel with no await between, so frames sent later show
    // up as a difference.
    const sent = fileFrames();
    await drive(run.ended);
    await run.finished;
    // The run has already ended here. The extra five seconds give a leftover timer or queued write
    // the chance to send another frame and be caught by the count below.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(run.errors).toEqual([]);
    expect(run.events.some((e) => percentOf(e) === 100)).toBe(false);
    expect(fileFrames()).toBeLessThanOrEqual(sent + 1); // the frame being written when cancelled
    expect(badge.works.some((w) => w.code === 0x847f_0000_0000 + payload.number)).toBe(false);
    expect(BluetoothBaseParse.onBigFileBadgeDataParsed).toBeNull();
  });
});

describe('the single-image retry', () => {
  it('after a CRC failure of the first attempt, installs the first image alone with the retry progress', async () => {
    await setUp({ bigFileFault: { stage: 'group', group: 1, kind: 'status', status: 9 } });
    let draws = 0;
    // Successive draws alternate between 0.25 and 0.75, so two in a row differ. With real random
    // values the check that the retry gets a new number could fail by chance.
    vi.spyOn(Math, 'random').mockImplementation(() => [0.25, 0.75][draws++ % 2]);
    const payload = await imagePayload({}, [pngA, pngB, pngC]);
    // The badge fails only the first attempt.
    const run = await install(payload, (percent) => {
      // The fault is lifted at exactly 20, the percent with which the retry opens. This relies on
      // the first attempt not reporting 20 before the badge has refused group 1; otherwise there
      // would be no failure and no retry.
      if (percent === 20) badge.setKnobs({ bigFileFault: null });
    });

    expect(run.errors).toEqual([]);
    const retryAt = run.events.indexOf(`20 ${messages.syncPhaseMultiImageRetry}`);
    // Indexes 0 to 2 are the preparation phases, so an index above 3 leaves at least one transfer
    // event before the retry. A missing retry event gives -1 and fails here as well.
    expect(retryAt).toBeGreaterThan(3);
    // The first attempt got past its first group before the badge refused the second.
    const first = run.events.slice(3, retryAt);
    // The refused attempt breaks off between groups, so the submitting text must not appear in its
    // events.
    expect(first.every((e) => textOf(e) === messages.syncPhaseTransferring)).toBe(true);
    expect(Math.max(...first.map(percentOf))).toBeGreaterThan(10);
    expect(captured.lines).toContain(
      '[HOME][SYNC] multi-image fallback to single image due to: Bad state: 组CRC校验组校验错误',
    );
    // The retry has its own range: it starts again at 20 with its own text, although the first
    // attempt may have gone higher. Percents are therefore checked within one attempt, not over
    // the whole run.
    expectTransferProgress(run.events.slice(retryAt + 1, -1), 20, messages.syncPhaseTransferringSingleFallback);
    expect(run.events.at(-1)).toBe(`100 ${messages.syncPhaseComplete}`);

    // The badge holds the one-image retry under a new number; the payload keeps its images and first number.
    const work = badge.currentWork;
    expect(decodeBadgeScreen(work?.bin ?? new Uint8Array(0))?.frames).toBe(1);
    expect(captured.lines).toContain(`[HOME][SYNC] fallback bin=${work?.bin?.length} imageNum=1`);
    // The retry must build from a reduced copy of the image list. If it shortened the payload's
    // own list, the caller would lose images after a fallback.
    expect(payload.imagePaths).toHaveLength(3);
    expect(work?.code).not.toBe(0x847f_0000_0000 + payload.number);
    expectColour(screenPixel(0, 8, 8), RED);
    // The sticker colour shows that the retry composes the first image with its overlay, rather
    // than sending the bare picture.
    expectColour(screenPixel(0, 36, 43), MAGENTA);
  });

  it('keeps the first attempt’s time-out; a retry that times out too shows the time-out text', async () => {
    await setUp({ bigFileFault: { stage: 'start', kind: 'silent' }, localTimeoutMs: 0 });
    // Two images, 18208 bytes: 810 s (the first image alone would get 522 s).
    const run = await install(await imagePayload());
    expect(run.events.map(textOf)).toContain(messages.syncPhaseMultiImageRetry);
    // The limit is (18208 div 512) × 18 + 180 = 35 × 18 + 180 = 810 s, printed as 0:13:30. The
    // text after the retry thus reveals which limit was used: one worked out from the single image
    // would read 0:08:42.
    expect(run.errors).toEqual([
      messages.syncErrorFailedWithDetail('TimeoutException after 0:13:30.000000: Future not completed'),
    ]);
  });
});

describe('an install whose link goes down at the file CRC', () => {
  /** Frames the link carries from binding through the file CRC of a bin of `length` bytes (244-byte writes). */
  const framesThroughFileCrc = (length: number) => {
    let frames = 1 + 1; // the works-list request after binding, the start frame
    // A 244-byte write carries 243 bytes of the bin, and a group of up to 4096 bytes is followed
    // by one CRC frame. A full group takes 17 + 1 = 18 frames. For 10016 bytes the groups need 18
    // + 18 + 9 = 45, which with the two opening frames and the file CRC makes 48.
    for (let at = 0; at < length; at += 4096) frames += Math.ceil(Math.min(4096, length - at) / 243) + 1;
    return frames + 1;
  };

  async function prebuiltPayload(): Promise<HomeSyncPayload> {
    // Building ahead makes the bin's length known before the install starts, which the frame count
    // needs. An install from an override also skips the single-image retry, so a lost link is
    // reported straight from the one attempt.
    const built = await new HomeBadgeBinBuilder().build(await imagePayload({}, [pngC]), messages);
    return imagePayload({ diyBinOverride: built.bin });
  }

  it('a badge that restarts to show the work before its reply: success once the works list after the reconnect holds it', async () => {
    await setUp({ dropAfterFileCrc: 'beforeReply', restartMs: 2_000 });
    const payload = await imagePayload({}, [pngA]);
    const run = await install(payload);
    expect(run.errors).toEqual([]);
    expect(run.events.at(-1)).toBe(`100 ${messages.syncPhaseComplete}`);
    expect(badge.currentWork?.code).toBe(0x847f_0000_0000 + payload.number);
    // The file-CRC reply never arrives in this case, so success has to come from finding the
    // work's number in the badge's list after the reconnect.
    expect(captured.lines).toContain(`[HOME][SYNC] work ${payload.number} confirmed on the badge`);
    expect(link.state).toBe(BluetoothServiceState.connected);
  });

  it('a drop right after the file-CRC frame, which the badge never applied: the lost link, not success', async () => {
    await setUp();
    const payload = await prebuiltPayload();
    const bin = payload.diyBinOverride as Uint8Array;
    // The count has to land on the file-CRC frame itself. A smaller one would cut the link during
    // the data, which is the ordinary mid-transfer drop and not the doubtful case tested here.
    badge.setKnobs({ dropLinkAfterFrames: framesThroughFileCrc(bin.length) });
    const run = await install(payload);
    badge.setKnobs({ dropLinkAfterFrames: null });
    expect(run.errors).toEqual([messages.syncErrorLinkDisconnected]);
    // Entries in the works list may have no bin, so the check looks for stored content rather than
    // for an empty list.
    expect(badge.works.some((w) => w.bin !== null)).toBe(false);
    expect(captured.lines.some((l) => l.includes('not confirmed: not on the badge'))).toBe(true);
  });

  it('a badge that stays away past the bounded wait: the lost link, within that wait', async () => {
    await setUp({ dropAfterFileCrc: 'beforeReply', restartMs: 600_000 });
    const run = startRun(await prebuiltPayload());
    let lostAt = 0;
    await drive(() => {
      // The predicate doubles as a probe: it notes the fake time at which the restart is first
      // seen, and the zero test keeps later polls from moving it. If no restart were seen, lostAt
      // would stay 0 and the bound below would fail.
      if (lostAt === 0 && badge.linkState === 'restarting') lostAt = Date.now();
      return run.ended();
    });
    await run.finished;
    expect(run.errors).toEqual([messages.syncErrorLinkDisconnected]);
    // The badge stays away for 600 s, so the link cannot come back in time and the wait itself
    // must end the run. The extra 2,000 ms leave room for detecting the loss and finishing.
    expect(Date.now() - lostAt).toBeLessThanOrEqual(PRESUMED_INSTALL_LINK_WAIT_MS + 2_000);
  });
});

describe("the transfer time-out at the link's write size", () => {
  it('a large bin over a 23-byte MTU, with writes slower than none, installs without timing out', async () => {
    // 420,000 bytes in 22,105 frames of 19 bytes: past the 1,200 s the bin's size alone allows.
    await setUp({ maxMtu: 23, writeLatencyMs: 35 });
    // A write spends 3 bytes of the MTU on the ATT header, which leaves 20 of 23.
    expect(link.mtuPayload).toBe(20);
    const bin = badgeAcceptedBin(420_000, 4321);
    const started = Date.now();
    const run = await install(await imagePayload({ diyBinOverride: bin }));
    expect(run.errors).toEqual([]);
    // Both readings come from the fake clock. Passing 1,200 s shows that the install outlived the
    // limit based on size alone, so the success above depends on a limit that also takes the
    // link's write size into account.
    expect(Date.now() - started).toBeGreaterThan(1_200_000);
    expect(badge.currentWork?.bin).toEqual(bin);
  });
});
