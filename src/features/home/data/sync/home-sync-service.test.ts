/*
 * Runs installs through the service with a fake builder, transfer and works check, and compares
 * the exact progress and error events that come out. A typical test starts a run without awaiting
 * it, takes the task handed to the fake transfer, settles it, then moves the fake clock through
 * the closing pauses before awaiting the end. The service is a singleton, so it is configured
 * afresh for a test and reset afterwards. Further groups cover the time-out and percentage
 * mappings, installs whose outcome must be read from the badge's works list, the single-image
 * retry, failure texts, cancellation and the queueing of runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORKS_LIST_BEFORE_WAIT_MS } from '../../../../ble/badge-works-check';
import { bigFileStatusText } from '../../../../ble/big-file/big-file-status';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { Deferred } from '../../../../core/deferred';
import { BleCentralError, PlainException, StateError, TimeoutException } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { l10nFor } from '../../../../l10n/app-localizations';
import { resetPlatform } from '../../../../platform/index';
import { HomeBadgeBinBuilder } from '../build/home-badge-bin-builder';
import { fixedPostNumbers, solidPng, tableHttp, wireBuilderPlatform } from '../build/home-build-test-kit';
import { HomeSyncNoContentError } from '../home-sync-no-content-error';
import { FakeBuilder, FakeTransfer, FakeWorksCheck } from '../testing/home-sync-fakes';
import { HomeDiyMessages } from './home-diy-messages';
import { HomeSyncContentType } from './home-sync-content-type';
import { homeSyncFailureText } from './home-sync-failure-text';
import type { HomeSyncBinBuilder, HomeSyncLinkState } from './home-sync-link';
import { HomeSyncPayload, type HomeSyncPayloadInit } from './home-sync-payload';
import type { HomeSyncProgress } from './home-sync-progress';
import {
  HomeSyncService,
  homeSyncTransferTimeoutSeconds,
  mainProgress,
  PRESUMED_INSTALL_LINK_WAIT_MS,
  retryProgress,
} from './home-sync-service';

/**
 * The English catalogue is fixed here, so events can be compared with literal texts.
 */
const messages = HomeDiyMessages.english();

/**
 * One object shared by the tests; a test may change `state`, and the set-up puts it back to
 * connected. The payload of 244 bytes is the write size used for expected time-outs.
 */
const link: HomeSyncLinkState & { state: BluetoothServiceState; mtuPayload: number } = {
  state: BluetoothServiceState.connected,
  mtuPayload: 244,
};
let transfer: FakeTransfer;

let worksCheck: FakeWorksCheck;
/**
 * Capturing starts before a test makes its service, so the lines logged during construction are
 * included.
 */
let log: { lines: string[]; stop: () => void };

/**
 * Makes a new singleton around the given builder. The reset must come first, or the instance of an
 * earlier call could stay in use with its old fakes.
 */
function service(builder: HomeSyncBinBuilder = new FakeBuilder()): HomeSyncService {
  HomeSyncService.resetForTests();
  // The functions read `transfer` and `worksCheck` when the service asks for them, so they hand
  // over the fakes made for the current test.
  HomeSyncService.configure(() => ({
    makeBuilder: () => builder,
    linkService: () => link,
    makeTransfer: () => transfer,
    worksCheck: () => worksCheck,
  }));
  return HomeSyncService.instance;
}

/**
 * Keeps progress and errors in one list, so a comparison also proves their order relative to each
 * other.
 */
function recorder() {
  const events: string[] = [];
  return {
    events,
    // Errors carry no percentage and are left out; "100 Sync complete" gives 100.
    percents: () => events.filter((e) => !e.startsWith('error')).map((e) => Number(e.split(' ')[0])),
    onProgress: (p: HomeSyncProgress) => events.push(`${p.percent} ${p.text}`),
    onError: (text: string) => events.push(`error ${text}`),
  };
}

/**
 * Two images by default, which makes the payload eligible for the single-image retry; tests that
 * want one attempt pass a single image or a prebuilt bin.
 */
function imagePayload(init: Partial<HomeSyncPayloadInit> = {}): HomeSyncPayload {
  return new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: ['/a.png', '/b.png'], ...init });
}

/**
 * Hands back the running promise inside an object, so the caller can settle the transfer and move
 * the clock first. Awaiting it straight away would hang, because a run does not get past its
 * transfer or its pauses by itself.
 */
function runWith(svc: HomeSyncService, payload: HomeSyncPayload, rec = recorder(), connected = true, deviceId = 'AA') {
  const done = svc.run({ connected, deviceId, messages, payload, onError: rec.onError, onProgress: rec.onProgress });
  return { rec, done };
}

