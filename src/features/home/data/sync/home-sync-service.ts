// Installs one piece of content on the bound badge at a time: takes the
// prebuilt bin or builds one, sends it with the big-file transfer, reports
// progress, retries a failing multi-image install once with its first image,
// and reports at most one localized failure.
import { WORKS_LIST_BEFORE_WAIT_MS } from '../../../../ble/badge-works-check';
import { bigFileTransferFloorMs } from '../../../../ble/big-file/big-file-transfer-floor';
import { type BigFileOutcome, TEXT_CANCELLED, TEXT_LINK_LOST } from '../../../../ble/big-file/ble-big-file-service';
import { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import { Deferred, delay } from '../../../../core/deferred';
import { errorText, StateError } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import { homeBinPostNumber } from '../build/home-badge-bin-packer';
import { clamp, div, nearest } from '../build/home-build-math';
import type { HomeDiyMessages } from './home-diy-messages';
import { HomeSyncContentType, homeSyncContentTypeText } from './home-sync-content-type';
import { homeSyncFailureText } from './home-sync-failure-text';
import type {
  HomeSyncBigFileTransfer,
  HomeSyncBinBuilder,
  HomeSyncLinkState,
  HomeSyncServiceDeps,
  HomeSyncWorksCheck,
} from './home-sync-link';
import { HomeSyncPayload } from './home-sync-payload';
import { HomeSyncProgress } from './home-sync-progress';

export interface HomeSyncRunArgs {
  /** The caller's view of the link. */
  connected: boolean;
  deviceId: string;
  messages: HomeDiyMessages;
  onError: (text: string) => void;
  onProgress: (progress: HomeSyncProgress) => void;
  payload: HomeSyncPayload;
}

/**
 * How long an install whose link was lost after the file's CRC waits for the
 * link to come back, so that the badge's works list can confirm it.
 */
export const PRESUMED_INSTALL_LINK_WAIT_MS = 30_000;

/**
 * The pause after a transfer before its 100 % is shown: the badge answers the
 * file's CRC and only then shows the new work, so the dialog does not call it
 * done a moment before the badge does.
 */
export const AFTER_TRANSFER_PAUSE_MS = 220;

/** How long 100 % stays on screen before the dialog closes, so the user sees it. */
export const COMPLETE_SHOWN_MS = 350;

/** How many times the protocol's own pauses the transfer may take before it times out (writes come on top). */
export const TRANSFER_FLOOR_MARGIN = 3;

/**
 * The transfer's time-out in whole seconds for a bin of `length` bytes sent in
 * writes of `mtuPayload` bytes: (length div 512) × 18 + 180 within 300..1200,
 * but never less than the margin over the pauses such a transfer takes, so a
 * large bin over a small MTU is not cut short.
 */
export function homeSyncTransferTimeoutSeconds(length: number, mtuPayload: number): number {
  const bySize = clamp(div(length, 512) * 18 + 180, 300, 1200);
  return Math.max(bySize, Math.ceil((bigFileTransferFloorMs(length, mtuPayload) * TRANSFER_FLOOR_MARGIN) / 1000));
}

type Mapping = (fraction: number) => HomeSyncProgress;

export function mainProgress(messages: HomeDiyMessages): Mapping {
  return (fraction) => {
    const f = clamp(fraction, 0, 1);
    const text = f >= 0.98 ? messages.syncPhaseSubmitting : messages.syncPhaseTransferring;
    return new HomeSyncProgress(clamp(nearest(10 + 90 * f), 10, 99), text);
  };
}

export function retryProgress(messages: HomeDiyMessages): Mapping {
  return (fraction) => {
    const f = clamp(fraction, 0, 1);
    const text = f >= 0.98 ? messages.syncPhaseSubmitting : messages.syncPhaseTransferringSingleFallback;
    return new HomeSyncProgress(clamp(nearest(20 + 79 * f), 20, 99), text);
  };
}

/** A failure thrown by the caller's own onError, which is passed on. */
class CallerFailure {
  constructor(readonly error: unknown) {}
}

/** Ends the run without reporting anything. */
class RunEnded {}

let depsFactory: (() => HomeSyncServiceDeps) | null = null;
let single: HomeSyncService | null = null;

export class HomeSyncService {
  private _cancelled = false;
  private _runMutex: Promise<void> = Promise.resolve();
  private readonly _builder: HomeSyncBinBuilder;
  private readonly _link: HomeSyncLinkState;
  private readonly _transfer: HomeSyncBigFileTransfer;
  private readonly _worksCheck: HomeSyncWorksCheck;
  /** Completed by a cancel: ends a wait for the badge's works list. */
  private _cancelSignal = new Deferred<void>();

  private constructor(deps: HomeSyncServiceDeps) {
    this._cancelled = false;
    this._builder = deps.makeBuilder();
    this._link = deps.linkService();
    this._transfer = deps.makeTransfer();
    this._worksCheck = deps.worksCheck();
    logger.log('HomeSyncService: 构造函数被调用，正在初始化...');
    this._transfer.init();
    logger.log('HomeSyncService: 初始化完成');
  }

  /** Tells the service how to reach the link and the builder (the entry point, tests). */
  static configure(factory: () => HomeSyncServiceDeps): void {
    depsFactory = factory;
  }

  /** The one service, made on first use. */
  static get instance(): HomeSyncService {
    if (single) return single;
    if (!depsFactory) throw new StateError('HomeSyncService: 未配置（configure 未调用）');
    single = new HomeSyncService(depsFactory());
    return single;
  }

  /** Tests: forget the instance and the wiring. */
  static resetForTests(): void {
    single = null;
    depsFactory = null;
  }

  /** Shows the first step as soon as the install dialog opens. */
  async onSyncPageEnter(
    connected: boolean,
    deviceId: string,
    messages: HomeDiyMessages,
    onProgress: (progress: HomeSyncProgress) => void,
  ): Promise<void> {
    if (!connected || deviceId.length === 0) return;
    try {
      onProgress(new HomeSyncProgress(1, messages.syncPhaseEstablishSession));
    } catch (error) {
      logger.log(`[BLE][HOME] page-enter prewarm ignored: ${errorText(error)}`);
    }
  }

  /** Stops the current install at its next check, and a running transfer at once. */
  cancelCurrentSync(): void {
    this._cancelled = true;
    this._cancelSignal.complete();
    this._transfer.cancelTransfer();
  }

  /**
   * One install, after every earlier one has ended. Failures of the install
   * go to onError (at most once); only a failure of onError itself is passed on.
   */
  async run(args: HomeSyncRunArgs): Promise<void> {
    this._cancelled = false;
    if (this._cancelSignal.isCompleted) this._cancelSignal = new Deferred<void>();
    const previous = this._runMutex;
    let release!: () => void;
    this._runMutex = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    try {
      await this._runBody(args);
    } finally {
      release();
    }
  }

  private async _runBody(args: HomeSyncRunArgs): Promise<void> {
    if (this._cancelled) return;
    const { messages } = args;
    const fail = (text: string): never => {
      try {
        args.onError(text);
      } catch (error) {
        throw new CallerFailure(error);
      }
      throw new RunEnded();
    };
    try {
      await this._install(args, fail);
    } catch (error) {
      if (error instanceof RunEnded) return;
      if (error instanceof CallerFailure) throw error.error;
      const text = homeSyncFailureText(error, this._cancelled, messages);
      if (text !== null) args.onError(text);
    }
  }

  private async _install(args: HomeSyncRunArgs, fail: (text: string) => never): Promise<void> {
    const { messages, payload, onProgress } = args;
    if (!args.connected || args.deviceId.length === 0) fail(messages.syncErrorCannotSyncDisconnected);
    onProgress(new HomeSyncProgress(0, messages.syncPhasePrepare));
    onProgress(new HomeSyncProgress(1, messages.syncPhaseCheckConnection));
    if (this._link.state !== BluetoothServiceState.connected) fail(messages.syncErrorDeviceDisconnected);
    onProgress(new HomeSyncProgress(2, messages.syncPhaseAssembleData));

    let bin: Uint8Array;
    if (payload.hasPrebuiltBin) {
      bin = payload.diyBinOverride!;
      logger.log(`[HOME][SYNC] diyBinOverride len=${bin.length} (skip builder)`);
    } else {
      const result = await this._builder.build(payload, messages);
      if (this._cancelled) return;
      bin = result.bin;
      logger.log(
        `[HOME][SYNC] type=${homeSyncContentTypeText(payload.contentType)} bin=${bin.length} imageNum=${result.imageNum}`,
      );
    }
    if (this._cancelled) return;

    const timeoutMs = homeSyncTransferTimeoutSeconds(bin.length, this._link.mtuPayload) * 1000;
    this._transfer.init();
    try {
      await this._transferWithFallback(args, bin, timeoutMs);
    } finally {
      this._transfer.dispose();
    }

    await delay(AFTER_TRANSFER_PAUSE_MS);
    if (this._cancelled) return;
    onProgress(new HomeSyncProgress(100, messages.syncPhaseComplete));
    await delay(COMPLETE_SHOWN_MS);
  }

  private async _send(bin: Uint8Array, map: Mapping, args: HomeSyncRunArgs, timeoutMs: number): Promise<void> {
    const number = homeBinPostNumber(bin);
    const before = await this._worksBeforeTransfer();
    // A throwing progress listener must not break the transfer's reply path;
    // its failure is reported once the transfer has ended.
    let listenerError: { error: unknown } | null = null;
    // Left undefined by a failed transfer that the badge's works list confirms.
    let outcome: BigFileOutcome | undefined;
    try {
      outcome = await this._transfer.startTask(
        bin,
        bin.length,
        (fraction) => {
          try {
            args.onProgress(map(fraction));
          } catch (error) {
            listenerError ??= { error };
          }
        },
        timeoutMs,
      );
    } catch (error) {
      // Whatever the badge kept, the list reported before no longer says it.
      this._worksCheck.forgetReported();
      const t = errorText(error);
      if (!this._transfer.fileCrcUnanswered || this._cancelled || t.includes(TEXT_CANCELLED)) throw error;
      logger.log(`[HOME][SYNC] no verdict on the file CRC (${t}): looking for work ${number} on the badge`);
      if (!(await this._keptByBadge(number, before))) throw error;
    }
    this._worksCheck.forgetReported();
    if (listenerError) throw (listenerError as { error: unknown }).error;
    if (outcome === 'presumed') await this._confirmPresumed(number, before);
  }

  /** The works the badge reported before the transfer (asked for once when none came on this link). */
  private async _worksBeforeTransfer(): Promise<number[] | null> {
    const cancelled = this._cancelSignal.promise.then(() => null);
    const numbers = await Promise.race([this._worksCheck.reportedPostNumbers(WORKS_LIST_BEFORE_WAIT_MS), cancelled]);
    if (this._cancelled) throw new StateError(TEXT_CANCELLED);
    return numbers;
  }

  /**
   * The link went down after the file's CRC without the badge's verdict: the
   * badge may be restarting to show the new work, or the drop hid a refusal.
   * Only the badge's works list tells which.
   */
  private async _confirmPresumed(number: number | null, before: number[] | null): Promise<void> {
    logger.log(`[HOME][SYNC] link lost after the file CRC: confirming work ${number} from the works list`);
    if (await this._keptByBadge(number, before)) return;
    throw new StateError(TEXT_LINK_LOST);
  }

  /**
   * Whether the badge took work `number` in this transfer: missing from the
   * list it reported before, present in the one read once the link is back. A
   * work it already held cannot be told from one it just took.
   */
  private async _keptByBadge(number: number | null, before: number[] | null): Promise<boolean> {
    if (number === null || before === null || before.includes(number)) {
      const why =
        number === null ? 'no work number' : before === null ? 'no works list before' : 'already on the badge';
      logger.log(`[HOME][SYNC] work ${number} cannot be confirmed: ${why}`);
      return false;
    }
    const cancelled = this._cancelSignal.promise.then(() => null);
    const numbers = await Promise.race([this._worksCheck.pushedPostNumbers(PRESUMED_INSTALL_LINK_WAIT_MS), cancelled]);
    if (this._cancelled) throw new StateError(TEXT_CANCELLED);
    if (numbers?.includes(number)) {
      logger.log(`[HOME][SYNC] work ${number} confirmed on the badge`);
      return true;
    }
    logger.log(`[HOME][SYNC] work ${number} not confirmed: ${numbers === null ? 'no works list' : 'not on the badge'}`);
    return false;
  }

  private async _transferWithFallback(args: HomeSyncRunArgs, bin: Uint8Array, timeoutMs: number): Promise<void> {
    const { payload, messages } = args;
    try {
      await this._send(bin, mainProgress(messages), args, timeoutMs);
      return;
    } catch (error) {
      const t = errorText(error);
      const retryable =
        payload.diyBinOverride === null &&
        payload.contentType === HomeSyncContentType.image &&
        payload.imagePaths.length > 1 &&
        (t.includes('CRC') || t.includes('应答超时') || t.includes('同步中断') || t.toLowerCase().includes('timeout'));
      if (!retryable) throw error;
      logger.log(`[HOME][SYNC] multi-image fallback to single image due to: ${t}`);
    }
    args.onProgress(new HomeSyncProgress(20, messages.syncPhaseMultiImageRetry));
    const single = new HomeSyncPayload({
      contentType: HomeSyncContentType.image,
      imagePaths: [payload.imagePaths[0]],
      playTimeSeconds: payload.playTimeSeconds,
      stickerUrl: payload.stickerUrl,
      stickerOffsetX: payload.stickerOffsetX,
      stickerOffsetY: payload.stickerOffsetY,
      stickerSizePx: payload.stickerSizePx,
      previewWidthPx: payload.previewWidthPx,
      previewHeightPx: payload.previewHeightPx,
      deviceWidthPx: payload.deviceWidthPx,
      deviceHeightPx: payload.deviceHeightPx,
    });
    const result = await this._builder.build(single, messages);
    logger.log(`[HOME][SYNC] fallback bin=${result.bin.length} imageNum=${result.imageNum}`);
    await this._send(result.bin, retryProgress(messages), args, timeoutMs);
  }
}
