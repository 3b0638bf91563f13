// What the install service needs of the badge link. The link layer's
// `BleBigFileService` and `BleService` meet these; tests use fakes.
import type { BigFileOutcome } from '../../../../ble/big-file/ble-big-file-service';
import type { BluetoothServiceState } from '../../../../ble/bluetooth-service-state';
import type { HomeBadgeBuildResult } from '../build/home-badge-bin-builder';
import type { HomeDiyMessages } from './home-diy-messages';
import type { HomeSyncPayload } from './home-sync-payload';

/** The big-file transfer: one file at a time, verified by the badge. */
export interface HomeSyncBigFileTransfer {
  /** Registers the transfer's reply handler. */
  init(): void;
  /** Removes the reply handler (and stops the transfer's watchdog). */
  dispose(): void;
  /**
   * Sends the file; completes once the badge confirmed all of it ('confirmed'),
   * or once the link was lost after the file's CRC went out without the
   * badge's verdict ('presumed'), fails otherwise. `onProgress` gets fractions
   * 0..1; `timeoutMs` bounds the whole transfer (its failure's text begins
   * "TimeoutException after ").
   */
  startTask(
    bytes: Uint8Array,
    length: number,
    onProgress: (fraction: number) => void,
    timeoutMs: number,
  ): Promise<BigFileOutcome>;
  /** Fails a running transfer with "SYNC_CANCELLED"; harmless when none runs. */
  cancelTransfer(): void;
  /**
   * The last task sent every byte and went on to the file's CRC, but no
   * verdict on it came (no reply, a spoilt one, its write failed or the link
   * went with it): whether the badge kept the file is unknown.
   */
  readonly fileCrcUnanswered: boolean;
}

/** The link service: its state, and the write size the transfer's time-out is reckoned at. */
export interface HomeSyncLinkState {
  readonly state: BluetoothServiceState;
  readonly mtuPayload: number;
}

/** What the badge keeps, read to confirm an install whose outcome the transfer could not see. */
export interface HomeSyncWorksCheck {
  /**
   * The numbers of the pushed works in the list the badge last reported on
   * this link, asked for once (waiting at most `waitMs`) when none came; null
   * when no list came.
   */
  reportedPostNumbers(waitMs: number): Promise<number[] | null>;
  /** Forgets the reported list, so the next read asks the badge again. */
  forgetReported(): void;
  /**
   * The numbers of the works pushed to the badge, read once the link is back
   * within `linkWaitMs`; null when it is not back, or no works list came.
   */
  pushedPostNumbers(linkWaitMs: number): Promise<number[] | null>;
}

/** Builds the bin of a payload (writing back a drawn post number). */
export interface HomeSyncBinBuilder {
  build(payload: HomeSyncPayload, messages: HomeDiyMessages): Promise<HomeBadgeBuildResult>;
}

/** Made in this order when the install service is made. */
export interface HomeSyncServiceDeps {
  makeBuilder(): HomeSyncBinBuilder;
  linkService(): HomeSyncLinkState;
  makeTransfer(): HomeSyncBigFileTransfer;
  worksCheck(): HomeSyncWorksCheck;
}