beforeEach(() => {
  vi.useFakeTimers();
  logger.setConsoleEnabled(false);
  log = logger.capture();
  link.state = BluetoothServiceState.connected;
  transfer = new FakeTransfer();
  worksCheck = new FakeWorksCheck();
});
// Drops the singleton and the platform wiring as well as the timers, so nothing a test set up
// reaches the next one.
afterEach(() => {
  log.stop();
  vi.useRealTimers();
  HomeSyncService.resetForTests();
  resetPlatform();
});

describe('HomeSyncService construction and page enter', () => {
  it('registers the transfer handler when made, with its log lines', () => {
    service();
    // Construction already registers the reply handler once; later call lists therefore start with
    // this "init" before the one made by the run.
    expect(transfer.calls).toEqual(['init']);
    expect(log.lines).toEqual(['HomeSyncService: 构造函数被调用，正在初始化...', 'HomeSyncService: 初始化完成']);
    expect(HomeSyncService.instance).toBe(HomeSyncService.instance);
  });

  it('reports 1 on page enter only when connected with a badge id, and swallows a throwing listener', async () => {
    const svc = service();
    const rec = recorder();
    await svc.onSyncPageEnter(true, 'AA', messages, rec.onProgress);
    await svc.onSyncPageEnter(false, 'AA', messages, rec.onProgress);
    await svc.onSyncPageEnter(true, '', messages, rec.onProgress);
    // Three calls leave one event: the ones without a connection or without a badge id report
    // nothing.
    expect(rec.events).toEqual(['1 Starting sync session…']);
    await svc.onSyncPageEnter(true, 'AA', messages, () => {
      throw new StateError('gone');
    });
    expect(log.lines).toContain('[BLE][HOME] page-enter prewarm ignored: Bad state: gone');
  });
});

describe('HomeSyncService.run: checks before the transfer', () => {
  it.each([
    [false, 'AA'],
    [true, ''],
  ])('connected %s, badge id "%s": only the cannot-sync text', async (connected, id) => {
    const builder = new FakeBuilder();
    const { rec, done } = runWith(service(builder), imagePayload(), recorder(), connected, id);
    await done;
    // The caller's own flags are judged before any progress, so not even the 0 event appears.
    expect(rec.events).toEqual(['error Device not connected; cannot sync']);
    expect(builder.built).toHaveLength(0);
  });

  it('stops after 0 and 1 when the link is not connected; the builder is not called', async () => {
    // Here the caller still says connected and only the link state disagrees. That second check
    // comes after the 0 and 1 events and has its own error text.
    link.state = BluetoothServiceState.disconnected;
    const builder = new FakeBuilder();
    const { rec, done } = runWith(service(builder), imagePayload());
    await done;
    expect(rec.events).toEqual(['0 Preparing sync…', '1 Checking connection…', 'error Device not connected']);
    expect(builder.built).toHaveLength(0);
  });
});

// With writes of 244 bytes the time-out leaves its floor of 300 s at 3584 bytes (3.5 × 1024) and
// reaches 1200 s at 29184 (28.5 × 1024), one byte less giving 1188. With writes of 20 bytes, 1200
// s is no upper limit.
describe('transfer time-out and progress mappings', () => {
  it.each([
    [0, 244, 300],
    [3583, 244, 300],
    [3584, 244, 306],
    [29183, 244, 1188],
    [29184, 244, 1200],
    [786432, 244, 1200],
    [29184, 20, 1200],
    // 192 groups of 216 frames of 19 bytes: 41472 × 23 ms, 192 × 40 ms before the group CRCs, 140 ms before the file
    // CRC, the queue's 20 ms after the start frame and 191 group CRCs, and 192 × 20 ms more before each group's first
    // frame (it waited behind the frame before), three times over.
    [786432, 20, 2909],
  ])('a bin of %s bytes in writes of %s bytes gets %s s', (length, mtuPayload, seconds) => {
    // The largest bin in small writes adds up to 953856 + 7680 + 140 + 3840 + 3840 = 969356 ms;
    // three times that is 2908068 ms, rounded up to 2909 s.
    expect(homeSyncTransferTimeoutSeconds(length, mtuPayload)).toBe(seconds);
  });

  it.each([
    [0, 10, 'Syncing…'],
    [0.5, 55, 'Syncing…'],
    [0.979, 98, 'Syncing…'],
    [0.98, 98, 'Submitting…'],
    [1.0, 99, 'Submitting…'],
    [-3, 10, 'Syncing…'],
  ])('main mapping: %s gives %s', (f, percent, text) => {
    // The rows fit 10 + 90 × f, held between 10 and 99: 0.979 gives 98.11, shown as 98, and 1.0
    // would give 100 but stops at 99, since 100 is kept for a finished install. The text changes
    // at 0.98, not with the percentage, so 98 occurs with both texts.
    expect(mainProgress(messages)(f)).toEqual({ percent, text });
  });

  it.each([
    [0, 20, 'Syncing (single-image fallback)…'],
    [0.5, 60, 'Syncing (single-image fallback)…'],
    [1.0, 99, 'Submitting…'],
    [7, 99, 'Submitting…'],
  ])('retry mapping: %s gives %s', (f, percent, text) => {
    // The retry starts at 20 and fits 20 + 80 × f, so 0.5 gives 60. Fractions above 1 are held at
    // 99 just like 1 itself.
    expect(retryProgress(messages)(f)).toEqual({ percent, text });
  });
});

describe('HomeSyncService.run: an install of images with a sticker', () => {
  it('builds, sends with progress to 100 and releases the transfer', async () => {
    // The pictures are made and stored under real timers; the fake clock returns before the run,
    // whose pauses are measured to the millisecond.
    vi.useRealTimers();
    const { files } = wireBuilderPlatform(tableHttp({ 'https://cdn.test/s.png': await solidPng(30, 30, 0xffffffff) }));
    const paths = ['/app_support/a.png', '/app_support/b.png'];
    await files.writeBytes(paths[0], await solidPng(300, 200, 0xffff0000));
    await files.writeBytes(paths[1], await solidPng(50, 50, 0xff00ff00));
    vi.useFakeTimers();
    const svc = service(new HomeBadgeBinBuilder({ postNumbers: fixedPostNumbers(77) }));
    const payload = imagePayload({
      imagePaths: paths,
      stickerUrl: 'https://cdn.test/s.png',
      stickerOffsetX: 10,
      stickerOffsetY: 20,
      stickerSizePx: 60,
      previewWidthPx: 168,
      previewHeightPx: 168,
    });
    const rec = recorder();
    await svc.onSyncPageEnter(true, 'AA', messages, rec.onProgress);
    const { done } = runWith(svc, payload, rec);
    const task = await transfer.nextTask();

    expect(payload.number).toBe(77);
    expect(task.length).toBe(task.bytes.length);
    expect(task.bytes[11]).toBe(2);
    // That is 40 + 56 + 230400 + 22188 = 252684 bytes. The side of 86 agrees with a sticker of 60
    // in a preview of 168 scaled to 240: 60 × 240 / 168 = 85.7, rounded.
    expect(task.bytes.length).toBe(40 + 2 * 28 + 2 * 240 * 240 * 2 + 86 * 86 * 3);
    // The mapping gives seconds while the transfer takes milliseconds. This length lies between
    // two rows of the table above that both give 1200 s.
    expect(task.timeoutMs).toBe(homeSyncTransferTimeoutSeconds(task.length, 244) * 1000);
    for (const f of [0, 0.5, 0.98, 1]) task.onProgress(f);
    task.result.complete('confirmed');
    // Success is held back for 220 ms after the badge's confirmation: at 219 ms the last
    // percentage is still 99.
    await vi.advanceTimersByTimeAsync(219);
    expect(rec.percents().at(-1)).toBe(99);
    await vi.advanceTimersByTimeAsync(1);
    expect(rec.events.at(-1)).toBe('100 Sync complete');
    let ended = false;
    // A flag is used because awaiting `done` here would block the test before it could move the
    // clock through the second pause, 350 ms long.
    void done.then(() => {
      ended = true;
    });
    await vi.advanceTimersByTimeAsync(349);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);

    // The percentage may fall: entering the page reports 1, and the run then starts again from 0.
    expect(rec.events).toEqual([
      '1 Starting sync session…',
      '0 Preparing sync…',
      '1 Checking connection…',
      '2 Building sync package…',
      '10 Syncing…',
      '55 Syncing…',
      '98 Submitting…',
      '99 Submitting…',
      '100 Sync complete',
    ]);
    // The handler is registered again at the start of the run and released once at its end.
    expect(transfer.calls).toEqual(['init', 'init', 'start', 'dispose']);
    expect(log.lines).toContain(`[HOME][SYNC] type=HomeSyncContentType.image bin=${task.length} imageNum=2`);
  });
});

describe('HomeSyncService.run: a transfer presumed after the link went down at the file CRC', () => {
  /** A bin whose header carries work number `n`. */
  const binOf = (n: number) => {
    const bin = new Uint8Array(64);
    // The number is stored low byte first in bytes 4 and 5: 300 is 0x012c, so they hold 0x2c and
    // 0x01.
    bin.set([0x62, 0x61, 0x6a, 0x69, n & 0xff, (n >> 8) & 0xff, 0, 0, 0x7f, 0x84]);
    return bin;
  };

  // Plays a presumed transfer up to the point where the works list is awaited, notes the events,
  // and only then gives the list. A null for `before` is kept as null, while undefined falls back
  // to [12], because defaults replace undefined only.
  async function presumed(answer: number[] | null, bin: Uint8Array = binOf(300), before: number[] | null = [12]) {
    worksCheck.before = before;
    const { rec, done } = runWith(service(), imagePayload({ diyBinOverride: bin }));
    (await transfer.nextTask()).result.complete('presumed');
    // One second is longer than the 570 ms of closing pauses, so a success reported too early
    // would already be in the list.
    await vi.advanceTimersByTimeAsync(1_000);
    // A copy is needed, because the recorder goes on adding to its own array.
    const beforeAnswer = [...rec.events];
    worksCheck.answer.complete(answer);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    return { events: rec.events, beforeAnswer };
  }

  it('reports success only once the works list read after the link is back holds the work', async () => {
    const { events, beforeAnswer } = await presumed([12, 300]);
    expect(beforeAnswer.some((e) => e.startsWith('100'))).toBe(false);
    expect(events.at(-1)).toBe('100 Sync complete');
    // The list is read twice, with different waits: once for what the badge held before, and once
    // after the transfer, when the link may first have to come back.
    expect(worksCheck.beforeWaits).toEqual([WORKS_LIST_BEFORE_WAIT_MS]);
    expect(worksCheck.waits).toEqual([PRESUMED_INSTALL_LINK_WAIT_MS]);
    expect(worksCheck.forgotten).toBe(1);
  });

  // Success needs proof that this transfer added the work. A number already listed beforehand
  // proves nothing, and without an earlier list old and new cannot be told apart. The blank bin
  // shows that a missing work number is not matched even by a 0 in the list.
  it.each<[string, number[] | null, Uint8Array?, (number[] | null)?]>([
    ['a works list without the work', [12, 301]],
    ['no works list (the link is not back)', null],
    ['a bin without a work number', [0, 300], new Uint8Array(64)],
    ['a work the badge already held before the transfer', [12, 300], undefined, [12, 300]],
    ['no works list before the transfer', [12, 300], undefined, null],
  ])('reports the lost link for %s', async (_name, answer, bin, before) => {
    const { events } = await presumed(answer, bin, before);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([`error ${messages.syncErrorLinkDisconnected}`]);
    expect(events.some((e) => e.startsWith('100'))).toBe(false);
  });

  it('an unconfirmed first attempt of several images is retried with the first one', async () => {
    const { rec, done } = runWith(service(), imagePayload());
    (await transfer.nextTask()).result.complete('presumed');
    // A list without the built work turns the presumed result into a failed attempt, which leads
    // to the retry instead of the lost-link error.
    worksCheck.answer.complete([1]);
    (await transfer.nextTask()).result.complete('confirmed');
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(rec.events).toContain(`20 ${messages.syncPhaseMultiImageRetry}`);
    expect(rec.events.at(-1)).toBe('100 Sync complete');
  });

  it('a cancel while the works list is awaited ends the run at once, reporting nothing', async () => {
    const svc = service();
    const { rec, done } = runWith(svc, imagePayload({ diyBinOverride: binOf(300) }));
    (await transfer.nextTask()).result.complete('presumed');
    await vi.advanceTimersByTimeAsync(100);
    // The works list is never answered in this test, so nothing but the cancel can end the run.
    svc.cancelCurrentSync();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(rec.events.some((e) => e.startsWith('error') || e.startsWith('100'))).toBe(false);
    expect(transfer.calls.at(-1)).toBe('dispose');
  });
});

describe('HomeSyncService.run: a transfer that failed without a verdict on the file CRC', () => {
  const binOf = (n: number) => {
    const bin = new Uint8Array(64);
    bin.set([0x62, 0x61, 0x6a, 0x69, n & 0xff, (n >> 8) & 0xff, 0, 0, 0x7f, 0x84]);
    return bin;
  };
  // In these cases the badge gave no usable verdict, so it may have kept the file although the
  // transfer failed.
  const failures = [
    ['a short reply', new StateError('文件CRC应答过短 len=5')],
    ['a reply under another key', new StateError('大文件应答key错误 key=0x08')],
    ['no reply before the time-out', new TimeoutException(300_000)],
    ['a failed write', new BleCentralError('write', 133, 'GATT error')],
    ['the link lost before the write completed', new StateError('同步中断：设备连接已断开')],
  ] as const;

  /** A two-image install of work 500 whose first transfer fails with `error`. */
  async function failedAtFileCrc(error: unknown, after: number[] | null, unanswered = true) {
    const { rec, done } = runWith(service(new FakeBuilder(binOf(500))), imagePayload());
    const first = await transfer.nextTask();
    // Must be set before the error is delivered, since the service consults it when it handles the
    // failure.
    transfer.fileCrcUnanswered = unanswered;
    first.result.completeError(error);
    worksCheck.answer.complete(after);
    // Moves no time but lets the waiting promise steps run, so a retry has started before the
    // number of tasks is looked at.
    await vi.advanceTimersByTimeAsync(0);
    // Cleared so that the failure of the retry counts as an answer of the badge and does not lead
    // to another look at the works list.
    transfer.fileCrcUnanswered = false;
    if (transfer.tasks.length > 1) transfer.tasks[1].result.completeError(new StateError('文件CRC失败 x'));
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    return rec.events;
  }

  it.each(failures)('%s: a work the badge now holds is a success, with no retry', async (_name, error) => {
    const events = await failedAtFileCrc(error, [12, 500]);
    expect(events.at(-1)).toBe('100 Sync complete');
    // An event beginning with "20 " would be the start of the retry; the list settles the matter
    // before that decision is made.
    expect(events.some((e) => e.startsWith('error') || e.startsWith('20 '))).toBe(false);
    expect(transfer.tasks).toHaveLength(1);
    expect(worksCheck.waits).toEqual([PRESUMED_INSTALL_LINK_WAIT_MS]);
  });

  it.each<[string, number[] | null, number[] | null]>([
    ['the work is not on the badge', [12], []],
    ['no works list after', null, []],
    ['the badge held the work before', [500], [500]],
  ])('%s: the retry decision stands', async (_name, after, before) => {
    // Set before the run starts, because the earlier list is read ahead of the transfer. In the
    // last row 500 is in both lists, so finding it afterwards is no proof.
    worksCheck.before = before;
    const events = await failedAtFileCrc(failures[0][1], after);
    expect(transfer.tasks).toHaveLength(2);
    expect(events).toContain(`20 ${messages.syncPhaseMultiImageRetry}`);
  });

  it("a bad file-CRC status is the badge's verdict: no works list is read", async () => {
    const events = await failedAtFileCrc(new StateError('文件CRC失败 文件CRC错误'), [500], false);
    // The list offered here does contain 500, yet a definite refusal stands and the list is not
    // asked for.
    expect(worksCheck.waits).toEqual([]);
    expect(transfer.tasks).toHaveLength(2);
    // The closing "x" occurs only in the error of the second transfer, so the failure reported is
    // that of the retry.
    expect(events.at(-1)).toBe('error Sync failed: Bad state: 文件CRC失败 x');
  });

  it('a prebuilt bin that fails without a verdict and is not on the badge keeps its failure', async () => {
    const { rec, done } = runWith(service(), imagePayload({ diyBinOverride: binOf(300) }));
    transfer.fileCrcUnanswered = true;
    (await transfer.nextTask()).result.completeError(new StateError('文件CRC应答过短 len=5'));
    worksCheck.answer.complete([301]);
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    // The original failure is shown, not the lost-link text that an unconfirmed presumed transfer
    // gets.
    expect(rec.events.at(-1)).toBe('error Sync failed: Bad state: 文件CRC应答过短 len=5');
  });
});

describe('HomeSyncService.run: prebuilt bins and the single-image retry', () => {
  it('sends a prebuilt bin unchanged and never retries it', async () => {
    const builder = new FakeBuilder();
    const bin = new Uint8Array([1, 2, 3]);
    const { rec, done } = runWith(service(builder), imagePayload({ diyBinOverride: bin }));
    const task = await transfer.nextTask();
    // Compares identity, not content: the very array of the payload reaches the transfer, without
    // a copy.
    expect(task.bytes).toBe(bin);
    // The payload has two images and a file-CRC failure normally leads to a retry, so only the
    // prebuilt bin prevents one here.
    task.result.completeError(new StateError('文件CRC失败'));
    await done;
    expect(builder.built).toHaveLength(0);
    expect(rec.events.at(-1)).toBe('error Sync failed: Bad state: 文件CRC失败');
    expect(log.lines).toContain('[HOME][SYNC] diyBinOverride len=3 (skip builder)');
  });

  it('builds a payload whose prebuilt bin is empty, and does not retry it', async () => {
    const builder = new FakeBuilder();
    const { rec, done } = runWith(service(builder), imagePayload({ diyBinOverride: new Uint8Array(0) }));
    (await transfer.nextTask()).result.completeError(new StateError('组CRC错误'));
    await done;
    // An empty bin counts as none when it comes to building, since `hasPrebuiltBin` needs at least
    // one byte, but the install still gets a single attempt.
    expect(builder.built).toHaveLength(1);
    expect(transfer.tasks).toHaveLength(1);
    expect(rec.events.at(-1)).toBe('error Sync failed: Bad state: 组CRC错误');
  });

  it('retries a two-image install after a link loss with its first image and the same time-out', async () => {
    // A bin of 4000 bytes is past the 3584-byte step, so the time-outs compared below are not
    // simply the 300 s floor.
    const builder = new FakeBuilder(new Uint8Array(4000));
    const payload = imagePayload({ stickerUrl: 's', stickerSizePx: 60, deviceWidthPx: 320, playTimeSeconds: 5 });
    const { rec, done } = runWith(service(builder), payload);
    const first = await transfer.nextTask();
    first.onProgress(0.3);
    first.result.completeError(new StateError('同步中断：设备连接已断开'));
    const second = await transfer.nextTask();
    expect(second.timeoutMs).toBe(first.timeoutMs);
    second.onProgress(0.5);
    second.result.complete('confirmed');
    await vi.advanceTimersByTimeAsync(570);
    await done;

    // The first three events, 0 to 2, are the usual start and are skipped. The fraction 0.3 gives
    // 10 + 27 = 37, after which the retry falls back to 20.
    expect(rec.events.slice(3)).toEqual([
      '37 Syncing…',
      '20 Retrying with single image…',
      '60 Syncing (single-image fallback)…',
      '100 Sync complete',
    ]);
    // The retry is built from a separate payload with its own post number, 501, while the caller's
    // payload keeps both images and the 500 of the first build.
    const retried = builder.built[1];
    expect(retried.imagePaths).toEqual(['/a.png']);
    expect(retried).toMatchObject({ stickerUrl: 's', stickerSizePx: 60, deviceWidthPx: 320, playTimeSeconds: 5 });
    expect(retried.number).toBe(501);
    expect(payload.imagePaths).toHaveLength(2);
    expect(payload.number).toBe(500);
    // Both attempts share one registration: the handler is neither released nor registered again
    // between them.
    expect(transfer.calls).toEqual(['init', 'init', 'start', 'start', 'dispose']);
    expect(log.lines).toContain(
      '[HOME][SYNC] multi-image fallback to single image due to: Bad state: 同步中断：设备连接已断开',
    );
  });

  it('reports a link loss of a one-image install as disconnected', async () => {
    const { rec, done } = runWith(service(), imagePayload({ imagePaths: ['/a.png'] }));
    (await transfer.nextTask()).result.completeError(new StateError('同步中断：设备连接已断开'));
    await done;
    // With a single image there is nothing to fall back to, so the link loss is reported after the
    // first attempt.
    expect(rec.events.at(-1)).toBe(
      'error Sync failed: device disconnected. Restart the badge, wait until it wakes up, and reconnect.',
    );
  });

  it('shows the time-out text when the retry times out too', async () => {
    const { rec, done } = runWith(service(), imagePayload());
    (await transfer.nextTask()).result.completeError(new TimeoutException(300_000));
    (await transfer.nextTask()).result.completeError(new TimeoutException(300_000));
    await done;
    // There is one retry at most; a failure that would qualify again ends the run.
    expect(transfer.tasks).toHaveLength(2);
    expect(rec.events.at(-1)).toBe('error Sync failed: TimeoutException after 0:05:00.000000: Future not completed');
  });

  // The retry rule finds "TIMEOUT" in capitals as well, unlike the device time-out text, which a
  // capital "Timeout" does not get.
  it.each([['设备应答超时'], ['FILE_CRC_MISMATCH_0x0A'], ['read TIMEOUT']])('retries on "%s"', async (text) => {
    const { done } = runWith(service(), imagePayload());
    (await transfer.nextTask()).result.completeError(new StateError(text));
    (await transfer.nextTask()).result.complete('confirmed');
    await vi.advanceTimersByTimeAsync(570);
    await done;
    expect(transfer.tasks).toHaveLength(2);
  });
});

describe('HomeSyncService.run: failure texts', () => {
  // Returns a function rather than a result, because the table is filled in while the tests are
  // being collected, before the set-up has made a transfer. The one-byte prebuilt bin rules out a
  // retry, so one error text at most comes out.
  const sent = (error: unknown) => async () => {
    const { rec, done } = runWith(service(), imagePayload({ diyBinOverride: new Uint8Array(1) }));
    (await transfer.nextTask()).result.completeError(error);
    await done;
    return rec.events.filter((e) => e.startsWith('error'));
  };
  // The same for a failure while building; no transfer is reached, so there is no task to wait
  // for.
  const built = (error: unknown) => async () => {
    const { rec, done } = runWith(service(new FakeBuilder(undefined, error)), imagePayload());
    await done;
    return rec.events.filter((e) => e.startsWith('error'));
  };

  // The rules are tried in order and the first match wins: "key=0x08 timeout" is a missing DIY
  // mode, "timeout connection" a device time-out, and a full badge with "timeout" a time-out too.
  // Code 1 means busy only as a whole number, so 133 and 19 keep the general text. "Connection"
  // and "Timeout" with a capital match no rule, while a disconnect is found in either case. A
  // cancel gives no text.
  it.each([
    ['a cancelled transfer', sent(new StateError('SYNC_CANCELLED')), []],
    ['a busy central', sent(new BleCentralError('write', 1, 'busy')), [messages.syncErrorBleBusy]],
    [
      'a busy central in the other wording',
      sent(new Error('BleCentralError: Failure error 1 at write')),
      [messages.syncErrorBleBusy],
    ],
    [
      'a GATT error whose code begins with 1',
      sent(new BleCentralError('write', 133, 'GATT error')),
      ['Sync failed: BleCentralError | write | Failure:133 | GATT error'],
    ],
    [
      'a GATT error whose code begins with 1, in the other wording',
      sent(new Error('BleCentralError: Failure error 19 at write')),
      ['Sync failed: Error: BleCentralError: Failure error 19 at write'],
    ],
    [
      'a missing DIY mode before a time-out',
      sent(new StateError('no reply key=0x08 timeout')),
      [messages.syncErrorDiyModeRequired],
    ],
    ['a device time-out', sent(new StateError('write timeout connection')), [messages.syncErrorDeviceTimeout]],
    ['a connection issue', sent(new StateError('connection lost')), [messages.syncErrorConnectionIssue]],
    ['a Chinese disconnect', sent(new StateError('设备断开连接')), [messages.syncErrorLinkDisconnected]],
    ['an upper-case DISCONNECT', sent(new Error('DEVICE DISCONNECTED')), [messages.syncErrorLinkDisconnected]],
    ['a capital Connection', sent(new Error('Connection refused')), ['Sync failed: Error: Connection refused']],
    ['a capital Timeout', sent(new StateError('Timeout')), ['Sync failed: Bad state: Timeout']],
    [
      'an oversize bin',
      built(new PlainException(messages.binBuildOversize(900000, 786432))),
      [`Sync failed: Exception: ${messages.binBuildOversize(900000, 786432)}`],
    ],
    [
      'an empty encoder answer',
      built(new StateError('parFromImageData 返回空数据')),
      ['Sync failed: Bad state: parFromImageData 返回空数据'],
    ],
    ['a composition without pictures', built(new HomeSyncNoContentError(messages.syncNoFile)), [messages.syncNoFile]],
    [
      'a full badge',
      sent(new StateError('空间不足')),
      ['Sync failed: the badge is full. Remove works from it in the Mine tab and try again.'],
    ],
    [
      'a file CRC the badge refused',
      sent(new StateError('文件CRC失败 组CRC校验文件校验错误')),
      ['Sync failed: the file arrived damaged. Stay close to the badge and try again.'],
    ],
    [
      'the badge losing its side of the link',
      sent(new StateError('组CRC校验BLE连接断开')),
      ['Sync failed: the badge lost the connection. Reconnect and try again.'],
    ],
    [
      'a status outside the table',
      sent(new StateError('未知错误')),
      ['Sync failed: the badge reported an unknown error. Please try again.'],
    ],
    [
      'a refusal text after an earlier rule matched',
      sent(new StateError('空间不足 timeout')),
      [messages.syncErrorDeviceTimeout],
    ],
  ])('%s', async (_label, scenario, expected) => {
    expect((await scenario()).map((e) => e.replace(/^error /, ''))).toEqual(expected);
  });

  it('names every refusal status of the badge in the catalogue of the run, never in the protocol text', () => {
    const zh = HomeDiyMessages.fromL10n(l10nFor('zh'));
    // The statuses 1 to 15; 0 is left out.
    const statuses = Array.from({ length: 15 }, (_, i) => i + 1);
    for (const set of [messages, zh]) {
      const texts = statuses.map((s) => homeSyncFailureText(new StateError(bigFileStatusText(s)), false, set));
      // As many different texts as statuses: no two refusals may share a wording, in either
      // language.
      expect(new Set(texts).size).toBe(15);
      for (const t of texts) expect(t).not.toMatch(/组CRC|Bad state/);
    }
    expect(homeSyncFailureText(new StateError('空间不足'), false, zh)).toBe(
      '同步失败：胸牌空间不足，可在「我的」页删除胸牌上的作品后重试',
    );
    // A status outside the table gets the text of the last one, 15.
    expect(messages.badgeRefusal(99)).toBe(messages.badgeRefusal(15));
  });

  it('reports a failing progress listener through onError, once', async () => {
    const errors: string[] = [];
    await service().run({
      connected: true,
      deviceId: 'AA',
      messages,
      payload: imagePayload(),
      onError: (t) => errors.push(t),
      onProgress: () => {
        throw new StateError('listener gone');
      },
    });
    // The listener throws on the first event, which ends the run before the transfer, and the
    // error is not reported again afterwards.
    expect(errors).toEqual(['Sync failed: Bad state: listener gone']);
  });

  it('passes on a failure of onError itself, after calling it once', async () => {
    const onError = vi.fn(() => {
      throw new Error('toast failed');
    });
    const svc = service();
    // The failure of `onError` rejects the run and is not fed back into `onError`, which would
    // call the failing function a second time.
    await expect(
      svc.run({ connected: false, deviceId: 'AA', messages, payload: imagePayload(), onError, onProgress: () => {} }),
    ).rejects.toThrow('toast failed');
    expect(onError).toHaveBeenCalledTimes(1);
    // The chain goes on after a failed run.
    const { rec, done } = runWith(svc, imagePayload(), recorder(), false);
    await done;
    expect(rec.events).toHaveLength(1);
  });
});

describe('HomeSyncService: cancellation and the run chain', () => {
  it('cancelling during the transfer reports nothing and releases the transfer', async () => {
    const svc = service();
    const { rec, done } = runWith(svc, imagePayload());
    const task = await transfer.nextTask();
    task.onProgress(0.2);
    svc.cancelCurrentSync();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // The last event is the 0.2 fraction, 10 + 18 = 28: neither an error nor a retry follows the
    // cancel.
    expect(rec.events.at(-1)).toBe('28 Syncing…');
    expect(transfer.calls).toEqual(['init', 'init', 'start', 'cancel', 'dispose']);
    expect(transfer.tasks).toHaveLength(1);
  });

  it('a cancel during the build ends the run when the build returns', async () => {
    // Holds the build open, so the cancel arrives while it is still going on.
    const gate = new Deferred<void>();
    const builder = new FakeBuilder();
    const slow: HomeSyncBinBuilder = {
      build: async (p, m) => {
        await gate.promise;
        return builder.build(p, m);
      },
    };
    const svc = service(slow);
    const { rec, done } = runWith(svc, imagePayload());
    // Lets the run get as far as the build before it is cancelled.
    await vi.advanceTimersByTimeAsync(0);
    svc.cancelCurrentSync();
    gate.complete();
    await done;
    expect(builder.built).toHaveLength(1);
    // The cancel does not break into the build; it is noticed when the build returns, and its bin
    // is then not sent.
    expect(transfer.tasks).toHaveLength(0);
    expect(rec.events.at(-1)).toBe('2 Building sync package…');
  });

  it('a cancel during the final pause holds back 100', async () => {
    const svc = service();
    const { rec, done } = runWith(svc, imagePayload());
    (await transfer.nextTask()).result.complete('confirmed');
    // This falls within the 220 ms before the 100 event; the following 500 ms carry the clock well
    // past it.
    await vi.advanceTimersByTimeAsync(100);
    svc.cancelCurrentSync();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(rec.percents()).not.toContain(100);
  });

  it('starts the second run only after the first has ended, pauses included', async () => {
    const svc = service();
    const first = runWith(svc, imagePayload());
    // Queued at once behind the first run. Both use the same transfer, so overlapping runs would
    // mix up their replies.
    const second = runWith(svc, imagePayload());
    const task1 = await transfer.nextTask();
    expect(second.rec.events).toEqual([]);
    task1.result.complete('confirmed');
    // One millisecond short of 220 + 350 = 570: the first run has already reported 100 but has not
    // ended, so the second has reported nothing yet.
    await vi.advanceTimersByTimeAsync(569);
    expect(second.rec.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await first.done;
    const task2 = await transfer.nextTask();
    expect(second.rec.events).toEqual(['0 Preparing sync…', '1 Checking connection…', '2 Building sync package…']);
    task2.result.complete('confirmed');
    await vi.advanceTimersByTimeAsync(570);
    await second.done;
    expect(second.rec.events.at(-1)).toBe('100 Sync complete');
  });
});
